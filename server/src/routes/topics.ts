// The topics a user may give messages: the district's list, in the district's order. The app keeps
// those whose purpose is "message"; digests use the others.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../../../contract/common';
import { topicsAnswerSchema } from '../../../contract/messaging';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { prepared } from '../db/statements';
import { requireSelf } from '../access/scope';

export type TopicRecord = { id: number; name: string; purpose: string };

export function topicsRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) =>
    app.get(
      '/users/:user/topics',
      { schema: { params: z.object({ user: idSchema }), response: { 200: topicsAnswerSchema } } },
      async (request) => {
        const user = signedIn(request);
        requireSelf(user, request.params.user);
        const topics = prepared(
          db,
          'SELECT id, name, purpose FROM topics WHERE district_id = ? ORDER BY position, id',
        ).all(user.districtId) as TopicRecord[];
        return { topics };
      },
    ),
  );
}
