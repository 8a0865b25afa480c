// The SQL of a student's profile: grade levels of the school, the term's enrollments and roster
// changes, and the details the profile edits.
import type {
  ChangeRecord,
  EnrollmentRecord,
  GradeRecord,
  RosterChangesRecord,
} from '../../../contract/students';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import * as clock from '../time/clock';

/** The grade levels the school's students are in, in their order. */
export const gradeLevelsOf = (db: DB, school: number) =>
  prepared(
    db,
    `SELECT g.id, g.name, g.short_name, g.value, g.ordinal AS "order" FROM grade_levels g
      WHERE EXISTS (SELECT 1 FROM students s WHERE s.grade_level_id = g.id AND s.institution_id = ?)
      ORDER BY g.ordinal`,
  ).all(school) as GradeRecord[];

/** The courses of the term the student is enrolled in now. */
export function currentEnrollments(db: DB, student: number, term: number): EnrollmentRecord[] {
  const now = clock.now().toISOString();
  return prepared(
    db,
    `SELECT e.id, c.id AS course_id, c.name AS course_name, c.course_code, c.section AS course_section,
            e.enrolled_at
       FROM enrollments e JOIN courses c ON c.id = e.course_id
      WHERE e.student_id = ? AND c.term_id = ? AND e.enrolled_at <= ?
        AND (e.deleted_at IS NULL OR e.deleted_at > ?)
      ORDER BY c.name, c.id`,
  ).all(student, term, now, now) as EnrollmentRecord[];
}

type ChangeRow = {
  id: number;
  course_id: number;
  name: string;
  course_code: string;
  section: string;
  enrolled_at: string;
  created_at: string;
  deleted_at: string | null;
};

const change = (row: ChangeRow): ChangeRecord => ({
  id: row.id,
  course: { id: row.course_id, name: row.name, course_code: row.course_code, section: row.section },
  enrolled_at: row.enrolled_at,
  created_at: row.created_at,
  deleted_at: row.deleted_at,
});

/** Every enrollment row of the term is an addition; a drop is a removal once its time has come. */
export function rosterChanges(db: DB, student: number, term: number): RosterChangesRecord {
  const now = clock.now().toISOString();
  const rows = prepared(
    db,
    `SELECT e.id, c.id AS course_id, c.name, c.course_code, c.section, e.enrolled_at, e.created_at,
            e.deleted_at
       FROM enrollments e JOIN courses c ON c.id = e.course_id
      WHERE e.student_id = ? AND c.term_id = ? AND e.enrolled_at <= ?
      ORDER BY e.enrolled_at, e.id`,
  ).all(student, term, now) as ChangeRow[];
  return {
    added: rows.map(change),
    removed: rows
      .filter((row) => row.deleted_at !== null && row.deleted_at <= now)
      .sort((a, b) => a.deleted_at!.localeCompare(b.deleted_at!) || a.id - b.id)
      .map(change),
  };
}

export type DetailsChange = {
  first_name: string;
  last_name: string;
  email: string | null;
  phone: string | null;
  contact_methods: string[];
};

export function updateStudentDetails(db: DB, id: number, details: DetailsChange): void {
  prepared(
    db,
    `UPDATE students SET first_name = ?, last_name = ?, email = ?, phone = ?, contact_methods = ?,
            updated_at = ? WHERE id = ?`,
  ).run(
    details.first_name,
    details.last_name,
    details.email,
    details.phone,
    JSON.stringify(details.contact_methods),
    clock.now().toISOString(),
    id,
  );
}
