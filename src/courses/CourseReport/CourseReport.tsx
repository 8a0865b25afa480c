// One course: its attendance over a period, day by day, and its details, with a message button.
import { MaterialIcons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import type { CoursesStackParams } from '../../app/routes';
import { navigate } from '../../app/TopLevelNavigator';
import * as storage from '../../services/storage';
import useOpenDays from '../../ui/attendance/useOpenDays';
import CommonStyles from '../../ui/CommonStyles';
import HeaderTitle from '../../ui/HeaderTitle';
import QueryState from '../../ui/query/QueryState';
import { StyledText } from '../../ui/StyledText';
import AttendanceTab from './AttendanceTab';
import CourseMessageButtons, { type MessageCourse } from './CourseMessageButtons';
import DetailsTab from './DetailsTab';
import NoCourseChosen, { isCourse } from './NoCourseChosen';
import { personName, type ReportStudent } from './reportRules';
import { useCourseReport, type ReportSchool } from './useCourseReport';
import { useReportPeriod } from './useReportPeriod';

type Props = StackScreenProps<CoursesStackParams, 'CourseReport'>;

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

const TABS = ['Attendance', 'Details'];

function CourseReportScreen({ navigation, route }: Props) {
  const param = route.params.course as MessageCourse;
  const report = useCourseReport(param);
  const { school, name, code } = report;

  useEffect(() => {
    navigation.setOptions({ headerTitle: () => <ReportHeader name={name} code={code} /> });
  }, [navigation, name, code]);

  return (
    <View style={[CommonStyles.containerStyles, styles.screen]}>
      {school ? <ReportBody {...report} param={param} school={school} navigation={navigation} /> : null}
      <CourseMessageButtons course={report.course} studentMessaging={school?.studentMessaging === true} />
    </View>
  );
}

type BodyProps = ReturnType<typeof useCourseReport> & {
  param: MessageCourse;
  school: ReportSchool;
  navigation: Props['navigation'];
};

function ReportBody({ param, school, detail, students, tiers, course, navigation }: BodyProps) {
  const [index, setIndex] = useState(0);
  const connect = school.peloraConnect;
  // Kept above the tabs, so that the period, the opened days and the reasons survive a visit to Details.
  const figures = useReportPeriod({
    course: param,
    term: school.term,
    enabled: detail.isSuccess && !connect,
  });
  const [selectedItems, onToggleDay] = useOpenDays();
  const [reasonsVisible, setReasonsVisible] = useState(false);

  const onRecord = useCallback(
    (date: string) => navigation.navigate('CourseAttendance', { course, date }),
    [navigation, course],
  );
  const onStudent = useCallback((student: ReportStudent) => {
    navigate('StudentDirectory', { query: personName(student) });
  }, []);
  const onStudents = useCallback(async () => {
    await storage.set('studentFilters', {
      course: { ...course, course_code: course.course_code || undefined },
    });
    navigate('Students');
  }, [course]);

  const details = (
    <DetailsTab
      course={course}
      students={students}
      tiers={tiers}
      peloraConnect={connect}
      onStudents={() => void onStudents()}
    />
  );
  const attendance = (
    <AttendanceTab
      period={figures.period}
      today={figures.today}
      totals={figures.totals}
      utilization={figures.utilization}
      reasons={figures.reasons}
      reasonsVisible={reasonsVisible}
      attendances={figures.days}
      selectedItems={selectedItems}
      load={figures.load}
      recordAttendance={school.recordAttendance}
      onPeriodChange={figures.onPeriodChange}
      onDateChange={figures.onDateChange}
      onToggleReasons={() => setReasonsVisible((visible) => !visible)}
      onToggleDay={onToggleDay}
      onRecord={onRecord}
      onStudent={onStudent}
    />
  );
  // The tabs stay while the course's detail is missing; each says so in its place.
  const shown = (content: ReactNode) => (
    <QueryState query={detail} failed="The course could not be loaded.">
      {content}
    </QueryState>
  );
  if (connect) return shown(details);
  return (
    <>
      <View style={styles.tabs} accessibilityRole="tablist" testID="report-tabs">
        {TABS.map((title, position) => (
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
      {shown(index === 0 ? attendance : details)}
    </>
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
