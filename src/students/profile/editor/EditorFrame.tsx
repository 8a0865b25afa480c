// The frame of a student editor: the form kept clear of the keyboard, the Save bar at the bottom and
// the notice of the last write above it.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import CommonStyles from '../../../ui/CommonStyles';
import CustomButton from '../../../ui/CustomButton';
import NoResults from '../../../ui/NoResults';
import { useKeyboardOffset } from '../../../ui/useKeyboardOffset';
import { materialIcon } from '../../../ui/icons/materialIcon';
import { SAVE_BAR_HEIGHT, WriteNoticeBar } from '../notes/writeNotice';
import type { EditorWrites } from './useSaveThenClose';

const KEYBOARD_GAP = 70;

export default function EditorFrame({
  writes,
  onSave,
  children,
}: {
  writes: EditorWrites;
  onSave: () => Promise<void>;
  children: ReactNode;
}) {
  const offset = useKeyboardOffset();

  return (
    <KeyboardAvoidingView
      style={CommonStyles.containerStyles}
      behavior="padding"
      keyboardVerticalOffset={offset + KEYBOARD_GAP}
    >
      {children}
      <View style={[CommonStyles.tabBarInfoContainer, styles.bar]}>
        <CustomButton
          text="Save"
          icon={materialIcon('save')}
          loading={writes.saving}
          disabled={writes.saving || writes.leaving}
          onPress={() => void onSave()}
        />
      </View>
      <WriteNoticeBar notice={writes.notice} onDismiss={writes.dismissNotice} above={SAVE_BAR_HEIGHT} />
    </KeyboardAvoidingView>
  );
}

/** What an editor shows when its route brought no usable student. */
export function NoStudentChosen() {
  return (
    <View style={CommonStyles.containerStyles}>
      <NoResults message="No student chosen." />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 10 },
});
