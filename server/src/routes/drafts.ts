// The user's scheduled messages: the list (once or recurring), a change (saved again, or sent now)
// and removal. Only the author sees and changes a draft.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { baseOf, sendRefusal, withForm } from './compose';
import { signedIn } from '../auth';
import { messages } from '../errors';
import {
  composeMessage,
  RefusedMessage,
  scheduledText,
  sentText,
  storeAttachment,
} from '../messaging/compose';
import {
  draftRecord,
  type DraftListQuery,
  listDrafts,
  loadDraft,
  ownDraft,
  updateDraft,
  type WireDraft,
} from '../messaging/drafts';
import { acceptsMessageField, parseMessageForm, readForm } from '../messaging/form';
import { sendMessage } from '../messaging/send';
import type { TranslationProvider } from '../messaging/translation';
import { schoolIds } from '../scope';
import type { FileStore } from '../uploads';
import { idParam } from '../validation';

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
            page: { type: 'integer', minimum: 1, default: 1 },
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
    async (request, reply) => {
      const user = signedIn(request);
      const draft = ownDraft(db, user, request.params.id);
      const form = await readForm(request, files, {
        what: 'message',
        fileField: 'attachment',
        accepts: acceptsMessageField,
      });
      try {
        return await withForm(db, files, form, async (attached) => {
          const parsed = parseMessageForm(form);
          const keeps = draft.attachment_id !== null && !parsed.removeAttachment;
          const composed = composeMessage(db, user, parsed, keeps);
          const now = new Date();
          const uploaded = form.upload ? storeAttachment(db, user, composed.school, form.upload, now) : null;
          if (uploaded) attached(uploaded.id);
          const attachment =
            uploaded ?? (keeps ? { id: draft.attachment_id!, kind: draft.attachment_kind! } : null);
          if (composed.sendNow) {
            const sent = await sendMessage(db, translator, {
              scope: { db, user, school: composed.school, termId: composed.termId, now },
              kind: composed.kind,
              selection: composed.selection,
              content: composed.content,
              topicId: composed.topicId,
              templateId: composed.templateId,
              attachment,
              attendanceDigest: composed.attendanceDigest,
              draftId: draft.id,
            });
            // Sent now, the saved message is done with, whether it was weekly or once.
            updateDraft(db, draft.id, composed, attachment?.id ?? null, now);
            db.prepare('UPDATE drafts SET sent_at = ? WHERE id = ?').run(now.toISOString(), draft.id);
            return {
              ...messages(sentText(sent.total, composed.kind), 'success'),
              total: sent.total,
              batch_id: sent.batchId,
            };
          }
          updateDraft(db, draft.id, composed, attachment?.id ?? null, now);
          return {
            ...messages(
              scheduledText(db, composed.school, composed.scheduledAt!, composed.weekdays),
              'success',
            ),
            draft: draftRecord(loadDraft(db, draft.id), files, baseOf(request)),
          };
        });
      } catch (error) {
        if (error instanceof RefusedMessage) return sendRefusal(reply, error);
        throw error;
      }
    },
  );

  app.delete<{ Params: { id: number } }>('/drafts/:id', { schema: { params: idParams } }, async (request) => {
    const user = signedIn(request);
    const draft = ownDraft(db, user, request.params.id);
    db.prepare('DELETE FROM drafts WHERE id = ?').run(draft.id);
    return messages('The scheduled message was deleted.', 'success');
  });
}
