// Grade levels a user can pick from in one of his or her schools: those its students are in.
import type { FastifyInstance } from 'fastify';
import type { GradeLevel } from '../../../contract/students';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { requireSelf, requireTerm } from '../access/scope';
import { idParam } from '../validation';

export function gradeLevelsRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { user: number }; Querystring: { term_id: number } }>(
    '/users/:user/grade_levels',
    {
      schema: {
        params: { type: 'object', required: ['user'], properties: { user: idParam } },
        querystring: { type: 'object', required: ['term_id'], properties: { term_id: idParam } },
      },
    },
    async (request): Promise<GradeLevel[]> => {
      const user = signedIn(request);
      requireSelf(user, request.params.user);
      const school = requireTerm(db, user, request.query.term_id);
      return db
        .prepare(
          `SELECT g.id, g.name, g.short_name, g.value, g.ordinal AS "order" FROM grade_levels g
            WHERE EXISTS (SELECT 1 FROM students s WHERE s.grade_level_id = g.id AND s.institution_id = ?)
            ORDER BY g.ordinal`,
        )
        .all(school) as GradeLevel[];
    },
  );
}
