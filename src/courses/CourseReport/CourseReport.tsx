// One course: its attendance over a period, day by day, and its details, with a message button.
import { MaterialIcons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import type { CoursesStackParams } from '../../app/routes';
import { navigate } from '../../app/TopLevelNavigator';
import ApiClient from '../../services/ApiClient';
import type { Term } from '../../services/records';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import useOpenDays from '../../ui/attendance/useOpenDays';
import CommonStyles from '../../ui/CommonStyles';
import { StyledText } from '../../ui/StyledText';
import HeaderTitle from '../../ui/HeaderTitle';
import ReportingPeriods, { type Direction } from '../../services/ReportingPeriods';
import type { Period } from '../records';
import AttendanceTab, { type Utilization } from './AttendanceTab';
import CourseMessageButtons, { type MessageCourse } from './CourseMessageButtons';
import DetailsTab from './DetailsTab';
import NoCourseChosen, { isCourse } from './NoCourseChosen';
import {
  courseTotals,
  groupByDay,
  itemsOf,
  loadRanges,
  openingDate,
  personName,
  reasonShares,
  recordOf,
  sumOfDays,
  type AttendanceDetails,
  type DayReport,
  type Reason,
  type ReportStudent,
  type Totals,
} from './reportRules';
import { PAUSE_MS } from '../../services/pause';

type Props = StackScreenProps<CoursesStackParams, 'CourseReport'>;

type CourseParam = MessageCourse;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export default function CourseReport(props: Props) {
  if (!isCourse(props.route.params?.course)) {
    return <NoCourseChosen navigation={props.navigation} title="Course Report" />;
  }
  return <CourseReportScreen {...props} />;
}

function ReportHeader({ name, code }: { name: string; code: string }) {
  return (
    <View style={styles.header}>
      <MaterialIcons name="book" size={22} color={Colors.secondary.white} />
      <HeaderTitle title={name} subtitle={`Code: ${code || '-'}`} />
    </View>
  );
}

const NO_TOTALS: Totals = { present: 0, late: 0, absent: 0 };

function CourseReportScreen({ navigation, route }: Props) {
  const param = route.params.course as CourseParam;
  const [course, setCourse] = useState<Record<string, unknown>>(param);
  const [studentMessaging, setStudentMessaging] = useState(false);
  const [recordAttendance, setRecordAttendance] = useState(false);
  const [peloraConnect, setPeloraConnect] = useState<boolean | null>(null);
  const [courseTotalsState] = useState(() => courseTotals(param));
  const [students, setStudents] = useState<unknown[]>([]);
  const [tiers, setTiers] = useState<unknown[]>([]);
  const [period, setPeriod] = useState<Period>('week');
  const [today, setToday] = useState(() => openingDate(param));
  const [utilization, setUtilization] = useState<Utilization>(null);
  const [reasons, setReasons] = useState<Reason[]>([]);
  const [totals, setTotals] = useState<Totals>(NO_TOTALS);
  const [attendances, setAttendances] = useState<DayReport[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [reasonsVisible, setReasonsVisible] = useState(false);
  const [index, setIndex] = useState(0);
  const [selectedItems, onToggleDay] = useOpenDays();

  const courseId = param.id;
  // What the next load is for, read by the delayed details request; `loaded` once the course is known.
  const state = useRef({ period: 'week' as Period, today, term: {} as Term, loaded: false, connect: false });
  // Only the newest answer of each request may fill the screen.
  const asked = useRef({ details: 0, utilization: 0, report: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const detailsDue = useRef(false);

  const _loadDetails = useCallback(async () => {
    const { period: shown, today: day, term } = state.current;
    const request = ++asked.current.details;
    const { details } = loadRanges(shown, day, term);
    const result = await ApiClient.get<AttendanceDetails>(`/attendance/stats/courses/${courseId}`, {
      details: true,
      ...details,
    });
    if (request !== asked.current.details) return;
    // A failed answer counts as a range without days.
    const days = groupByDay(recordOf(result));
    setAttendances(days);
    setTotals(shown === 'term' ? courseTotalsState : sumOfDays(days));
    setRefreshing(false);
  }, [courseId, courseTotalsState]);

  const _loadUtilization = useCallback(async () => {
    const { period: shown, today: day, term } = state.current;
    const request = ++asked.current.utilization;
    const { range } = loadRanges(shown, day, term);
    const result = await ApiClient.get<NonNullable<Utilization>>(
      `/attendance/stats/courses/${courseId}/utilization`,
      range,
    );
    if (request !== asked.current.utilization) return;
    setUtilization(recordOf(result));
  }, [courseId]);

  const _loadReport = useCallback(async () => {
    const { period: shown, today: day, term } = state.current;
    const request = ++asked.current.report;
    const { range } = loadRanges(shown, day, term);
    const result = await ApiClient.get<{ reasons?: unknown; total_reasons?: unknown }>(
      `/courses/${courseId}/report`,
      { period: shown, ...range },
    );
    if (request !== asked.current.report) return;
    setReasons(reasonShares(recordOf(result)));
  }, [courseId]);

  // Effects may be torn down and set up again while the screen lives on (a hidden screen): a details
  // request still waiting for its pause is then made rather than lost.
  useEffect(() => {
    if (detailsDue.current) {
      detailsDue.current = false;
      void _loadDetails();
    }
    return () => clearTimeout(timer.current);
  }, [_loadDetails]);

  const load = useCallback(() => {
    clearTimeout(timer.current);
    detailsDue.current = true;
    // Steps in quick succession make one details request, once they pause.
    timer.current = setTimeout(() => {
      detailsDue.current = false;
      void _loadDetails();
    }, PAUSE_MS);
    void _loadUtilization();
    void _loadReport();
  }, [_loadDetails, _loadUtilization, _loadReport]);

  const reload = useCallback(() => {
    setAttendances([]);
    setRefreshing(true);
    load();
  }, [load]);

  useEffect(() => {
    void (async () => {
      const [mayRecord, institution] = await Promise.all([
        UserService.canRecordAttendance(),
        UserService.currentInstitution(),
      ]);
      const connect = institution.pelora_connect === true;
      state.current.term = institution.current_term ?? {};
      state.current.connect = connect;
      setRecordAttendance(mayRecord);
      setStudentMessaging((institution.feature_flag ?? []).includes('student_messaging'));
      setPeloraConnect(connect);
      const [detail, studentsAnswer, tiersAnswer] = await Promise.all([
        ApiClient.get(`/courses/${courseId}`),
        ApiClient.get(`/courses/${courseId}/students`),
        ApiClient.get('/attendance/stats/student_tiers/course', { id: courseId }),
      ]);
      setStudents(itemsOf(studentsAnswer));
      setTiers(itemsOf(tiersAnswer));
      const found = recordOf(detail);
      if (!found) {
        // Without the course's detail there is nothing to ask for: an empty report.
        setTotals(state.current.period === 'term' ? courseTotalsState : NO_TOTALS);
        setRefreshing(false);
        return;
      }
      const { baseURL: _base, ...fields } = found as Record<string, unknown>;
      setCourse({ ...param, ...fields, id: courseId });
      state.current.loaded = true;
      load();
    })();
    // Opening happens once per course.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [courseId]);

  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the opening; a messaging-only school's report does not reload.
      if (!focused.current) {
        focused.current = true;
        return;
      }
      if (state.current.loaded && !state.current.connect) reload();
    }, [reload]),
  );

  useEffect(() => {
    const name = text(param.name) || text(course.name);
    const code = text(param.course_code) || text(course.course_code);
    navigation.setOptions({ headerTitle: () => <ReportHeader name={name} code={code} /> });
  }, [navigation, param.name, param.course_code, course.name, course.course_code]);

  const onPeriodChange = useCallback(
    (value: Period | null) => {
      if (value === null || !state.current.loaded) return;
      state.current.period = value;
      setPeriod(value);
      reload();
    },
    [reload],
  );

  const onDateChange = useCallback(
    (direction: Direction) => {
      if (!state.current.loaded) return;
      const { period: shown, today: day, term } = state.current;
      const next = ReportingPeriods.changeDate(shown, day, direction, term);
      state.current.today = next;
      setToday(next);
      reload();
    },
    [reload],
  );

  const onRecord = useCallback(
    (date: string) => navigation.navigate('CourseAttendance', { course: course as CourseParam, date }),
    [navigation, course],
  );

  const onStudent = useCallback((student: ReportStudent) => {
    navigate('StudentDirectory', { query: personName(student) });
  }, []);

  const onStudents = useCallback(async () => {
    const code = text(course.course_code);
    await storage.set('studentFilters', {
      course: { ...(course as CourseParam), course_code: code || undefined },
    });
    navigate('Students');
  }, [course]);

  if (peloraConnect === null) return <View style={[CommonStyles.containerStyles, styles.screen]} />;

  const details = (
    <DetailsTab
      course={course}
      students={students}
      tiers={tiers}
      peloraConnect={peloraConnect}
      refreshing={refreshing}
      onStudents={() => void onStudents()}
    />
  );

  return (
    <View style={[CommonStyles.containerStyles, styles.screen]}>
      {peloraConnect ? (
        details
      ) : (
        <>
          <View style={styles.tabs} accessibilityRole="tablist" testID="report-tabs">
            {['Attendance', 'Details'].map((title, position) => (
              <Pressable
                key={title}
                accessibilityRole="tab"
                accessibilityState={{ selected: index === position }}
                style={[styles.tab, index === position ? styles.tabSelected : null]}
                onPress={() => setIndex(position)}
              >
                <StyledText family="opensans-semi" alpha={1} style={styles.tabText}>
                  {title}
                </StyledText>
              </Pressable>
            ))}
          </View>
          {index === 0 ? (
            <AttendanceTab
              period={period}
              today={today}
              totals={totals}
              utilization={utilization}
              reasons={reasons}
              reasonsVisible={reasonsVisible}
              attendances={attendances}
              selectedItems={selectedItems}
              refreshing={refreshing}
              recordAttendance={recordAttendance}
              onPeriodChange={onPeriodChange}
              onDateChange={onDateChange}
              onToggleReasons={() => setReasonsVisible((visible) => !visible)}
              onToggleDay={onToggleDay}
              onRecord={onRecord}
              onStudent={onStudent}
            />
          ) : (
            details
          )}
        </>
      )}
      <CourseMessageButtons course={course as CourseParam} studentMessaging={studentMessaging} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps the lists scrolling inside.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.secondary.light },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  tabs: { flexDirection: 'row', backgroundColor: Colors.main.darkBlue },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: Colors.main.green },
  tabText: { color: Colors.secondary.white, fontSize: 14 },
});
