// Message history: course-wide sends, personal conversations with replies from parents (translated
// for families who read another language), conversations with students, the attendance office's
// digests; each outbound message with its delivery record per channel.
import { addDays, type Day, isWeekday } from './dates';
import type { Contact, Course, School, SeedContext, Staff, Student } from './context';
import { Rng } from './random';
import {
  BROADCASTS,
  fill,
  LONG_EXCHANGE,
  PERSONAL,
  REPLIES,
  STUDENT_REPLIES,
  type Text,
  TO_STUDENTS,
} from './texts';
import { ATTENDANCE } from './templates';

export const emptyRecipients = () => ({
  all: false,
  ids: [] as number[],
  pairs: [] as number[][],
  grades: [] as number[],
  group_ids: [] as number[],
  course_ids: [] as number[],
  tier: '',
});

type Attachment = { id: number; kind: 'image' | 'application' | 'audio' };

export class Messenger {
  private readonly conversations = new Map<string, number>();

  constructor(private readonly ctx: SeedContext) {}

  conversation(
    school: School,
    staff: Staff,
    student: Student,
    contact: Contact | null,
    created: string,
  ): number {
    const key = `${staff.id}:${student.id}:${contact?.id ?? 0}`;
    let id = this.conversations.get(key);
    if (id === undefined) {
      id = this.ctx.rows.insert('conversations', {
        institution_id: school.id,
        staff_id: staff.id,
        student_id: student.id,
        contact_id: contact?.id ?? null,
        profile_type: contact ? 'Parent' : 'Student',
        archived: false,
        created_at: created,
        last_message_at: created,
      });
      this.conversations.set(key, id);
    }
    return id;
  }

  /** An outbound message with its deliveries; the text is English, translated for the reader. */
  send(args: {
    conversation: number;
    staff: Staff;
    to: Contact | Student;
    parent: boolean;
    text: Text;
    studentName: string;
    created: string;
    batch?: number;
    attachment?: Attachment;
    digest?: boolean;
    /** the draws for its deliveries; by default the seed's own */
    rng?: Rng;
  }): number {
    const { ctx } = this;
    const english = fill(args.text.en, args.studentName);
    const language = args.parent ? (args.to as Contact).language : 'en';
    const translated = language !== 'en' ? args.text.tr[language] : undefined;
    const id = ctx.rows.insert('messages', {
      conversation_id: args.conversation,
      batch_id: args.batch ?? null,
      direction: 'outbound',
      sender_id: args.staff.id,
      content: translated ? fill(translated, args.studentName) : english,
      original_content: translated ? english : null,
      language_original: translated ? 'en' : null,
      language_translated: translated ? language : null,
      topic_id: ctx.topicIds.get(args.text.topic) ?? null,
      attachment_id: args.attachment?.id ?? null,
      attendance_digest: args.digest ?? false,
      created_at: args.created,
      read_at: null,
    });
    this.deliver(id, args.to, args.parent, args.created, args.attachment, args.rng);
    return id;
  }

  /** A reply from the parent or student, in the family's language with the English translation. */
  receive(
    conversation: number,
    from: Contact | Student,
    parent: boolean,
    text: Text,
    created: string,
    read: boolean,
    rng: Rng = this.ctx.rng,
  ): number {
    const { ctx } = this;
    const language = parent ? (from as Contact).language : 'en';
    const foreign = language !== 'en' ? text.tr[language] : undefined;
    return ctx.rows.insert('messages', {
      conversation_id: conversation,
      direction: 'inbound',
      sender_id: null,
      content: text.en,
      original_content: foreign ?? null,
      language_original: foreign ? language : null,
      language_translated: foreign ? 'en' : null,
      topic_id: null,
      created_at: created,
      read_at: read ? new Date(Date.parse(created) + rng.int(5, 600) * 60_000).toISOString() : null,
    });
  }

