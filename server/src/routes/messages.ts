// The user's conversations. Only the unread count is served so far; it drives the Pelbox badge.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { type SessionUser, signedIn } from '../auth';
import type { DB } from '../db';
import { badRequest } from '../errors';
import { schoolIds } from '../scope';

/** Conversations of the user, in his or her schools and not archived, with an unread reply. */
export function unreadConversations(db: DB, user: SessionUser): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM conversations c
        WHERE c.staff_id = ? AND c.archived = 0
          AND c.institution_id IN (SELECT value FROM json_each(?))
          AND EXISTS (SELECT 1 FROM messages m
                       WHERE m.conversation_id = c.id AND m.direction = 'inbound' AND m.read_at IS NULL)`,
    )
    .pluck()
    .get(user.id, JSON.stringify(schoolIds(db, user))) as number;
}

export function messagesRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Querystring: { filter?: string } }>(
    '/messages',
    { schema: { querystring: { type: 'object', properties: { filter: { type: 'string' } } } } },
    async (request) => {
      const user = signedIn(request);
      if (request.query.filter !== 'pending') {
        throw badRequest('Only the unread count (filter=pending) is served at this address for now.');
      }
      return { unread_messages: { total: unreadConversations(db, user) } };
    },
  );
}
