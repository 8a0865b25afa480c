// The buttons at the foot of the attendance screen, and why "Save & Send" may be missing.
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import CustomButton from '../../ui/CustomButton';
import LoadFailed from '../../ui/LoadFailed';

type Kind = 'save' | 'send';

const BUTTONS: { kind: Kind; label: string; color: string }[] = [
  { kind: 'save', label: 'Save Attendance', color: Colors.main.darkBlue },
  { kind: 'send', label: 'Save & Send', color: Colors.main.blue },
];

export default function SaveActions({
  disabled,
  saving,
  canSend,
  detailFailed,
  onSave,
  onRetryDetail,
}: {
  disabled: boolean;
  saving: Kind | null;
  canSend: boolean;
  /** The course's detail did not load: whether digests may go out, and their templates, are unknown. */
  detailFailed: boolean;
  onSave: (send: boolean) => void;
  onRetryDetail: () => void;
}) {
  return (
    <View style={styles.foot}>
      {detailFailed ? (
        <LoadFailed message="The message templates could not be loaded." onRetry={onRetryDetail} />
      ) : null}
      <View style={styles.actions}>
        {BUTTONS.filter((button) => button.kind === 'save' || canSend).map((button) => (
          <CustomButton
            key={button.kind}
            text={button.label}
            style={styles.action}
            labelStyle={styles.label}
            color={button.color}
            disabled={disabled || saving !== null}
            loading={saving === button.kind}
            onPress={() => onSave(button.kind === 'send')}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { borderTopWidth: StyleSheet.hairlineWidth },
  actions: { flexDirection: 'row', gap: 8, padding: 8 },
  action: { flex: 1 },
  label: { fontFamily: 'opensans-semi' },
});
