import type { FastifyInstance } from 'fastify';
import type { DB } from '../src/db';
import { OPTED_OUT_TEXT, REMOVED_TEXT } from '../src/access/conversations';
import { type District, openDistrict, requestAs, startApp, userId } from './fixture';

const TEACHER = 'teacher@northfield.example';
const DISTRICT = 'district@northfield.example'; // pl_admin: sees every school, leads none of these

type Thread = {
  id: number;
  read: boolean;
  created_at: string;
  content: string;
  original_content: string | null;
  message_type: string;
  language_original: string | null;
  language_translated: string | null;
  topic: { id: number | null; name: string };
  from: { id: number; profile_type: string };
};

describe('a conversation: its thread, reply rights and topics', () => {
  let district: District;
  let db: DB;
  let app: FastifyInstance;
  let teacher: number;

  const call = async (email: string, method: 'GET' | 'PUT', url: string, payload?: object) =>
    requestAs({ db, app }, email, method, url, payload);
  const pending = async () =>
    (await call(TEACHER, 'GET', '/messages?filter=pending')).json().unread_messages.total as number;
  const conversationWhere = (where: string) =>
    db
      .prepare(`SELECT c.id FROM conversations c WHERE c.staff_id = ? AND ${where} ORDER BY c.id LIMIT 1`)
      .pluck()
      .get(teacher) as number;
  const middleConversation = () =>
    db
      .prepare(
        `SELECT c.id FROM conversations c JOIN institutions i ON i.id = c.institution_id
          WHERE i.name = 'Northfield Middle School' LIMIT 1`,
      )
      .pluck()
      .get() as number;

  beforeAll(async () => {
    district = openDistrict();
    db = district.db;
    app = await startApp(db);
    teacher = userId(db, TEACHER);
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  it('pages a long thread newest first, 10 at a time', async () => {
    const id = conversationWhere("c.profile_type = 'Parent' AND c.archived = 0");
    const insert = db.prepare(
      `INSERT INTO messages (conversation_id, direction, sender_id, content, created_at)
       VALUES (?, 'outbound', ?, ?, ?)`,
    );
    for (let n = 0; n < 25; n += 1) {
      insert.run(id, teacher, `Note ${n}`, new Date(Date.UTC(2030, 0, 1, 8, n)).toISOString());
    }
    const all = db
      .prepare('SELECT id FROM messages WHERE conversation_id = ? ORDER BY created_at DESC, id DESC')
      .pluck()
      .all(id) as number[];
    const pages: Thread[][] = [];
    for (let page = 1; page <= Math.ceil(all.length / 10); page += 1) {
      const answer = await call(TEACHER, 'GET', `/messages/${id}?limit=10&page=${page}`);
      expect(answer.statusCode).toBe(200);
      pages.push(answer.json());
    }
    expect(pages[0].map((message) => message.content).slice(0, 2)).toEqual(['Note 24', 'Note 23']);
    expect(pages.slice(0, -1).every((page) => page.length === 10)).toBe(true);
    expect(pages.flat().map((message) => message.id)).toEqual(all);
    expect((await call(TEACHER, 'GET', `/messages/${id}?page=${pages.length + 1}`)).json()).toEqual([]);
  });

  it('marks the family’s messages read when the leader opens the thread, and the badge drops', async () => {
    const id = conversationWhere(
      `c.archived = 0 AND EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = c.id
         AND m.direction = 'inbound' AND m.read_at IS NULL)`,
    );
    const unread = () =>
      db
        .prepare(
          `SELECT COUNT(*) FROM messages WHERE conversation_id = ? AND direction = 'inbound' AND read_at IS NULL`,
        )
        .pluck()
        .get(id) as number;
    const before = await pending();
    // A colleague reading the conversation leaves it unread for its leader.
    expect((await call(DISTRICT, 'GET', `/messages/${id}`)).statusCode).toBe(200);
    expect(unread()).toBeGreaterThan(0);

    const thread: Thread[] = (await call(TEACHER, 'GET', `/messages/${id}`)).json();
    expect(unread()).toBe(0);
    expect(thread.every((message) => message.read)).toBe(true);
    expect(await pending()).toBe(before - 1);
  });

  it('gives a translated message both texts and the languages by name', async () => {
    // The seed's translated messages vary in language with the day it runs: the expected names are
    // read from the languages the message was stored with.
    const row = db
      .prepare(
        `SELECT m.conversation_id, m.id, lo.name AS original, lt.name AS translated
           FROM messages m JOIN conversations c ON c.id = m.conversation_id
           JOIN languages lo ON lo.code = m.language_original
           JOIN languages lt ON lt.code = m.language_translated
          WHERE c.staff_id = ? AND m.original_content IS NOT NULL AND m.direction = 'inbound'
          ORDER BY m.id LIMIT 1`,
      )
      .get(teacher) as { conversation_id: number; id: number; original: string; translated: string };
    expect(row.original).not.toBe(row.translated);
    const thread: Thread[] = (
      await call(TEACHER, 'GET', `/messages/${row.conversation_id}?limit=100`)
    ).json();
    const message = thread.find((m) => m.id === row.id)!;
    expect(message).toMatchObject({
      message_type: 'received',
      language_original: row.original,
      language_translated: row.translated,
      from: { profile_type: 'Parent' },
    });
    expect(message.original_content).not.toBe(message.content);
  });

  it.each([
    [
      'a conversation that can be answered',
      "c.profile_type = 'Parent' AND c.contact_id IN (SELECT id FROM contacts WHERE sms_opted_out = 0) AND EXISTS (SELECT 1 FROM student_contacts sc WHERE sc.student_id = c.student_id AND sc.contact_id = c.contact_id)",
      true,
      false,
      false,
    ],
    [
      'an opted-out parent',
      'c.contact_id IN (SELECT id FROM contacts WHERE sms_opted_out = 1)',
      false,
      true,
      false,
    ],
    [
      'a parent no longer linked',
      "c.profile_type = 'Parent' AND NOT EXISTS (SELECT 1 FROM student_contacts sc WHERE sc.student_id = c.student_id AND sc.contact_id = c.contact_id)",
      false,
      false,
      true,
    ],
  ])('tells the reply rights of %s', async (_what, where, canMessage, optedOut, removed) => {
    const id = conversationWhere(where);
    const info = (await call(TEACHER, 'GET', `/messages/${id}/thread_info`)).json();
    expect(info).toEqual({
      can_message: canMessage,
      contact: { id: expect.any(Number), opted_out: optedOut, removed },
      staff_member: { id: teacher, name: 'Daniel Brooks' },
    });
    // Only the leader may answer, whatever the contact's state.
    expect((await call(DISTRICT, 'GET', `/messages/${id}/thread_info`)).json().can_message).toBe(false);
  });

  it('keeps the banner texts the thread shows', () => {
    expect(OPTED_OUT_TEXT).toMatch(/^You can't send messages to this parent\.\nThis parent has opted out/);
    expect(REMOVED_TEXT).toMatch(/\nThe parent contact was removed\.$/);
  });

  it.each([['/messages/ID'], ['/messages/ID/thread_info']])(
    'answers 404 for a conversation of another school (%s)',
    async (path) => {
      const answer = await call(TEACHER, 'GET', path.replace('ID', String(middleConversation())));
      expect(answer.statusCode).toBe(404);
      expect(answer.json().messages[0].text).toBe('Message not found');
    },
  );

  describe('changing a message’s topic', () => {
    const topic = (name: string) =>
      db.prepare('SELECT id, name, purpose FROM topics WHERE name = ?').get(name) as {
        id: number;
        name: string;
        purpose: string;
      };
    const ownMessage = () =>
      db
        .prepare(
          `SELECT m.id FROM messages m JOIN conversations c ON c.id = m.conversation_id
            WHERE c.staff_id = ? AND m.sender_id = ? ORDER BY m.id LIMIT 1`,
        )
        .pluck()
        .get(teacher, teacher) as number;

    it('lets the author give the message another topic', async () => {
      const id = ownMessage();
      const answer = await call(TEACHER, 'PUT', `/messages/${id}`, { topic: topic('Behavior') });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({
        messages: [{ text: 'Topic successfully updated', severity: 'success' }],
        topic: { id: topic('Behavior').id, name: 'Behavior' },
      });
      expect(db.prepare('SELECT topic_id FROM messages WHERE id = ?').pluck().get(id)).toBe(
        topic('Behavior').id,
      );
    });

    it.each([
      ['someone who did not write it', DISTRICT, () => ownMessage(), { id: 0 }, 403],
      ['a topic that does not exist', TEACHER, () => ownMessage(), { id: 99999 }, 400],
      [
        'a message of another school',
        TEACHER,
        () =>
          db
            .prepare('SELECT id FROM messages WHERE conversation_id = ?')
            .pluck()
            .get(middleConversation()) as number,
        { id: 0 },
        404,
      ],
    ])('refuses %s', async (_what, email, message, given, status) => {
      const id = message();
      const before = db.prepare('SELECT topic_id FROM messages WHERE id = ?').pluck().get(id);
      const body = { topic: given.id ? given : topic('Event') };
      const answer = await call(email, 'PUT', `/messages/${id}`, body);
      expect(answer.statusCode).toBe(status);
      expect(answer.json().messages[0].text).toEqual(expect.any(String));
      expect(db.prepare('SELECT topic_id FROM messages WHERE id = ?').pluck().get(id)).toBe(before);
    });
  });
});
