// The course's week: one column per day label with the periods it meets in; today's column in blue.
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import { readableOnWhite } from '../../ui/attendance/attendanceMarks';
import { StyledText } from '../../ui/StyledText';
import { scheduleColumns, weekdayLetter } from './detailRules';
import * as clock from '../../services/clock';

export type CourseScheduleProps = {
  course: { active_schedule_with_period?: unknown } | null;
  current?: Date;
  width: number;
};

const BLUE = Colors.vibrant.blue;

export default function CourseSchedule({ course, current = clock.now(), width }: CourseScheduleProps) {
  const columns = scheduleColumns(course?.active_schedule_with_period);
  if (columns.length === 0) return <StyledText style={styles.none}>-</StyledText>;
  const units = columns.reduce((sum, column) => sum + (column.wide ? 2 : 1), 0);
  const unit = Math.min(width / units, 48);
  const today = weekdayLetter(current);
  return (
    <View style={[styles.row, { width }]}>
      {columns.map((column) => {
        const highlighted = column.day === today;
        const color = highlighted ? readableOnWhite(BLUE) : Colors.secondary.dark;
        return (
          <View
            key={column.day}
            style={[
              styles.column,
              { width: unit * (column.wide ? 2 : 1), borderTopColor: highlighted ? BLUE : 'transparent' },
            ]}
          >
            <StyledText family="opensans-semi" alpha={1} style={[styles.heading, { color }]}>
              {column.day}
            </StyledText>
            {column.periods.map((period, index) => (
              <StyledText key={`${period}_${index}`} alpha={1} style={[styles.period, { color }]}>
                {period}
              </StyledText>
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { alignItems: 'center', borderTopWidth: 3, paddingTop: 2 },
  heading: { fontSize: 13 },
  period: { fontSize: 12 },
  none: { fontSize: 14 },
});
