// The report's first tab: the period bar, three rings, the reasons and the school days.
import { MaterialIcons } from '@expo/vector-icons';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../app/Colors';
import AttendanceRing from '../../ui/attendance/AttendanceRing';
import Loader from '../../ui/Loader';
import { StyledText } from '../../ui/StyledText';
import PeriodSelector from '../PeriodSelector/PeriodSelector';
import type { Direction } from '../ReportingPeriods';
import type { Period } from '../records';
import DayRow from './DayRow';
import { ringData, type DayReport, type Reason, type ReportStudent, type Totals } from './reportRules';

export type Utilization = { taken_days?: number; attendance_days?: number } | null;

export type AttendanceTabProps = {
  period: Period;
  today: Date;
  totals: Totals;
  utilization: Utilization;
  reasons: Reason[];
  reasonsVisible: boolean;
  attendances: DayReport[];
  selectedItems: Record<string, boolean>;
  refreshing: boolean;
  recordAttendance: boolean;
  onPeriodChange: (value: Period | null) => void;
  onDateChange: (direction: Direction) => void;
  onToggleReasons: () => void;
  onToggleDay: (date: string) => void;
  onRecord: (date: string) => void;
  onStudent: (student: ReportStudent) => void;
};

const RING = 90;

export default function AttendanceTab(props: AttendanceTabProps) {
  const { totals, utilization, reasons, reasonsVisible } = props;
  const rings = ringData(totals);
  const header = (
    <View>
      <View style={styles.rings}>
        <AttendanceRing label="Present" data={rings.present} size={RING} />
        <AttendanceRing label="Late" data={rings.late} size={RING} color={Colors.tiers.tier_2} />
        <AttendanceRing
          label="Periods recorded"
          data={{ value: utilization?.taken_days, total: utilization?.attendance_days }}
          size={RING}
          color={Colors.vibrant.blue}
        />
      </View>
      {reasons.length > 0 ? (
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
      ) : null}
      <Divider />
      <View style={styles.heading}>
        <StyledText family="opensans-semi" accessibilityRole="header" style={styles.headingText}>
          Attendance Records
        </StyledText>
      </View>
    </View>
  );
  return (
    <View style={styles.tab}>
      <PeriodSelector
        period={props.period}
        today={props.today}
        showTerm
        onPeriodChange={props.onPeriodChange}
        onDateChange={props.onDateChange}
      />
      <FlatList
        data={props.attendances}
        keyExtractor={(day) => `attendance_${day.date}`}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <DayRow
            day={item}
            recordAttendance={props.recordAttendance}
            open={props.selectedItems[item.date] === true}
            onToggle={props.onToggleDay}
            onRecord={props.onRecord}
            onStudent={props.onStudent}
          />
        )}
        ListFooterComponent={
          <View style={styles.footer}>
            <Loader refreshing={props.refreshing} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  rings: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12 },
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
  // Room under the last day for the floating message button.
  footer: { paddingBottom: 80 },
});
