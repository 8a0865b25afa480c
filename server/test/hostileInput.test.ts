import type { DB } from '../src/db';
import { NOT_UNICODE_TEXT } from '../src/validation';
import { type OpenApp, openApp, requestAs, sessionOf, userId } from './fixture';

const TEACHER = 'teacher@northfield.example';
const ADMIN = 'admin@northfield.example';

describe('hostile input', () => {
  let open: OpenApp;
  let db: DB;
  beforeAll(async () => {
    open = await openApp({ requestsPerMinute: 1_000_000 });
    db = open.db;
  });
  afterAll(() => open.close());

  const one = (sql: string, ...params: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...params) as number;

  describe('paging past any list', () => {
    const lists = () => {
      const teacher = userId(db, TEACHER);
      const term = one(
        `SELECT t.id FROM terms t JOIN institution_users iu ON iu.institution_id = t.institution_id
          WHERE iu.user_id = ? ORDER BY t.start_on DESC LIMIT 1`,
        teacher,
      );
      const conversation = one('SELECT id FROM conversations WHERE staff_id = ? LIMIT 1', teacher);
      const student = one(
        `SELECT s.id FROM students s JOIN terms t ON t.institution_id = s.institution_id WHERE t.id = ? LIMIT 1`,
        term,
      );
      return [
        [TEACHER, '/messages?filter=pending'],
        [TEACHER, `/messages/${conversation}?limit=10`],
        [TEACHER, '/drafts'],
        [TEACHER, `/courses/list?term_id=${term}`],
        [TEACHER, `/courses/dashboard_stats?term_id=${term}`],
        [TEACHER, `/users/${teacher}/students?term_id=${term}`],
        [TEACHER, `/users/${teacher}/students/${student}/messages_through`],
        [ADMIN, '/emergency_alerts'],
      ] as const;
    };

    it.each(['1e309', '1e20', '100001', '0', '-1', '2.5', 'x'])(
      'refuses page=%s with 400 on every list',
      async (page) => {
        for (const [email, url] of lists()) {
          const answer = await requestAs(
            open,
            email,
            'GET',
            `${url}${url.includes('?') ? '&' : '?'}page=${page}`,
          );
          expect([url, answer.statusCode]).toEqual([url, 400]);
          expect(answer.json().messages[0].text).toMatch(/^page /);
        }
      },
    );

    it('still answers the last page a list may ask for', async () => {
      for (const [email, url] of lists()) {
        const answer = await requestAs(
          open,
          email,
          'GET',
          `${url}${url.includes('?') ? '&' : '?'}page=100000`,
        );
        expect([url, answer.statusCode]).toEqual([url, 200]);
      }
    });

    it('refuses an id past what the database keeps exactly', async () => {
      expect((await requestAs(open, TEACHER, 'GET', '/messages/1e20/thread_info')).statusCode).toBe(400);
    });
  });

  describe('text that is not well-formed Unicode', () => {
    const note = () => {
      const student = one(
        `SELECT s.id FROM students s JOIN institution_users iu ON iu.institution_id = s.institution_id
          WHERE iu.user_id = ? LIMIT 1`,
        userId(db, TEACHER),
      );
      return { student, before: one('SELECT COUNT(*) FROM notes WHERE student_id = ?', student) };
    };

    it.each([
      ['a lone high surrogate', '"Ann\\ud800"'],
      ['a lone low surrogate', '"\\udc00 Ann"'],
      ['a reversed pair', '"\\udc00\\ud800"'],
      ['a lone surrogate in a member name', '"Ann", "x\\ud800": 1'],
      [
        'a lone surrogate deep in nested lists',
        `"Ann", "tags": ${'['.repeat(5000)}"\\ud800"${']'.repeat(5000)}`,
      ],
    ])('refuses %s in a JSON body, storing nothing', async (_what, text) => {
      const { student, before } = note();
      const answer = await open.app.inject({
        method: 'POST',
        url: `/api/v1/users/${student}/notes`,
        headers: { _auth_token: sessionOf(db, TEACHER), 'content-type': 'application/json' },
        payload: `{"note":${text},"category":"Homework"}`,
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().messages[0].text).toBe(NOT_UNICODE_TEXT);
      expect(one('SELECT COUNT(*) FROM notes WHERE student_id = ?', student)).toBe(before);
    });

    it('takes well-formed text from every plane', async () => {
      const { student } = note();
      const answer = await requestAs(open, TEACHER, 'POST', `/users/${student}/notes`, {
        note: 'Ann 😀 Zoë 中文',
        category: 'Homework',
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.json().note.note).toBe('Ann 😀 Zoë 中文');
    });
  });
});

describe('limits and headers', () => {
  it('holds back a user who floods the API, and nobody else, with a time to wait', async () => {
    const open = await openApp({ requestsPerMinute: 5 });
    try {
      for (let i = 0; i < 5; i++)
        expect((await requestAs(open, TEACHER, 'GET', '/users/me')).statusCode).toBe(200);
      const held = await requestAs(open, TEACHER, 'GET', '/users/me');
      expect(held.statusCode).toBe(429);
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
      expect(held.json().messages[0].text).toMatch(/^Too many requests\. Please try again in \d+ s\.$/);
      expect((await requestAs(open, ADMIN, 'GET', '/users/me')).statusCode).toBe(200);
    } finally {
      await open.close();
    }
  });

  it('sends the security headers, and keeps API answers out of every cache', async () => {
    const open = await openApp();
    try {
      const api = await requestAs(open, TEACHER, 'GET', '/users/me');
      expect(api.headers).toMatchObject({
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'strict-transport-security': expect.stringMatching(/^max-age=\d+/),
      });
      const page = await open.app.inject({ method: 'GET', url: '/mobile-environments.txt' });
      const csp = String(page.headers['content-security-policy']);
      expect(csp).toMatch(/script-src 'self'(;|$)/);
      expect(csp).toMatch(/frame-ancestors 'self'/);
      expect(csp).toMatch(/object-src 'none'/);
      // The sign-on page keeps its own, stricter policy.
      const sso = await open.app.inject({ method: 'GET', url: '/users/mobile/sso' });
      expect(String(sso.headers['content-security-policy'])).toMatch(/^default-src 'none'/);
    } finally {
      await open.close();
    }
  });
});
