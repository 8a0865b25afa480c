import type { FastifyInstance } from 'fastify';
import type { DB } from '../src/db';
import { type District, openDistrict, startApp, tokenFor, userId } from './fixture';

const TEACHER = 'teacher@northfield.example';
const NOW = new Date().toISOString();

function schoolOf(db: DB, name: string): number {
  return db.prepare('SELECT id FROM institutions WHERE name = ?').pluck().get(name) as number;
}

// A conversation about a student who has none with this staff member yet, with the given messages.
function conversation(
  db: DB,
  staff: number,
  school: number,
  messages: { direction: 'inbound' | 'outbound'; read?: boolean }[],
  archived = false,
): number {
  const student = db
    .prepare(
      `SELECT id FROM students s WHERE institution_id = ?
         AND NOT EXISTS (SELECT 1 FROM conversations c WHERE c.staff_id = ? AND c.student_id = s.id)
       ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get(school, staff) as number;
  const id = Number(
    db
      .prepare(
        `INSERT INTO conversations (institution_id, staff_id, student_id, profile_type, archived, created_at, last_message_at)
         VALUES (?, ?, ?, 'Student', ?, ?, ?)`,
      )
      .run(school, staff, student, archived ? 1 : 0, NOW, NOW).lastInsertRowid,
  );
  for (const message of messages) {
    db.prepare(
      'INSERT INTO messages (conversation_id, direction, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
    ).run(id, message.direction, 'Hello', NOW, message.read ? NOW : null);
  }
  return id;
}

describe('GET /messages?filter=pending', () => {
  let district: District;
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    district = openDistrict();
    app = await startApp(district.db);
    token = tokenFor(district.db, TEACHER);
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  const pending = async () => {
    const answer = await app.inject({
      method: 'GET',
      url: '/api/v1/messages?filter=pending',
      headers: { _auth_token: token },
    });
    expect(answer.statusCode).toBe(200);
    return answer.json().unread_messages.total as number;
  };

  it('counts the unread conversations the database holds for the user', async () => {
    const expected = district.db
      .prepare(
        `SELECT COUNT(DISTINCT c.id) FROM conversations c JOIN messages m ON m.conversation_id = c.id
          WHERE c.staff_id = ? AND c.archived = 0 AND m.direction = 'inbound' AND m.read_at IS NULL`,
      )
      .pluck()
      .get(userId(district.db, TEACHER));
    expect(await pending()).toBe(expected);
  });

  it('counts a conversation once, and only an unread reply in one of the user’s schools', async () => {
    const { db } = district;
    const teacher = userId(db, TEACHER);
    const high = schoolOf(db, 'Northfield High School');
    const middle = schoolOf(db, 'Northfield Middle School');
    const before = await pending();

    const unread = conversation(db, teacher, high, [{ direction: 'inbound' }, { direction: 'inbound' }]);
    conversation(db, teacher, high, [{ direction: 'inbound', read: true }, { direction: 'outbound' }]);
    conversation(db, teacher, high, [{ direction: 'inbound' }], true);
    conversation(db, teacher, middle, [{ direction: 'inbound' }]);
    conversation(db, userId(db, 'admin@northfield.example'), high, [{ direction: 'inbound' }]);
    expect(await pending()).toBe(before + 1);

    db.prepare('UPDATE messages SET read_at = ? WHERE conversation_id = ?').run(NOW, unread);
    expect(await pending()).toBe(before);
  });

  it.each([[''], ['?filter=all']])('does not yet serve the list (%s)', async (query) => {
    const answer = await app.inject({
      method: 'GET',
      url: `/api/v1/messages${query}`,
      headers: { _auth_token: token },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().messages[0]).toEqual({
      text: expect.stringContaining('pending'),
      severity: 'error',
    });
  });
});
