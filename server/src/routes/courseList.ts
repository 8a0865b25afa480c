// Courses a message can go to: in the term's school, every course for its administrators, a teacher's
// own courses otherwise; `active` keeps those running today, `search` matches name or code.
import type { FastifyInstance } from 'fastify';
import { courseListPageSchema, courseListQuerySchema } from '../../../contract/courses';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { mayOverseeSchool } from '../access/courses';
import { requireTerm } from '../access/scope';
import { courseList } from '../courses/list';

export function courseListRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) =>
    app.get(
      '/courses/list',
      { schema: { querystring: courseListQuerySchema, response: { 200: courseListPageSchema } } },
      async (request) => {
        const user = signedIn(request);
        const { term_id: term, page, limit, active, search } = request.query;
        const school = requireTerm(db, user, term);
        const all = mayOverseeSchool(db, user, school);
        const { total, results } = courseList(db, {
          school,
          term,
          user: user.id,
          all,
          active,
          search,
          page,
          limit,
        });
        return { results, meta: { total, page, limit } };
      },
    ),
  );
}
