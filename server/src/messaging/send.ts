// Sending a message to a selection: one conversation per person reached (a parent contact, through
// one student, or a student), the text with its placeholders filled for that person and translated
// into the family's language when the provider can, and a delivery record per channel.
import { shortDate, todayIn } from '../time/days';
import type { DB } from '../db';
import { ApiError } from '../errors';
import type { UploadKind } from '../uploads';
import {
  type Descriptor,
  type Recipient,
  type RecipientKind,
  reachRecipients,
  type Scope,
} from './recipients';
import { type TranslationProvider, translateAll, translationKey } from './translation';

export const NOBODY_REACHED =
  'None of the selected recipients can be reached: they have no phone number or e-mail address to send to, or they opted out.';

export type Outgoing = {
  scope: Scope;
  kind: RecipientKind;
  selection: Descriptor;
  content: string;
  topicId: number | null;
  templateId: number | null;
  attachment: { id: number; kind: UploadKind } | null;
  attendanceDigest: boolean;
  draftId: number | null;
};

export type Sent = { batchId: number; total: number };

type SchoolFacts = { timezone: string; term_start: string | null; teacher: string };

function schoolFacts(scope: Scope): SchoolFacts {
  return scope.db
    .prepare(
      `SELECT i.timezone, t.start_on AS term_start,
              (SELECT first_name || ' ' || last_name FROM users WHERE id = @user) AS teacher
         FROM institutions i LEFT JOIN terms t ON t.id = @term
        WHERE i.id = @school`,
    )
    .get({ user: scope.user.id, term: scope.termId, school: scope.school }) as SchoolFacts;
}

const TAG = /\{\{\s*(\w+)\s*\}\}/g;
const HAS_TAG = /\{\{\s*\w+\s*\}\}/;

/** Fills the known placeholders; an unknown one, or one without a value, stays as written. */
export const fillPlaceholders = (text: string, values: Record<string, string | undefined>) =>
  text.replace(TAG, (tag, name: string) => values[name] ?? tag);

/** Per student: the share of attendance records that were not absences, by course, this term. */
function presentRates(db: DB, student: number, term: number): string {
  const rows = db
    .prepare(
      `SELECT c.name, SUM(r.status <> 'Absent') AS attended, COUNT(*) AS total
         FROM attendance_records r JOIN courses c ON c.id = r.course_id
        WHERE r.student_id = ? AND c.term_id = ? GROUP BY c.id ORDER BY c.name, c.id`,
    )
    .all(student, term) as { name: string; attended: number; total: number }[];
  if (!rows.length) return 'no attendance recorded yet';
  return rows.map((row) => `${row.name} ${Math.round((100 * row.attended) / row.total)}%`).join(', ');
}

/** Per student: the course periods marked absent today. */
function skippedToday(db: DB, student: number, school: number, today: string): string {
  const rows = db
    .prepare(
      `SELECT c.name, COALESCE(p.print_period, CAST(r.period AS TEXT)) AS label
         FROM attendance_records r JOIN courses c ON c.id = r.course_id
         LEFT JOIN periods p ON p.institution_id = c.institution_id AND p.number = r.period
        WHERE r.student_id = ? AND c.institution_id = ? AND r.date = ? AND r.status = 'Absent'
        ORDER BY r.period, c.name`,
    )
    .all(student, school, today) as { name: string; label: string }[];
  if (!rows.length) return 'no classes missed today';
  return `absent from ${rows.map((row) => `${row.name} (period ${row.label})`).join(', ')}`;
}

function textFor(scope: Scope, facts: SchoolFacts, content: string, recipient: Recipient): string {
  if (!HAS_TAG.test(content)) return content;
  const { db, termId, school, now } = scope;
  const today = todayIn(facts.timezone, now);
  return fillPlaceholders(content, {
    student: recipient.student.first_name,
    teacher: facts.teacher,
    current_date: shortDate(today),
    term_start_date: facts.term_start ? shortDate(facts.term_start) : undefined,
    courses_with_percent_present: content.includes('courses_with_percent_present')
      ? presentRates(db, recipient.student.id, termId)
      : undefined,
    attendance_digest: content.includes('attendance_digest')
      ? skippedToday(db, recipient.student.id, school, today)
      : undefined,
  });
}

