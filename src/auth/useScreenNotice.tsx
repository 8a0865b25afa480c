// The short notice at the foot of the sign-in, PIN and settings screens. Its text stays while it fades out.
import { useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

export const NOTICE_MS = 3000;

/** The notice to draw at the screen's foot, and the call that shows a text in it. */
export function useScreenNotice() {
  const [notice, setNotice] = useState({ visible: false, text: '' });
  const show = useCallback((text: string) => setNotice({ visible: true, text }), []);
  const view = (
    <Snackbar
      visible={notice.visible}
      duration={NOTICE_MS}
      onDismiss={() => setNotice((shown) => ({ ...shown, visible: false }))}
    >
      {notice.text}
    </Snackbar>
  );
  return { view, show };
}
