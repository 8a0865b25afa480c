import { MaterialIcons } from '@expo/vector-icons';
import { Pressable } from 'react-native';

import Colors from '../../app/Colors';
import dayjs from '../../services/dates';
import type { Course } from '../../../contract/courses';
import * as clock from '../../services/clock';

export type AttendanceStatusIconProps = {
  course: Course;
  onPress?: (course: Course) => void;
  disabled?: boolean;
  size?: number;
  /** The day ("2026-12-14") the icon stands for; today when not given. */
  day?: string;
  /** The period's label, when the icon stands for one period of the day. */
  period?: string;
};

/** What a screen reader says for the icon: the state, for the period and day it stands for. */
export function statusIconLabel(
  state: 'recorded' | 'missing' | 'noClass',
  day?: string,
  period?: string,
  now: Date = clock.now(),
): string {
  const date = day === undefined ? null : dayjs(day.slice(0, 10), 'YYYY-MM-DD', true);
  const when = !date || !date.isValid() || date.isSame(now, 'day') ? 'today' : `on ${date.format('MMMM D')}`;
  const part = period ? ` for period ${period}` : '';
  if (state === 'noClass') return `No class${part} ${when}`;
  return `${state === 'recorded' ? 'Attendance' : 'No attendance'} recorded${part} ${when}`;
}

export default function AttendanceStatusIcon({
  course,
  onPress,
  disabled = false,
  size = 26,
  day,
  period,
}: AttendanceStatusIconProps) {
  const state = disabled ? 'noClass' : course.attendance_taken ? 'recorded' : 'missing';
  const [name, color] = {
    noClass: ['block', Colors.text.medium] as const,
    recorded: ['check-circle', Colors.tiers.tier_1a] as const,
    missing: ['error-outline', Colors.tiers.tier_3] as const,
  }[state];
  const label = statusIconLabel(state, day, period);
  const icon = <MaterialIcons name={name} size={size} color={color} accessibilityLabel={label} />;
  if (disabled || !onPress) return icon;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => onPress(course)}>
      {icon}
    </Pressable>
  );
}
