// A repeatable probe of the district server's trust rules, on a private seeded copy: every API route
// is tried without a token, with a forged one, and by a teacher with ids of records that are not his
// (another school's, a colleague's conversation); then hostile inputs are sent to every route; then
// one user floods the server while another's requests are timed. It prints the figures and exits
// non-zero when a request leaked data or the server failed with a 5xx.
//
//   npx tsx bench/trustProbe.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../server/src/app';
import { createSession, OPEN_ROUTES } from '../server/src/auth';
import { type DB, openDatabase } from '../server/src/db';
import { seedDistrict } from '../server/src/db/seed';
import { requestsPerMinute } from '../server/src/settings';

const TEACHER = 'teacher@northfield.example';
const ADMIN = 'admin@northfield.example';

type Ids = Record<string, number | string>;

const one = (db: DB, sql: string, ...params: unknown[]) => {
  const value = db
    .prepare(sql)
    .pluck()
    .get(...params) as number | string | undefined;
  if (value === undefined) throw new Error(`nothing in the seed for: ${sql}`);
  return value;
};

const userOf = (db: DB, email: string) => one(db, 'SELECT id FROM users WHERE email = ?', email) as number;

/** Ids of the teacher's own records, and of records that are not his to see. */
function idsOf(db: DB, teacher: number) {
  const mine = `SELECT institution_id FROM institution_users WHERE user_id = ${teacher}`;
  const ownSchool = one(db, `${mine} LIMIT 1`) as number;
  const otherSchool = one(db, `SELECT id FROM institutions WHERE id NOT IN (${mine}) LIMIT 1`) as number;
  const ownStudent = one(db, 'SELECT id FROM students WHERE institution_id = ? LIMIT 1', ownSchool);
  const otherStudent = one(db, 'SELECT id FROM students WHERE institution_id = ? LIMIT 1', otherSchool);
  const ownToken = `probe-${teacher}-device-token:APA91b`;
  db.prepare(
    `INSERT OR IGNORE INTO devices (user_id, token, settings, expired, created_at, updated_at)
     VALUES (?, ?, '[]', 0, '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')`,
  ).run(teacher, ownToken);
  const own: Ids = {
    course: one(db, 'SELECT course_id FROM course_teachers WHERE user_id = ? LIMIT 1', teacher),
    conversation: one(db, 'SELECT id FROM conversations WHERE staff_id = ? LIMIT 1', teacher),
    message: one(
      db,
      'SELECT m.id FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.staff_id = ? LIMIT 1',
      teacher,
    ),
    draft:
      (db.prepare('SELECT id FROM drafts WHERE user_id = ? LIMIT 1').pluck().get(teacher) as number) ?? 1,
    student: ownStudent,
    note:
      (db.prepare('SELECT id FROM notes WHERE student_id = ? LIMIT 1').pluck().get(ownStudent) as number) ??
      1,
    user: teacher,
    institution: ownSchool,
    token: ownToken,
  };
  const foreign: Ids = {
    course: one(db, 'SELECT id FROM courses WHERE institution_id = ? LIMIT 1', otherSchool),
    conversation: one(db, 'SELECT id FROM conversations WHERE institution_id = ? LIMIT 1', otherSchool),
    message: one(
      db,
      'SELECT m.id FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.institution_id = ? LIMIT 1',
      otherSchool,
    ),
    draft: one(db, 'SELECT id FROM drafts WHERE user_id <> ? LIMIT 1', teacher),
    student: otherStudent,
    note: one(
      db,
      'SELECT n.id FROM notes n JOIN students s ON s.id = n.student_id WHERE s.institution_id = ? LIMIT 1',
      otherSchool,
    ),
    user: userOf(db, ADMIN),
    institution: otherSchool,
    token: one(db, 'SELECT token FROM devices WHERE user_id <> ? LIMIT 1', teacher),
  };
  // A colleague's conversation in the teacher's own school: not his to read either.
  const colleague: Ids = {
    ...own,
    conversation: one(
      db,
      `SELECT id FROM conversations WHERE staff_id <> ? AND institution_id IN (${mine}) LIMIT 1`,
      teacher,
    ),
  };
  const term = one(
    db,
    'SELECT id FROM terms WHERE institution_id = ? ORDER BY start_on DESC LIMIT 1',
    ownSchool,
  );
  return { own, foreign, colleague, term };
}

