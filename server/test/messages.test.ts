import type { FastifyInstance } from 'fastify';
import type { DB } from '../src/db';
import { openApp, requestAs, schoolNamed, userId } from './fixture';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';
const OFFICE = 'attendance@northfield.example'; // the high school's attendance administrator
const DISTRICT = 'district@northfield.example'; // pl_admin
const NOW = clock.now().toISOString();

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
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ db, app, close } = await openApp());
  });
  afterAll(() => close());

  const pending = async () => {
    const answer = await requestAs({ db, app }, TEACHER, 'GET', '/messages?filter=pending');
    expect(answer.statusCode).toBe(200);
    return answer.json().unread_messages.total as number;
  };

  it('counts the unread conversations the database holds for the user', async () => {
    const expected = db
      .prepare(
        `SELECT COUNT(DISTINCT c.id) FROM conversations c JOIN messages m ON m.conversation_id = c.id
          WHERE c.staff_id = ? AND c.archived = 0 AND m.direction = 'inbound' AND m.read_at IS NULL`,
      )
      .pluck()
      .get(userId(db, TEACHER));
    expect(await pending()).toBe(expected);
  });

  it('counts a conversation once, and only an unread reply in one of the user’s schools', async () => {
    const teacher = userId(db, TEACHER);
    const high = schoolNamed(db, 'Northfield High School');
    const middle = schoolNamed(db, 'Northfield Middle School');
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
});

