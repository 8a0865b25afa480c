// One conversation: its messages page by page (reading marks the family's messages read), the reply
// rights, the reply with an optional attachment, and the topic of a message.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from './context';
import { type SessionUser, signedIn } from '../auth';
import type { DB } from '../db';
import { ApiError, badRequest, type Messages, messages, notFound } from '../errors';
import {
  requireOwnConversation,
  requireAttachmentRight,
  requireReachable,
  threadInfo,
  requireVisibleConversation,
} from '../access/conversations';
import {
  type ConversationRow,
  MESSAGE_SELECT,
  type MessageRow,
  messageRecord,
  type WireMessage,
} from '../messaging/records';
import { pendingRoutes, REACH_COLUMNS, type Reachable, type Route, routesOf } from '../messaging/channels';
import { readForm } from '../messaging/form';
import { baseOf, type FileStore, storeAttachment, type StoredUpload, type UploadKind } from '../uploads';
import { idParam, pageParam } from '../validation';
import * as clock from '../time/clock';

export const THREAD_PAGE_SIZE = 10;

const idParams = { type: 'object', required: ['id'], properties: { id: idParam } } as const;

const THREAD_SELECT = `${MESSAGE_SELECT}
  WHERE m.conversation_id = @conversation
  ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`;

function threadRecord(conversation: ConversationRow, row: MessageRow, files: FileStore, base: string) {
  return messageRecord(conversation, row, {
    id: row.m_id!,
    read: row.direction === 'outbound' || row.read_at !== null,
    files,
    base,
  });
}

/** Marks the family's unread messages read when the staff member who leads the conversation opens it. */
function markRead(db: DB, user: SessionUser, conversation: ConversationRow): void {
  if (conversation.staff_id !== user.id) return;
  db.prepare(
    `UPDATE messages SET read_at = ? WHERE conversation_id = ? AND direction = 'inbound' AND read_at IS NULL`,
  ).run(clock.now().toISOString(), conversation.id);
}

type ReplyForm = { content: string; topicId: number | null; upload?: StoredUpload };

const REPLY_FIELDS = new Set(['attachment', 'content', 'topic_id']);

// The reply form as the app builds it: `attachment` (a file, or the text null), `content`, `topic_id`.
async function readReplyForm(
  request: FastifyRequest,
  files: FileStore,
  beforeFile: (kind: UploadKind) => void,
): Promise<ReplyForm> {
  const { fields, upload } = await readForm(request, files, {
    what: 'reply',
    fileField: 'attachment',
    accepts: (name) => REPLY_FIELDS.has(name),
    beforeFile,
    limits: { fields: 10, parts: 10, files: 1, fieldSize: 16 * 1024 },
  });
  const form: ReplyForm = { content: '', topicId: null, upload };
  try {
    const seen = new Set<string>(upload ? ['attachment'] : []);
    let topicText = 'null';
    for (const [name, value] of fields) {
      if (seen.has(name)) throw badRequest(`The reply form holds "${name}" twice.`);
      seen.add(name);
      if (name === 'attachment') {
        if (value !== 'null' && value !== '')
          throw badRequest('"attachment" must be a file, or null for none.');
      } else if (name === 'content') form.content = value;
      else topicText = value;
    }
    if (topicText !== 'null' && topicText !== '') {
      if (!/^[1-9]\d{0,15}$/.test(topicText)) {
        throw badRequest('"topic_id" must be the id of a topic, or null for none.');
      }
      form.topicId = Number(topicText);
    }
  } catch (error) {
    if (upload) await files.discard(upload.storageKey);
    throw error;
  }
  return form;
}

/**
 * The channels a reply reaches the family on. A family that can be reached on none of the channels it
 * named is still texted on the number it writes from, unless it opted out of texts.
 */
function channelsFor(db: DB, conversation: ConversationRow, voice: boolean): Route[] {
  const person = (
    conversation.contact_id !== null
      ? db.prepare(`SELECT ${REACH_COLUMNS} FROM contacts WHERE id = ?`).get(conversation.contact_id)
      : db.prepare(`SELECT ${REACH_COLUMNS} FROM students WHERE id = ?`).get(conversation.student_id)
  ) as Reachable;
  const channels = pendingRoutes(routesOf(person, voice));
  if (!channels.length && person.phone && !person.sms_opted_out) {
    channels.push({ channel: 'sms', address: person.phone, status: 'pending' });
  }
  return channels;
}

export type ReplyAnswer = Messages & { message: WireMessage };

