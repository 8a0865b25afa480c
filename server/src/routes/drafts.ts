// The user's scheduled messages: the list (once or recurring), a change (saved again, or sent now)
// and removal. Only the author sees and changes a draft.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { answerMessageForm } from './compose';
import { signedIn } from '../auth';
import { messages } from '../errors';
import { draftRecord, type DraftListQuery, listDrafts, ownDraft, type WireDraft } from '../messaging/drafts';
import type { TranslationProvider } from '../messaging/translation';
import { schoolIds } from '../access/scope';
import { baseOf, type FileStore } from '../uploads';
import { idParam, pageParam } from '../validation';

export const DRAFTS_PAGE_SIZE = 100;

const idParams = { type: 'object', required: ['id'], properties: { id: idParam } } as const;

export function draftsRoutes(
  app: FastifyInstance,
  { db }: RouteContext,
  files: FileStore,
  translator: TranslationProvider,
): void {
  app.get<{ Querystring: DraftListQuery }>(
    '/drafts',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: pageParam,
            limit: { type: 'integer', minimum: 1, maximum: DRAFTS_PAGE_SIZE, default: DRAFTS_PAGE_SIZE },
            recurring: { type: 'boolean' },
            scheduled_once: { type: 'boolean' },
          },
        },
      },
    },
    async (request): Promise<WireDraft[]> => {
      const user = signedIn(request);
      const base = baseOf(request);
      return listDrafts(db, user, schoolIds(db, user), request.query).map((row) =>
        draftRecord(row, files, base),
      );
    },
  );

  app.put<{ Params: { id: number } }>(
    '/drafts/:id',
    { schema: { params: idParams } },
    async (request, reply) =>
      answerMessageForm(
        { db, files, translator },
        request,
        reply,
        ownDraft(db, signedIn(request), request.params.id),
      ),
  );

  app.delete<{ Params: { id: number } }>('/drafts/:id', { schema: { params: idParams } }, async (request) => {
    const user = signedIn(request);
    const draft = ownDraft(db, user, request.params.id);
    db.prepare('DELETE FROM drafts WHERE id = ?').run(draft.id);
    return messages('The scheduled message was deleted.', 'success');
  });
}
