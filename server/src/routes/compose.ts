// New messages: the recipient total the composer shows, and the message itself, sent now to everyone
// the selection reaches or saved to go out later.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import type { DB } from '../db';
import { messages } from '../errors';
import { composeMessage, RefusedMessage, scheduledText, sentText } from '../messaging/compose';
import { requireVersion } from '../versions';
import { draftRecord, type DraftRow, insertDraft, loadDraft, updateDraft } from '../messaging/drafts';
import { acceptsMessageField, type ReadForm, parseMessageForm, readForm } from '../messaging/form';
import { emptyDescriptor, type RecipientKind, reachRecipients } from '../messaging/recipients';
import { requireRecipients, sendMessage } from '../messaging/send';
import type { TranslationProvider } from '../messaging/translation';
import { requireTerm } from '../access/scope';
import { baseOf, type FileStore, storeAttachment } from '../uploads';
import { idParam } from '../validation';
import * as clock from '../time/clock';

type TotalsBody = {
  all?: boolean;
  course_ids?: number[];
  grades?: number[];
  group_ids?: number[];
  ids?: number[];
  profile_type?: RecipientKind;
  recipient_pairs?: [number, number][];
  term_id: number;
  tier?: string | null;
};

const ids = { type: 'array', maxItems: 5000, items: idParam } as const;

const TOTALS_SCHEMA = {
  type: 'object',
  required: ['term_id'],
  properties: {
    all: { type: 'boolean' },
    course_ids: ids,
    grades: { type: 'array', maxItems: 20, items: { type: 'integer', minimum: -1, maximum: 13 } },
    group_ids: ids,
    ids,
    profile_type: { type: 'string', enum: ['Parent', 'Student'], default: 'Parent' },
    recipient_pairs: {
      type: 'array',
      maxItems: 5000,
      items: { type: 'array', minItems: 2, maxItems: 2, items: idParam },
    },
    term_id: idParam,
    tier: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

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
    if (attachmentId !== null) db.prepare('DELETE FROM attachments WHERE id = ?').run(attachmentId);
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
          // Sent now, the saved message is done with, whether it was weekly or once.
          updateDraft(db, draft.id, composed, attachment?.id ?? null, now);
          db.prepare('UPDATE drafts SET sent_at = ? WHERE id = ?').run(now.toISOString(), draft.id);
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

export function composeRoutes(
  app: FastifyInstance,
  { db }: RouteContext,
  files: FileStore,
  translator: TranslationProvider,
): void {
  app.post<{ Body: TotalsBody }>(
    '/message_recipients/totals',
    { schema: { body: TOTALS_SCHEMA } },
    async (request) => {
      const user = signedIn(request);
      const body = request.body;
      const school = requireTerm(db, user, body.term_id);
      const kind = body.profile_type ?? 'Parent';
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

  app.post('/messages', async (request, reply) =>
    answerMessageForm({ db, files, translator }, request, reply),
  );
}
