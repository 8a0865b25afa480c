// Groups a message can go to: in the term's school, every group for its administrators, a teacher's
// own groups otherwise; narrowed by name.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { groupRecordSchema, groupsQuerySchema } from '../../../contract/messaging';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { mayOverseeSchool } from '../access/courses';
import { groupsOf } from '../messaging/recipients';
import { requireTerm } from '../access/scope';

export function groupsRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) =>
    app.get(
      '/groups',
      { schema: { querystring: groupsQuerySchema, response: { 200: z.array(groupRecordSchema) } } },
      async (request) => {
        const user = signedIn(request);
        const { term_id: term, search } = request.query;
        const school = requireTerm(db, user, term);
        return groupsOf(db, {
          school,
          term,
          user: user.id,
          overseer: mayOverseeSchool(db, user, school),
          search,
        });
      },
    ),
  );
}
