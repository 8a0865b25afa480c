import { MaterialIcons } from '@expo/vector-icons';
import { Pressable } from 'react-native';

import Colors from '../../app/Colors';
import type { Course } from '../records';

export type AttendanceStatusIconProps = {
  course: Course;
  onPress?: (course: Course) => void;
  disabled?: boolean;
  size?: number;
};

export default function AttendanceStatusIcon({
  course,
  onPress,
  disabled = false,
  size = 26,
}: AttendanceStatusIconProps) {
  const [name, color, label] = disabled
    ? (['block', Colors.text.medium, 'No class today'] as const)
    : course.attendance_taken
      ? (['check-circle', Colors.tiers.tier_1a, 'Attendance recorded today'] as const)
      : (['error-outline', Colors.tiers.tier_3, 'No attendance recorded today'] as const);
  const icon = <MaterialIcons name={name} size={size} color={color} accessibilityLabel={label} />;
  if (disabled || !onPress) return icon;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => onPress(course)}>
      {icon}
    </Pressable>
  );
}
