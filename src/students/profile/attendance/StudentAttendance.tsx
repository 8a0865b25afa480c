// The attendance tab's view: the period bar, three rings, the tier, lost time and reasons, the
// year-to-date chart and the school days, each opening on its periods.
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../../app/Colors';
import AverageAttendance from '../../../courses/cards/AverageAttendance';
import dayjs from '../../../courses/dates';
import PeriodSelector from '../../../courses/PeriodSelector/PeriodSelector';
import type { Direction } from '../../../courses/ReportingPeriods';
import type { Period } from '../../../courses/records';
import AttendanceRing from '../../../ui/attendance/AttendanceRing';
import Loader from '../../../ui/Loader';
import { StyledText } from '../../../ui/StyledText';
import type { TierRecord } from '../../records';
import StudentTier from '../../StudentTier';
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
  busy: boolean;
  onPeriodChange: (value: Period | null) => void;
  onDateChange: (direction: Direction) => void;
};

const RING = 90;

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
  const date = dayjs(day.date.slice(0, 10), 'YYYY-MM-DD');
  return (
    <View style={styles.card}>
      <View style={styles.dayRow}>
        <View style={styles.date}>
          <StyledText style={styles.month}>{date.format('MMM')}</StyledText>
          <StyledText family="opensans-semi" style={styles.dayNumber}>
            {date.format('DD')}
          </StyledText>
        </View>
        <StyledText style={styles.weekday}>{date.format('dddd')}</StyledText>
        <View style={styles.average}>
          <AverageAttendance course={day} />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${open ? 'Hide' : 'Show'} the periods of ${date.format('dddd, MMMM D')}`}
        accessibilityState={{ expanded: open }}
        style={[styles.expand, open ? styles.expandOpen : styles.expandClosed]}
        onPress={() => onToggle(day.date)}
      >
        <MaterialIcons name={open ? 'expand-less' : 'unfold-more'} size={20} color={Colors.text.dark} />
      </Pressable>
      {open
        ? dayPeriods(day, periods).map((record, index) => (
            <AttendanceDayPeriod key={`period_${record.period ?? index}_${index}`} record={record} />
          ))
        : null}
    </View>
  );
});

export default function StudentAttendance(props: StudentAttendanceProps) {
  const { student, summary, reasons, chart } = props;
  const [tierChartVisible, setTierChartVisible] = useState(false);
  const [reasonsVisible, setReasonsVisible] = useState(false);
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});

  // At most one of the two panels is open: each button toggles its own and closes the other.
  const onTier = useCallback(() => {
    setTierChartVisible((visible) => !visible);
    setReasonsVisible(false);
  }, []);
  const onReasons = useCallback(() => {
    setReasonsVisible((visible) => !visible);
    setTierChartVisible(false);
  }, []);
  const onToggle = useCallback((date: string) => {
    setExpanded((open) => {
      const next = { ...open };
      if (next[date]) delete next[date];
      else next[date] = true;
      return next;
    });
  }, []);

  const ring = rings(summary);
  const header = (
    <View>
      <View style={styles.rings}>
        <AttendanceRing label="Present" data={ring.present} size={RING} color={Colors.tiers.tier_1a} />
        <AttendanceRing label="Late" data={ring.late} size={RING} color={Colors.tiers.tier_2} />
        <AttendanceRing label="Absent" data={ring.absent} size={RING} color={Colors.tiers.tier_3} />
      </View>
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
      <Loader refreshing={props.busy} />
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
        showTerm={false}
        onPeriodChange={props.onPeriodChange}
        onDateChange={props.onDateChange}
      />
      <FlatList
        data={props.days}
        keyExtractor={(day) => `day_${day.date}`}
        ListHeaderComponent={header}
        extraData={expanded}
        renderItem={({ item }) => (
          <DayBlock
            day={item}
            periods={props.periods}
            open={expanded[item.date] === true}
            onToggle={onToggle}
          />
        )}
        // Room under the last day for the floating message button.
        ListFooterComponent={<View style={styles.footer} />}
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
  rings: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12 },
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
  heading: { paddingHorizontal: 12, paddingVertical: 8 },
  headingText: { fontSize: 15, paddingHorizontal: 12, paddingVertical: 4 },
  reason: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 4,
  },
  reasonRow: { fontSize: 14 },
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    backgroundColor: Colors.secondary.white,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.secondary.medium,
    overflow: 'hidden',
  },
  dayRow: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  date: { width: 40, alignItems: 'center' },
  month: { fontSize: 12 },
  dayNumber: { fontSize: 20 },
  weekday: { flex: 1, fontSize: 15, textAlign: 'center' },
  average: { minWidth: 120 },
  expand: { alignItems: 'center', paddingVertical: 2 },
  expandClosed: { backgroundColor: Colors.pastel.green },
  expandOpen: { backgroundColor: Colors.pastel.red },
  footer: { height: 88 },
});