describe('GET /messages (the inbox list) and archiving', () => {
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  type Row = {
    id: number;
    from: { id: number; first_name: string; last_name: string; profile_type: string };
    to: { id: number; first_name: string; last_name: string; profile_type: string };
    through?: { first_name: string; last_name: string };
    read: boolean;
    archived: boolean;
    created_at: string;
    type: string;
    content: string;
    message_type: string;
  };
  type Page = { results: Row[]; meta: { total: number; page: number; limit: number } };

  const call = async (email: string, method: 'GET' | 'POST', url: string) =>
    requestAs({ db, app }, email, method, url);
  const list = async (email: string, query: string): Promise<Page> => {
    const answer = await call(email, 'GET', `/messages?${query}`);
    expect(answer.statusCode).toBe(200);
    return answer.json();
  };
  // The user's conversations in the database, newest activity first.
  const expected = (email: string, where: string, ...params: unknown[]) =>
    db
      .prepare(
        `SELECT c.id FROM conversations c JOIN students st ON st.id = c.student_id
           LEFT JOIN contacts ct ON ct.id = c.contact_id
          WHERE c.staff_id = ? AND ${where} ORDER BY c.last_message_at DESC, c.id DESC`,
      )
      .pluck()
      .all(userId(db, email), ...params) as number[];

  beforeAll(async () => {
    ({ db, app, close } = await openApp());
    // The seed archives none of the teacher's few student conversations.
    db.prepare(
      `UPDATE conversations SET archived = 1 WHERE id =
         (SELECT id FROM conversations WHERE staff_id = ? AND profile_type = 'Student' ORDER BY id LIMIT 1)`,
    ).run(userId(db, TEACHER));
  });
  afterAll(() => close());

  it.each([
    ['Parent', false],
    ['Parent', true],
    ['Student', false],
    ['Student', true],
  ])('lists the %s conversations with archived %s, newest first, with meta.total', async (kind, archived) => {
    const ids = expected(TEACHER, 'c.profile_type = ? AND c.archived = ?', kind, archived ? 1 : 0);
    expect(ids.length).toBeGreaterThan(0);
    const page = await list(
      TEACHER,
      `filter_by_receiver_type=${kind}&filter_by_archived=${archived}&limit=100`,
    );
    expect(page.results.map((row) => row.id)).toEqual(ids.slice(0, 100));
    expect(page.meta.total).toBe(ids.length);
    expect(page.results.every((row) => row.archived === archived)).toBe(true);
  });

  it('pages through the list without gaps or repeats', async () => {
    const ids = expected(TEACHER, "c.profile_type = 'Parent' AND c.archived = 0");
    const first = await list(TEACHER, 'filter_by_receiver_type=Parent&filter_by_archived=false&limit=4');
    const second = await list(
      TEACHER,
      'filter_by_receiver_type=Parent&filter_by_archived=false&limit=4&page=2',
    );
    expect([...first.results, ...second.results].map((row) => row.id)).toEqual(ids.slice(0, 8));
    expect(second.meta).toEqual({ total: ids.length, page: 2, limit: 4 });
    const beyond = await list(TEACHER, 'filter_by_receiver_type=Parent&page=999');
    expect(beyond).toEqual({ results: [], meta: { total: ids.length, page: 999, limit: 20 } });
  });

  it('shows a conversation through its newest message, unread while a reply is unread', async () => {
    const teacher = userId(db, TEACHER);
    // A family's reply, unread, as the newest message of one of the teacher's conversations (the day's
    // seed may have none left unread).
    const conversation = db
      .prepare(
        "SELECT id FROM conversations WHERE staff_id = ? AND profile_type = 'Parent' AND archived = 0 ORDER BY id LIMIT 1",
      )
      .pluck()
      .get(teacher) as number;
    db.prepare(
      "INSERT INTO messages (conversation_id, direction, content, created_at) VALUES (?, 'inbound', 'Can we talk on Friday?', ?)",
    ).run(conversation, clock.now().toISOString());
    db.prepare('UPDATE conversations SET last_message_at = ? WHERE id = ?').run(
      clock.now().toISOString(),
      conversation,
    );
    const row = db
      .prepare(
        `SELECT c.id, c.institution_id, m.content, m.created_at FROM conversations c
           JOIN messages m ON m.id = (SELECT id FROM messages WHERE conversation_id = c.id
                                       ORDER BY created_at DESC, id DESC LIMIT 1)
          WHERE c.staff_id = ? AND c.profile_type = 'Parent' AND c.archived = 0 AND m.direction = 'inbound'
            AND m.read_at IS NULL ORDER BY m.created_at DESC LIMIT 1`,
      )
      .get(teacher) as { id: number; institution_id: number; content: string; created_at: string };
    // The inbox of the conversation's own school: the teacher has two, and either may hold it.
    const page = await list(
      TEACHER,
      `filter_by_receiver_type=Parent&limit=100&institution_id=${row.institution_id}`,
    );
    const shown = page.results.find((result) => result.id === row.id)!;
    expect(shown).toMatchObject({
      read: false,
      content: row.content,
      created_at: row.created_at,
      message_type: 'received',
      to: { id: teacher, profile_type: 'Teacher' },
      from: { profile_type: 'Parent' },
      through: expect.objectContaining({ first_name: expect.any(String) }),
    });
    // The row shows the channels the teacher reached the family on.
    expect(shown.type).toMatch(/^(sms|email|robocall)(,(sms|email|robocall))*$/);
    const students = await list(TEACHER, 'filter_by_receiver_type=Student&limit=1');
    expect(students.results[0].through).toBeUndefined();
  });

  it('searches parent and student names, matching the text literally', async () => {
    const name = db
      .prepare(
        `SELECT ct.last_name FROM conversations c JOIN contacts ct ON ct.id = c.contact_id
          WHERE c.staff_id = ? AND c.archived = 0 LIMIT 1`,
      )
      .pluck()
      .get(userId(db, TEACHER)) as string;
    const like = `%${name.toLowerCase()}%`;
    const ids = expected(
      TEACHER,
      `c.profile_type = 'Parent' AND c.archived = 0 AND (lower(st.first_name || ' ' || st.last_name) LIKE ?
         OR lower(ct.first_name || ' ' || ct.last_name) LIKE ?)`,
      like,
      like,
    );
    const page = await list(
      TEACHER,
      `filter_by_receiver_type=Parent&user_query=${encodeURIComponent(` ${name.toUpperCase()} `)}&limit=100`,
    );
    expect(page.results.map((row) => row.id)).toEqual(ids);
    expect(page.meta.total).toBe(ids.length);

    const student = db
      .prepare(
        `SELECT st.first_name || ' ' || st.last_name FROM conversations c JOIN students st ON st.id = c.student_id
          WHERE c.staff_id = ? AND c.profile_type = 'Student' AND c.archived = 0 LIMIT 1`,
      )
      .pluck()
      .get(userId(db, TEACHER)) as string;
    const byStudent = await list(
      TEACHER,
      `filter_by_receiver_type=Student&user_query=${encodeURIComponent(student)}`,
    );
    expect(byStudent.meta.total).toBeGreaterThan(0);
    expect((await list(TEACHER, 'filter_by_receiver_type=Parent&user_query=%25')).meta.total).toBe(0);
  });

  it('finds names with accented capitals whichever case they are typed in', async () => {
    const conversation = db
      .prepare(
        "SELECT id, contact_id FROM conversations WHERE staff_id = ? AND profile_type = 'Parent' AND archived = 0 LIMIT 1",
      )
      .get(userId(db, TEACHER)) as { id: number; contact_id: number };
    const rename = db.prepare('UPDATE contacts SET last_name = ? WHERE id = ?');
    const before = db
      .prepare('SELECT last_name FROM contacts WHERE id = ?')
      .pluck()
      .get(conversation.contact_id);
    rename.run('Ávila-Núñez', conversation.contact_id);
    try {
      for (const typed of ['ÁVILA-NÚÑEZ', 'ávila-núñez', 'Ávila-Núñez'.normalize('NFD')]) {
        const page = await list(
          TEACHER,
          `filter_by_receiver_type=Parent&user_query=${encodeURIComponent(typed)}&limit=100`,
        );
        expect(page.results.map((row) => row.id)).toContain(conversation.id);
      }
    } finally {
      rename.run(before, conversation.contact_id);
    }
  });

  it('lists the attendance office’s digests for the school’s attendance administrator only', async () => {
    const ids = expected(
      OFFICE,
      'c.archived = 0 AND EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = c.id AND m.attendance_digest = 1)',
    );
    expect(ids.length).toBeGreaterThan(0);
    const office = await list(OFFICE, 'filter_by_attendance_admin_message=true&limit=100');
    expect(office.results.map((row) => row.id)).toEqual(ids);
    expect((await list(TEACHER, 'filter_by_attendance_admin_message=true')).meta.total).toBe(0);
  });

  it('lists and counts only the school asked for, which must be one of the user’s', async () => {
    const teacher = userId(db, TEACHER);
    const schools = db
      .prepare('SELECT DISTINCT institution_id FROM conversations WHERE staff_id = ? ORDER BY 1')
      .pluck()
      .all(teacher) as number[];
    expect(schools.length).toBeGreaterThan(1);
    for (const school of schools) {
      const ids = expected(
        TEACHER,
        "c.profile_type = 'Parent' AND c.archived = 0 AND c.institution_id = ?",
        school,
      );
      const page = await list(TEACHER, `filter_by_receiver_type=Parent&institution_id=${school}&limit=100`);
      expect(page.results.map((row) => row.id)).toEqual(ids.slice(0, 100));
      expect(page.meta.total).toBe(ids.length);
      const unread = db
        .prepare(
          `SELECT COUNT(DISTINCT c.id) FROM conversations c JOIN messages m ON m.conversation_id = c.id
            WHERE c.staff_id = ? AND c.archived = 0 AND c.institution_id = ? AND m.direction = 'inbound'
              AND m.read_at IS NULL`,
        )
        .pluck()
        .get(teacher, school);
      expect(
        (
          (await list(TEACHER, `filter=pending&institution_id=${school}`)) as unknown as {
            unread_messages: { total: number };
          }
        ).unread_messages.total,
      ).toBe(unread);
    }
    const elsewhere = schoolNamed(db, 'Northfield Middle School');
    const refused = await call(TEACHER, 'GET', `/messages?institution_id=${elsewhere}`);
    expect(refused.statusCode).toBe(404);
  });

  it('refuses an unknown kind', async () => {
    const answer = await call(TEACHER, 'GET', '/messages?filter_by_receiver_type=Teacher');
    expect(answer.statusCode).toBe(400);
    expect(answer.json().messages[0].text).toContain('filter_by_receiver_type');
  });

  it('archives and unarchives the user’s own conversation', async () => {
    const [id] = expected(TEACHER, "c.profile_type = 'Parent' AND c.archived = 0");
    const archived = await call(TEACHER, 'POST', `/messages/${id}/archive`);
    expect(archived.statusCode).toBe(200);
    expect(archived.json()).toEqual({
      messages: [{ text: 'The conversation was archived.', severity: 'success' }],
    });
    expect(
      (await list(TEACHER, 'filter_by_receiver_type=Parent&limit=100')).results.map((r) => r.id),
    ).not.toContain(id);
    const inArchive = await list(TEACHER, 'filter_by_receiver_type=Parent&filter_by_archived=true&limit=100');
    expect(inArchive.results.find((row) => row.id === id)?.archived).toBe(true);

    const back = await call(TEACHER, 'POST', `/messages/${id}/unarchive`);
    expect(back.json().messages[0]).toEqual({
      text: 'The conversation was moved back to the inbox.',
      severity: 'success',
    });
    expect(db.prepare('SELECT archived FROM conversations WHERE id = ?').pluck().get(id)).toBe(0);
  });

  it('archives nothing of colleagues or of other schools', async () => {
    const middle = schoolNamed(db, 'Northfield Middle School');
    const elsewhere = db
      .prepare('SELECT id FROM conversations WHERE institution_id = ? AND archived = 0 LIMIT 1')
      .pluck()
      .get(middle) as number;
    expect((await call(TEACHER, 'POST', `/messages/${elsewhere}/archive`)).statusCode).toBe(404);
    // The district administrator sees every school, but leads none of these conversations.
    const colleague = await call(DISTRICT, 'POST', `/messages/${elsewhere}/archive`);
    expect(colleague.statusCode).toBe(403);
    expect(db.prepare('SELECT archived FROM conversations WHERE id = ?').pluck().get(elsewhere)).toBe(0);
  });
});
