// The SQL of a course's detail: its teachers, its school's attendance administrator and its weekly
// timetable with the school's names for the periods.
import type { CourseDetailRecord, StaffRecord } from '../../../contract/courses';
import { type CourseRow, sendsDigests } from '../access/courses';
import type { DB } from '../db';
import { prepared } from '../db/statements';

/**
 * Builds the answer from the course row the caller has already loaded, plus one query each for the
 * administrator, the teachers and the timetable.
 */
export function courseDetail(db: DB, course: CourseRow): CourseDetailRecord {
  // No administrator set and an id without a matching user both end as undefined, which is
  // answered as null.
  const admin = course.attendance_admin_id
    ? (prepared(db, 'SELECT id, first_name, last_name, email FROM users WHERE id = ?').get(
        course.attendance_admin_id,
      ) as StaffRecord | undefined)
    : undefined;
  // `primary_teacher` is stored as a number, so descending order puts primary teachers first; it
  // becomes a boolean in the answer.
  const teachers = prepared(
    db,
    `SELECT u.id, u.first_name, u.last_name, u.email, ct.primary_teacher
       FROM course_teachers ct JOIN users u ON u.id = ct.user_id
      WHERE ct.course_id = ? ORDER BY ct.primary_teacher DESC, u.last_name, u.first_name`,
  ).all(course.id) as (StaffRecord & { primary_teacher: number })[];
  // The left join keeps a period the school has not named. Its number then serves as the name,
  // cast to text so the member has one type: period 3 without a name gives "3".
  const schedule = prepared(
    db,
    `SELECT cs.day, cs.weekday, cs.period, COALESCE(p.print_period, CAST(cs.period AS TEXT)) AS print_period
       FROM course_schedules cs
       LEFT JOIN periods p ON p.institution_id = ? AND p.number = cs.period
      WHERE cs.course_id = ? ORDER BY cs.weekday, cs.period`,
  ).all(course.institution_id, course.id) as CourseDetailRecord['active_schedule_with_period'];
  return {
    id: course.id,
    name: course.name,
    code: course.course_code,
    course_code: course.course_code,
    section: course.section,
    start_on: course.start_on,
    end_on: course.end_on,
    term_id: course.term_id,
    institution_id: course.institution_id,
    real_time_messaging: sendsDigests(course),
    attendance_admin: admin ?? null,
    teachers: teachers.map((t) => ({ ...t, primary_teacher: Boolean(t.primary_teacher) })),
    active_schedule_with_period: schedule,
  };
}