  private deliver(
    messageId: number,
    to: Contact | Student,
    parent: boolean,
    created: string,
    attachment?: Attachment,
    rng: Rng = this.ctx.rng,
  ): void {
    const { ctx } = this;
    const contact = parent ? (to as Contact) : null;
    const methods = contact
      ? contact.methods
      : [...(to.phone ? ['sms'] : []), ...(to.email ? ['email'] : [])];
    const channels: [string, string | null][] = [];
    if (methods.includes('sms') && to.phone) channels.push(['sms', to.phone]);
    const realEmail = to.email && !to.email.endsWith(`@${ctx.autogenDomain}`);
    if (methods.includes('email') && realEmail) channels.push(['email', to.email]);
    if (attachment?.kind === 'audio' && methods.includes('robocall') && to.phone)
      channels.push(['robocall', to.phone]);
    if (!channels.length && to.phone) channels.push(['sms', to.phone]);
    const recent = ctx.now.getTime() - Date.parse(created) < 10 * 60_000;
    for (const [channel, address] of channels) {
      let status: string;
      let error: string | null = null;
      if (channel === 'sms' && contact?.smsOptedOut) status = 'opted_out';
      else if (recent) status = rng.chance(0.5) ? 'pending' : 'sent';
      else
        status = rng.weighted([
          ['delivered', 93],
          ['undelivered', 4],
          ['failed', 3],
        ] as const);
      if (status === 'failed')
        error = channel === 'email' ? '550 Mailbox unavailable' : '30006 Landline or unreachable carrier';
      if (status === 'undelivered' && channel !== 'email') error = '30003 Unreachable destination handset';
      const updated = recent ? created : new Date(Date.parse(created) + rng.int(1, 30) * 1000).toISOString();
      ctx.rows.insert('message_deliveries', {
        message_id: messageId,
        channel,
        address,
        status,
        provider_status: channel === 'email' ? null : status === 'opted_out' ? 'blocked' : status,
        error,
        created_at: created,
        updated_at: updated,
      });
    }
  }
}

/**
 * The demo teacher's long conversation, whatever the day: more than a page of messages over the last
 * two weeks with an English-reading family that can still be written to. It draws from a generator
 * of its own, so the rest of the seed is what it would be without it. Yields the conversation.
 */
function seedLongExchange(
  ctx: SeedContext,
  messenger: Messenger,
  school: School,
  staff: Staff,
  students: Student[],
): number | undefined {
  const reachable = (contact: Contact) =>
    contactable(contact) && contact.language === 'en' && !contact.smsOptedOut && contact.phone !== null;
  const student = students.find((each) => each.contacts.some(reachable));
  if (!student) return undefined;
  const contact = student.contacts.find(reachable)!;
  const rng = new Rng(ctx.plan.seed ^ 0x10e6);
  const start = addDays(ctx.today, -1 - LONG_EXCHANGE.length);
  const conversation = messenger.conversation(school, staff, student, contact, ctx.clock.at(start, 16));
  LONG_EXCHANGE.forEach((text, index) => {
    const created = ctx.clock.at(addDays(start, index), 16, 5 + index);
    if (index % 2 === 0) {
      messenger.send({
        conversation,
        staff,
        to: contact,
        parent: true,
        text,
        studentName: student.firstName,
        created,
        rng,
      });
    } else {
      messenger.receive(
        conversation,
        contact,
        true,
        { ...text, en: fill(text.en, student.firstName) },
        created,
        true,
        rng,
      );
    }
  });
  return conversation;
}

/** A school-hours instant on a past school day, `back` school days ago at the latest. */
function pastMoment(ctx: SeedContext, school: School, maxBack: number, minBack = 1): string {
  const { rng } = ctx;
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const day: Day = addDays(ctx.today, -rng.int(minBack, maxBack));
    if (day < school.termStart || !isWeekday(day)) continue;
    return ctx.clock.at(day, rng.int(7, 17), rng.int(0, 59));
  }
  return ctx.clock.at(addDays(ctx.today, -minBack), 15, 10);
}

const activeRoster = (course: Course) =>
  course.roster.filter((entry) => entry.until === null).map((entry) => entry.student);
const contactable = (contact: Contact) => contact.when.includes('messages');

