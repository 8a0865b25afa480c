// The topics a user may give messages: the district's list, in the district's order. The app keeps
// those whose purpose is "message"; digests use the others.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { requireSelf } from '../access/scope';
import { idParam } from '../validation';

export type TopicRecord = { id: number; name: string; purpose: string };

export function topicsRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { user: number } }>(
    '/users/:user/topics',
    { schema: { params: { type: 'object', required: ['user'], properties: { user: idParam } } } },
    async (request): Promise<{ topics: TopicRecord[] }> => {
      const user = signedIn(request);
      requireSelf(user, request.params.user);
      const topics = db
        .prepare('SELECT id, name, purpose FROM topics WHERE district_id = ? ORDER BY position, id')
        .all(user.districtId) as TopicRecord[];
      return { topics };
    },
  );
}
