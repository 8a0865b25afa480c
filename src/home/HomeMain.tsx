// The Home tab's first screen: the user's messaging figures, the school's attendance tiers and the
// day's classes, for the chosen school and reporting period.
import { useCallback, useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import Colors from '../app/Colors';
import type { Course } from '../../contract/courses';
import logger from '../services/logger';
import PushNotificationService from '../services/PushNotificationService';
import UserService from '../services/UserService';
import CommonStyles from '../ui/CommonStyles';
import PeriodSelector from '../ui/PeriodSelector/PeriodSelector';
import SelectSchoolCard from '../ui/SelectSchoolCard';
import DashboardStatistics from './DashboardStatistics';
import type { HomeNavigation } from './navigation';
import PinQuestionCard from './PinQuestionCard';
import TodayClasses from './TodayClasses';
import { useDashboardFigures } from './useDashboardFigures';
import { useDashboardPeriod } from './useDashboardPeriod';
import { useHomeHeader } from './useHomeHeader';
import { useHomeSession } from './useHomeSession';
import { usePinQuestion } from './usePinQuestion';

type Props = { navigation: HomeNavigation };

export default function HomeMain({ navigation }: Props) {
  const { data: session } = useHomeSession();
  const period = useDashboardPeriod(session?.term ?? {});
  const { insights, tiers, classes } = useDashboardFigures(session, period.range);
  const pin = usePinQuestion(session);
  useHomeHeader(navigation, session);

  // Push registration is checked once, when the dashboard is first made.
  useEffect(() => {
    PushNotificationService.checkPermission().catch((error: unknown) =>
      logger('HomeMain: push permission check failed', error),
    );
  }, []);

  // Courses live in the Courses tab, with its first screen beneath; their back arrow returns here.
  const openCourse = useCallback(
    (screen: 'CourseAttendance' | 'CourseReport') => (course: Course) =>
      navigation.navigate('AttendanceDrawer', {
        screen: 'Attendance',
        params: { screen, params: { course, routeBack: { name: 'HomeMain' } }, initial: false },
      }),
    [navigation],
  );

  return (
    <View style={[CommonStyles.containerStyles, styles.screen]}>
      <Card style={styles.selector}>
        <PeriodSelector
          period={period.period}
          today={period.today}
          showTerm
          onPeriodChange={period.onPeriodChange}
          onDateChange={period.onDateChange}
        />
      </Card>
      <ScrollView
        style={styles.scroll}
        // A pull asks for the messaging figures again, and nothing else.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void insights.refetch()} />}
      >
        {session?.school != null ? (
          <DashboardStatistics session={session} insights={insights} tiers={tiers} />
        ) : null}
        {session ? (
          <SelectSchoolCard
            institution={session.institution}
            institutions={session.user.institutions ?? []}
            // The new school's session and figures follow from the change (see useHomeSession).
            onPress={(institution) => void UserService.setInstitution(institution)}
          />
        ) : null}
        {session ? <TodayClasses session={session} classes={classes} openCourse={openCourse} /> : null}
      </ScrollView>
      {pin.asked ? (
        <PinQuestionCard
          onDecline={() => void pin.decline()}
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
});