export function seedMessages(
  ctx: SeedContext,
  attachments: Record<'pdf' | 'image' | 'audio', Attachment>,
): Messenger {
  const { rng, rows } = ctx;
  const messenger = new Messenger(ctx);
  const small = ctx.plan.schools[0].students < 200;
  const teacher = ctx.demo.get('teacher');
  const admin = ctx.demo.get('admin');
  let longExchange: number | undefined;
  const unread = new Set<number>();
  for (const school of ctx.schools.values()) {
    const studentMessaging = school.plan.featureFlags.includes('student_messaging');
    const staffHere = [...new Set(school.courses.flatMap((course) => course.teacherIds))].map((id) =>
      ctx.staff.get(id)!,
    );
    for (const staff of staffHere) {
      const demo = staff === teacher || staff === admin || staff === ctx.demo.get('riverside');
      const courses = school.courses.filter((course) => course.teacherIds.includes(staff.id));
      // Sends to the parents of a whole course.
      const sends = demo ? 5 : small ? 1 : rng.int(1, 3);
      for (let n = 0; n < sends; n += 1) {
        const course = rng.pick(courses);
        const text = demo ? BROADCASTS[n % BROADCASTS.length] : rng.pick(BROADCASTS);
        const created = pastMoment(ctx, school, 55, 2);
        const attachment = staff === teacher && n === 0 ? attachments.pdf : undefined;
        const recipients = activeRoster(course).flatMap((student) =>
          student.contacts.filter(contactable).map((contact) => ({ student, contact })),
        );
        const batch = rows.insert('message_batches', {
          institution_id: school.id,
          sender_id: staff.id,
          term_id: school.termId,
          profile_type: 'Parent',
          recipients: { ...emptyRecipients(), course_ids: [course.id] },
          content: text.en,
          topic_id: ctx.topicIds.get(text.topic) ?? null,
          attachment_id: attachment?.id ?? null,
          total_recipients: recipients.length,
          created_at: created,
        });
        for (const { student, contact } of recipients) {
          const conversation = messenger.conversation(school, staff, student, contact, created);
          messenger.send({
            conversation,
            staff,
            to: contact,
            parent: true,
            text,
            studentName: student.firstName,
            created,
            batch,
            attachment,
          });
        }
      }
      // Personal conversations, most with an answer.
      const personal = staff === teacher ? 14 : demo ? 6 : small ? 1 : rng.int(2, 5);
      const students = [...new Set(courses.flatMap(activeRoster))];
      for (let n = 0; n < personal && students.length; n += 1) {
        const student = rng.pick(students);
        const reachable = student.contacts.filter(contactable);
        if (!reachable.length) continue;
        // The demo teacher's first conversations are with families who read Spanish.
        const spanish =
          staff === teacher && n < 4
            ? students.find((s) => s.contacts.some((c) => c.language === 'es' && contactable(c)))
            : undefined;
        const who = spanish ?? student;
        const contact = (
          spanish ? who.contacts.find((c) => c.language === 'es' && contactable(c)) : rng.pick(reachable)
        )!;
        const recentBack = staff === teacher && n >= personal - 4 ? 1 : 40;
        let moment = Date.parse(pastMoment(ctx, school, recentBack === 1 ? 2 : 40, recentBack === 1 ? 0 : 1));
        if (moment > ctx.now.getTime() - 3 * 3_600_000)
          moment = ctx.now.getTime() - rng.int(3, 6) * 3_600_000;
        const created = new Date(moment).toISOString();
        const conversation = messenger.conversation(school, staff, who, contact, created);
        const attachment =
          staff === teacher && n === 5
            ? attachments.image
            : staff === teacher && n === 6
              ? attachments.audio
              : undefined;
        messenger.send({
          conversation,
          staff,
          to: contact,
          parent: true,
          text: rng.pick(PERSONAL),
          studentName: who.firstName,
          created,
          attachment,
        });
        // The demo teacher's last one at each school waits unread, so every day's demo has one.
        const keptUnread = staff === teacher && n === personal - 1;
        if (rng.chance(0.75) || spanish || keptUnread) {
          const replyAt = moment + rng.int(10, 150) * 60_000;
          const recentReply = ctx.now.getTime() - replyAt < 2 * 86_400_000;
          const read = !(recentReply && rng.chance(0.6));
          messenger.receive(
            conversation,
            contact,
            true,
            rng.pick(REPLIES),
            new Date(replyAt).toISOString(),
            read && !keptUnread,
          );
          if (keptUnread) unread.add(conversation);
          if (rng.chance(0.35) && !keptUnread) {
            const followAt = new Date(
              Math.min(replyAt + rng.int(5, 90) * 60_000, ctx.now.getTime() - 60_000),
            ).toISOString();
            messenger.send({
              conversation,
              staff,
              to: contact,
              parent: true,
              text: REPLIES[0],
              studentName: who.firstName,
              created: followAt,
            });
          }
        }
      }
      if (staff === teacher && !longExchange)
        longExchange = seedLongExchange(ctx, messenger, school, staff, students);
      // Conversations with students where the school allows them.
      if (studentMessaging) {
        const count = staff === teacher ? 3 : demo ? 1 : rng.chance(0.3) ? 1 : 0;
        for (let n = 0; n < count; n += 1) {
          const student = rng.pick(students.filter((s) => s.phone || s.email));
          if (!student) break;
          const created = pastMoment(ctx, school, 20, 1);
          const conversation = messenger.conversation(school, staff, student, null, created);
          messenger.send({
            conversation,
            staff,
            to: student,
            parent: false,
            text: rng.pick(TO_STUDENTS),
            studentName: student.firstName,
            created,
          });
          if (rng.chance(0.6)) {
            messenger.receive(
              conversation,
              student,
              false,
              rng.pick(STUDENT_REPLIES),
              new Date(Date.parse(created) + rng.int(5, 120) * 60_000).toISOString(),
              rng.chance(0.5),
            );
          }
        }
      }
    }
    seedAttendanceOffice(ctx, school, messenger);
  }
  // A few conversations go to the archive; every conversation's last activity is its newest message.
  ctx.db.exec(
    `UPDATE conversations SET last_message_at = (SELECT MAX(created_at) FROM messages WHERE conversation_id = conversations.id)`,
  );
  const archive = ctx.db.prepare('UPDATE conversations SET archived = 1 WHERE id = ?');
  const ids = ctx.db.prepare('SELECT id, staff_id FROM conversations ORDER BY id').all() as {
    id: number;
    staff_id: number;
  }[];
  let demoArchived = 0;
  for (const row of ids) {
    if (row.id === longExchange || unread.has(row.id)) continue;
    const isDemo = row.staff_id === teacher?.id;
    if (isDemo ? demoArchived < 2 && rng.chance(0.2) : rng.chance(0.06)) {
      archive.run(row.id);
      if (isDemo) demoArchived += 1;
    }
  }
  if (teacher) endDemoConversations(ctx, teacher, longExchange);
  return messenger;
}

