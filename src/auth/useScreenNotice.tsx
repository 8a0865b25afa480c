// The short notice at the foot of the sign-in, PIN and settings screens. Its text stays while it fades out.
import { useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

export const NOTICE_MS = 3000;

/** The notice to draw at the screen's foot, and the call that shows a text in it. */
export function useScreenNotice() {
  const [notice, setNotice] = useState({ visible: false, text: '', shown: 0 });
  // Each text is a notice of its own: one that replaces another gets its whole time on screen.
  const show = useCallback(
    (text: string) => setNotice((current) => ({ visible: true, text, shown: current.shown + 1 })),
    [],
  );
  const view = (
    <Snackbar
      key={notice.shown}
      visible={notice.visible}
      duration={NOTICE_MS}
      onDismiss={() => setNotice((shown) => ({ ...shown, visible: false }))}
    >
      {notice.text}
    </Snackbar>
  );
  return { view, show };
}
