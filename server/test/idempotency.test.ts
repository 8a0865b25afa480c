import type { InjectOptions } from 'fastify';
import type { DB } from '../src/db';
import { KEY_IN_USE, KEY_REUSED } from '../src/idempotency';
import { type OpenApp, openApp, sessionOf, userId } from './fixture';
import { encodeForm } from './multipart';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';
const ADMIN = 'admin@northfield.example';

describe('a write sent again with its key', () => {
  let open: OpenApp;
  let db: DB;
  beforeAll(async () => {
    open = await openApp({ simulateAlertDelivery: false });
    db = open.db;
  });
  afterAll(() => open.close());

  const one = (sql: string, ...params: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  const send = (
    email: string,
    key: string | undefined,
    request: { method: InjectOptions['method']; url: string; body: Buffer | object; type?: string },
  ) =>
    open.app.inject({
      method: request.method,
      url: `/api/v1${request.url}`,
      headers: {
        _auth_token: sessionOf(db, email),
        ...(key ? { 'idempotency-key': key } : {}),
        ...(request.type ? { 'content-type': request.type } : {}),
      },
      payload: request.body,
    });

  const student = () =>
    one(
      `SELECT s.id FROM students s JOIN institution_users iu ON iu.institution_id = s.institution_id
        WHERE iu.user_id = ? ORDER BY s.id LIMIT 1`,
      userId(db, TEACHER),
    );
  const conversation = () =>
    one(
      `SELECT c.id FROM conversations c JOIN contacts k ON k.id = c.contact_id
        WHERE c.staff_id = ? AND k.sms_opted_out = 0 AND EXISTS
          (SELECT 1 FROM student_contacts sc WHERE sc.student_id = c.student_id AND sc.contact_id = c.contact_id)
        ORDER BY c.id LIMIT 1`,
      userId(db, TEACHER),
    );
  const school = () =>
    one(
      "SELECT institution_id FROM institution_users WHERE user_id = ? AND role = 'Admin' LIMIT 1",
      userId(db, ADMIN),
    );

  // Each kind of write: how to send it, and how many records it has made.
  const writes: [string, string, () => Promise<Parameters<typeof send>[2]>, () => number][] = [
    [
      'a note',
      TEACHER,
      async () => ({
        method: 'POST',
        url: `/users/${student()}/notes`,
        body: { category: 'Homework', note: 'Once only.' },
      }),
      () => one('SELECT COUNT(*) FROM notes WHERE student_id = ?', student()),
    ],
    [
      'a reply',
      TEACHER,
      async () => {
        const form = await encodeForm([['content', 'Once only.']]);
        return { method: 'POST', url: `/messages/${conversation()}/reply`, body: form.body, type: form.type };
      },
      () => one('SELECT COUNT(*) FROM messages WHERE conversation_id = ?', conversation()),
    ],
    [
      'an emergency alert',
      ADMIN,
      async () => {
        const form = await encodeForm([
          ['institution_ids[]', String(school())],
          ['content', 'School closes at noon.'],
          ['profile_type', 'Parent'],
        ]);
        return { method: 'POST', url: '/emergency_alerts', body: form.body, type: form.type };
      },
      () => one('SELECT COUNT(*) FROM emergency_alert_recipients'),
    ],
  ];

  it.each(writes)(
    'makes %s once and answers the retry with the first answer',
    async (_what, email, request, count) => {
      const before = count();
      const key = `retry-${Math.random().toString(36).slice(2)}`;
      const first = await send(email, key, await request());
      expect(first.statusCode).toBeLessThan(300);
      const made = count();
      expect(made).toBeGreaterThan(before);
      const again = await send(email, key, await request());
      expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
      expect(again.headers['idempotent-replayed']).toBe('true');
      expect(count()).toBe(made);
      // Without a key, or with a new one, it is a new write.
      await send(email, undefined, await request());
      expect(count()).toBeGreaterThan(made);
    },
  );

  it('keeps keys per user, refuses a key used for another request, and forgets them after a day', async () => {
    const key = 'shared-key-1234';
    const note = {
      method: 'POST' as const,
      url: `/users/${student()}/notes`,
      body: { category: 'Homework', note: 'A' },
    };
    expect((await send(TEACHER, key, note)).statusCode).toBe(200);
    // Another user's same key is his own.
    const theirs = await send('district@northfield.example', key, note);
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    const other = await send(TEACHER, key, { ...note, url: `/users/${student()}/notes/1`, method: 'PUT' });
    expect(other.statusCode).toBe(422);
    expect(other.json().messages[0].text).toBe(KEY_REUSED);
    db.prepare("UPDATE idempotency_keys SET created_at = '2000-01-01T00:00:00.000Z' WHERE key = ?").run(key);
    expect((await send(TEACHER, key, note)).headers['idempotent-replayed']).toBeUndefined();
  });

  it('lets a refused write be sent again with its key, and holds a retry while the first is under way', async () => {
    const url = `/users/${student()}/notes`;
    const refused = await send(TEACHER, 'refused-once-1', {
      method: 'POST',
      url,
      body: { category: 'Nonsense', note: 'x' },
    });
    expect(refused.statusCode).toBeGreaterThanOrEqual(400);
    const fixed = await send(TEACHER, 'refused-once-1', {
      method: 'POST',
      url,
      body: { category: 'Homework', note: 'x' },
    });
    expect(fixed.statusCode).toBe(200);

    db.prepare(
      "INSERT INTO idempotency_keys (user_id, key, request, created_at) VALUES (?, 'under-way-1', ?, ?)",
    ).run(userId(db, TEACHER), `POST /api/v1${url}`, clock.now().toISOString());
    const held = await send(TEACHER, 'under-way-1', {
      method: 'POST',
      url,
      body: { category: 'Homework', note: 'x' },
    });
    expect(held.statusCode).toBe(409);
    expect(held.json().messages[0].text).toBe(KEY_IN_USE);
  });

  it('refuses a key that is not one', async () => {
    const answer = await send(TEACHER, 'bad key!', {
      method: 'POST',
      url: `/users/${student()}/notes`,
      body: {},
    });
    expect(answer.statusCode).toBe(400);
  });
});
