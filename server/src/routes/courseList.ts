// Courses a message can go to: in the term's school, every course for its administrators, a teacher's
// own courses otherwise; `active` keeps those running today, `search` matches name or code.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { overseesSchool } from '../access/courses';
import { todayIn } from '../time/days';
import { containing } from '../db/like';
import { requireTerm } from '../access/scope';
import { idParam, pageParam } from '../validation';
import * as clock from '../time/clock';

export const COURSE_LIST_PAGE_SIZE = 50;

type Query = { term_id: number; page: number; limit: number; active?: boolean; search?: string };

export type CourseListItem = {
  id: number;
  name: string;
  course_code: string;
  section: string;
  term_id: number;
  start_on: string;
  end_on: string;
  students_count: number;
};

export function courseListRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Querystring: Query }>(
    '/courses/list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['term_id'],
          properties: {
            term_id: idParam,
            page: pageParam,
            limit: { type: 'integer', minimum: 1, maximum: 100, default: COURSE_LIST_PAGE_SIZE },
            active: { type: 'boolean' },
            search: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const user = signedIn(request);
      const { query } = request;
      const school = requireTerm(db, user, query.term_id);
      const zone = db.prepare('SELECT timezone FROM institutions WHERE id = ?').pluck().get(school) as string;
      const now = clock.now();
      const search = query.search?.trim();
      const params = {
        school,
        term: query.term_id,
        user: user.id,
        all: overseesSchool(db, user, school) ? 1 : 0,
        today: query.active ? todayIn(zone, now) : null,
        search: search ? containing(search) : null,
        at: now.toISOString(),
      };
      const where = `c.institution_id = @school AND c.term_id = @term
        AND (@all = 1 OR EXISTS (SELECT 1 FROM course_teachers ct WHERE ct.course_id = c.id AND ct.user_id = @user))
        AND (@today IS NULL OR (c.start_on <= @today AND c.end_on >= @today))
        AND (@search IS NULL OR c.name LIKE @search ESCAPE '\\' OR c.course_code LIKE @search ESCAPE '\\')`;
      const total = db.prepare(`SELECT COUNT(*) FROM courses c WHERE ${where}`).pluck().get(params) as number;
      const results = db
        .prepare(
          `SELECT c.id, c.name, c.course_code, c.section, c.term_id, c.start_on, c.end_on,
                  (SELECT COUNT(*) FROM enrollments e WHERE e.course_id = c.id AND e.enrolled_at <= @at
                     AND (e.deleted_at IS NULL OR e.deleted_at > @at)) AS students_count
             FROM courses c WHERE ${where}
            ORDER BY c.name, c.section, c.id LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: query.limit, offset: (query.page - 1) * query.limit }) as CourseListItem[];
      return { results, meta: { total, page: query.page, limit: query.limit } };
    },
  );
}
