// The profile's attendance tab: the student's contacts, year-to-date history and the figures of the
// chosen week or month, handed to the view.
import { MaterialIcons } from '@expo/vector-icons';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import Loader from '../../../ui/Loader';
import { StyledText } from '../../../ui/StyledText';
import type { LoadState } from '../../../ui/query/QueryState';
import { useSession } from '../../../ui/query/useSession';
import { useStudentNetwork, useStudentStatistics, useTierHistory } from '../../queries';
import type { ProfileTabProps } from '../tabProps';
import { chartData, statisticsOf } from './attendanceRules';
import StudentAttendance from './StudentAttendance';
import { useAttendanceRange } from './useAttendanceRange';

// Without a term there is nothing to ask for: the range reads as one without records.
const NOTHING_ASKED: LoadState = {
  isPending: false,
  isFetching: false,
  error: null,
  refetch: () => undefined,
};

export default function StudentAttendanceTab({ student }: ProfileTabProps) {
  const id = student.id;
  const school = useSession().data?.school;
  const connect = school?.pelora_connect === true;
  const term = school?.current_term ?? {};
  // A messaging-only school shows no attendance, so nothing of it is asked for.
  const contacts = useStudentNetwork(id, school !== undefined && !connect).data ?? [];
  const history = useTierHistory(id, connect ? undefined : school?.id, term.school_year);
  // The figures are asked for once the chart's history is in, as the tab always has.
  const ready = school !== undefined && !connect && !history.isLoading;
  const range = useAttendanceRange(term, ready);
  const statistics = useStudentStatistics(id, term.id, range.range, ready);

  const stats = useMemo(() => statisticsOf(statistics.data ?? null), [statistics.data]);
  const external = school?.district?.external_tier_calculation === true;
  const chart = useMemo(() => chartData(history.data ?? [], external), [history.data, external]);

  if (school === undefined) {
    return (
      <View style={styles.tab}>
        <Loader refreshing />
      </View>
    );
  }
  if (connect) {
    return (
      <View style={[styles.tab, styles.unavailable]}>
        <MaterialIcons name="assignment-turned-in" size={48} color={Colors.text.dark} />
        <StyledText style={styles.unavailableText}>Not available</StyledText>
      </View>
    );
  }
  const load = typeof term.id === 'number' ? statistics : NOTHING_ASKED;
  return (
    <StudentAttendance
      student={student}
      contacts={contacts}
      studentMessaging={(school.feature_flag ?? []).includes('student_messaging')}
      period={range.period}
      today={range.today}
      summary={stats.summary}
      reasons={stats.reasons}
      days={stats.days}
      periods={stats.periods}
      chart={chart}
      load={ready ? load : { ...NOTHING_ASKED, isPending: true }}
      onPeriodChange={range.onPeriodChange}
      onDateChange={range.onDateChange}
    />
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.secondary.light },
  unavailable: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  unavailableText: { fontSize: 16 },
});
