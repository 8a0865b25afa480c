// The profile's attendance tab: loads the student's contacts, year-to-date history and the figures of
// the chosen week or month, and hands them to the view.
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import ReportingPeriods, { type Direction } from '../../../services/ReportingPeriods';
import type { Period } from '../../../courses/records';
import ApiClient from '../../../services/ApiClient';
import { isApiSuccess, listItems } from '../../../services/ApiResult';
import type { Institution, Term } from '../../../services/records';
import UserService from '../../../services/UserService';
import { StyledText } from '../../../ui/StyledText';
import type { ProfileTabProps } from '../tabProps';
import {
  chartData,
  NO_SUMMARY,
  statisticsOf,
  type ChartData,
  type Reason,
  type StudentDay,
  type Summary,
} from './attendanceRules';
import StudentAttendance from './StudentAttendance';
import { useStudentNetwork } from '../../queries';
import * as clock from '../../../services/clock';
import { PAUSE_MS } from '../../../services/pause';

const NO_CHART: ChartData = { labels: [], values: [] };

type School = { institution: Institution; term: Term; connect: boolean };

export default function StudentAttendanceTab({ student }: ProfileTabProps) {
  const id = student.id;
  const [school, setSchool] = useState<School | null>(null);
  const [studentMessaging, setStudentMessaging] = useState(false);
  const [chart, setChart] = useState<ChartData>(NO_CHART);
  const [period, setPeriod] = useState<Period>('week');
  const [today, setToday] = useState(() => clock.now());
  const [summary, setSummary] = useState<Summary>(NO_SUMMARY);
  const [days, setDays] = useState<StudentDay[]>([]);
  const [periods, setPeriods] = useState<number[]>([]);
  const [reasons, setReasons] = useState<Reason[]>([]);
  const [busy, setBusy] = useState(true);
  // A messaging-only school shows no attendance, so nothing of it is asked for.
  const contacts = useStudentNetwork(id, school !== null && !school.connect).data ?? [];

  // What the next statistics request is for, read when a delayed load runs.
  const state = useRef({ period: 'week' as Period, today, term: {} as Term, loaded: false });
  const asked = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(timer.current);
    },
    [],
  );

  const _loadStatistics = useCallback(async () => {
    const { period: shown, today: day, term } = state.current;
    const request = ++asked.current;
    // Weeks and months only, so the range needs no term.
    const range = ReportingPeriods.getRange(shown, day);
    const result =
      typeof term.id === 'number'
        ? await ApiClient.get(`/attendance/stats/students/${id}`, { term_id: term.id, ...range })
        : null;
    if (!mounted.current || request !== asked.current) return;
    // A failed answer reads as a range without records.
    const stats = statisticsOf(result && isApiSuccess(result) ? result : null);
    setSummary(stats.summary);
    setReasons(stats.reasons);
    setDays(stats.days);
    setPeriods(stats.periods);
    setBusy(false);
  }, [id]);

  useEffect(() => {
    void (async () => {
      const institution = await UserService.currentInstitution();
      const term = institution.current_term ?? {};
      const connect = institution.pelora_connect === true;
      if (!mounted.current) return;
      // The term bounds the date steps, which the view offers once the school is known.
      state.current.term = term;
      setSchool({ institution, term, connect });
      if (connect) return;
      setStudentMessaging((institution.feature_flag ?? []).includes('student_messaging'));
      const schoolYear = term.school_year;
      const history =
        typeof institution.id === 'number' && typeof schoolYear === 'number'
          ? await ApiClient.get(`/users/${id}/student_tiers/history`, {
              resource_id: institution.id,
              resource_type: 'institution',
              school_year: schoolYear,
            })
          : null;
      if (!mounted.current) return;
      setChart(
        history
          ? chartData(listItems(history), institution.district?.external_tier_calculation === true)
          : NO_CHART,
      );
      state.current.loaded = true;
      await _loadStatistics();
    })();
  }, [id, _loadStatistics]);

  // Steps in quick succession make one request, once they pause.
  const reload = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setBusy(true);
      void _loadStatistics();
    }, PAUSE_MS);
  }, [_loadStatistics]);

  const onPeriodChange = useCallback(
    (value: Period | null) => {
      if (value === null) return;
      state.current.period = value;
      setPeriod(value);
      // Before the first load the choice is simply what that load asks for.
      if (state.current.loaded) reload();
    },
    [reload],
  );

  const onDateChange = useCallback(
    (direction: Direction) => {
      const { period: shown, today: day, term } = state.current;
      const next = ReportingPeriods.changeDate(shown, day, direction, term);
      state.current.today = next;
      setToday(next);
      if (state.current.loaded) reload();
    },
    [reload],
  );

  if (school === null) return <View style={styles.tab} />;
  if (school.connect) {
    return (
      <View style={[styles.tab, styles.unavailable]}>
        <MaterialIcons name="assignment-turned-in" size={48} color={Colors.text.dark} />
        <StyledText style={styles.unavailableText}>Not available</StyledText>
      </View>
    );
  }
  return (
    <StudentAttendance
      student={student}
      contacts={contacts}
      studentMessaging={studentMessaging}
      period={period}
      today={today}
      summary={summary}
      reasons={reasons}
      days={days}
      periods={periods}
      chart={chart}
      busy={busy}
      onPeriodChange={onPeriodChange}
      onDateChange={onDateChange}
    />
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.secondary.light },
  unavailable: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  unavailableText: { fontSize: 16 },
});