/** Two of the demo teacher's parents can no longer be messaged: one replied STOP, one was unlinked. */
function endDemoConversations(ctx: SeedContext, teacher: Staff, keep = 0): void {
  // Conversations with an answer from the parent, two different parents; the long one stays open.
  const candidates = ctx.db
    .prepare(
      `SELECT c.student_id, c.contact_id FROM conversations c
       WHERE c.staff_id = ? AND c.profile_type = 'Parent' AND c.archived = 0
         AND c.contact_id IS NOT (SELECT contact_id FROM conversations WHERE id = ?)
         AND EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = c.id AND m.direction = 'inbound')
       ORDER BY c.id LIMIT 10`,
    )
    .all(teacher.id, keep) as { student_id: number; contact_id: number }[];
  const rows = candidates.filter(
    (row, index) => candidates.findIndex((other) => other.contact_id === row.contact_id) === index,
  );
  const students = new Map(
    [...ctx.schools.values()].flatMap((school) => school.students.map((s) => [s.id, s] as const)),
  );
  const [optedOut, removed] = rows;
  if (optedOut) {
    ctx.db.prepare('UPDATE contacts SET sms_opted_out = 1 WHERE id = ?').run(optedOut.contact_id);
    const contact = students.get(optedOut.student_id)?.contacts.find((c) => c.id === optedOut.contact_id);
    if (contact) contact.smsOptedOut = true;
  }
  if (removed) {
    ctx.db
      .prepare('DELETE FROM student_contacts WHERE student_id = ? AND contact_id = ?')
      .run(removed.student_id, removed.contact_id);
    const student = students.get(removed.student_id);
    if (student) student.contacts = student.contacts.filter((c) => c.id !== removed.contact_id);
  }
}

/** The attendance office's digests to parents of students absent lately, with some answers. */
function seedAttendanceOffice(ctx: SeedContext, school: School, messenger: Messenger): void {
  if (!school.attendanceAdminId) return;
  const { rng } = ctx;
  const office = ctx.staff.get(school.attendanceAdminId)!;
  const absent = ctx.db
    .prepare(
      `SELECT DISTINCT student_id, date FROM attendance_records
       WHERE course_id IN (SELECT id FROM courses WHERE institution_id = ?) AND status = 'Absent' AND date < ?
       ORDER BY date DESC, student_id LIMIT 60`,
    )
    .all(school.id, ctx.today) as { student_id: number; date: string }[];
  const byId = new Map(school.students.map((student) => [student.id, student]));
  const text: Text = {
    en: ATTENDANCE.routingAbsent.content
      .replace('{{current_date}}', '{date}')
      .replace('{{attendance_digest}}', 'absent from class'),
    topic: 'Absent',
    tr: {},
  };
  const count = Math.min(absent.length, ctx.plan.schools[0].students < 200 ? 6 : 25);
  for (const row of rng.sample(absent, count)) {
    const student = byId.get(row.student_id);
    const contact = student?.contacts.find((c) => c.when.includes('attendance'));
    if (!student || !contact) continue;
    const created = ctx.clock.at(row.date, 16, rng.int(0, 30));
    const conversation = messenger.conversation(school, office, student, contact, created);
    const [y, m, d] = row.date.split('-');
    const words = {
      ...text,
      en: text.en.replace('{{student}}', '{student}').replace('{date}', `${m}/${d}/${y.slice(2)}`),
    };
    messenger.send({
      conversation,
      staff: office,
      to: contact,
      parent: true,
      text: words,
      studentName: student.firstName,
      created,
      digest: true,
    });
    if (rng.chance(0.4)) {
      messenger.receive(
        conversation,
        contact,
        true,
        REPLIES[3],
        new Date(Date.parse(created) + rng.int(20, 240) * 60_000).toISOString(),
        rng.chance(0.5),
      );
    }
  }
}