export function threadsRoutes(app: FastifyInstance, { db }: RouteContext, files: FileStore): void {
  app.get<{ Params: { id: number }; Querystring: { limit: number; page: number } }>(
    '/messages/:id',
    {
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: 100, default: THREAD_PAGE_SIZE },
            page: pageParam,
          },
        },
      },
    },
    async (request): Promise<WireMessage[]> => {
      const user = signedIn(request);
      const conversation = requireVisibleConversation(db, user, request.params.id);
      markRead(db, user, conversation);
      const { limit, page } = request.query;
      const rows = db
        .prepare(THREAD_SELECT)
        .all({ conversation: conversation.id, limit, offset: (page - 1) * limit }) as MessageRow[];
      const base = baseOf(request);
      return rows.map((row) => threadRecord(conversation, row, files, base));
    },
  );

  app.get<{ Params: { id: number } }>(
    '/messages/:id/thread_info',
    { schema: { params: idParams } },
    async (request) => {
      const user = signedIn(request);
      return threadInfo(db, user, requireVisibleConversation(db, user, request.params.id));
    },
  );

  app.post<{ Params: { id: number } }>(
    '/messages/:id/reply',
    { schema: { params: idParams } },
    async (request, reply): Promise<ReplyAnswer> => {
      const user = signedIn(request);
      const conversation = requireOwnConversation(db, user, request.params.id);
      requireReachable(threadInfo(db, user, conversation), conversation);
      const form = await readReplyForm(request, files, (kind) =>
        requireAttachmentRight(db, user, conversation.institution_id, kind),
      );
      try {
        const id = db.transaction(() => storeReply(db, user, conversation, form))();
        const row = db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow;
        reply.code(201);
        return {
          ...messages('Your message was sent.', 'success'),
          message: threadRecord(conversation, row, files, baseOf(request)),
        };
      } catch (error) {
        if (form.upload) await files.discard(form.upload.storageKey);
        throw error;
      }
    },
  );

  app.put<{ Params: { id: number }; Body: { topic: { id: number } } }>(
    '/messages/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['topic'],
          properties: {
            topic: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
          },
        },
      },
    },
    async (request) => {
      const user = signedIn(request);
      const message = db
        .prepare('SELECT id, conversation_id, direction, sender_id FROM messages WHERE id = ?')
        .get(request.params.id) as
        { id: number; conversation_id: number; direction: string; sender_id: number | null } | undefined;
      if (!message) throw notFound('Message not found');
      requireVisibleConversation(db, user, message.conversation_id);
      if (message.direction !== 'outbound' || message.sender_id !== user.id) {
        throw new ApiError(403, 'Only the author of a message can change its topic.');
      }
      const topic = districtTopic(db, user, request.body.topic.id);
      db.prepare('UPDATE messages SET topic_id = ? WHERE id = ?').run(topic.id, message.id);
      return { ...messages('Topic successfully updated', 'success'), topic };
    },
  );
}

function districtTopic(db: DB, user: SessionUser, id: number): { id: number; name: string } {
  const topic = db
    .prepare('SELECT id, name FROM topics WHERE id = ? AND district_id = ?')
    .get(id, user.districtId) as { id: number; name: string } | undefined;
  if (!topic) throw badRequest('topic names no topic of this district');
  return topic;
}

function storeReply(db: DB, user: SessionUser, conversation: ConversationRow, form: ReplyForm): number {
  if (!form.content.trim() && !form.upload) throw badRequest('Write a message or attach a file.');
  const limit = db
    .prepare('SELECT character_count FROM institutions WHERE id = ?')
    .pluck()
    .get(conversation.institution_id) as number;
  if ([...form.content].length > limit) {
    throw badRequest(`The message is longer than the ${limit} characters this school allows.`);
  }
  const topicId = form.topicId === null ? null : districtTopic(db, user, form.topicId).id;
  const channels = channelsFor(db, conversation, form.upload?.kind === 'audio');
  if (!channels.length) {
    throw new ApiError(422, 'This family has no phone number or e-mail address to send the message to.');
  }
  const at = clock.now();
  const now = at.toISOString();
  const attachmentId = form.upload
    ? storeAttachment(db, user, conversation.institution_id, form.upload, at).id
    : null;
  const id = Number(
    db
      .prepare(
        `INSERT INTO messages (conversation_id, direction, sender_id, content, topic_id, attachment_id, created_at)
         VALUES (?, 'outbound', ?, ?, ?, ?, ?)`,
      )
      .run(conversation.id, user.id, form.content, topicId, attachmentId, now).lastInsertRowid,
  );
  const deliver = db.prepare(
    `INSERT INTO message_deliveries (message_id, channel, address, status, created_at, updated_at)
     VALUES (?, ?, ?, 'pending', ?, ?)`,
  );
  for (const { channel, address } of channels) deliver.run(id, channel, address, now, now);
  db.prepare('UPDATE conversations SET last_message_at = ? WHERE id = ?').run(now, conversation.id);
  return id;
}
