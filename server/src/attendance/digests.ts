// Digests after a save: each parent contact of an absent or late student who may be contacted about
// attendance gets the digest of that kind, on every channel he or she can be reached on. A parent
// already sent the same kind of digest about the same student and course that day is not sent it again.
import type { DB } from '../db';
import { autogenEmailDomain } from '../db/seed';
import { type Descriptor, emptyDescriptor } from '../messaging/recipients';
import type { CourseRow } from '../access/courses';
import { dayStart, type Day, shortDate } from '../time/days';
import type { AttendanceKind, TemplateRow } from './templates';

export type Absentee = {
  id: number;
  first_name: string;
  last_name: string;
  kind: AttendanceKind;
  minutes: string | null;
};

export type NotifiedStudent = {
  student: { id: number; first_name: string; last_name: string };
  notified: { id: number; first_name: string; last_name: string }[];
};

type ContactRow = {
  id: number;
  first_name: string;
  last_name: string;
  email: string | null;
  phone: string | null;
  contact_methods: string;
  sms_opted_out: number;
  email_opted_out: number;
};

type DigestRun = {
  course: CourseRow;
  day: Day;
  period: { number: number; label: string };
  senderId: number;
  templates: Partial<Record<AttendanceKind, TemplateRow>>;
  students: Absentee[];
  now: Date;
};

function channels(contact: ContactRow, autogen: string): [channel: string, address: string][] {
  const methods = JSON.parse(contact.contact_methods) as string[];
  const found: [string, string][] = [];
  if (methods.includes('sms') && contact.phone && !contact.sms_opted_out) found.push(['sms', contact.phone]);
  // A made-up address reaches nobody.
  const email = contact.email;
  if (
    methods.includes('email') &&
    email &&
    !email.toLowerCase().endsWith(`@${autogen}`) &&
    !contact.email_opted_out
  )
    found.push(['email', email]);
  return found;
}

const fill = (text: string, values: Record<string, string | undefined>) =>
  text.replace(/\{\{\s*(\w+)\s*\}\}/g, (tag, name: string) => values[name] ?? tag);

