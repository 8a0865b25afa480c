// The SQL of one conversation: its pages of messages, marking them read, a reply and a message's topic.
import type { SessionUser } from '../auth';
import type { DB } from '../db';
import { prepared } from '../db/statements';
import { ApiError, badRequest } from '../errors';
import { storeAttachment } from '../uploads';
import * as clock from '../time/clock';
import { pendingRoutes, REACH_COLUMNS, type Reachable, type Route, routesOf } from './channels';
import { type ConversationRow, MESSAGE_SELECT, type MessageRow } from './records';
import type { ReplyForm } from './replyForm';

const THREAD_SELECT = `${MESSAGE_SELECT}
  WHERE m.conversation_id = @conversation
  ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`;

/** Marks the family's unread messages read when the staff member who leads the conversation opens it. */
export function markRead(db: DB, user: SessionUser, conversation: ConversationRow): void {
  if (conversation.staff_id !== user.id) return;
  prepared(
    db,
    `UPDATE messages SET read_at = ? WHERE conversation_id = ? AND direction = 'inbound' AND read_at IS NULL`,
  ).run(clock.now().toISOString(), conversation.id);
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

export function districtTopic(db: DB, user: SessionUser, id: number): { id: number; name: string } {
  const topic = db
    .prepare('SELECT id, name FROM topics WHERE id = ? AND district_id = ?')
    .get(id, user.districtId) as { id: number; name: string } | undefined;
  if (!topic) throw badRequest('topic names no topic of this district');
  return topic;
}

export function storeReply(
  db: DB,
  user: SessionUser,
  conversation: ConversationRow,
  form: ReplyForm,
): number {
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

/** One page of the conversation's messages, newest first. */
export const threadPage = (db: DB, conversation: number, page: number, limit: number) =>
  prepared(db, THREAD_SELECT).all({ conversation, limit, offset: (page - 1) * limit }) as MessageRow[];

export const messageRow = (db: DB, id: number) =>
  prepared(db, `${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow;

export type MessageOwner = {
  id: number;
  conversation_id: number;
  direction: string;
  sender_id: number | null;
};

export const messageOwner = (db: DB, id: number) =>
  prepared(db, 'SELECT id, conversation_id, direction, sender_id FROM messages WHERE id = ?').get(id) as
    MessageOwner | undefined;

export const setMessageTopic = (db: DB, message: number, topic: number) =>
  prepared(db, 'UPDATE messages SET topic_id = ? WHERE id = ?').run(topic, message);
