// Groups a message can go to: in the term's school, every group for its administrators, a teacher's
// own groups otherwise; narrowed by name.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { mayOverseeSchool } from '../access/courses';
import { containing } from '../db/like';
import { groupsSql } from '../messaging/recipients';
import { requireTerm } from '../access/scope';
import { idParam } from '../validation';

export type GroupRecord = { id: number; name: string; memberships_count: number };

export function groupsRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Querystring: { term_id: number; search?: string } }>(
    '/groups',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['term_id'],
          properties: { term_id: idParam, search: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request): Promise<GroupRecord[]> => {
      const user = signedIn(request);
      const school = requireTerm(db, user, request.query.term_id);
      const search = request.query.search?.trim();
      return db
        .prepare(
          `SELECT * FROM (${groupsSql(mayOverseeSchool(db, user, school))}) g
            WHERE @search IS NULL OR g.name LIKE @search ESCAPE '\\'
            ORDER BY g.name COLLATE NOCASE, g.id`,
        )
        .all({
          school,
          term: request.query.term_id,
          user: user.id,
          search: search ? containing(search) : null,
        }) as GroupRecord[];
    },
  );
}
