// The user's conversations: the inbox list by kind, archive state and name, the unread count behind
// the Pelbox badge, and archiving.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { idParamsSchema, noticesSchema } from '../../../contract/common';
import { inboxAnswerSchema, inboxQuerySchema } from '../../../contract/messaging';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { messages } from '../errors';
import { requireOwnConversation } from '../access/conversations';
import { inbox, inboxSchools, setArchived, unreadConversations } from '../messaging/inbox';
import { baseOf, type FileStore } from '../uploads';

export function messagesRoutes(server: FastifyInstance, { db }: RouteContext, files: FileStore): void {
  withContract(server, (app) => {
    app.get(
      '/messages',
      { schema: { querystring: inboxQuerySchema, response: { 200: inboxAnswerSchema } } },
      async (request) => {
        const user = signedIn(request);
        if (request.query.filter === 'pending') {
          const schools = inboxSchools(db, user, request.query.institution_id);
          return { unread_messages: { total: unreadConversations(db, user, schools) } };
        }
        return inbox(db, user, request.query, files, baseOf(request));
      },
    );

    const archiving =
      (archived: boolean, text: string) => async (request: FastifyRequest<{ Params: { id: number } }>) => {
        const user = signedIn(request);
        setArchived(db, requireOwnConversation(db, user, request.params.id).id, archived);
        return messages(text, 'success');
      };
    const archive = { schema: { params: idParamsSchema, response: { 200: noticesSchema } } };
    app.post('/messages/:id/archive', archive, archiving(true, 'The conversation was archived.'));
    app.post(
      '/messages/:id/unarchive',
      archive,
      archiving(false, 'The conversation was moved back to the inbox.'),
    );
  });
}
