// Student records as lists of students carry them, each with the tier the server assigns.
import type { CourseRow } from '../access/courses';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { GRADE_COLUMNS, type StudentColumns, type StudentRecord, studentRecord } from '../students/records';
import { studentTiers } from './tiers';
import * as clock from '../time/clock';

export type { StudentRecord };

type Row = StudentColumns & { contacts_count: number; courses_count: number };

/** The course's roster now: students enrolled and not dropped, by name. */
export function courseStudents(db: DB, course: CourseRow, now = clock.now()): StudentRecord[] {
  const at = now.toISOString();
  const list = prepared(
    db,
    `SELECT s.id, s.identifier, s.first_name, s.last_name, ${GRADE_COLUMNS},
            (SELECT COUNT(*) FROM student_contacts sc WHERE sc.student_id = s.id) AS contacts_count,
            (SELECT COUNT(DISTINCT o.course_id) FROM enrollments o JOIN courses oc ON oc.id = o.course_id
              WHERE o.student_id = s.id AND oc.term_id = @term AND o.enrolled_at <= @at
                AND (o.deleted_at IS NULL OR o.deleted_at > @at)) AS courses_count
       FROM students s
       LEFT JOIN grade_levels g ON g.id = s.grade_level_id
      WHERE s.id IN (SELECT e.student_id FROM enrollments e
                      WHERE e.course_id = @course AND e.enrolled_at <= @at
                        AND (e.deleted_at IS NULL OR e.deleted_at > @at))
      ORDER BY s.last_name, s.first_name, s.id`,
  ).all({ course: course.id, term: course.term_id, at }) as Row[];
  const tiers = studentTiers(
    db,
    course.term_id,
    course.district_id,
    list.map((row) => row.id),
  );
  return list.map((row) =>
    studentRecord(row, tiers.get(row.id) ?? null, {
      contacts: row.contacts_count,
      courses: row.courses_count,
    }),
  );
}
