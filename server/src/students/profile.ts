// A student's own details and the term checks that the profile's requests share.
import type { SessionUser } from '../auth';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { notFound } from '../errors';
import { requireStudent, requireTerm } from '../access/scope';
import {
  GRADE_COLUMNS,
  type GradeColumns,
  gradeLevel,
  type ReachColumns,
  reachFields,
  type StudentDetails,
} from './records';

export type TermRow = {
  id: number;
  institution_id: number;
  school_year: number;
  start_on: string;
  end_on: string;
  timezone: string;
  district_id: number;
};

/** A term of the student's own school; any other answers 404 like a term that does not exist. */
export function requireStudentTerm(db: DB, user: SessionUser, student: number, term: number): TermRow {
  const school = requireStudent(db, user, student);
  if (requireTerm(db, user, term) !== school) throw notFound('Term not found');
  return prepared(
    db,
    `SELECT t.id, t.institution_id, t.school_year, t.start_on, t.end_on, i.timezone, i.district_id
       FROM terms t JOIN institutions i ON i.id = t.institution_id WHERE t.id = ?`,
  ).get(term) as TermRow;
}

type DetailsRow = GradeColumns &
  ReachColumns & {
    id: number;
    version: number;
    institution_id: number;
    identifier: string;
    first_name: string;
    last_name: string;
    birth_date: string | null;
  };

export function studentDetails(db: DB, id: number): StudentDetails {
  const row = prepared(
    db,
    `SELECT s.id, s.version, s.institution_id, s.identifier, s.first_name, s.last_name, s.email, s.phone,
            s.contact_methods, s.language, l.name AS language_name, s.birth_date, s.sms_opted_out,
            s.email_opted_out, ${GRADE_COLUMNS}
       FROM students s LEFT JOIN grade_levels g ON g.id = s.grade_level_id
       LEFT JOIN languages l ON l.code = s.language
      WHERE s.id = ?`,
  ).get(id) as DetailsRow;
  return {
    id: row.id,
    version: row.version,
    identifier: row.identifier,
    first_name: row.first_name,
    last_name: row.last_name,
    ...reachFields(row),
    profile_type: 'Student',
    institution_id: row.institution_id,
    grade_level: gradeLevel(row),
    birth_date: row.birth_date,
  };
}
