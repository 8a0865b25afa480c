// The SQL of the course directory: a page of a term's courses, each with its attendance figures over a
// range of days and whether today's attendance is taken.
import type { CourseFigures } from '../../../contract/courses';
import { loadCourse } from '../access/courses';
import { schedulesOn } from '../attendance/schedule';
import type { DB } from '../db';
import { containing } from '../db/like';
import { prepared } from '../db/statements';
import type { Range } from '../stats/range';
import { type Day, todayIn } from '../time/days';

/**
 * `institution_id` narrows the course list to the school, and `timezone` decides which day counts
 * as today there.
 */
export type DirectoryTerm = {
  id: number;
  institution_id: number;
  start_on: Day;
  end_on: Day;
  timezone: string;
};

/**
 * `page` counts from 1. `range` bounds only the attendance figures, not which courses are listed.
 */
export type DirectoryQuery = {
  term: DirectoryTerm;
  /** every course of the school, not only the user's own */
  all: boolean;
  user: number;
  search?: string;
  range: Range;
  page: number;
  limit: number;
};

type CourseListRow = Pick<CourseFigures, 'id' | 'name' | 'section' | 'start_on' | 'end_on' | 'term_id'> & {
  course_code: string;
};

/** The term with its school's time zone; callers have checked the user may see it. */
export const directoryTerm = (db: DB, id: number) =>
  prepared(
    db,
    `SELECT t.id, t.institution_id, t.start_on, t.end_on, i.timezone
       FROM terms t JOIN institutions i ON i.id = t.institution_id WHERE t.id = ?`,
  ).get(id) as DirectoryTerm;

/**
 * The count and the page share the same FROM, WHERE and parameters, so the total always describes
 * the list being paged. A change to the filter belongs in those shared parts.
 */
function coursesOf(db: DB, query: DirectoryQuery) {
  const { term } = query;
  // A search of nothing but spaces becomes null and filters nothing.
  const search = query.search?.trim() ? containing(query.search.trim()) : null;
  const from = query.all
    ? 'FROM courses c WHERE c.term_id = @term AND c.institution_id = @school'
    : `FROM course_teachers ct JOIN courses c ON c.id = ct.course_id
        WHERE ct.user_id = @user AND c.term_id = @term AND c.institution_id = @school`;
  const where = search
    ? ` AND (c.name LIKE @search ESCAPE '\\' OR c.course_code LIKE @search ESCAPE '\\')`
    : '';
  const params = { term: term.id, school: term.institution_id, user: query.user, search };
  const total = prepared(db, `SELECT COUNT(*) ${from}${where}`).pluck().get(params) as number;
  // The id settles ties of name and section; without it equal courses could repeat or vanish
  // between pages. Page 3 with a limit of 20 skips 40 rows.
  const rows = prepared(
    db,
    `SELECT c.id, c.name, c.course_code, c.section, c.start_on, c.end_on, c.term_id ${from}${where}
      ORDER BY c.name, c.section, c.id LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: query.limit, offset: (query.page - 1) * query.limit }) as CourseListRow[];
  return { total, rows };
}

/**
 * Takes one page of courses and works out the figures course by course. Today is read once, in the
 * school's time zone, so all rows agree on the day.
 */
export function courseDirectory(db: DB, query: DirectoryQuery): { total: number; data: CourseFigures[] } {
  const { total, rows } = coursesOf(db, query);
  const today = todayIn(query.term.timezone);
  // Prepared once and run for each course. BETWEEN includes both the first and the last day of the
  // range.
  const counts = prepared(
    db,
    `SELECT status, COUNT(*) AS n FROM attendance_records
      WHERE course_id = ? AND date BETWEEN ? AND ? GROUP BY status`,
  );
  const takenToday = prepared(
    db,
    'SELECT 1 FROM course_day_statuses WHERE course_id = ? AND date = ? LIMIT 1',
  );
  const data = rows.map((row) => {
    // A status without records has no row in the result, hence the fallback to 0 below.
    const tally = new Map(
      (counts.all(row.id, query.range.from, query.range.to) as { status: string; n: number }[]).map((c) => [
        c.status,
        c.n,
      ]),
    );
    // Today is both ends of the span, so `day_off` speaks of today whatever range was asked for.
    const schedules = schedulesOn(db, loadCourse(db, row.id), today, today);
    return {
      id: row.id,
      name: row.name,
      code: row.course_code,
      course_code: row.course_code,
      section: row.section,
      start_on: row.start_on,
      end_on: row.end_on,
      term_id: row.term_id,
      attendance_taken: takenToday.get(row.id, today) !== undefined,
      present: tally.get('Present') ?? 0,
      late: tally.get('Late') ?? 0,
      absent: tally.get('Absent') ?? 0,
      // no period today in which the class takes place
      day_off: !schedules.some((s) => s.active && s.status <= 1),
    };
  });
  // `total` counts all matching courses, while `data` holds just this page.
  return { total, data };
}
