// New messages: the recipient total the composer shows, and the message itself, sent now to everyone
// the selection reaches or saved to go out later.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  messageFormAnswerSchema,
  recipientTotalsBodySchema,
  recipientTotalsRecordSchema,
} from '../../../contract/messaging';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { refusalSchema, withContract } from '../contractRoute';
import type { DB } from '../db';
import { messages } from '../errors';
import { composeMessage, RefusedMessage, scheduledText, sentText } from '../messaging/compose';
import { requireVersion } from '../versions';
import {
  draftRecord,
  type DraftRow,
  insertDraft,
  loadDraft,
  markDraftSent,
  updateDraft,
} from '../messaging/drafts';
import { acceptsMessageField, type ReadForm, parseMessageForm, readForm } from '../messaging/form';
import { emptyDescriptor, reachRecipients } from '../messaging/recipients';
import { requireRecipients, sendMessage } from '../messaging/send';
import type { TranslationProvider } from '../messaging/translation';
import { requireTerm } from '../access/scope';
import { baseOf, discardAttachment, type FileStore, storeAttachment } from '../uploads';
import * as clock from '../time/clock';

/** Answers a refusal with each of its reasons as a message of its own. */
function sendRefusal(reply: FastifyReply, error: RefusedMessage) {
  return reply.code(400).send({ messages: error.texts.map((text) => ({ text, severity: 'error' })) });
}

/**
 * Runs a handler over a message form; when it fails, the uploaded file (and its attachment row, when
 * one was written) is removed so that nothing of a refused message stays behind.
 */
async function withForm<T>(
  db: DB,
  files: FileStore,
  form: ReadForm,
  handler: (attached: (id: number) => void) => Promise<T>,
): Promise<T> {
  let attachmentId: number | null = null;
  try {
    return await handler((id) => (attachmentId = id));
  } catch (error) {
    if (attachmentId !== null) discardAttachment(db, attachmentId);
    if (form.upload) await files.discard(form.upload.storageKey);
    throw error;
  }
}

export type MessageFormContext = { db: DB; files: FileStore; translator: TranslationProvider };

/**
 * A message form from the composer, sent now or saved to go out later: a new message, or a change to
 * the user's saved message `draft`, which keeps its attachment unless the form removes it. A new
 * message answers 201; a refused one answers 400 with each reason.
 */
export async function answerMessageForm(
  { db, files, translator }: MessageFormContext,
  request: FastifyRequest,
  reply: FastifyReply,
  draft: DraftRow | null = null,
) {
  const user = signedIn(request);
  const form = await readForm(request, files, {
    what: 'message',
    fileField: 'attachment',
    accepts: acceptsMessageField,
  });
  try {
    return await withForm(db, files, form, async (attached) => {
      const parsed = parseMessageForm(form);
      // A change made from an older version would undo what the author saved meanwhile elsewhere.
      if (draft)
        requireVersion(draft.version, parsed.version, () => draftRecord(draft, files, baseOf(request)));
      const kept =
        draft?.attachment_id != null && !parsed.removeAttachment
          ? { id: draft.attachment_id, kind: draft.attachment_kind! }
          : null;
      const composed = composeMessage(db, user, parsed, kept !== null);
      const now = clock.now();
      const uploaded = form.upload ? storeAttachment(db, user, composed.school, form.upload, now) : null;
      if (uploaded) attached(uploaded.id);
      const attachment = uploaded ?? kept;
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
          draftId: draft?.id ?? null,
        });
        if (draft) {
          updateDraft(db, draft.id, composed, attachment?.id ?? null, now);
          markDraftSent(db, draft.id, now);
        } else reply.code(201);
        return {
          ...messages(sentText(sent.total, composed.kind), 'success'),
          total: sent.total,
          batch_id: sent.batchId,
        };
      }
      // A message nobody can receive is refused when it is saved, not found out at its time.
      requireRecipients(
        { db, user, school: composed.school, termId: composed.termId, now },
        composed.kind,
        composed.selection,
        attachment?.kind === 'audio',
      );
      const id = draft?.id ?? insertDraft(db, user, composed, attachment?.id ?? null, now);
      if (draft) updateDraft(db, draft.id, composed, attachment?.id ?? null, now);
      else reply.code(201);
      return {
        ...messages(scheduledText(db, composed.school, composed.scheduledAt!, composed.weekdays), 'success'),
        draft: draftRecord(loadDraft(db, id), files, baseOf(request)),
      };
    });
  } catch (error) {
    if (error instanceof RefusedMessage) return sendRefusal(reply, error);
    throw error;
  }
}

/** The schemas of a route that answers a message form: sent, saved, or refused with its reasons. */
export const messageFormResponse = {
  200: messageFormAnswerSchema,
  201: messageFormAnswerSchema,
  400: refusalSchema,
} as const;

export function composeRoutes(
  server: FastifyInstance,
  { db }: RouteContext,
  files: FileStore,
  translator: TranslationProvider,
): void {
  withContract(server, (app) => {
    app.post(
      '/message_recipients/totals',
      { schema: { body: recipientTotalsBodySchema, response: { 200: recipientTotalsRecordSchema } } },
      async (request) => {
        const user = signedIn(request);
        const { body } = request;
        const school = requireTerm(db, user, body.term_id);
        const kind = body.profile_type;
        const selection = {
          ...emptyDescriptor(),
          all: body.all === true,
          ids: body.ids ?? [],
          pairs: kind === 'Parent' ? (body.recipient_pairs ?? []) : [],
          grades: body.grades ?? [],
          group_ids: body.group_ids ?? [],
          course_ids: body.course_ids ?? [],
          tier: body.tier ?? '',
        };
        const reached = reachRecipients(
          { db, user, school, termId: body.term_id, now: clock.now() },
          kind,
          selection,
        );
        return { total: reached.length, profile_type: kind };
      },
    );

    app.post('/messages', { schema: { response: messageFormResponse } }, async (request, reply) =>
      answerMessageForm({ db, files, translator }, request, reply),
    );
  });
}
