import type { FastifyInstance } from 'fastify';
import type { DB } from '../src/db';
import type { MessageHistory } from '../src/routes/studentMessages';
import { openApp, requestAs, schoolNamed, userId } from './fixture';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';
const DISTRICT = 'district@northfield.example';

type Delivery = [channel: string, status: string, provider: string | null, error: string | null];

describe('messages through a student', () => {
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let high: number;
  let student: number;
  let contact: number;
  let colleague: number;
  let admin: string;

  const get = (email: string, url: string) => requestAs({ db, app }, email, 'GET', url);

  const conversation = (staff: number, contactId: number | null, at: string) =>
    Number(
      db
        .prepare(
          `INSERT INTO conversations (institution_id, staff_id, student_id, contact_id, profile_type, created_at,
                                      last_message_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(high, staff, student, contactId, contactId ? 'Parent' : 'Student', at, at).lastInsertRowid,
    );
  const message = (
    conversationId: number,
    direction: 'outbound' | 'inbound',
    sender: number | null,
    content: string,
    at: string,
    deliveries: Delivery[] = [],
  ) => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO messages (conversation_id, direction, sender_id, content, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(conversationId, direction, sender, content, at).lastInsertRowid,
    );
    for (const [channel, status, provider, error] of deliveries)
      db.prepare(
        `INSERT INTO message_deliveries (message_id, channel, address, status, provider_status, error, created_at,
                                         updated_at)
         VALUES (?, ?, 'x', ?, ?, ?, ?, ?)`,
      ).run(id, channel, status, provider, error, at, at);
    db.prepare('UPDATE conversations SET last_message_at = ? WHERE id = ? AND last_message_at < ?').run(
      at,
      conversationId,
      at,
    );
    return id;
  };

  beforeAll(async () => {
    ({ db, app, close } = await openApp());
    high = schoolNamed(db, 'Northfield High School');
    const now = clock.now().toISOString();
    student = Number(
      db
        .prepare(
          `INSERT INTO students (institution_id, identifier, first_name, last_name, created_at, updated_at)
           VALUES (?, 'MSG-1', 'Mia', 'Message', ?, ?)`,
        )
        .run(high, now, now).lastInsertRowid,
    );
    const district_id = db.prepare('SELECT district_id FROM institutions WHERE id = ?').pluck().get(high);
    contact = Number(
      db
        .prepare(
          `INSERT INTO contacts (district_id, first_name, last_name, created_at, updated_at)
           VALUES (?, 'Pat', 'Parent', ?, ?)`,
        )
        .run(district_id, now, now).lastInsertRowid,
    );
    db.prepare('INSERT INTO student_contacts (student_id, contact_id, created_at) VALUES (?, ?, ?)').run(
      student,
      contact,
      now,
    );
    const staffOf = (role: string) =>
      db
        .prepare(
          `SELECT u.id FROM users u JOIN institution_users iu ON iu.user_id = u.id
            WHERE iu.institution_id = ? AND iu.role = ? AND u.id <> ? LIMIT 1`,
        )
        .pluck()
        .get(high, role, userId(db, TEACHER)) as number;
    colleague = staffOf('Teacher');
    admin = db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(staffOf('Admin')) as string;

    const teacher = userId(db, TEACHER);
    const mine = conversation(teacher, contact, '2026-01-05T14:00:00.000Z');
    message(mine, 'outbound', teacher, 'First note home', '2026-01-05T14:00:00.000Z', [
      ['sms', 'delivered', 'delivered', null],
      ['email', 'failed', null, '550 Mailbox unavailable'],
    ]);
    message(mine, 'inbound', null, 'Thanks!', '2026-01-05T15:00:00.000Z');
    message(mine, 'outbound', teacher, 'Second note home', '2026-01-06T14:00:00.000Z', [
      ['sms', 'pending', null, null],
      ['robocall', 'pending', null, null],
    ]);
    const toStudent = conversation(teacher, null, '2026-01-07T14:00:00.000Z');
    message(toStudent, 'outbound', teacher, 'See me after class', '2026-01-07T14:00:00.000Z', [
      ['sms', 'undelivered', 'undelivered', '30003 Unreachable destination handset'],
      ['robocall', 'failed', 'failed', null],
    ]);
    const theirs = conversation(colleague, contact, '2026-01-08T14:00:00.000Z');
    message(theirs, 'outbound', colleague, 'From the colleague', '2026-01-08T14:00:00.000Z', [
      ['email', 'delivered', null, null],
    ]);
    message(theirs, 'inbound', null, 'Noted', '2026-01-08T16:00:00.000Z');
  });
  afterAll(() => close());

  it("gives a staff member his own history, newest first, with each channel's outcome and the counts", async () => {
    const answer = await get(TEACHER, `/users/${userId(db, TEACHER)}/message_history_with/${student}`);
    expect(answer.statusCode).toBe(200);
    const { response } = answer.json() as MessageHistory;
    const entry = (content: string, sentTo: string, extra: object) => ({
      content,
      time: expect.any(String),
      category_type: 'Uncategorized',
      sent_to: sentTo,
      ...extra,
    });
    expect(response.outbound_messages).toEqual([
      entry('See me after class', 'Mia Message', {
        type: 'sms,robocall',
        status: 'dispatched',
        error: '30003 Unreachable destination handset',
        email_error: null,
        twilio_status: 'undelivered',
        robocall_status: 'failed',
      }),
      entry('Second note home', 'Pat Parent', {
        type: 'sms,robocall',
        status: 'pending',
        error: '-',
        email_error: null,
        twilio_status: null,
        robocall_status: 'pending',
      }),
      entry('First note home', 'Pat Parent', {
        type: 'sms,email',
        status: 'dispatched',
        error: '-',
        email_error: '550 Mailbox unavailable',
        twilio_status: 'delivered',
        robocall_status: null,
      }),
    ]);
    expect(response.current_user).toEqual({ messages_sent_count: 3, school_messages_sent_count: 4 });
    expect(response.student).toEqual({ contact_messages_count: 2 });
  });

  it("lists every staff member's conversations for an administrator and only one's own for others", async () => {
    const through = async (email: string) => {
      const answer = await get(email, `/users/${userId(db, email)}/students/${student}/messages_through`);
      expect(answer.statusCode).toBe(200);
      return answer.json() as {
        results: { from: { id: number; profile_type: string }; to: { id: number }; content: string }[];
        meta: { total: number };
      };
    };
    const all = await through(admin);
    expect(all.meta.total).toBe(3);
    expect(all.results.map((m) => m.content)).toEqual(['Noted', 'See me after class', 'Second note home']);
    // The staff side of a conversation is `to` when the parent wrote last.
    expect(all.results[0]).toEqual(
      expect.objectContaining({ from: expect.objectContaining({ id: contact, profile_type: 'Parent' }) }),
    );
    expect(all.results[0].to.id).toBe(colleague);
    expect((await through(DISTRICT)).meta.total).toBe(3);
    // These conversations ended before the current term began.
    const term = db.prepare('SELECT id FROM terms WHERE institution_id = ?').pluck().get(high);
    const inTerm = await get(
      admin,
      `/users/${userId(db, admin)}/students/${student}/messages_through?term_id=${term}`,
    );
    expect(inTerm.json().meta.total).toBe(0);
    const own = await through(TEACHER);
    expect(own.results.map((m) => m.content)).toEqual(['See me after class', 'Second note home']);
  });

  it("answers 404 for another user's path or a student outside the schools", async () => {
    const middleStudent = db
      .prepare(
        "SELECT s.id FROM students s JOIN institutions i ON i.id = s.institution_id WHERE i.name = 'Northfield Middle School' LIMIT 1",
      )
      .pluck()
      .get();
    const me = userId(db, TEACHER);
    const urls = [
      `/users/${colleague}/message_history_with/${student}`,
      `/users/${me}/message_history_with/${middleStudent}`,
      `/users/${colleague}/students/${student}/messages_through`,
      `/users/${me}/students/${middleStudent}/messages_through`,
    ];
    for (const url of urls)
      expect({ url, status: (await get(TEACHER, url)).statusCode }).toEqual({ url, status: 404 });
  });
});
