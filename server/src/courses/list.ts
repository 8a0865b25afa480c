// The SQL of the course list the message pickers page through.
import type { CourseListItem } from '../../../contract/courses';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { containing } from '../db/like';
import { todayIn } from '../time/days';
import * as clock from '../time/clock';

export type CourseListQuery = {
  school: number;
  term: number;
  user: number;
  /** every course of the school, not only the user's own */
  all: boolean;
  active?: boolean;
  search?: string;
  page: number;
  limit: number;
};

const WHERE = `c.institution_id = @school AND c.term_id = @term
  AND (@all = 1 OR EXISTS (SELECT 1 FROM course_teachers ct WHERE ct.course_id = c.id AND ct.user_id = @user))
  AND (@today IS NULL OR (c.start_on <= @today AND c.end_on >= @today))
  AND (@search IS NULL OR c.name LIKE @search ESCAPE '\\' OR c.course_code LIKE @search ESCAPE '\\')`;

export function courseList(db: DB, query: CourseListQuery): { total: number; results: CourseListItem[] } {
  const zone = prepared(db, 'SELECT timezone FROM institutions WHERE id = ?')
    .pluck()
    .get(query.school) as string;
  const now = clock.now();
  const search = query.search?.trim();
  const params = {
    school: query.school,
    term: query.term,
    user: query.user,
    all: query.all ? 1 : 0,
    today: query.active ? todayIn(zone, now) : null,
    search: search ? containing(search) : null,
    at: now.toISOString(),
  };
  const total = prepared(db, `SELECT COUNT(*) FROM courses c WHERE ${WHERE}`).pluck().get(params) as number;
  const results = prepared(
    db,
    `SELECT c.id, c.name, c.course_code, c.section, c.term_id, c.start_on, c.end_on,
            (SELECT COUNT(*) FROM enrollments e WHERE e.course_id = c.id AND e.enrolled_at <= @at
               AND (e.deleted_at IS NULL OR e.deleted_at > @at)) AS students_count
       FROM courses c WHERE ${WHERE}
      ORDER BY c.name, c.section, c.id LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: query.limit, offset: (query.page - 1) * query.limit }) as CourseListItem[];
  return { total, results };
}
