// The user's scheduled messages: the list (once or recurring), a change (saved again, or sent now)
// and removal. Only the author sees and changes a draft.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idParamsSchema, noticesSchema } from '../../../contract/common';
import { draftRecordSchema, draftsQuerySchema } from '../../../contract/messaging';
import type { RouteContext } from './context';
import { answerMessageForm, messageFormResponse } from './compose';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { messages } from '../errors';
import { deleteDraft, draftRecord, listDrafts, ownDraft } from '../messaging/drafts';
import type { TranslationProvider } from '../messaging/translation';
import { schoolIds } from '../access/scope';
import { baseOf, type FileStore } from '../uploads';

export function draftsRoutes(
  server: FastifyInstance,
  { db }: RouteContext,
  files: FileStore,
  translator: TranslationProvider,
): void {
  withContract(server, (app) => {
    app.get(
      '/drafts',
      { schema: { querystring: draftsQuerySchema, response: { 200: z.array(draftRecordSchema) } } },
      async (request) => {
        const user = signedIn(request);
        const base = baseOf(request);
        return listDrafts(db, user, schoolIds(db, user), request.query).map((row) =>
          draftRecord(row, files, base),
        );
      },
    );

    app.put(
      '/drafts/:id',
      { schema: { params: idParamsSchema, response: messageFormResponse } },
      async (request, reply) =>
        answerMessageForm(
          { db, files, translator },
          request,
          reply,
          ownDraft(db, signedIn(request), request.params.id),
        ),
    );

    app.delete(
      '/drafts/:id',
      { schema: { params: idParamsSchema, response: { 200: noticesSchema } } },
      async (request) => {
        const draft = ownDraft(db, signedIn(request), request.params.id);
        deleteDraft(db, draft.id);
        return messages('The scheduled message was deleted.', 'success');
      },
    );
  });
}
