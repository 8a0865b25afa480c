// The dashboard's classes of the day.
import { View } from 'react-native';

import NoResults from '../NoResults';
import type { Course, TimetableEntry } from '../../../contract/courses';
import CourseCard from './CourseCard';
import { coursesToday } from './courseRules';
import LoadFailed from '../LoadFailed';

export type TodayCourseListProps = {
  courses?: Course[];
  timetables?: TimetableEntry[];
  refreshing?: boolean;
  showAttendance?: boolean;
  recordAttendance?: boolean;
  onPress?: (course: Course) => void;
  showDetails?: (course: Course) => void;
  /** The courses or the day's timetable could not be loaded. */
  failed?: boolean;
  onRetry?: () => void;
};

export default function TodayCourseList({
  courses = [],
  timetables = [],
  refreshing = true,
  showAttendance,
  recordAttendance = false,
  onPress,
  showDetails,
  failed = false,
  onRetry,
}: TodayCourseListProps) {
  const shown = recordAttendance ? coursesToday(courses, timetables) : courses;
  // Courses already shown stay after a failed reload; with nothing to show, the failure is said, so an
  // empty list never passes for a day without classes.
  const failedEmpty = !refreshing && failed && shown.length === 0;
  return (
    <View>
      {failedEmpty ? (
        <LoadFailed
          message={
            recordAttendance ? 'Your classes could not be loaded.' : 'Your courses could not be loaded.'
          }
          onRetry={onRetry}
        />
      ) : !refreshing && courses.length === 0 ? (
        <NoResults message="You do not have access to any courses" />
      ) : null}
      {shown.map((course) => (
        <CourseCard
          key={`course_${course.id}`}
          course={course}
          showAttendance={showAttendance}
          recordAttendance={recordAttendance}
          showTimetables={recordAttendance}
          onPress={onPress}
          showDetails={showDetails}
        />
      ))}
    </View>
  );
}