/** Everyone the selection reaches; a selection that reaches nobody is refused, now or at its time. */
export function requireRecipients(
  scope: Scope,
  kind: RecipientKind,
  selection: Descriptor,
  voice: boolean,
): Recipient[] {
  const recipients = reachRecipients(scope, kind, selection, voice);
  if (!recipients.length) throw new ApiError(422, NOBODY_REACHED);
  return recipients;
}

/** Sends the message to everyone the selection reaches; refuses when that is nobody. */
export async function sendMessage(
  db: DB,
  translator: TranslationProvider,
  outgoing: Outgoing,
): Promise<Sent> {
  const { scope, kind } = outgoing;
  const recipients = requireRecipients(
    scope,
    kind,
    outgoing.selection,
    outgoing.attachment?.kind === 'audio',
  );
  const facts = schoolFacts(scope);
  const texts = recipients.map((recipient) => textFor(scope, facts, outgoing.content, recipient));
  const foreign = recipients.flatMap((recipient, index) =>
    recipient.contact && recipient.contact.language !== 'en' && texts[index].trim()
      ? [{ text: texts[index], language: recipient.contact.language }]
      : [],
  );
  const translations = await translateAll(translator, foreign);
  const nowIso = scope.now.toISOString();

  return db.transaction((): Sent => {
    const batchId = Number(
      db
        .prepare(
          `INSERT INTO message_batches (institution_id, sender_id, term_id, profile_type, recipients, content,
             topic_id, message_template_id, attachment_id, draft_id, attendance_digest, total_recipients, created_at)
           VALUES (@school, @sender, @term, @kind, @recipients, @content, @topic, @template, @attachment, @draft,
             @digest, @total, @now)`,
        )
        .run({
          school: scope.school,
          sender: scope.user.id,
          term: scope.termId,
          kind,
          recipients: JSON.stringify(outgoing.selection),
          content: outgoing.content,
          topic: outgoing.topicId,
          template: outgoing.templateId,
          attachment: outgoing.attachment?.id ?? null,
          draft: outgoing.draftId,
          digest: outgoing.attendanceDigest ? 1 : 0,
          total: recipients.length,
          now: nowIso,
        }).lastInsertRowid,
    );
    const open = db.prepare(
      `INSERT INTO conversations (institution_id, staff_id, student_id, contact_id, profile_type, archived,
         created_at, last_message_at)
       VALUES (@school, @staff, @student, @contact, @kind, 0, @now, @now) ON CONFLICT DO NOTHING`,
    );
    const find = db
      .prepare(
        'SELECT id FROM conversations WHERE staff_id = ? AND student_id = ? AND IFNULL(contact_id, 0) = ?',
      )
      .pluck();
    const touch = db.prepare('UPDATE conversations SET last_message_at = ? WHERE id = ?');
    const insertMessage = db.prepare(
      `INSERT INTO messages (conversation_id, batch_id, direction, sender_id, content, original_content,
         language_original, language_translated, topic_id, attachment_id, attendance_digest, created_at)
       VALUES (@conversation, @batch, 'outbound', @sender, @content, @original, @from, @to, @topic, @attachment,
         @digest, @now)`,
    );
    const deliver = db.prepare(
      `INSERT INTO message_deliveries (message_id, channel, address, status, provider_status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    recipients.forEach((recipient, index) => {
      const contactId = recipient.contact?.id ?? null;
      open.run({
        school: scope.school,
        staff: scope.user.id,
        student: recipient.student.id,
        contact: contactId,
        kind,
        now: nowIso,
      });
      const conversation = find.get(scope.user.id, recipient.student.id, contactId ?? 0) as number;
      touch.run(nowIso, conversation);
      const english = texts[index];
      const language = recipient.contact?.language;
      const translated = language ? (translations.get(translationKey(english, language)) ?? null) : null;
      const message = insertMessage.run({
        conversation,
        batch: batchId,
        sender: scope.user.id,
        content: translated ?? english,
        original: translated ? english : null,
        from: translated ? 'en' : null,
        to: translated ? language : null,
        topic: outgoing.topicId,
        attachment: outgoing.attachment?.id ?? null,
        digest: outgoing.attendanceDigest ? 1 : 0,
        now: nowIso,
      }).lastInsertRowid;
      for (const route of recipient.routes) {
        const blocked = route.status === 'opted_out';
        deliver.run(
          message,
          route.channel,
          route.address,
          route.status,
          blocked && route.channel !== 'email' ? 'blocked' : null,
          nowIso,
          nowIso,
        );
      }
    });
    return { batchId, total: recipients.length };
  })();
}
