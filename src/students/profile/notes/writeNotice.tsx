// The notice a write answer leaves at the bottom of a profile screen: the last of its messages, on the
// dark grey for a success and on the error colour otherwise, each in a text colour that reads on it.
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import Colors from '../../../app/Colors';
import { isApiSuccess, resultMessages, type ApiResult } from '../../../services/ApiResult';

export type WriteNotice = { text: string; success: boolean };

/** The editors' Save bar (the common bottom bar is 60 high). */
export const SAVE_BAR_HEIGHT = 60;

/**
 * The answer's last message. An answer without any message says nothing of its own: a success of the
 * request reads as saved, anything else as not saved, so a failure is never shown as a success.
 */
export function answerNotice(result: ApiResult<object>): WriteNotice {
  const last = resultMessages(result).at(-1);
  if (last) return { text: last.text, success: last.severity === 'success' };
  const succeeded = isApiSuccess(result) && !result.error;
  return succeeded
    ? { text: 'Saved.', success: true }
    : { text: 'The change could not be saved. Please try again.', success: false };
}

export function WriteNoticeBar({
  notice,
  onDismiss,
  above = 0,
}: {
  notice: WriteNotice | null;
  onDismiss: () => void;
  /** Height of a bar at the bottom that the notice keeps clear of (an editor's Save bar). */
  above?: number;
}) {
  return (
    <Snackbar
      visible={notice !== null}
      onDismiss={onDismiss}
      duration={Snackbar.DURATION_SHORT}
      style={{ backgroundColor: notice?.success ? Colors.secondary.dark : Colors.errorBackground }}
      // The toolkit's pale text reads at under 3:1 on the error colour; black reads at 6.5:1.
      theme={notice?.success ? undefined : ERROR_TEXT}
      wrapperStyle={[styles.wrapper, { bottom: above }]}
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
}

const ERROR_TEXT = { colors: { inverseOnSurface: Colors.secondary.black } };

const styles = StyleSheet.create({ wrapper: { zIndex: 10 } });
