// The user's conversations as the inbox lists them, and the unread count behind the Pelbox badge.
import type { ConversationPage, InboxQuery } from '../../../contract/messaging';
import type { SessionUser } from '../auth';
import type { DB } from '../db';
import { containing } from '../db/like';
import { prepared } from '../db/statements';
import { requireSchool, schoolIds } from '../access/scope';
import type { FileStore } from '../uploads';
import { CONVERSATION_JOINS, conversationPageSql, type ListedConversation, messageRecord } from './records';

/** The user's schools, or only the one asked for (which must be one of them). */
export function inboxSchools(db: DB, user: SessionUser, school: number | undefined): number[] {
  if (school === undefined) return schoolIds(db, user);
  requireSchool(db, user, school);
  return [school];
}

/** Conversations of the user, in his or her schools and not archived, with an unread reply. */
export function unreadConversations(db: DB, user: SessionUser, schools = schoolIds(db, user)): number {
  return prepared(
    db,
    `SELECT COUNT(*) FROM conversations c
      WHERE c.staff_id = ? AND c.archived = 0
        AND c.institution_id IN (SELECT value FROM json_each(?))
        AND EXISTS (SELECT 1 FROM messages m
                     WHERE m.conversation_id = c.id AND m.direction = 'inbound' AND m.read_at IS NULL)`,
  )
    .pluck()
    .get(user.id, JSON.stringify(schools)) as number;
}

export type InboxAnswer = ConversationPage;

// The attendance list: conversations in which the user, as a school's attendance administrator, sent
// the school's attendance digests.
const INBOX_WHERE = `c.staff_id = @user AND c.institution_id IN (SELECT value FROM json_each(@schools))
  AND c.archived = @archived
  AND (@kind IS NULL OR c.profile_type = @kind)
  AND (@attendance = 0 OR (
        c.institution_id IN (SELECT id FROM institutions WHERE attendance_admin_id = @user)
        AND EXISTS (SELECT 1 FROM messages d WHERE d.conversation_id = c.id AND d.attendance_digest = 1)))
  AND (@search IS NULL
       OR fold(st.first_name || ' ' || st.last_name) LIKE @search ESCAPE '\\'
       OR fold(st.last_name || ' ' || st.first_name) LIKE @search ESCAPE '\\'
       OR fold(ct.first_name || ' ' || ct.last_name) LIKE @search ESCAPE '\\'
       OR fold(ct.last_name || ' ' || ct.first_name) LIKE @search ESCAPE '\\')`;

// An inbox row's channels are those of the newest message sent, since a reply from the family carries
// none of its own.
const INBOX_SELECT = conversationPageSql(
  INBOX_WHERE,
  `, (SELECT group_concat(channel, ',') FROM (SELECT channel FROM message_deliveries WHERE message_id =
       (SELECT id FROM messages WHERE conversation_id = c.id AND direction = 'outbound'
         ORDER BY created_at DESC, id DESC LIMIT 1) ORDER BY id)) AS sent_channels`,
);

const INBOX_COUNT = `SELECT COUNT(*) FROM conversations c ${CONVERSATION_JOINS} WHERE ${INBOX_WHERE}`;

type InboxRow = ListedConversation & { sent_channels: string | null };

export function inbox(
  db: DB,
  user: SessionUser,
  query: InboxQuery,
  files: FileStore,
  base: string,
): InboxAnswer {
  const search = query.user_query?.trim();
  const params = {
    user: user.id,
    schools: JSON.stringify(inboxSchools(db, user, query.institution_id)),
    archived: query.filter_by_archived ? 1 : 0,
    kind: query.filter_by_receiver_type ?? null,
    attendance: query.filter_by_attendance_admin_message ? 1 : 0,
    search: search ? containing(search.normalize('NFC').toLowerCase()) : null,
  };
  const total = prepared(db, INBOX_COUNT).pluck().get(params) as number;
  const rows = prepared(db, INBOX_SELECT).all({
    ...params,
    limit: query.limit,
    offset: (query.page - 1) * query.limit,
  }) as InboxRow[];
  const results = rows.map((row) =>
    messageRecord(
      row,
      { ...row, channels: row.sent_channels },
      { id: row.id, read: !row.unread, files, base },
    ),
  );
  return { results, meta: { total, page: query.page, limit: query.limit } };
}

/** Files the conversation in the archive, or takes it back to the inbox. */
export const setArchived = (db: DB, conversation: number, archived: boolean) =>
  prepared(db, 'UPDATE conversations SET archived = ? WHERE id = ?').run(archived ? 1 : 0, conversation);
