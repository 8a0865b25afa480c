// The report's first tab: the period bar, three rings, the reasons and the school days.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../app/Colors';
import AttendanceRecordsList from '../../ui/attendance/AttendanceRecordsList';
import QueryState, { type LoadState } from '../../ui/query/QueryState';
import { StyledText } from '../../ui/StyledText';
import type { Direction } from '../../services/ReportingPeriods';
import type { Period, Utilization } from '../records';
import DayRow from './DayRow';
import { ringData, type DayReport, type Reason, type ReportStudent, type Totals } from './reportRules';

export type AttendanceTabProps = {
  period: Period;
  today: Date;
  totals: Totals;
  utilization: Utilization | null;
  reasons: Reason[];
  reasonsVisible: boolean;
  attendances: DayReport[];
  selectedItems: Record<string, boolean>;
  /** The statistics' loads: under way, or failed with a way to ask again. */
  load: LoadState;
  recordAttendance: boolean;
  onPeriodChange: (value: Period | null) => void;
  onDateChange: (direction: Direction) => void;
  onToggleReasons: () => void;
  onToggleDay: (date: string) => void;
  onRecord: (date: string) => void;
  onStudent: (student: ReportStudent) => void;
};

export default function AttendanceTab(props: AttendanceTabProps) {
  const { totals, utilization, reasons, reasonsVisible } = props;
  const rings = ringData(totals);
  const summary =
    reasons.length > 0 ? (
      <>
        <Divider />
        <View style={styles.heading}>
          <StyledText family="opensans-semi" accessibilityRole="header" style={styles.headingText}>
            Reasons For Absenteeism
          </StyledText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={reasonsVisible ? 'Hide reasons' : 'Show reasons'}
            accessibilityState={{ expanded: reasonsVisible }}
            onPress={props.onToggleReasons}
          >
            <MaterialIcons
              name={reasonsVisible ? 'expand-less' : 'expand-more'}
              size={26}
              color={Colors.text.dark}
            />
          </Pressable>
        </View>
        {reasonsVisible
          ? reasons.map((reason, index) => (
              <View key={`${reason.reason}_${index}`} style={styles.reason}>
                <StyledText style={styles.reasonText}>{reason.reason}</StyledText>
                <StyledText family="opensans-semi" style={styles.reasonText}>
                  {reason.share}
                </StyledText>
              </View>
            ))
          : null}
      </>
    ) : null;
  return (
    <AttendanceRecordsList
      selector={{
        period: props.period,
        today: props.today,
        showTerm: true,
        onPeriodChange: props.onPeriodChange,
        onDateChange: props.onDateChange,
      }}
      rings={[
        { label: 'Present', data: rings.present },
        { label: 'Late', data: rings.late, color: Colors.tiers.tier_2 },
        {
          label: 'Periods recorded',
          data: { value: utilization?.taken_days, total: utilization?.attendance_days },
          color: Colors.vibrant.blue,
        },
      ]}
      summary={summary}
      days={props.attendances}
      keyOf={(day) => `attendance_${day.date}`}
      extraData={props.selectedItems}
      renderDay={(item) => (
        <DayRow
          day={item}
          recordAttendance={props.recordAttendance}
          open={props.selectedItems[item.date] === true}
          onToggle={props.onToggleDay}
          onRecord={props.onRecord}
          onStudent={props.onStudent}
        />
      )}
      footer={<QueryState query={props.load} failed="The attendance figures could not be loaded." />}
    />
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  headingText: { fontSize: 15 },
  reason: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 4,
  },
  reasonText: { fontSize: 14 },
});
