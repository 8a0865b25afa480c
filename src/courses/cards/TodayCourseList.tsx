// The dashboard's classes of the day.
import { View } from 'react-native';

import NoResults from '../../ui/NoResults';
import type { Course, TimetableEntry } from '../records';
import CourseCard from './CourseCard';
import { coursesToday } from './courseRules';

export type TodayCourseListProps = {
  courses?: Course[];
  timetables?: TimetableEntry[];
  refreshing?: boolean;
  showAttendance?: boolean;
  recordAttendance?: boolean;
  onPress?: (course: Course) => void;
  showDetails?: (course: Course) => void;
};

export default function TodayCourseList({
  courses = [],
  timetables = [],
  refreshing = true,
  showAttendance,
  recordAttendance = false,
  onPress,
  showDetails,
}: TodayCourseListProps) {
  const shown = recordAttendance ? coursesToday(courses, timetables) : courses;
  return (
    <View>
      {!refreshing && courses.length === 0 ? (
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
