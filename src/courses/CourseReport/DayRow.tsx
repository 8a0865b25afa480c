// One school day of the report: its date, state, figures and, opened, the students marked that day.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import AttendanceDayCard, { dayOf, openDayLine } from '../../ui/attendance/AttendanceDayCard';
import AttendanceStatusMark from '../../ui/attendance/AttendanceStatusMark';
import { readableOnWhite } from '../../ui/attendance/attendanceMarks';
import { StyledText } from '../../ui/StyledText';
import AttendanceStatusIcon from '../../ui/courses/AttendanceStatusIcon';
import { dayLines, personName, type DayReport, type ReportStudent } from './reportRules';

export type DayRowProps = {
  day: DayReport;
  recordAttendance: boolean;
  open: boolean;
  onToggle: (date: string) => void;
  onRecord: (date: string) => void;
  onStudent: (student: ReportStudent) => void;
};

function DayRow({ day, recordAttendance, open, onToggle, onRecord, onStudent }: DayRowProps) {
  const spoken = dayOf(day.date).format('MMMM D');
  const lines = dayLines(day, recordAttendance);
  const { results } = day;
  const showPeriod = results.total_periods > 1;
  return (
    <AttendanceDayCard
      date={day.date}
      figures={results.total > 0 ? results : null}
      openLabel={results.attendances.length > 0 ? `students marked on ${spoken}` : undefined}
      open={open}
      onToggle={onToggle}
      renderOpen={() =>
        results.attendances.flatMap(({ student, attendances }, index) =>
          attendances.map((record, position) => (
            <Pressable
              key={`student_${student.id ?? index}_${record.period ?? position}`}
              accessibilityRole="button"
              accessibilityHint="Finds the student in the student directory"
              style={[openDayLine, styles.student]}
              onPress={() => onStudent(student)}
            >
              <StyledText style={styles.name}>{personName(student)}</StyledText>
              <AttendanceStatusMark status={record} showPeriod={showPeriod} />
            </Pressable>
          )),
        )
      }
    >
      <View style={styles.lines}>
        {lines.map((line) => (
          <View key={line.key} style={styles.line}>
            <AttendanceStatusIcon
              course={{ id: 0, attendance_taken: line.recorded }}
              disabled={line.dayOff}
              size={22}
              day={day.date}
              period={line.period}
            />
            <StyledText alpha={1} style={[styles.state, { color: readableOnWhite(line.color) }]}>
              {line.text}
            </StyledText>
            {line.button ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${line.button} attendance of ${spoken}${
                  line.key === 'day' ? '' : `, ${line.text}`
                }`}
                style={[styles.button, line.button === 'Edit' ? styles.edit : styles.record]}
                onPress={() => onRecord(day.date)}
              >
                <StyledText style={styles.buttonText}>{line.button}</StyledText>
              </Pressable>
            ) : null}
          </View>
        ))}
      </View>
    </AttendanceDayCard>
  );
}

export default memo(DayRow);

const styles = StyleSheet.create({
  lines: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  state: { fontSize: 13, flexShrink: 1 },
  button: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 4 },
  edit: { backgroundColor: Colors.pastel.green },
  record: { backgroundColor: Colors.pastel.red },
  buttonText: { fontSize: 13, color: Colors.text.dark },
  student: { justifyContent: 'space-between' },
  name: { fontSize: 14, flexShrink: 1 },
});
