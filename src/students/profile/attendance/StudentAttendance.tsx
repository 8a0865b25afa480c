// The attendance tab's view: the period bar, three rings, the tier, lost time and reasons, the
// year-to-date chart and the school days, each opening on its periods.
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import type { Direction } from '../../../services/ReportingPeriods';
import type { Period } from '../../../../contract/courses';
import AttendanceDayCard, { dayOf } from '../../../ui/attendance/AttendanceDayCard';
import AttendanceRecordsList from '../../../ui/attendance/AttendanceRecordsList';
import useOpenDays from '../../../ui/attendance/useOpenDays';
import QueryState, { type LoadState } from '../../../ui/query/QueryState';
import { StyledText } from '../../../ui/StyledText';
import type { TierRecord } from '../../records';
import StudentTier from '../../../ui/StudentTier';
import StudentMessageButton from '../StudentMessageButton';
import type { ProfileStudent } from '../tabProps';
import AttendanceDayPeriod from './AttendanceDayPeriod';
import {
  counted,
  dayPeriods,
  lostTime,
  rings,
  type ChartData,
  type Reason,
  type StudentDay,
  type Summary,
} from './attendanceRules';
import AttendanceTrendChart from './AttendanceTrendChart';

export type StudentAttendanceProps = {
  student: ProfileStudent;
  contacts: unknown[];
  studentMessaging: boolean;
  period: Period;
  today: Date;
  summary: Summary;
  reasons: Reason[];
  days: StudentDay[];
  periods: number[];
  chart: ChartData;
  /** The figures' load: its progress, or its failure with "Try again". */
  load: LoadState;
  onPeriodChange: (value: Period | null) => void;
  onDateChange: (direction: Direction) => void;
};

const DayBlock = memo(function DayBlock({
  day,
  periods,
  open,
  onToggle,
}: {
  day: StudentDay;
  periods: number[];
  open: boolean;
  onToggle: (date: string) => void;
}) {
  return (
    <AttendanceDayCard
      date={day.date}
      figures={day}
      openLabel={`the periods of ${dayOf(day.date).format('dddd, MMMM D')}`}
      open={open}
      onToggle={onToggle}
      renderOpen={() =>
        dayPeriods(day, periods).map((record, index) => (
          <AttendanceDayPeriod key={`period_${record.period ?? index}_${index}`} record={record} />
        ))
      }
    >
      <StyledText style={styles.weekday}>{dayOf(day.date).format('dddd')}</StyledText>
    </AttendanceDayCard>
  );
});

export default function StudentAttendance(props: StudentAttendanceProps) {
  const { student, summary, reasons, chart } = props;
  const [tierChartVisible, setTierChartVisible] = useState(false);
  const [reasonsVisible, setReasonsVisible] = useState(false);
  const [expanded, onToggle] = useOpenDays();

  // At most one of the two panels is open: each button toggles its own and closes the other.
  const onTier = useCallback(() => {
    setTierChartVisible((visible) => !visible);
    setReasonsVisible(false);
  }, []);
  const onReasons = useCallback(() => {
    setReasonsVisible((visible) => !visible);
    setTierChartVisible(false);
  }, []);

  const ring = rings(summary);
  const figures = (
    <View>
      <View style={styles.cells}>
        <View style={styles.cell}>
          <StudentTier
            student={{ tier: student.tier as TierRecord | null }}
            small={false}
            onExpand={onTier}
          />
        </View>
        <View style={styles.cell}>
          <StyledText family="opensans-semi" style={styles.lost}>
            {lostTime(summary.lost)}
          </StyledText>
          <StyledText family="opensans-light" style={styles.caption}>
            Lost instructional time
          </StyledText>
        </View>
        <View style={styles.cell}>
          {reasons.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: reasonsVisible }}
              style={styles.reasonsButton}
              onPress={onReasons}
            >
              <StyledText style={styles.reasonsText}>Reasons</StyledText>
              <MaterialIcons
                name={reasonsVisible ? 'expand-less' : 'expand-more'}
                size={20}
                color={Colors.text.dark}
              />
            </Pressable>
          ) : null}
        </View>
      </View>
      <QueryState query={props.load} failed="The attendance could not be loaded." />
      {reasonsVisible ? (
        <View style={styles.panel}>
          <StyledText family="opensans-semi" accessibilityRole="header" style={styles.headingText}>
            Reasons For Absenteeism
          </StyledText>
          {reasons.map((reason) => (
            <View key={reason.reason} style={styles.reason}>
              <StyledText style={styles.reasonRow}>{reason.reason}</StyledText>
              <StyledText family="opensans-semi" style={styles.reasonRow}>
                {counted(reason.total, 'period')}
              </StyledText>
            </View>
          ))}
        </View>
      ) : null}
      {tierChartVisible ? (
        <View style={styles.panel}>
          <StyledText family="opensans-semi" accessibilityRole="header" style={styles.headingText}>
            YEAR-TO-DATE ATTENDANCE
          </StyledText>
          <AttendanceTrendChart labels={chart.labels} values={chart.values} margin={10} />
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={styles.tab}>
      <AttendanceRecordsList
        selector={{
          period: props.period,
          today: props.today,
          showTerm: false,
          onPeriodChange: props.onPeriodChange,
          onDateChange: props.onDateChange,
        }}
        rings={[
          { label: 'Present', data: ring.present, color: Colors.tiers.tier_1a },
          { label: 'Late', data: ring.late, color: Colors.tiers.tier_2 },
          { label: 'Absent', data: ring.absent, color: Colors.tiers.tier_3 },
        ]}
        summary={figures}
        days={props.days}
        keyOf={(day) => `day_${day.date}`}
        extraData={expanded}
        renderDay={(item) => (
          <DayBlock
            day={item}
            periods={props.periods}
            open={expanded[item.date] === true}
            onToggle={onToggle}
          />
        )}
      />
      <StudentMessageButton
        student={student}
        contacts={props.contacts}
        studentMessaging={props.studentMessaging}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.secondary.light },
  cells: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 10 },
  cell: { flex: 1, alignItems: 'center' },
  lost: { fontSize: 16, textAlign: 'center' },
  caption: { fontSize: 12, textAlign: 'center' },
  reasonsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: Colors.pastel.blue,
  },
  reasonsText: { fontSize: 14 },
  panel: { backgroundColor: Colors.secondary.white, paddingVertical: 8 },
  headingText: { fontSize: 15, paddingHorizontal: 12, paddingVertical: 4 },
  reason: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 4,
  },
  reasonRow: { fontSize: 14 },
  weekday: { flex: 1, fontSize: 15, textAlign: 'center' },
});
