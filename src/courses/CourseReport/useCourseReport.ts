// What the report knows of the course and of the school: the course's detail, its students and their
// tiers, and what the school lets the user do.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { Term } from '../../services/records';
import UserService from '../../services/UserService';
import { useCourseDetailQuery, useCourseStudents, useCourseTiers } from '../queries';
import type { MessageCourse } from './CourseMessageButtons';

export type ReportSchool = {
  recordAttendance: boolean;
  studentMessaging: boolean;
  /** A messaging-only school: the report is the course's details alone. */
  peloraConnect: boolean;
  term: Term;
};

async function reportSchool(): Promise<ReportSchool> {
  const [recordAttendance, institution] = await Promise.all([
    UserService.canRecordAttendance(),
    UserService.currentInstitution(),
  ]);
  return {
    recordAttendance,
    studentMessaging: (institution.feature_flag ?? []).includes('student_messaging'),
    peloraConnect: institution.pelora_connect === true,
    term: institution.current_term ?? {},
  };
}

export function useCourseReport(param: MessageCourse) {
  const courseId = param.id;
  // The stored school, read once per opening; the cache is emptied when the school changes.
  const school = useQuery({ queryKey: ['school', 'courseReport'], queryFn: reportSchool });
  const detail = useCourseDetailQuery(courseId);
  const students = useCourseStudents(courseId);
  const connect = school.data?.peloraConnect;
  const tiers = useCourseTiers(courseId, connect === false);
  // What the report hands on (to the attendance screen, the directory, the composer): the card's
  // course with what its detail adds.
  const course = useMemo<MessageCourse>(
    () => (detail.data ? { ...param, ...detail.data, id: courseId } : param),
    [param, detail.data, courseId],
  );
  return {
    school: school.data,
    detail,
    students,
    tiers,
    course,
    name: param.name || course.name || '',
    code: param.course_code || course.course_code || '',
  };
}
