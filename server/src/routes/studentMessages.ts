// What staff sent through one student: a staff member's own history with the delivery state of each
// channel and three counts, and for administrators every conversation the school's staff had.
import type { FastifyInstance } from 'fastify';
import type { HistoryEntry } from '../../../contract/messaging';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { dayStart } from '../time/days';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import {
  type ConversationPage,
  conversationPageSql,
  type ListedConversation,
  messageRecord,
} from '../messaging/records';
import { requireSelf, requireStudent } from '../access/scope';
import { administers } from '../access/students';
import { requireStudentTerm } from '../students/profile';
import { baseOf, type FileStore } from '../uploads';
import { idParam, pageParam } from '../validation';

/** The newest entries of a history; older ones are of no use on a phone. */
export const HISTORY_LIMIT = 200;
export const THROUGH_PAGE_SIZE = 20;

export type MessageHistory = {
  response: {
    outbound_messages: HistoryEntry[];
    current_user: { messages_sent_count: number; school_messages_sent_count: number };
    student: { contact_messages_count: number };
  };
};

type HistoryRow = {
  id: number;
  content: string;
  created_at: string;
  topic: string | null;
  profile_type: 'Parent' | 'Student';
  contact_first: string | null;
  contact_last: string | null;
  student_first: string;
  student_last: string;
};

type DeliveryRow = {
  message_id: number;
  channel: 'sms' | 'email' | 'robocall';
  status: string;
  provider_status: string | null;
  error: string | null;
};

const FAILED = new Set(['failed', 'undelivered', 'opted_out']);

/** One sent message as the history shows it: channels used, and per channel what went wrong. */
export function historyEntry(row: HistoryRow, deliveries: DeliveryRow[]): HistoryEntry {
  const of = (channel: DeliveryRow['channel']) => deliveries.find((d) => d.channel === channel);
  const sms = of('sms');
  const email = of('email');
  const call = of('robocall');
  const failure = (d: DeliveryRow | undefined) => (d && FAILED.has(d.status) ? (d.error ?? d.status) : null);
  const name =
    row.profile_type === 'Parent'
      ? `${row.contact_first ?? ''} ${row.contact_last ?? ''}`.trim()
      : `${row.student_first} ${row.student_last}`;
  return {
    content: row.content,
    time: row.created_at,
    category_type: row.topic ?? 'Uncategorized',
    sent_to: name,
    type: deliveries.map((d) => d.channel).join(','),
    // Handed to the carriers once any channel has left the queue.
    status: deliveries.some((d) => d.status !== 'pending') ? 'dispatched' : 'pending',
    error: failure(sms) ?? '-',
    email_error: failure(email),
    twilio_status: sms?.provider_status ?? null,
    robocall_status: call
      ? FAILED.has(call.status)
        ? 'failed'
        : (call.provider_status ?? call.status)
      : null,
  };
}

function history(db: DB, userId: number, student: number, school: number): MessageHistory {
  const rows = prepared(
    db,
    `SELECT m.id, m.content, m.created_at, tp.name AS topic, c.profile_type,
            ct.first_name AS contact_first, ct.last_name AS contact_last,
            st.first_name AS student_first, st.last_name AS student_last
       FROM messages m JOIN conversations c ON c.id = m.conversation_id
       JOIN students st ON st.id = c.student_id
       LEFT JOIN contacts ct ON ct.id = c.contact_id
       LEFT JOIN topics tp ON tp.id = m.topic_id
      WHERE c.student_id = ? AND m.direction = 'outbound' AND m.sender_id = ?
      ORDER BY m.created_at DESC, m.id DESC
      LIMIT ${HISTORY_LIMIT}`,
  ).all(student, userId) as HistoryRow[];
  const deliveries = prepared(
    db,
    `SELECT message_id, channel, status, provider_status, error FROM message_deliveries
      WHERE message_id IN (SELECT value FROM json_each(?)) AND channel <> 'app'
      ORDER BY message_id, id`,
  ).all(JSON.stringify(rows.map((row) => row.id))) as DeliveryRow[];
  const byMessage = new Map<number, DeliveryRow[]>();
  for (const d of deliveries) byMessage.set(d.message_id, [...(byMessage.get(d.message_id) ?? []), d]);

  const counts = prepared(
    db,
    `SELECT COALESCE(SUM(m.direction = 'outbound' AND m.sender_id = @user), 0) AS mine,
            COALESCE(SUM(m.direction = 'outbound' AND c.institution_id = @school), 0) AS school,
            COALESCE(SUM(m.direction = 'inbound' AND c.profile_type = 'Parent'), 0) AS contacts
       FROM messages m JOIN conversations c ON c.id = m.conversation_id
      WHERE c.student_id = @student`,
  ).get({ user: userId, school, student }) as { mine: number; school: number; contacts: number };
  return {
    response: {
      outbound_messages: rows.map((row) => historyEntry(row, byMessage.get(row.id) ?? [])),
      current_user: { messages_sent_count: counts.mine, school_messages_sent_count: counts.school },
      student: { contact_messages_count: counts.contacts },
    },
  };
}

const THROUGH_WHERE = `c.student_id = @student AND c.institution_id = @school
  AND (@all = 1 OR c.staff_id = @user) AND c.last_message_at >= @since`;

const userStudentParams = {
  type: 'object',
  required: ['user', 'student'],
  properties: { user: idParam, student: idParam },
} as const;

export function studentMessagesRoutes(app: FastifyInstance, { db }: RouteContext, files: FileStore): void {
  app.get<{ Params: { user: number; student: number } }>(
    '/users/:user/message_history_with/:student',
    { schema: { params: userStudentParams } },
    async (request): Promise<MessageHistory> => {
      const user = signedIn(request);
      requireSelf(user, request.params.user);
      const school = requireStudent(db, user, request.params.student);
      return history(db, user.id, request.params.student, school);
    },
  );

  app.get<{
    Params: { user: number; student: number };
    Querystring: { term_id?: number; page: number; limit: number };
  }>(
    '/users/:user/students/:student/messages_through',
    {
      schema: {
        params: userStudentParams,
        querystring: {
          type: 'object',
          properties: {
            term_id: idParam,
            page: pageParam,
            limit: { type: 'integer', minimum: 1, maximum: 100, default: THROUGH_PAGE_SIZE },
          },
        },
      },
    },
    async (request): Promise<ConversationPage> => {
      const user = signedIn(request);
      const { student } = request.params;
      requireSelf(user, request.params.user);
      const school = requireStudent(db, user, student);
      const { term_id: termId, page, limit } = request.query;
      // With a term: the conversations that were active in it or since.
      const term = termId === undefined ? undefined : requireStudentTerm(db, user, student, termId);
      const params = {
        student,
        school,
        user: user.id,
        // Staff other than administrators see only their own conversations.
        all: administers(db, user, school) ? 1 : 0,
        since: term ? dayStart(term.start_on, term.timezone) : '',
      };
      const total = prepared(db, `SELECT COUNT(*) FROM conversations c WHERE ${THROUGH_WHERE}`)
        .pluck()
        .get(params) as number;
      const rows = prepared(db, conversationPageSql(THROUGH_WHERE)).all({
        ...params,
        limit,
        offset: (page - 1) * limit,
      }) as ListedConversation[];
      const base = baseOf(request);
      const results = rows.map((row) =>
        messageRecord(row, row, { id: row.id, read: row.staff_id !== user.id || !row.unread, files, base }),
      );
      return { results, meta: { total, page, limit } };
    },
  );
}