/** What a route's path parameter names, read from the path around it. */
function kindOf(url: string, param: string): string {
  if (param === 'token') return 'token';
  if (param === 'student' || param === 'note' || param === 'user' || param === 'institution') return param;
  if (url.startsWith('/api/v1/courses/') || url.startsWith('/api/v1/attendance/stats/courses/'))
    return 'course';
  if (url.startsWith('/api/v1/drafts/')) return 'draft';
  if (url === '/api/v1/messages/:id' && param === 'id') return 'conversation';
  if (url.startsWith('/api/v1/messages/')) return 'conversation';
  return 'user';
}

function fill(url: string, ids: Ids, method: string): string {
  return url.replace(/:(\w+)/g, (_m, param: string) => {
    // PUT /messages/:id changes one message's topic: its id is a message's.
    const kind = method === 'PUT' && url === '/api/v1/messages/:id' ? 'message' : kindOf(url, param);
    return encodeURIComponent(String(ids[kind]));
  });
}

type Probe = { method: string; url: string; headers?: Record<string, string>; body?: string };

async function send(app: FastifyInstance, probe: Probe) {
  const answer = await app.inject({
    method: probe.method as 'GET',
    url: probe.url,
    headers: { 'content-type': 'application/json', ...probe.headers },
    ...(probe.body === undefined ? {} : { payload: probe.body }),
  });
  return answer.statusCode;
}

const HOSTILE_QUERY = [
  '1e309',
  '1e20',
  '-1',
  '%27%20OR%201%3D1--',
  '%25%5F%5C',
  '%00',
  'x'.repeat(5000),
  '%E2%80%AE',
  '%ED%A0%80',
];
const HOSTILE_BODIES = [
  '{}',
  '[]',
  'null',
  '"text"',
  '{"content":{"$gt":""},"note":["x"],"category":1}',
  '{"content":"Ann\\ud800","note":"\\udc00","first_name":"\\ud800"}',
  '{"page":1e309,"id":1e20,"term_id":-1}',
  JSON.stringify({ content: 'y'.repeat(200_000), note: 'y'.repeat(200_000) }),
  `${'['.repeat(5000)}${']'.repeat(5000)}`,
  '{"content": "unterminated',
];

