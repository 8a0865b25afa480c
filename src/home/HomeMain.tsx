// The Home tab's first screen: the user's messaging figures, the school's attendance tiers and the
// day's classes, for the chosen school and reporting period.
import { MaterialIcons } from '@expo/vector-icons';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { DrawerActions, useFocusEffect, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import Colors from '../app/Colors';
import type { HomeDrawerParams, HomeStackParams, MainTabParams } from '../app/routes';
import SelectSchoolCard from '../ui/SelectSchoolCard';
import TodayCourseList from '../courses/cards/TodayCourseList';
import HeaderTitle from '../ui/HeaderTitle';
import PeriodSelector from '../ui/PeriodSelector/PeriodSelector';
import ReportingPeriods, { type Direction } from '../services/ReportingPeriods';
import type { Course, Period, TimetableEntry } from '../courses/records';
import AnalyticsService from '../services/AnalyticsService';
import ApiClient from '../services/ApiClient';
import type { ApiResult } from '../services/ApiResult';
import AuthenticationService from '../services/AuthenticationService';
import DeviceService from '../services/DeviceService';
import logger from '../services/logger';
import PushNotificationService from '../services/PushNotificationService';
import type { Institution, Term, User } from '../services/records';
import UserService from '../services/UserService';
import CommonStyles from '../ui/CommonStyles';
import { StyledText } from '../ui/StyledText';
import {
  chosenInstitution,
  classesTodayHeading,
  coursesOf,
  coursesQuery,
  declinedPin,
  insightsOf,
  insightsPath,
  insightsQuery,
  NO_INSIGHTS,
  tiersOf,
  timetablesOf,
  timetablesPath,
  timetablesQuery,
  type TeacherInsights,
} from './dashboard';
import FlipCard from './FlipCard';
import MessagesStatsCard from './MessagesStatsCard';
import PinQuestionCard from './PinQuestionCard';
import SendAlertButton from './SendAlertButton';
import TiersCard from './TiersCard';
import * as clock from '../services/clock';

type Navigation = CompositeNavigationProp<
  StackNavigationProp<HomeStackParams, 'HomeMain'>,
  CompositeNavigationProp<DrawerNavigationProp<HomeDrawerParams>, BottomTabNavigationProp<MainTabParams>>
>;

type Props = { navigation: Navigation };

type Session = {
  user: User;
  institution: Institution;
  term: Term;
  peloraConnect: boolean;
  recordAttendance: boolean;
  canSendEmergencyAlerts: boolean;
  adminWithCourses: boolean;
};

type Request = 'courses' | 'insights' | 'tiers' | 'timetables';

const hasId = (institution: Institution) => institution.id !== undefined && institution.id !== null;

export default function HomeMain({ navigation }: Props) {
  const [session, setSession] = useState<Session | null>(null);
  const [hasPreferences, setHasPreferences] = useState(true);
  const [period, setPeriod] = useState<Period>('week');
  const [today, setToday] = useState(() => clock.now());
  const [courses, setCourses] = useState<Course[]>([]);
  const [timetables, setTimetables] = useState<TimetableEntry[]>([]);
  // Whether the latest courses or timetable answer failed: the class list then says so.
  const [coursesFailed, setCoursesFailed] = useState(false);
  const [timetablesFailed, setTimetablesFailed] = useState(false);
  const [insights, setInsights] = useState<TeacherInsights>(NO_INSIGHTS);
  const [tierGeneral, setTierGeneral] = useState<number[] | undefined>(undefined);
  const [tiersVersion, setTiersVersion] = useState(0);
  const [flip, setFlip] = useState(false);
  const [refreshing, setRefreshing] = useState(true);

  // Delayed answers read the latest choices and session, so these live in refs as well as on screen.
  const selection = useRef({ period: 'week' as Period, today });
  const current = useRef<Session | null>(null);
  // Only the newest request of each kind may fill the screen; an older answer arriving late is dropped.
  const asked = useRef<Record<Request, number>>({ courses: 0, insights: 0, tiers: 0, timetables: 0 });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const request = useCallback(
    async (
      kind: Request,
      send: () => Promise<ApiResult<object>>,
      take: (result: ApiResult<object>) => void,
    ) => {
      const number = ++asked.current[kind];
      const result = await send();
      if (!alive.current || number !== asked.current[kind]) return;
      take(result);
    },
    [],
  );

  const fetchCourses = useCallback(() => {
    // The figures are a school's: until one is chosen nothing is asked, and the card to choose shows.
    if (!current.current || !hasId(current.current.institution)) {
      setRefreshing(false);
      return Promise.resolve();
    }
    const { period: chosen, today: day } = selection.current;
    const term = current.current.term;
    return request(
      'courses',
      () => ApiClient.get('/courses/dashboard_stats', coursesQuery(chosen, day, term)),
      (result) => {
        const found = coursesOf(result);
        if (found) setCourses(found);
        setCoursesFailed(found === null);
        setRefreshing(false);
      },
    );
  }, [request]);

  const fetchInsights = useCallback(() => {
    const loaded = current.current;
    if (!loaded || !hasId(loaded.institution)) {
      setRefreshing(false);
      return Promise.resolve();
    }
    const { period: chosen, today: day } = selection.current;
    return request(
      'insights',
      () =>
        ApiClient.get(insightsPath(loaded.user, loaded.institution), insightsQuery(chosen, day, loaded.term)),
      (result) => {
        setInsights(insightsOf(result));
        setRefreshing(false);
      },
    );
  }, [request]);

  const fetchTiers = useCallback(
    (term: Term) =>
      request(
        'tiers',
        () => ApiClient.get('/attendance/stats/student_tiers/general', { term_id: term.id }),
        (result) => {
          setTierGeneral(tiersOf(result));
          setTiersVersion((version) => version + 1);
          setRefreshing(false);
        },
      ),
    [request],
  );

  const fetchTimetables = useCallback(
    (user: User, institution: Institution) =>
      request(
        'timetables',
        () => ApiClient.get(timetablesPath(user, institution), timetablesQuery(clock.now())),
        (result) => {
          const found = timetablesOf(result);
          setTimetables(found ?? []);
          setTimetablesFailed(found === null);
        },
      ),
    [request],
  );

  const load = useCallback(async () => {
    setRefreshing(true);
    const user = await UserService.currentUser();
    const preferences = await UserService.hasPreferences();
    void AnalyticsService.startUserSession(user).catch((error: unknown) =>
      logger('HomeMain: analytics session not started', error),
    );
    const chosen = chosenInstitution(await UserService.currentInstitution(), user);
    if (chosen.store) await UserService.setInstitution(chosen.institution);
    const [recordAttendance, canSendEmergencyAlerts, adminWithCourses] = await Promise.all([
      UserService.canRecordAttendance(),
      UserService.canSendEmergencyAlerts(),
      UserService.isAdminWithCourses(),
    ]);
    if (!alive.current) return;
    const institution = chosen.institution;
    const loaded: Session = {
      user,
      institution,
      term: institution.current_term ?? {},
      peloraConnect: institution.pelora_connect === true,
      recordAttendance,
      canSendEmergencyAlerts,
      adminWithCourses,
    };
    current.current = loaded;
    setSession(loaded);
    setHasPreferences(preferences);
    if (!loaded.peloraConnect) void fetchTiers(loaded.term);
    void fetchCourses();
    if (hasId(institution)) {
      void fetchInsights();
      void fetchTimetables(user, institution);
    }
  }, [fetchCourses, fetchInsights, fetchTiers, fetchTimetables]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Push registration is checked once, when the dashboard is first made.
  useEffect(() => {
    PushNotificationService.checkPermission().catch((error: unknown) =>
      logger('HomeMain: push permission check failed', error),
    );
  }, []);

  const title = session?.institution.name || 'Home';
  const subtitle = (session && UserService.termFullName(session.institution)) || 'Dashboard';
  const showAlert = session?.canSendEmergencyAlerts === true;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title={title} subtitle={subtitle} />,
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          style={styles.menu}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        >
          <MaterialIcons name="more-vert" size={26} color={Colors.secondary.white} />
        </Pressable>
      ),
      headerRight: showAlert ? () => <SendAlertButton navigation={navigation} /> : undefined,
    });
  }, [navigation, title, subtitle, showAlert]);

  const reloadStatistics = () => {
    setRefreshing(true);
    void fetchInsights();
    void fetchCourses();
  };

  const onPeriodChange = (value: Period | null) => {
    if (value === null) return;
    selection.current = { ...selection.current, period: value };
    setPeriod(value);
    reloadStatistics();
  };

  const onDateChange = (direction: Direction) => {
    const { period: chosen, today: day } = selection.current;
    const next = ReportingPeriods.changeDate(chosen, day, direction, current.current?.term ?? {});
    selection.current = { ...selection.current, today: next };
    setToday(next);
    reloadStatistics();
  };

  // The class list's "Try again": the courses and today's timetable, the figures' period unchanged.
  const retryClasses = () => {
    const loaded = current.current;
    setRefreshing(true);
    setCoursesFailed(false);
    setTimetablesFailed(false);
    void fetchCourses();
    if (loaded && hasId(loaded.institution)) void fetchTimetables(loaded.user, loaded.institution);
  };

  const onRefresh = () => {
    setRefreshing(true);
    void fetchInsights();
  };

  const chooseSchool = async (institution: Institution) => {
    await UserService.setInstitution(institution);
    await load();
  };

  const declinePin = async () => {
    try {
      const hardwareLogin = await AuthenticationService.allowHardwareLogin();
      const preferences = await UserService.userPreferences();
      await DeviceService.saveUserPreferences(declinedPin(preferences, hardwareLogin));
      setHasPreferences(true);
    } catch (error) {
      // Nothing was stored: the question stays, so the user can answer it again.
      logger('HomeMain: quick-login preferences not stored', error);
    }
  };

  // Courses live in the Courses tab, with its first screen beneath; their back arrow returns here.
  const openCourse = useCallback(
    (screen: 'CourseAttendance' | 'CourseReport') => (course: Course) =>
      navigation.navigate('AttendanceDrawer', {
        screen: 'Attendance',
        params: { screen, params: { course, routeBack: { name: 'HomeMain' } }, initial: false },
      }),
    [navigation],
  );

  const statistics = () => {
    if (!session || !hasId(session.institution)) return null;
    const stats = (onFlip?: () => void) => (
      <MessagesStatsCard insights={insights} refreshing={refreshing} onFlip={onFlip} />
    );
    const tiers = (onFlip?: () => void) => (
      <TiersCard tierGeneral={tierGeneral} refreshing={refreshing} version={tiersVersion} onFlip={onFlip} />
    );
    if (session.peloraConnect) return stats();
    if (session.recordAttendance || session.adminWithCourses) {
      return <FlipCard flip={flip} front={stats(() => setFlip(true))} back={tiers(() => setFlip(false))} />;
    }
    return (
      <>
        {stats()}
        {tiers()}
      </>
    );
  };

  const courseList = () => {
    if (!session || !hasId(session.institution)) return null;
    const { peloraConnect, recordAttendance, adminWithCourses } = session;
    if (!peloraConnect && !recordAttendance && !adminWithCourses) return null;
    return (
      <View>
        <StyledText accessibilityRole="header" family="opensans-semi" style={styles.listHeading}>
          {recordAttendance ? classesTodayHeading(clock.now()) : 'Your courses'}
        </StyledText>
        <TodayCourseList
          courses={courses}
          timetables={timetables}
          refreshing={refreshing}
          showAttendance={!peloraConnect}
          recordAttendance={recordAttendance}
          onPress={openCourse('CourseAttendance')}
          showDetails={openCourse('CourseReport')}
          failed={coursesFailed || (recordAttendance && timetablesFailed)}
          onRetry={retryClasses}
        />
      </View>
    );
  };

  return (
    <View style={[CommonStyles.containerStyles, styles.screen]}>
      <Card style={styles.selector}>
        <PeriodSelector
          period={period}
          today={today}
          showTerm
          onPeriodChange={onPeriodChange}
          onDateChange={onDateChange}
        />
      </Card>
      <ScrollView
        style={styles.scroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        {statistics()}
        {session && !refreshing ? (
          <SelectSchoolCard
            institution={session.institution}
            institutions={session.user.institutions ?? []}
            onPress={(institution) => void chooseSchool(institution)}
          />
        ) : null}
        {courseList()}
      </ScrollView>
      {session && !hasPreferences ? (
        <PinQuestionCard
          onDecline={() => void declinePin()}
          onAccept={() => navigation.navigate('PinCode')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps the content scrolling inside.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.secondary.light },
  selector: { margin: 10, marginBottom: 0, backgroundColor: Colors.secondary.white },
  scroll: { flex: 1 },
  listHeading: { fontSize: 15, marginHorizontal: 12, marginTop: 10, marginBottom: 4 },
  menu: { paddingHorizontal: 12, paddingVertical: 8 },
});
