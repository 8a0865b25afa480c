import type { FastifyInstance } from 'fastify';
import type { DB } from '../src/db';
import { EMPTY_MESSAGE, NO_RECIPIENTS } from '../src/messaging/compose';
import type { TranslationProvider } from '../src/messaging/translation';
import { tierLevels } from '../src/stats/tiers';
import { currentTerm, type Families, teacherFamilies } from './families';
import { openApp, sessionOf, startApp } from './fixture';
import { encodeForm, type FormPart } from './multipart';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';
const MIDDLE_ADMIN = 'admin@northfield.example'; // works in the middle school only

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
  'base64',
);

type Selection = Partial<{
  all: boolean;
  course_ids: number[];
  grades: number[];
  group_ids: number[];
  ids: number[];
  recipient_pairs: [number, number][];
  tier: string;
}>;

/** A message form in the composer's order; `students` switches the block from parents to students. */
function messageForm(
  term: number,
  content: string,
  selection: Selection,
  options: { students?: boolean; topic?: number | null; extra?: FormPart[] } = {},
): FormPart[] {
  const block = options.students ? 'students' : 'parents';
  const parts: FormPart[] = [
    ['attachment', 'null'],
    ['topic_id', options.topic ? String(options.topic) : 'null'],
    ['message_template_id', 'null'],
    ['attendance_digest', 'false'],
    ['content', content],
    ['term_id', String(term)],
    ['send_now', 'true'],
    ['remove_attachment', 'true'],
    ['attachment_type', ''],
    ...(options.extra ?? []),
    [`${block}[all]`, String(selection.all ?? false)],
    [`${block}[term_id]`, String(term)],
    ...(selection.tier ? [[`${block}[tier]`, selection.tier] as FormPart] : []),
    [`${block}[profile_type]`, options.students ? 'Student' : 'Parent'],
    ...(selection.ids ?? []).map((id): FormPart => [`${block}[ids][]`, String(id)]),
    ...(selection.course_ids ?? []).map((id): FormPart => [`${block}[course_ids][]`, String(id)]),
    ...(selection.grades ?? []).map((g): FormPart => [`${block}[grades][]`, String(g)]),
    ...(selection.group_ids ?? []).map((id): FormPart => [`${block}[group_ids][]`, String(id)]),
  ];
  for (const [student, contact] of selection.recipient_pairs ?? []) {
    parts.push(['send_to[][id]', String(student)], ['send_to[][network][][id]', String(contact)]);
  }
  return parts;
}

