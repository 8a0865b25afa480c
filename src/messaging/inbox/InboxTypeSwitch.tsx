// The choice between the conversations with parents, with students and the attendance messages.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import Colors from '../../app/Colors';
import type { InboxKind } from './inboxRules';

type Props = {
  kind: InboxKind | null;
  onChange: (kind: InboxKind) => void;
  showStudents?: boolean;
  showAttendance?: boolean;
};

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

// Drawn once each, so the buttons keep their icons from one render to the next.
const icon = (name: Glyph, color?: string) =>
  function SwitchIcon({ size, color: themed }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color ?? themed} aria-hidden />;
  };
const heart = icon('favorite', Colors.main.red);
const school = icon('school', Colors.main.blue);
const attendance = icon('assignment-turned-in');

export default function InboxTypeSwitch({
  kind,
  onChange,
  showStudents = true,
  showAttendance = false,
}: Props) {
  if (!showStudents && !showAttendance) return null;
  const buttons = [
    { value: 'Parent', label: 'Parents', icon: heart },
    ...(showStudents ? [{ value: 'Student', label: 'Students', icon: school }] : []),
    ...(showAttendance ? [{ value: 'Attendance', label: 'Attendance', icon: attendance }] : []),
  ].map((button) => ({ ...button, accessibilityLabel: button.label, labelStyle: styles.label }));
  return (
    <SegmentedButtons
      style={styles.switch}
      value={kind ?? ''}
      onValueChange={(value) => {
        if (value !== kind && (value === 'Parent' || value === 'Student' || value === 'Attendance'))
          onChange(value);
      }}
      buttons={buttons}
    />
  );
}

const styles = StyleSheet.create({
  switch: { marginHorizontal: 8, marginTop: 8 },
  label: { fontFamily: 'opensans-regular', fontSize: 13 },
});
