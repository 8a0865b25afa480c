// One school day of the report: its date, state, figures and, opened, the students marked that day.
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import AttendanceStatusMark from '../../ui/attendance/AttendanceStatusMark';
import { readableOnWhite } from '../../ui/attendance/attendanceMarks';
import { StyledText } from '../../ui/StyledText';
import AttendanceStatusIcon from '../cards/AttendanceStatusIcon';
import AverageAttendance from '../cards/AverageAttendance';
import dayjs from '../dates';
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
  const date = dayjs(day.date, 'YYYY-MM-DD');
  const lines = dayLines(day, recordAttendance);
  const { results } = day;
  const marked = results.attendances.length > 0;
  const showPeriod = results.total_periods > 1;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.date}>
          <StyledText style={styles.month}>{date.format('MMM')}</StyledText>
          <StyledText family="opensans-semi" style={styles.dayNumber}>
            {date.format('DD')}
          </StyledText>
        </View>
        <View style={styles.lines}>
          {lines.map((line) => (
            <View key={line.key} style={styles.line}>
              {/* The icon's own name speaks of today; the words beside it say the state of this day. */}
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <AttendanceStatusIcon
                  course={{ id: 0, attendance_taken: line.recorded }}
                  disabled={line.dayOff}
                  size={22}
                />
              </View>
              <StyledText alpha={1} style={[styles.state, { color: readableOnWhite(line.color) }]}>
                {line.text}
              </StyledText>
              {line.button ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${line.button} attendance of ${date.format('MMMM D')}${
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
        {results.total > 0 ? (
          <View style={styles.average}>
            <AverageAttendance course={results} />
          </View>
        ) : null}
      </View>
      {marked ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${open ? 'Hide' : 'Show'} students marked on ${date.format('MMMM D')}`}
          accessibilityState={{ expanded: open }}
          style={[styles.expand, open ? styles.expandOpen : styles.expandClosed]}
          onPress={() => onToggle(day.date)}
        >
          <MaterialIcons name={open ? 'expand-less' : 'unfold-more'} size={20} color={Colors.text.dark} />
        </Pressable>
      ) : null}
      {open
        ? results.attendances.flatMap(({ student, attendances }, index) =>
            attendances.map((record, position) => (
              <Pressable
                key={`student_${student.id ?? index}_${record.period ?? position}`}
                accessibilityRole="button"
                accessibilityHint="Finds the student in the student directory"
                style={styles.student}
                onPress={() => onStudent(student)}
              >
                <StyledText style={styles.name}>{personName(student)}</StyledText>
                <AttendanceStatusMark status={record} showPeriod={showPeriod} />
              </Pressable>
            )),
          )
        : null}
    </View>
  );
}

export default memo(DayRow);

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    backgroundColor: Colors.secondary.white,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.secondary.medium,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  date: { width: 40, alignItems: 'center' },
  month: { fontSize: 12 },
  dayNumber: { fontSize: 20 },
  lines: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  state: { fontSize: 13, flexShrink: 1 },
  button: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 4 },
  edit: { backgroundColor: Colors.pastel.green },
  record: { backgroundColor: Colors.pastel.red },
  buttonText: { fontSize: 13, color: Colors.text.dark },
  average: { minWidth: 110 },
  expand: { alignItems: 'center', paddingVertical: 2 },
  expandClosed: { backgroundColor: Colors.pastel.green },
  expandOpen: { backgroundColor: Colors.pastel.red },
  student: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.secondary.medium,
  },
  name: { fontSize: 14, flexShrink: 1 },
});