describe('recipient totals and sending a message', () => {
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let f: Families;
  let teacher: number;
  const auth = (email: string) => ({ _auth_token: sessionOf(db, email) });

  const totals = async (body: object, email = TEACHER) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/message_recipients/totals',
      headers: auth(email),
      payload: { term_id: f.term, ...body },
    });
  const post = async (parts: FormPart[], email = TEACHER, to = app) => {
    const { body, type } = await encodeForm(parts);
    return to.inject({
      method: 'POST',
      url: '/api/v1/messages',
      headers: { ...auth(email), 'content-type': type },
      payload: body,
    });
  };
  const conversationsOf = (batch: number) =>
    db
      .prepare(
        `SELECT c.student_id, c.contact_id, m.content, m.original_content, m.language_translated,
                (SELECT group_concat(channel || ':' || status, ' ') FROM (SELECT channel, status FROM message_deliveries WHERE message_id = m.id ORDER BY id)) AS deliveries
           FROM messages m JOIN conversations c ON c.id = m.conversation_id
          WHERE m.batch_id = ? ORDER BY m.id`,
      )
      .all(batch) as {
      student_id: number;
      contact_id: number | null;
      content: string;
      original_content: string | null;
      language_translated: string | null;
      deliveries: string;
    }[];

  beforeAll(async () => {
    ({ db, app, close } = await openApp());
    ({ teacher, f } = teacherFamilies(db));
    // Ana missed every class recorded, Cal none: the two ends of the tier scale.
    for (let back = 1; back <= 4; back += 1) {
      const day = new Date(clock.nowMs() - back * 86_400_000).toISOString().slice(0, 10);
      for (const [student, status] of [
        [f.students.ana, 'Absent'],
        [f.students.cal, 'Present'],
      ] as const) {
        db.prepare(
          `INSERT INTO attendance_records (course_id, date, period, student_id, status, updated_at)
           VALUES (?, ?, 1, ?, ?, ?)`,
        ).run(f.course, day, student, status, clock.now().toISOString());
      }
    }
  });
  afterAll(() => close());

  describe('totals', () => {
    const levels = () => tierLevels(db, db.prepare('SELECT id FROM districts').pluck().get() as number);

    it.each<[string, () => object, number]>([
      // Rosa through Ana and Sam through Cal; the auto-generated address, the STOP and the
      // attendance-only contacts reach nobody.
      ['the parents of a course', () => ({ course_ids: [f.course] }), 2],
      [
        'its students, those with a phone or e-mail',
        () => ({ course_ids: [f.course], profile_type: 'Student' }),
        3,
      ],
      ['the parents of a grade', () => ({ grades: [f.grade] }), 2],
      ['a group of families without a usable contact', () => ({ group_ids: [f.group] }), 0],
      ['the same group as students', () => ({ group_ids: [f.group], profile_type: 'Student' }), 1],
      ['students by id', () => ({ ids: [f.students.ben, f.students.dee], profile_type: 'Student' }), 1],
      [
        'one parent chosen through both siblings',
        () => ({
          recipient_pairs: [
            [f.students.ana, f.contacts.rosa],
            [f.students.cal, f.contacts.rosa],
          ],
        }),
        1,
      ],
      [
        'a pair whose contact is not the student’s',
        () => ({ recipient_pairs: [[f.students.ana, f.contacts.sam]] }),
        0,
      ],
      [
        'a course and a list of students together',
        () => ({ course_ids: [f.course], ids: [f.students.dee], profile_type: 'Student' }),
        3,
      ],
      [
        'the course’s highest tier',
        () => ({ course_ids: [f.course], tier: `tier_${levels().at(-1)!.name}` }),
        1,
      ],
      ['the course’s lowest tier', () => ({ course_ids: [f.course], tier: `tier_${levels()[0].name}` }), 2],
    ])('count %s', async (_case, body, expected) => {
      const answer = await totals(body());
      expect(answer.statusCode).toBe(200);
      expect(answer.json().total).toBe(expected);
    });

    it('count only the students in the sender’s scope', async () => {
      const outsider = db
        .prepare(
          `SELECT s.id FROM students s JOIN institutions i ON i.id = s.institution_id
            WHERE i.name = 'Northfield High School' AND s.id NOT IN (
              SELECT e.student_id FROM enrollments e JOIN course_teachers ct ON ct.course_id = e.course_id
               WHERE ct.user_id = ?) LIMIT 1`,
        )
        .pluck()
        .get(teacher) as number;
      const mine = (await totals({ ids: [outsider, f.students.dee], profile_type: 'Student' })).json().total;
      expect(mine).toBe(1);
      // The school's administrator reaches everyone of the school.
      const everyone = await totals({ all: true, profile_type: 'Student' }, 'district@northfield.example');
      const teachers = await totals({ all: true, profile_type: 'Student' });
      expect(everyone.json().total).toBeGreaterThan(teachers.json().total);
    });

    it.each([
      [
        'a term of a school of someone else',
        () => ({ term_id: currentTerm(db, 'Northfield High School').term }),
        MIDDLE_ADMIN,
        404,
      ],
      ['a missing term', () => ({ term_id: undefined }), TEACHER, 400],
      ['ids that are not numbers', () => ({ ids: ['1 OR 1=1'] }), TEACHER, 400],
      ['an unknown kind', () => ({ profile_type: 'Teacher' }), TEACHER, 400],
    ])('refuse %s', async (_case, body, email, status) => {
      const answer = await totals(body(), email);
      expect(answer.statusCode).toBe(status);
      expect(answer.json().messages[0].text).toEqual(expect.any(String));
    });
  });

  describe('sending now', () => {
    it('opens one conversation per parent reached, fills the placeholders for each, and records each channel', async () => {
      const answer = await post(
        messageForm(f.term, 'Hi, {{student}} is in {{teacher}}’s class. {{unknown}}', {
          course_ids: [f.course],
        }),
      );
      expect(answer.statusCode).toBe(201);
      expect(answer.json().messages[0]).toEqual({
        text: 'Your message was sent to 2 parents.',
        severity: 'success',
      });
      const name = db
        .prepare("SELECT first_name || ' ' || last_name FROM users WHERE id = ?")
        .pluck()
        .get(teacher);
      expect(conversationsOf(answer.json().batch_id)).toEqual([
        {
          student_id: f.students.ana,
          contact_id: f.contacts.rosa,
          content: `Hi, Ana is in ${name}’s class. {{unknown}}`,
          // No translation service: sent as written, not marked translated.
          original_content: null,
          language_translated: null,
          deliveries: 'sms:pending email:pending',
        },
        {
          student_id: f.students.cal,
          contact_id: f.contacts.sam,
          content: `Hi, Cal is in ${name}’s class. {{unknown}}`,
          original_content: null,
          language_translated: null,
          // Voice calls carry voice messages only.
          deliveries: 'sms:pending',
        },
      ]);
      const inbox = await app.inject({
        method: 'GET',
        url: '/api/v1/messages?filter_by_receiver_type=Parent&limit=100',
        headers: auth(TEACHER),
      });
      const row = inbox.json().results.find((m: { to: { id: number } }) => m.to.id === f.contacts.rosa);
      expect(row).toMatchObject({ type: 'sms,email', through: { id: f.students.ana } });
    });

    it('writes to students directly, and reaches a parent chosen by pair through that student', async () => {
      const students = await post(
        messageForm(f.term, 'Bring your books', { group_ids: [f.group] }, { students: true }),
      );
      expect(students.statusCode).toBe(201);
      expect(conversationsOf(students.json().batch_id)).toEqual([
        expect.objectContaining({ student_id: f.students.dee, contact_id: null, deliveries: 'sms:pending' }),
      ]);
      const pair = await post(
        messageForm(f.term, 'Thank you', { recipient_pairs: [[f.students.cal, f.contacts.rosa]] }),
      );
      expect(conversationsOf(pair.json().batch_id)).toEqual([
        expect.objectContaining({ student_id: f.students.cal, contact_id: f.contacts.rosa }),
      ]);
    });

    it('translates through the provider for families who read another language', async () => {
      const provider: TranslationProvider = {
        translate: async (text, from, to) => (from === 'en' && to === 'es' ? `[es] ${text}` : null),
      };
      const translating = await startApp(db, { translation: provider });
      try {
        const answer = await post(
          messageForm(f.term, 'Hello {{student}}', { course_ids: [f.course] }),
          TEACHER,
          translating,
        );
        const [rosa, sam] = conversationsOf(answer.json().batch_id);
        expect(rosa).toMatchObject({
          content: '[es] Hello Ana',
          original_content: 'Hello Ana',
          language_translated: 'es',
        });
        expect(sam).toMatchObject({
          content: 'Hello Cal',
          original_content: null,
          language_translated: null,
        });
      } finally {
        await translating.close();
      }
    });

    it('sends a photo without words', async () => {
      const parts = messageForm(f.term, '', { course_ids: [f.course] });
      parts[0] = ['attachment', { bytes: PNG, name: 'photo.png', type: 'image/png' }];
      const answer = await post(parts);
      expect(answer.statusCode).toBe(201);
      const kinds = db
        .prepare(
          'SELECT DISTINCT a.kind FROM messages m JOIN attachments a ON a.id = m.attachment_id WHERE m.batch_id = ?',
        )
        .pluck()
        .all(answer.json().batch_id);
      expect(kinds).toEqual(['image']);
    });

    it('calls those who take voice calls with a voice message, which only senders with the right may send', async () => {
      const wav = Buffer.concat([
        Buffer.from('RIFF'),
        Buffer.alloc(4),
        Buffer.from('WAVEfmt '),
        Buffer.alloc(32),
      ]);
      const parts = messageForm(f.term, '', { course_ids: [f.course] });
      parts[0] = ['attachment', { bytes: wav, name: 'rec.wav', type: 'audio/vnd.wave' }];
      const refused = await post(parts);
      expect(refused.statusCode).toBe(403);
      const answer = await post(parts, 'district@northfield.example');
      expect(answer.statusCode).toBe(201);
      expect(conversationsOf(answer.json().batch_id).map((m) => [m.contact_id, m.deliveries])).toEqual([
        [f.contacts.rosa, 'sms:pending email:pending'],
        [f.contacts.sam, 'sms:pending robocall:pending'],
      ]);
    });

    it('lists both reasons when a message has neither words nor recipients', async () => {
      const answer = await post(messageForm(f.term, '   ', {}));
      expect(answer.statusCode).toBe(400);
      expect(answer.json().messages.map((m: { text: string }) => m.text)).toEqual([
        EMPTY_MESSAGE,
        NO_RECIPIENTS,
      ]);
    });

    it.each<[string, () => FormPart[], number, RegExp]>([
      [
        'a selection that reaches nobody',
        () => messageForm(f.term, 'Hi', { group_ids: [f.group] }),
        422,
        /None of the selected recipients/,
      ],
      [
        'students of a school without student messaging',
        () =>
          messageForm(
            currentTerm(db, 'Northfield Elementary School').term,
            'Hi',
            { all: true },
            { students: true },
          ),
        403,
        /not enabled/,
      ],
      [
        'a text over the school’s limit',
        () => messageForm(f.term, 'x'.repeat(5000), { course_ids: [f.course] }),
        400,
        /characters/,
      ],
      [
        'a topic of no district',
        () => messageForm(f.term, 'Hi', { course_ids: [f.course] }, { topic: 99999 }),
        400,
        /topic/,
      ],
      [
        'a schedule without a time',
        () => messageForm(f.term, 'Hi', { course_ids: [f.course] }, { extra: [['save_for_later', 'true']] }),
        400,
        /either/,
      ],
      [
        'a field the form does not have',
        () => messageForm(f.term, 'Hi', { course_ids: [f.course] }, { extra: [['priority', 'high']] }),
        400,
        /priority/,
      ],
      [
        'a weekday that is none',
        () =>
          messageForm(
            f.term,
            'Hi',
            { course_ids: [f.course] },
            { extra: [['recurring_weekdays[]', 'funday']] },
          ),
        400,
        /funday/,
      ],
    ])('refuses %s and writes nothing', async (_case, parts, status, text) => {
      const before = db
        .prepare('SELECT (SELECT COUNT(*) FROM message_batches) + (SELECT COUNT(*) FROM attachments)')
        .pluck()
        .get();
      const answer = await post(parts());
      expect(answer.statusCode).toBe(status);
      expect(answer.json().messages[0].text).toMatch(text);
      expect(
        db
          .prepare('SELECT (SELECT COUNT(*) FROM message_batches) + (SELECT COUNT(*) FROM attachments)')
          .pluck()
          .get(),
      ).toBe(before);
    });

    it('keeps the schools of others out of reach', async () => {
      const answer = await post(messageForm(f.term, 'Hi', { all: true }), MIDDLE_ADMIN);
      expect(answer.statusCode).toBe(404);
    });
  });
});
