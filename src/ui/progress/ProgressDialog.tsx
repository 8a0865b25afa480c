// The dialog of a send: the answer's lines (or "Please wait ..."), a bar that fills over 3.6 s, and
// Close once it has filled. It cannot be dismissed by a tap outside it.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, ProgressBar } from 'react-native-paper';

import Colors from '../../app/Colors';
import { materialIcon } from '../icons/materialIcon';
import { StyledText } from '../StyledText';

export type ProgressDialogProps = {
  visible: boolean;
  lines: string[];
  progress: number;
  closable: boolean;
  onClose: () => void;
  /** Shown under the texts, such as the picked image while nothing is sent yet. */
  children?: ReactNode;
};

const BAR_RED = '#FF4F58';

export default function ProgressDialog({
  visible,
  lines,
  progress,
  closable,
  onClose,
  children,
}: ProgressDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} style={styles.dialog}>
        <Dialog.Content>
          <StyledText accessibilityLiveRegion="polite" style={styles.text}>
            {lines.map((line) => `${line}\n`).join('')}
          </StyledText>
          {progress > 0 ? (
            <ProgressBar
              progress={Math.min(progress, 1)}
              color={BAR_RED}
              style={styles.bar}
              accessibilityLabel="Sending progress"
            />
          ) : null}
          {children}
        </Dialog.Content>
        {closable ? (
          <Dialog.Actions>
            <Button onPress={onClose} textColor={Colors.text.dark} icon={materialIcon('close')}>
              Close
            </Button>
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.secondary.white },
  text: { fontSize: 15, color: Colors.text.dark },
  bar: { marginTop: 12, height: 6, borderRadius: 3 },
});
