// The user's conversations: the inbox list by kind, archive state and name, the unread count behind
// the Pelbox badge, and archiving.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from './context';
import { type SessionUser, signedIn } from '../auth';
import type { DB } from '../db';
import { containing } from '../db/like';
import { messages } from '../errors';
import { requireOwnConversation } from '../access/conversations';
import {
  CONVERSATION_JOINS,
  type ConversationPage,
  conversationPageSql,
  type ListedConversation,
  messageRecord,
} from '../messaging/records';
import { requireSchool, schoolIds } from '../access/scope';
import { baseOf, type FileStore } from '../uploads';
import { idParam, pageParam } from '../validation';

export const INBOX_PAGE_SIZE = 20;

/** The user's schools, or only the one asked for (which must be one of them). */
function inboxSchools(db: DB, user: SessionUser, school: number | undefined): number[] {
  if (school === undefined) return schoolIds(db, user);
  requireSchool(db, user, school);
  return [school];
}

/** Conversations of the user, in his or her schools and not archived, with an unread reply. */
export function unreadConversations(db: DB, user: SessionUser, schools = schoolIds(db, user)): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM conversations c
        WHERE c.staff_id = ? AND c.archived = 0
          AND c.institution_id IN (SELECT value FROM json_each(?))
          AND EXISTS (SELECT 1 FROM messages m
                       WHERE m.conversation_id = c.id AND m.direction = 'inbound' AND m.read_at IS NULL)`,
    )
    .pluck()
    .get(user.id, JSON.stringify(schools)) as number;
}

type InboxQuery = {
  filter?: string;
  filter_by_receiver_type?: 'Parent' | 'Student';
  filter_by_attendance_admin_message?: boolean;
  filter_by_archived: boolean;
  user_query?: string;
  /** the school whose conversations are listed or counted; all of the user's when absent */
  institution_id?: number;
  page: number;
  limit: number;
};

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
  const total = db.prepare(INBOX_COUNT).pluck().get(params) as number;
  const rows = db
    .prepare(INBOX_SELECT)
    .all({ ...params, limit: query.limit, offset: (query.page - 1) * query.limit }) as InboxRow[];
  const results = rows.map((row) =>
    messageRecord(
      row,
      { ...row, channels: row.sent_channels },
      { id: row.id, read: !row.unread, files, base },
    ),
  );
  return { results, meta: { total, page: query.page, limit: query.limit } };
}

const idParams = { type: 'object', required: ['id'], properties: { id: idParam } } as const;

export function messagesRoutes(app: FastifyInstance, { db }: RouteContext, files: FileStore): void {
  app.get<{ Querystring: InboxQuery }>(
    '/messages',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            filter: { type: 'string', enum: ['pending'] },
            filter_by_receiver_type: { type: 'string', enum: ['Parent', 'Student'] },
            filter_by_attendance_admin_message: { type: 'boolean' },
            filter_by_archived: { type: 'boolean', default: false },
            user_query: { type: 'string', maxLength: 200 },
            institution_id: idParam,
            page: pageParam,
            limit: { type: 'integer', minimum: 1, maximum: 100, default: INBOX_PAGE_SIZE },
          },
        },
      },
    },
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
      const conversation = requireOwnConversation(db, user, request.params.id);
      db.prepare('UPDATE conversations SET archived = ? WHERE id = ?').run(archived ? 1 : 0, conversation.id);
      return messages(text, 'success');
    };
  app.post<{ Params: { id: number } }>(
    '/messages/:id/archive',
    { schema: { params: idParams } },
    archiving(true, 'The conversation was archived.'),
  );
  app.post<{ Params: { id: number } }>(
    '/messages/:id/unarchive',
    { schema: { params: idParams } },
    archiving(false, 'The conversation was moved back to the inbox.'),
  );
}
