// Message records as the app reads them (typed once in the app's messaging records), built from
// conversation and message rows. An inbox row is a conversation shown through its newest message (its
// `id` is the conversation's); a thread record is one message (its `id` is the message's).
import type { Person, ThreadMessage } from '../../../contract/messaging';
import type { DB } from '../db';
import type { FileStore } from '../uploads';

export type { Person as WirePerson, ThreadMessage as WireMessage };

/** The parties of a conversation. */
export type ConversationRow = {
  id: number;
  institution_id: number;
  profile_type: 'Parent' | 'Student';
  archived: number;
  created_at: string;
  staff_id: number;
  staff_first: string;
  staff_last: string;
  student_id: number;
  student_first: string;
  student_last: string;
  contact_id: number | null;
  contact_first: string | null;
  contact_last: string | null;
};

/** One message with what its record shows; all null for a conversation without messages. */
export type MessageRow = {
  m_id: number | null;
  direction: 'inbound' | 'outbound' | null;
  content: string | null;
  original_content: string | null;
  language_original: string | null;
  language_translated: string | null;
  m_created_at: string | null;
  read_at: string | null;
  sender_id: number | null;
  sender_first: string | null;
  sender_last: string | null;
  topic_id: number | null;
  topic_name: string | null;
  attachment_id: number | null;
  attachment_kind: 'image' | 'application' | 'audio' | null;
  attachment_name: string | null;
  channels: string | null;
};

export const CONVERSATION_COLUMNS = `c.id, c.institution_id, c.profile_type, c.archived, c.created_at,
  c.staff_id, su.first_name AS staff_first, su.last_name AS staff_last,
  c.student_id, st.first_name AS student_first, st.last_name AS student_last,
  c.contact_id, ct.first_name AS contact_first, ct.last_name AS contact_last`;

export const CONVERSATION_JOINS = `JOIN users su ON su.id = c.staff_id
  JOIN students st ON st.id = c.student_id
  LEFT JOIN contacts ct ON ct.id = c.contact_id`;

// Languages are shown by name ("Translated into Spanish"); a code without a row stays a code.
export const MESSAGE_COLUMNS = `m.id AS m_id, m.direction, m.content, m.original_content,
  COALESCE(lo.name, m.language_original) AS language_original,
  COALESCE(lt.name, m.language_translated) AS language_translated,
  m.created_at AS m_created_at, m.read_at, m.sender_id,
  mu.first_name AS sender_first, mu.last_name AS sender_last,
  m.topic_id, tp.name AS topic_name,
  a.id AS attachment_id, a.kind AS attachment_kind, a.file_name AS attachment_name,
  (SELECT group_concat(channel, ',') FROM (SELECT channel FROM message_deliveries
     WHERE message_id = m.id ORDER BY id)) AS channels`;

export const MESSAGE_JOINS = `LEFT JOIN users mu ON mu.id = m.sender_id
  LEFT JOIN topics tp ON tp.id = m.topic_id
  LEFT JOIN languages lo ON lo.code = m.language_original
  LEFT JOIN languages lt ON lt.code = m.language_translated
  LEFT JOIN attachments a ON a.id = m.attachment_id`;

export const MESSAGE_SELECT = `SELECT ${MESSAGE_COLUMNS} FROM messages m ${MESSAGE_JOINS}`;

/** A conversation of a list, shown through its newest message, and whether a family reply waits unread. */
export type ListedConversation = ConversationRow & MessageRow & { unread: number };

export type { ConversationPage } from '../../../contract/messaging';

/**
 * One page (`@limit`, `@offset`) of the conversations `c` that `where` names, most recently active
 * first, as `ListedConversation` rows; `extra` adds columns.
 */
export const conversationPageSql = (
  where: string,
  extra = '',
) => `SELECT ${CONVERSATION_COLUMNS}, ${MESSAGE_COLUMNS},
    EXISTS (SELECT 1 FROM messages u WHERE u.conversation_id = c.id AND u.direction = 'inbound'
             AND u.read_at IS NULL) AS unread${extra}
  FROM conversations c ${CONVERSATION_JOINS}
  LEFT JOIN messages m ON m.id = (SELECT id FROM messages WHERE conversation_id = c.id
                                   ORDER BY created_at DESC, id DESC LIMIT 1)
  ${MESSAGE_JOINS}
  WHERE ${where}
  ORDER BY c.last_message_at DESC, c.id DESC
  LIMIT @limit OFFSET @offset`;

export function loadConversation(db: DB, id: number): ConversationRow {
  return db
    .prepare(`SELECT ${CONVERSATION_COLUMNS} FROM conversations c ${CONVERSATION_JOINS} WHERE c.id = ?`)
    .get(id) as ConversationRow;
}

const UNCATEGORIZED = { id: null, name: 'Uncategorized' };

/**
 * The wire record of a message of a conversation. `id` and `read` differ between an inbox row and a
 * thread record, so the caller gives them.
 */
export function messageRecord(
  conversation: ConversationRow,
  message: MessageRow,
  options: { id: number; read: boolean; files: FileStore; base: string },
): ThreadMessage {
  const staff: Person =
    message.sender_id !== null && message.sender_first !== null
      ? {
          id: message.sender_id,
          first_name: message.sender_first,
          last_name: message.sender_last ?? '',
          profile_type: 'Teacher',
        }
      : {
          id: conversation.staff_id,
          first_name: conversation.staff_first,
          last_name: conversation.staff_last,
          profile_type: 'Teacher',
        };
  const student = {
    id: conversation.student_id,
    first_name: conversation.student_first,
    last_name: conversation.student_last,
  };
  const other: Person =
    conversation.contact_id !== null
      ? {
          id: conversation.contact_id,
          first_name: conversation.contact_first ?? '',
          last_name: conversation.contact_last ?? '',
          profile_type: 'Parent',
        }
      : { ...student, profile_type: 'Student' };
  const inbound = message.direction === 'inbound';
  const address =
    message.attachment_id !== null
      ? options.files.address(options.base, {
          id: message.attachment_id,
          file_name: message.attachment_name ?? '',
        })
      : null;
  const kind = message.attachment_kind;
  return {
    id: options.id,
    from: inbound ? other : staff,
    to: inbound ? staff : other,
    ...(conversation.profile_type === 'Parent' ? { through: student } : {}),
    read: options.read,
    archived: Boolean(conversation.archived),
    created_at: message.m_created_at ?? conversation.created_at,
    type: message.channels ?? '',
    content: message.content ?? '',
    original_content: message.original_content,
    message_type: inbound ? 'received' : 'sent',
    topic:
      message.topic_id !== null ? { id: message.topic_id, name: message.topic_name ?? '' } : UNCATEGORIZED,
    language_original: message.language_original,
    language_translated: message.language_translated,
    audio: kind === 'audio' ? address : null,
    audio_url: kind === 'audio' ? address : null,
    mms_image: kind === 'image' ? address : null,
    mms_url: kind === 'image' ? address : null,
    pdf_url: kind === 'application' ? address : null,
    pdf_attachment: kind === 'application',
    attachment_name: message.attachment_name,
  };
}
