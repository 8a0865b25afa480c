// The dashboard's course list: today's classes for those who record attendance, else the courses.
import { StyleSheet, View } from 'react-native';

import * as clock from '../services/clock';
import TodayCourseList from '../ui/courses/TodayCourseList';
import type { Course, TimetableEntry } from '../../contract/courses';
import Loader from '../ui/Loader';
import { StyledText } from '../ui/StyledText';
import { classesTodayHeading } from './dashboard';
import type { HomeSession } from './session';

type Props = {
  session: HomeSession;
  classes: {
    courses: Course[] | undefined;
    timetables: TimetableEntry[] | undefined;
    isPending: boolean;
    isFetching: boolean;
    failed: boolean;
    retry: () => void;
  };
  openCourse: (screen: 'CourseAttendance' | 'CourseReport') => (course: Course) => void;
};

export default function TodayClasses({ session, classes, openCourse }: Props) {
  const { peloraConnect, recordAttendance, adminWithCourses } = session;
  if (session.school === null || (!peloraConnect && !recordAttendance && !adminWithCourses)) return null;
  return (
    <View>
      <StyledText accessibilityRole="header" family="opensans-semi" style={styles.heading}>
        {recordAttendance ? classesTodayHeading(clock.now()) : 'Your courses'}
      </StyledText>
      {/* A new period empties the list until its courses come: the old period's averages never stand in. */}
      <Loader refreshing={classes.isPending && !classes.failed} />
      <TodayCourseList
        courses={classes.courses}
        timetables={classes.timetables}
        refreshing={classes.isFetching}
        showAttendance={!peloraConnect}
        recordAttendance={recordAttendance}
        onPress={openCourse('CourseAttendance')}
        showDetails={openCourse('CourseReport')}
        failed={classes.failed}
        onRetry={classes.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 15, marginHorizontal: 12, marginTop: 10, marginBottom: 4 },
});
