// One period of an opened day: its number, the course and the student's mark in it.
import { StyleSheet, View } from 'react-native';

import { openDayLine } from '../../../ui/attendance/AttendanceDayCard';
import AttendanceStatusMark from '../../../ui/attendance/AttendanceStatusMark';
import { StyledText } from '../../../ui/StyledText';
import type { StudentDayRecord } from './attendanceRules';

export default function AttendanceDayPeriod({ record }: { record: StudentDayRecord }) {
  const course = typeof record.course_name === 'string' && record.course_name ? record.course_name : '-';
  return (
    <View style={[openDayLine, styles.row]}>
      <StyledText family="opensans-semi" style={styles.period}>{`P${record.period ?? ''}`}</StyledText>
      <StyledText style={styles.course} numberOfLines={2}>
        {course}
      </StyledText>
      <AttendanceStatusMark status={record} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 10 },
  period: { width: 32, fontSize: 14 },
  course: { flex: 1, fontSize: 14 },
});
