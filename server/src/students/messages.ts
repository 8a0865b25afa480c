// What staff sent through one student: the user's own history with the delivery state of each
// channel and three counts, and the conversations held through the student.
import type { HistoryEntry, MessageHistory } from '../../../contract/messaging';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { conversationPageSql, type ListedConversation } from '../messaging/records';

/** The newest entries of a history; older ones are of no use on a phone. */
export const HISTORY_LIMIT = 200;

/**
 * The contact and topic columns come through LEFT JOINs in `history`, so they are null for a
 * conversation without a contact or a message without a topic. The student's names come through an
 * inner join.
 */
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

/**
 * Statuses that count as a failure; any other status leaves the error fields without a text.
 */
const FAILED = new Set(['failed', 'undelivered', 'opted_out']);

/** One sent message as the history shows it: channels used, and per channel what went wrong. */
export function historyEntry(row: HistoryRow, deliveries: DeliveryRow[]): HistoryEntry {
  // `find` takes the first row of a channel, which is the one with the lowest id as `history`
  // orders them. A second row of the same channel would still show in `type`.
  const of = (channel: DeliveryRow['channel']) => deliveries.find((d) => d.channel === channel);
  const sms = of('sms');
  const email = of('email');
  const call = of('robocall');
  // A failed delivery without an error text falls back to its status, so an opted-out one reads
  // 'opted_out'. An unused channel and one that has not failed both give null.
  const failure = (d: DeliveryRow | undefined) => (d && FAILED.has(d.status) ? (d.error ?? d.status) : null);
  const name =
    row.profile_type === 'Parent'
      ? `${row.contact_first ?? ''} ${row.contact_last ?? ''}`.trim()
      : `${row.student_first} ${row.student_last}`;
  // Example: a failed sms without an error text beside a pending email gives type 'sms,email',
  // status 'dispatched', error 'failed' and email_error null. With no deliveries, type is empty
  // and status 'pending'. Only the sms field uses '-' for no error.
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

/**
 * The entries stop at HISTORY_LIMIT but the counts do not, so a count can exceed the entries
 * listed. `school` narrows only the second count.
 */
export function history(db: DB, userId: number, student: number, school: number): MessageHistory {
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
  // The ids travel as one JSON parameter, so the SQL text stays the same for any number of
  // messages, and an empty list simply matches nothing. Rows of the 'app' channel are left out and
  // so affect neither `type` nor `status`.
  const deliveries = prepared(
    db,
    `SELECT message_id, channel, status, provider_status, error FROM message_deliveries
      WHERE message_id IN (SELECT value FROM json_each(?)) AND channel <> 'app'
      ORDER BY message_id, id`,
  ).all(JSON.stringify(rows.map((row) => row.id))) as DeliveryRow[];
  const byMessage = new Map<number, DeliveryRow[]>();
  for (const d of deliveries) byMessage.set(d.message_id, [...(byMessage.get(d.message_id) ?? []), d]);

  // A comparison is 1 or 0 in SQLite, so SUM counts the matches; over no rows it is NULL, which
  // COALESCE turns into 0. With three outbound messages of this school, two of them by the user,
  // and one inbound from a parent, the counts are 2, 3 and 1.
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

/**
 * The count and the page share this condition, so the total fits the rows. It needs
 * `conversations` under the alias `c`, and a conversation whose `last_message_at` is null never
 * matches.
 */
export const THROUGH_WHERE = `c.student_id = @student AND c.institution_id = @school
  AND (@all = 1 OR c.staff_id = @user) AND c.last_message_at >= @since`;

/** One page of the conversations held through the student that the user may see. */
export function conversationsThrough(
  db: DB,
  params: { student: number; school: number; user: number; all: boolean; since: string },
  page: number,
  limit: number,
): { total: number; rows: ListedConversation[] } {
  const bound = { ...params, all: params.all ? 1 : 0 };
  const total = prepared(db, `SELECT COUNT(*) FROM conversations c WHERE ${THROUGH_WHERE}`)
    .pluck()
    .get(bound) as number;
  // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
  const rows = prepared(db, conversationPageSql(THROUGH_WHERE)).all({
    ...bound,
    limit,
    offset: (page - 1) * limit,
  }) as ListedConversation[];
  return { total, rows };
}