function percentile(values: number[], p: number) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function flood(
  db: DB,
  teacherToken: string,
  adminToken: string,
  term: number | string,
  teacher: number,
) {
  const app = await buildApp({ db, district: 'northfield', simulateAlertDelivery: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1`;
  const timeMe = async () => {
    const started = performance.now();
    const answer = await fetch(`${base}/users/me`, { headers: { _auth_token: adminToken } });
    await answer.arrayBuffer();
    return performance.now() - started;
  };
  try {
    const quiet: number[] = [];
    for (let i = 0; i < 50; i++) quiet.push(await timeMe());

    let stop = false;
    const statuses = new Map<number, number>();
    const search = `${base}/users/${teacher}/students?term_id=${term}&search=a&limit=100`;
    const worker = async () => {
      for (let i = 0; i < 60 && !stop; i++) {
        const answer = await fetch(search, { headers: { _auth_token: teacherToken } }).catch(() => null);
        if (answer) {
          await answer.arrayBuffer();
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }
      }
    };
    const flooding = Promise.all(Array.from({ length: 64 }, worker));
    const busy: number[] = [];
    for (let i = 0; i < 100; i++) busy.push(await timeMe());
    stop = true;
    await flooding;
    return { quiet, busy, statuses };
  } finally {
    await app.close();
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-probe-'));
  const db = openDatabase(join(dir, 'northfield.sqlite'));
  try {
    process.stderr.write('seeding a small Northfield…\n');
    seedDistrict(db, { district: 'northfield', size: 'small' });
    const teacher = userOf(db, TEACHER);
    const { own, foreign, colleague, term } = idsOf(db, teacher);
    const teacherToken = createSession(db, teacher);
    const adminToken = createSession(db, userOf(db, ADMIN));
    // The attack and fuzz passes are not about the request limit: it is lifted for them.
    const app = await buildApp({
      db,
      district: 'northfield',
      simulateAlertDelivery: false,
      requestsPerMinute: 1e9,
    });

    const routes = app.registeredRoutes.filter(
      (route) =>
        route.url.startsWith('/api/v1/') &&
        route.method !== 'HEAD' &&
        route.method !== 'OPTIONS' &&
        !OPEN_ROUTES.has(`${route.method} ${route.url}`) &&
        !route.url.startsWith('/api/v1/session'),
    );
    const withQuery = (url: string) => `${url}${url.includes('?') ? '&' : '?'}term_id=${term}`;

    let attacks = 0;
    const leaks: string[] = [];
    const failures: string[] = [];
    const note = (what: string, status: number, probe: Probe) => {
      if (status >= 500) failures.push(`${status} ${what} ${probe.method} ${probe.url.slice(0, 120)}`);
    };
    for (const route of routes) {
      const attempts: [string, Probe, (status: number) => boolean][] = [
        [
          'no token',
          { method: route.method, url: withQuery(fill(route.url, own, route.method)) },
          (s) => s === 401,
        ],
        [
          'forged token',
          {
            method: route.method,
            url: withQuery(fill(route.url, own, route.method)),
            headers: { _auth_token: 'x'.repeat(43) },
          },
          (s) => s === 401,
        ],
      ];
      if (route.url.includes(':')) {
        for (const [what, ids] of [
          ['another school’s record', foreign],
          ...(route.url.startsWith('/api/v1/messages/:id') && route.method === 'GET'
            ? [['a colleague’s conversation', colleague]]
            : []),
        ] as [string, Ids][]) {
          attempts.push([
            what,
            {
              method: route.method,
              url: withQuery(fill(route.url, ids, route.method)),
              headers: { _auth_token: teacherToken },
              body: '{}',
            },
            (s) => s < 200 || s >= 300,
          ]);
        }
      }
      for (const [what, probe, safe] of attempts) {
        const status = await send(app, probe);
        attacks += 1;
        note(what, status, probe);
        if (!safe(status)) leaks.push(`${status} ${what}: ${probe.method} ${probe.url}`);
      }
    }

    let fuzzed = 0;
    for (const route of routes) {
      const url = fill(route.url, own, route.method);
      const headers = { _auth_token: teacherToken };
      if (route.method === 'GET' || route.method === 'DELETE') {
        for (const value of HOSTILE_QUERY) {
          for (const param of [
            'page',
            'limit',
            'search',
            'term_id',
            'date',
            'filter',
            'user_query',
            'start_date',
          ]) {
            const probe = { method: route.method, url: `${url}?term_id=${term}&${param}=${value}`, headers };
            note('fuzz', await send(app, probe), probe);
            fuzzed += 1;
          }
        }
      } else {
        for (const body of HOSTILE_BODIES) {
          const probe = { method: route.method, url, headers, body };
          note('fuzz', await send(app, probe), probe);
          fuzzed += 1;
        }
      }
    }
    await app.close();

    process.stderr.write(
      'flooding: 64 parallel directory searches by one teacher, an administrator timed…\n',
    );
    const timed = await flood(db, teacherToken, adminToken, term, teacher);
    const round = (n: number) => Math.round(n * 10) / 10;
    const lines = [
      `routes probed: ${routes.length}`,
      `attack requests: ${attacks}`,
      `leaks: ${leaks.length}`,
      ...leaks.map((leak) => `  leak ${leak}`),
      `inputs fuzzed: ${fuzzed}`,
      `5xx answers: ${failures.length}`,
      ...failures.slice(0, 20).map((failure) => `  ${failure}`),
      `request limit per user: ${requestsPerMinute()} a minute`,
      `second user's GET /users/me, quiet: p50 ${round(percentile(timed.quiet, 50))} ms, p95 ${round(percentile(timed.quiet, 95))} ms`,
      `second user's GET /users/me, during the flood: p50 ${round(percentile(timed.busy, 50))} ms, p95 ${round(percentile(timed.busy, 95))} ms`,
      `flooding user's answers: ${[...timed.statuses].map(([status, count]) => `${count} × ${status}`).join(', ')}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    if (leaks.length || failures.length) process.exitCode = 1;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