/** The students with the contacts reached, and how many contacts had been sent the digest already. */
export function sendDigests(db: DB, run: DigestRun): { notified: NotifiedStudent[]; repeats: number } {
  const { course, day, now } = run;
  const nowIso = now.toISOString();
  const autogen = autogenEmailDomain().toLowerCase();
  const since = dayStart(day, course.timezone);
  const teacher = db
    .prepare(
      `SELECT u.first_name || ' ' || u.last_name FROM course_teachers ct JOIN users u ON u.id = ct.user_id
        WHERE ct.course_id = ? ORDER BY ct.primary_teacher DESC, u.id LIMIT 1`,
    )
    .pluck()
    .get(course.id) as string | undefined;
  const contactsOf = db.prepare(
    `SELECT c.id, c.first_name, c.last_name, c.email, c.phone, c.contact_methods, c.sms_opted_out, c.email_opted_out
       FROM student_contacts sc JOIN contacts c ON c.id = sc.contact_id
      WHERE sc.student_id = ? AND EXISTS (SELECT 1 FROM json_each(c.contact_when) WHERE value = 'attendance')
      ORDER BY sc.position, c.id`,
  );
  const alreadySent = db.prepare(
    `SELECT 1 FROM conversations v
       JOIN messages m ON m.conversation_id = v.id
       JOIN message_batches b ON b.id = m.batch_id
       JOIN message_templates t ON t.id = b.message_template_id
      WHERE v.student_id = @student AND v.contact_id = @contact AND m.attendance_digest = 1
        AND m.created_at >= @since AND t.attendance_kind = @kind
        AND EXISTS (SELECT 1 FROM json_each(b.recipients, '$.course_ids') WHERE value = @course)
      LIMIT 1`,
  );
  const presentRates = db.prepare(
    `SELECT c.name, SUM(r.status <> 'Absent') AS attended, COUNT(*) AS total
       FROM attendance_records r JOIN courses c ON c.id = r.course_id
      WHERE r.student_id = ? AND c.term_id = ? GROUP BY c.id ORDER BY c.name, c.id`,
  );
  const openConversation = db.prepare(
    `INSERT INTO conversations (institution_id, staff_id, student_id, contact_id, profile_type, archived, created_at, last_message_at)
     VALUES (@school, @staff, @student, @contact, 'Parent', 0, @now, @now) ON CONFLICT DO NOTHING`,
  );
  const conversationId = db
    .prepare('SELECT id FROM conversations WHERE staff_id = ? AND student_id = ? AND contact_id = ?')
    .pluck();
  const touch = db.prepare('UPDATE conversations SET last_message_at = ? WHERE id = ?');
  const insertBatch = db.prepare(
    `INSERT INTO message_batches (institution_id, sender_id, term_id, profile_type, recipients, content, topic_id,
                                  message_template_id, attendance_digest, total_recipients, created_at)
     VALUES (?, ?, ?, 'Parent', ?, ?, ?, ?, 1, ?, ?)`,
  );
  const insertMessage = db.prepare(
    `INSERT INTO messages (conversation_id, batch_id, direction, sender_id, content, topic_id, attendance_digest, created_at)
     VALUES (?, ?, 'outbound', ?, ?, ?, 1, ?)`,
  );
  const insertDelivery = db.prepare(
    `INSERT INTO message_deliveries (message_id, channel, address, status, created_at, updated_at)
     VALUES (?, ?, ?, 'pending', ?, ?)`,
  );

  const notified = new Map<number, NotifiedStudent>(
    run.students.map((s) => [
      s.id,
      { student: { id: s.id, first_name: s.first_name, last_name: s.last_name }, notified: [] },
    ]),
  );
  let repeats = 0;
  for (const [kind, template] of Object.entries(run.templates) as [AttendanceKind, TemplateRow][]) {
    const sends: { student: Absentee; contact: ContactRow; routes: [string, string][] }[] = [];
    for (const student of run.students.filter((s) => s.kind === kind)) {
      for (const contact of contactsOf.all(student.id) as ContactRow[]) {
        const routes = channels(contact, autogen);
        if (!routes.length) continue;
        const params = { student: student.id, contact: contact.id, since, kind, course: course.id };
        if (alreadySent.get(params)) {
          repeats += 1;
          continue;
        }
        sends.push({ student, contact, routes });
      }
    }
    if (!sends.length) continue;
    const recipients: Descriptor = {
      ...emptyDescriptor(),
      ids: [...new Set(sends.map((s) => s.student.id))],
      pairs: sends.map((s) => [s.student.id, s.contact.id]),
      course_ids: [course.id],
    };
    const batch = insertBatch.run(
      course.institution_id,
      run.senderId,
      course.term_id,
      JSON.stringify(recipients),
      template.content,
      template.topic_id,
      template.id,
      sends.length,
      nowIso,
    ).lastInsertRowid;
    for (const { student, contact, routes } of sends) {
      const where = `${course.name} (period ${run.period.label})`;
      const rates = template.content.includes('courses_with_percent_present')
        ? (
            presentRates.all(student.id, course.term_id) as {
              name: string;
              attended: number;
              total: number;
            }[]
          )
            .map((row) => `${row.name} ${Math.round((100 * row.attended) / row.total)}%`)
            .join(', ')
        : undefined;
      const content = fill(template.content, {
        student: student.first_name,
        teacher,
        current_date: shortDate(day),
        term_start_date: shortDate(course.term_start_on),
        attendance_digest:
          kind === 'absent'
            ? `absent from ${where}`
            : `late to ${where}${student.minutes ? ` by ${student.minutes} min` : ''}`,
        courses_with_percent_present: rates,
      });
      openConversation.run({
        school: course.institution_id,
        staff: run.senderId,
        student: student.id,
        contact: contact.id,
        now: nowIso,
      });
      const conversation = conversationId.get(run.senderId, student.id, contact.id) as number;
      touch.run(nowIso, conversation);
      const message = insertMessage.run(
        conversation,
        batch,
        run.senderId,
        content,
        template.topic_id,
        nowIso,
      ).lastInsertRowid;
      for (const [channel, address] of routes) insertDelivery.run(message, channel, address, nowIso, nowIso);
      notified.get(student.id)!.notified.push({
        id: contact.id,
        first_name: contact.first_name,
        last_name: contact.last_name,
      });
    }
  }
  return { notified: [...notified.values()], repeats };
}
