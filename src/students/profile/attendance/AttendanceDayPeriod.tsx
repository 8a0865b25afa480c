// One period of an opened day: its number, the course and the student's mark in it.
import { StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import AttendanceStatusMark from '../../../ui/attendance/AttendanceStatusMark';
import { StyledText } from '../../../ui/StyledText';
import type { StudentDayRecord } from './attendanceRules';

export default function AttendanceDayPeriod({ record }: { record: StudentDayRecord }) {
  const course = typeof record.course_name === 'string' && record.course_name ? record.course_name : '-';
  return (
    <View style={styles.row}>
      <StyledText family="opensans-semi" style={styles.period}>{`P${record.period ?? ''}`}</StyledText>
      <StyledText style={styles.course} numberOfLines={2}>
        {course}
      </StyledText>
      <AttendanceStatusMark status={record} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.secondary.medium,
  },
  period: { width: 32, fontSize: 14 },
  course: { flex: 1, fontSize: 14 },
});
