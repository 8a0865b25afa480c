// The student directory of one school in one term: every filter becomes a bound parameter of one
// query, paged in SQL; counts, tiers and contacts are looked up for the page's rows only.
import type { SessionUser } from '../auth';
import { mayOverseeSchool } from '../access/courses';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { literal, startingWith } from '../db/like';
import { messageableSql } from '../messaging/recipients';
import { studentTiers } from '../stats/tiers';
import {
  CONTACT_COLUMNS,
  type ContactRow,
  type DirectoryStudent,
  GRADE_COLUMNS,
  pickerContact,
  type StudentColumns,
  studentRecord,
} from './records';
import * as clock from '../time/clock';

export type DirectoryQuery = {
  school: number;
  term: number;
  search?: string;
  grades?: string[];
  /** `name` of a tier level */
  tier?: string;
  course?: number;
  letter?: string;
  includeWithoutCourse: boolean;
  /** the students the user may message, in place of the course rule */
  withGroupStudents: boolean;
  includeContacts: boolean;
  limit: number;
  page: number;
};

export type DirectoryPage = {
  results: DirectoryStudent[];
  meta: { total: number; page: number; limit: number };
};

// A student "has a course" while enrolled in one of the term's courses right now.
const ACTIVE_IN_TERM = `SELECT 1 FROM enrollments e JOIN courses ec ON ec.id = e.course_id
   WHERE e.student_id = s.id AND ec.term_id = @term AND e.enrolled_at <= @now
     AND (e.deleted_at IS NULL OR e.deleted_at > @now)`;

// A search matches a name in any of the orders people type it, or a student number, from its start.
const NAME_MATCH = (first: string, last: string) =>
  `(${first} || ' ' || ${last} LIKE @search ESCAPE '\\'
    OR ${last} || ' ' || ${first} LIKE @search ESCAPE '\\'
    OR ${last} || ', ' || ${first} LIKE @search ESCAPE '\\')`;

// Whatever a search matches starts with its first word: a first or last name (the student's, or a
// parent's when contacts count) or a student number. These are read from the name indexes, so the
// full match is tried on those few students only.
const SEARCH_CANDIDATES = `SELECT id FROM students WHERE institution_id = @school AND first_name LIKE @word ESCAPE '\\'
  UNION SELECT id FROM students WHERE institution_id = @school AND last_name LIKE @word ESCAPE '\\'
  UNION SELECT id FROM students WHERE institution_id = @school AND identifier LIKE @search ESCAPE '\\'
  UNION SELECT sc.student_id FROM contacts ct JOIN student_contacts sc ON sc.contact_id = ct.id
   WHERE @contacts = 1 AND ct.district_id = @district AND ct.first_name LIKE @word ESCAPE '\\'
  UNION SELECT sc.student_id FROM contacts ct JOIN student_contacts sc ON sc.contact_id = ct.id
   WHERE @contacts = 1 AND ct.district_id = @district AND ct.last_name LIKE @word ESCAPE '\\'`;

// A search's own statement: the candidates, at the top of the conditions, are where the query starts.
const SEARCH_MATCH = `AND s.id IN (${SEARCH_CANDIDATES}) AND (${NAME_MATCH('s.first_name', 's.last_name')}
       OR s.identifier LIKE @search ESCAPE '\\'
       OR (@contacts = 1 AND EXISTS (SELECT 1 FROM student_contacts ssc JOIN contacts sct ON sct.id = ssc.contact_id
             WHERE ssc.student_id = s.id AND ${NAME_MATCH('sct.first_name', 'sct.last_name')})))`;

// The recipient pickers ask with `with_group_students` and get exactly the students a message from
// the user can reach; the directory lists the school's students who have a course, or all of them.
const where = (overseer: boolean, searching: boolean) => `s.institution_id = @school
  AND (@grades IS NULL OR g.value IN (SELECT value FROM json_each(@grades)))
  AND (@letter IS NULL OR s.last_name LIKE @letter ESCAPE '\\')
  AND (@tierIds IS NULL OR s.id IN (SELECT value FROM json_each(@tierIds)))
  AND (@course IS NULL OR EXISTS (SELECT 1 FROM enrollments ce
        WHERE ce.course_id = @course AND ce.student_id = s.id AND ce.enrolled_at <= @now
          AND (ce.deleted_at IS NULL OR ce.deleted_at > @now)))
  AND (CASE WHEN @groups = 1 THEN s.id IN (${messageableSql(overseer)})
       ELSE @withoutCourse = 1 OR EXISTS (${ACTIVE_IN_TERM}) END)
  ${searching ? SEARCH_MATCH : ''}`;

const sqlOf = (overseer: boolean, searching: boolean) => ({
  select: `SELECT s.id, s.identifier, s.first_name, s.last_name, ${GRADE_COLUMNS}
  FROM students s LEFT JOIN grade_levels g ON g.id = s.grade_level_id
  WHERE ${where(overseer, searching)}
  ORDER BY s.last_name, s.first_name, s.id
  LIMIT @limit OFFSET @offset`,
  count: `SELECT COUNT(*) FROM students s LEFT JOIN grade_levels g ON g.id = s.grade_level_id
  WHERE ${where(overseer, searching)}`,
});

