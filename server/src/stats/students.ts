// Student records as lists of students carry them, each with the tier the server assigns.
import type { TierLevelRecord } from '../../../src/services/records';
import type { GradeLevel } from '../../../src/students/records';
import type { CourseRow } from '../attendance/access';
import { prepared } from '../attendance/statements';
import type { DB } from '../db';
import { studentTiers } from './tiers';

export type StudentRecord = {
  id: number;
  identifier: string;
  first_name: string;
  last_name: string;
  grade_level: GradeLevel | null;
  /** The tier level the year-to-date absence rate falls in; null before any attendance. */
  tier: TierLevelRecord | null;
  /** `name` of that level. */
  term_tier: string | null;
  /** Year-to-date absence rate, a fraction of 1 rounded to 4 places. */
  absent_rate: number | null;
  has_contacts: boolean;
  contacts_count: number;
  without_course: boolean;
  courses_count: number;
};

type Row = {
  id: number;
  identifier: string;
  first_name: string;
  last_name: string;
  grade_id: number | null;
  grade_name: string | null;
  grade_short: string | null;
  grade_value: string | null;
  grade_order: number | null;
  contacts_count: number;
  courses_count: number;
};

/** The course's roster now: students enrolled and not dropped, by name. */
export function courseStudents(db: DB, course: CourseRow, now = new Date()): StudentRecord[] {
  const at = now.toISOString();
  const list = prepared(
    db,
    `SELECT s.id, s.identifier, s.first_name, s.last_name,
            g.id AS grade_id, g.name AS grade_name, g.short_name AS grade_short, g.value AS grade_value,
            g.ordinal AS grade_order,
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
  return list.map((row) => {
    const tier = tiers.get(row.id) ?? null;
    return {
      id: row.id,
      identifier: row.identifier,
      first_name: row.first_name,
      last_name: row.last_name,
      grade_level:
        row.grade_id === null
          ? null
          : {
              id: row.grade_id,
              name: row.grade_name!,
              short_name: row.grade_short!,
              value: row.grade_value!,
              order: row.grade_order!,
            },
      tier: tier?.level ?? null,
      term_tier: tier?.level.name ?? null,
      absent_rate: tier ? Math.round(tier.rate * 10000) / 10000 : null,
      has_contacts: row.contacts_count > 0,
      contacts_count: row.contacts_count,
      without_course: row.courses_count === 0,
      courses_count: row.courses_count,
    };
  });
}
