// Who may read and record a course: its teachers, the administrators of its school (district
// administrators count as administrators of every school of the district) and the school's
// attendance administrator. Anyone else gets the same 404 as for a course that does not exist.
import type { SessionUser } from '../auth';
import type { DB } from '../db';
import { notFound } from '../errors';
import { prepared } from '../db/statements';
import { requireCourse } from './scope';

export type CourseRow = {
  id: number;
  institution_id: number;
  term_id: number;
  name: string;
  course_code: string;
  section: string;
  start_on: string;
  end_on: string;
  real_time_messaging: number;
  school_real_time_messaging: number;
  pelora_connect: number;
  feature_flags: string;
  timezone: string;
  attendance_admin_id: number | null;
  district_id: number;
  term_start_on: string;
  term_end_on: string;
};

/** Administrators of a school's whole attendance: its admins and its attendance administrator. */
export function mayOverseeSchool(db: DB, user: SessionUser, school: number): boolean {
  if (user.plAdmin) return true;
  return (
    prepared(
      db,
      `SELECT 1 FROM institutions i
          WHERE i.id = @school
            AND (i.attendance_admin_id = @user
                 OR EXISTS (SELECT 1 FROM institution_users iu
                             WHERE iu.institution_id = i.id AND iu.user_id = @user AND iu.role = 'Admin'))`,
    ).get({ school, user: user.id }) !== undefined
  );
}

export function requireCourseAccess(db: DB, user: SessionUser, id: number): CourseRow {
  const school = requireCourse(db, user, id);
  const teaches = prepared(db, 'SELECT 1 FROM course_teachers WHERE course_id = ? AND user_id = ?').get(
    id,
    user.id,
  );
  if (!teaches && !mayOverseeSchool(db, user, school)) throw notFound('Course not found');
  return loadCourse(db, id);
}

/** A course with what its school and term say about it; callers have checked access. */
export function loadCourse(db: DB, id: number): CourseRow {
  return prepared(
    db,
    `SELECT c.id, c.institution_id, c.term_id, c.name, c.course_code, c.section, c.start_on, c.end_on,
              c.real_time_messaging, i.real_time_messaging AS school_real_time_messaging, i.pelora_connect,
              i.feature_flags, i.timezone, i.attendance_admin_id, i.district_id,
              t.start_on AS term_start_on, t.end_on AS term_end_on
         FROM courses c JOIN institutions i ON i.id = c.institution_id JOIN terms t ON t.id = c.term_id
        WHERE c.id = ?`,
  ).get(id) as CourseRow;
}

/** Digests go out at once only where both the course and its school allow it. */
export const sendsDigests = (course: CourseRow) =>
  Boolean(course.real_time_messaging && course.school_real_time_messaging && !course.pelora_connect);

export const recordsAttendance = (course: CourseRow) =>
  !course.pelora_connect && (JSON.parse(course.feature_flags) as string[]).includes('attendance_recording');