const STATEMENTS = {
  teacher: sqlOf(false, false),
  overseer: sqlOf(true, false),
  teacherSearching: sqlOf(false, true),
  overseerSearching: sqlOf(true, true),
};

type CountRow = { id: number; contacts_count: number; courses_count: number };

/** The query's parameters as SQL binds them; exported so that the plan of the query can be checked. */
export function bindings(db: DB, user: SessionUser, query: DirectoryQuery, now = clock.now()) {
  const search = query.search?.trim();
  let tierIds: string | null = null;
  if (query.tier !== undefined) {
    const tiers = studentTiers(db, query.term, user.districtId);
    const ids = [...tiers].filter(([, tier]) => tier?.level.name === query.tier).map(([id]) => id);
    tierIds = JSON.stringify(ids);
  }
  return {
    school: query.school,
    term: query.term,
    user: user.id,
    now: now.toISOString(),
    grades: query.grades?.length ? JSON.stringify(query.grades) : null,
    letter: query.letter ? `${literal(query.letter)}%` : null,
    tierIds,
    course: query.course ?? null,
    withoutCourse: query.includeWithoutCourse ? 1 : 0,
    groups: query.withGroupStudents ? 1 : 0,
    contacts: query.includeContacts ? 1 : 0,
    search: search ? startingWith(search) : null,
    // What precedes the first blank or comma; all of it when there is none.
    word: search ? startingWith(search.split(/[\s,]+/).find(Boolean) ?? search) : null,
    district: user.districtId,
  };
}

/** The list and its count as a teacher asks them. */
export const DIRECTORY_SQL = STATEMENTS.teacher;

/** The list and its count as a teacher searches them. */
export const SEARCH_SQL = STATEMENTS.teacherSearching;

export function directory(
  db: DB,
  user: SessionUser,
  query: DirectoryQuery,
  now = clock.now(),
): DirectoryPage {
  const params = bindings(db, user, query, now);
  const overseer = query.withGroupStudents && mayOverseeSchool(db, user, query.school);
  const sql =
    params.search === null
      ? STATEMENTS[overseer ? 'overseer' : 'teacher']
      : STATEMENTS[overseer ? 'overseerSearching' : 'teacherSearching'];
  const total = prepared(db, sql.count).pluck().get(params) as number;
  const meta = { total, page: query.page, limit: query.limit };
  if (query.limit === 0) return { results: [], meta };
  const rows = prepared(db, sql.select).all({
    ...params,
    limit: query.limit,
    offset: (query.page - 1) * query.limit,
  }) as StudentColumns[];
  if (!rows.length) return { results: [], meta };

  const ids = JSON.stringify(rows.map((row) => row.id));
  const counts = new Map(
    (
      prepared(
        db,
        `SELECT s.id,
                (SELECT COUNT(*) FROM student_contacts sc WHERE sc.student_id = s.id) AS contacts_count,
                (SELECT COUNT(DISTINCT e.course_id) FROM enrollments e JOIN courses ec ON ec.id = e.course_id
                  WHERE e.student_id = s.id AND ec.term_id = @term AND e.enrolled_at <= @now
                    AND (e.deleted_at IS NULL OR e.deleted_at > @now)) AS courses_count
           FROM students s WHERE s.id IN (SELECT value FROM json_each(@ids))`,
      ).all({ ids, term: query.term, now: params.now }) as CountRow[]
    ).map((row) => [row.id, row]),
  );
  const tiers = studentTiers(
    db,
    query.term,
    user.districtId,
    rows.map((row) => row.id),
  );
  const contacts = new Map<number, ContactRow[]>();
  if (query.includeContacts) {
    const list = prepared(
      db,
      `SELECT ${CONTACT_COLUMNS} FROM student_contacts sc JOIN contacts c ON c.id = sc.contact_id
         LEFT JOIN languages l ON l.code = c.language
        WHERE sc.student_id IN (SELECT value FROM json_each(?))
        ORDER BY sc.student_id, sc.position, c.id`,
    ).all(ids) as ContactRow[];
    for (const row of list) contacts.set(row.student_id, [...(contacts.get(row.student_id) ?? []), row]);
  }

  const results = rows.map((row): DirectoryStudent => {
    const count = counts.get(row.id);
    const contactsCount = count?.contacts_count ?? 0;
    const coursesCount = count?.courses_count ?? 0;
    return {
      ...studentRecord(row, tiers.get(row.id) ?? null, { contacts: contactsCount, courses: coursesCount }),
      ...(query.includeContacts ? { contacts: (contacts.get(row.id) ?? []).map(pickerContact) } : {}),
    };
  });
  return { results, meta };
}
