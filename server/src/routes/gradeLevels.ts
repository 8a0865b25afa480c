// Grade levels a user can pick from in one of his or her schools: those its students are in.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../../../contract/common';
import { gradeLevelsSchema, termQuerySchema } from '../../../contract/students';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { requireSelf, requireTerm } from '../access/scope';
import { withContract } from '../contractRoute';
import { gradeLevelsOf } from '../students/store';

export function gradeLevelsRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) =>
    app.get(
      '/users/:user/grade_levels',
      {
        schema: {
          params: z.object({ user: idSchema }),
          querystring: termQuerySchema,
          response: { 200: gradeLevelsSchema },
        },
      },
      async (request) => {
        const user = signedIn(request);
        requireSelf(user, request.params.user);
        return gradeLevelsOf(db, requireTerm(db, user, request.query.term_id));
      },
    ),
  );
}
