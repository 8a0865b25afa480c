// The district server under load, in this process (requests through Fastify's inject, so the figures are
// the server's own: no network, no TLS): sign-in over both demo districts against the slower one alone,
// the inbox list at 16 concurrent requests while an attendance save comes every 2 s, and the student
// search at 64 concurrent requests, both against the high school of 10,000 students. Runs inside
// `npm run bench`, or alone with `npx tsx bench/serverLoad.ts`.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { formatDay, todayIn } from '../server/src/time/days';
import { buildApp } from '../server/src/app';
import { createSession } from '../server/src/auth';
import { type DB, openDatabase } from '../server/src/db';
import { seedDistrict } from '../server/src/db/seed';
import { databaseFile, type DistrictKey } from '../server/src/districts';
import { demoPassword } from '../server/src/settings';
import { outDir } from './config';
import { appRow, median, percentile } from './measure';

const TEACHER = 'teacher@northfield.example';
const HIGH = 'Northfield High School';
const LOAD_MS = 10_000;

export type ServerLoadFigures = {
  signIn: { bothMs: number[]; aloneMs: number[] };
  inbox: { concurrent: number; withSaves: Latencies; withoutSaves: Latencies; saves: number };
  search: { concurrent: number; latencies: Latencies };
};

type Latencies = { count: number; median: number; p95: number; p99: number; max: number };

const summary = (xs: number[]): Latencies => ({
  count: xs.length,
  median: median(xs),
  p95: percentile(xs, 0.95),
  p99: percentile(xs, 0.99),
  max: Math.max(...xs),
});

function database(dataDir: string, district: DistrictKey, scale?: number): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = databaseFile(dataDir, district);
  if (!fs.existsSync(file)) {
    const partial = `${file}.seeding`;
    fs.rmSync(partial, { force: true });
    const fresh = openDatabase(partial);
    seedDistrict(fresh, { district, scale });
    fresh.close();
    fs.renameSync(partial, file);
  }
  return openDatabase(file);
}

// Every request from an address of its own, so that no per-address limit of the sign-in answers instead.
let address = 0;
const nextAddress = () => {
  address += 1;
  return `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`;
};

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Sign-in as the app does it over two districts: the one with the account and the one without. */
async function signInFigures(): Promise<ServerLoadFigures['signIn']> {
  const dataDir = path.join(outDir, 'server-load-data');
  const districts = (['northfield', 'riverside'] as const).map((key) => ({
    key,
    db: database(dataDir, key),
  }));
  const apps = await Promise.all(
    districts.map(({ key, db }) =>
      buildApp({
        db,
        district: key,
        uploadsDir: path.join(dataDir, 'uploads'),
        simulateAlertDelivery: false,
      }),
    ),
  );
  const signIn = (app: FastifyInstance) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/session/new',
      remoteAddress: nextAddress(),
      payload: { email: TEACHER, password: demoPassword() },
    });
  try {
    const bothMs: number[] = [];
    const aloneMs: number[] = [];
    for (let run = -1; run < 9; run++) {
      const alone = Math.max(...[await timed(() => signIn(apps[0])), await timed(() => signIn(apps[1]))]);
      const both = await timed(() => Promise.all(apps.map(signIn)));
      if (run >= 0) {
        aloneMs.push(alone);
        bothMs.push(both);
      }
    }
    return { bothMs, aloneMs };
  } finally {
    await Promise.all(apps.map((app) => app.close()));
    for (const { db } of districts) db.close();
  }
}

type Answer = Promise<{ statusCode: number }>;

/**
 * Runs `workers` loops of `request` for LOAD_MS; each answer's time is kept. `besides` runs its own
 * request every `everyMs` alongside, timed by the clock in the loop: injected requests never leave the
 * event loop idle, so a timer would not fire before the end.
 */
async function load(
  workers: number,
  request: () => Answer,
  besides?: { everyMs: number; run: () => Answer; done: () => void },
): Promise<number[]> {
  const times: number[] = [];
  const until = performance.now() + LOAD_MS;
  let due = performance.now() + (besides?.everyMs ?? Infinity);
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      while (performance.now() < until) {
        if (besides && worker === 0 && performance.now() >= due) {
          due += besides.everyMs;
          const answer = await besides.run();
          if (answer.statusCode !== 200) throw new Error(`the side request answered ${answer.statusCode}`);
          besides.done();
          continue;
        }
        const start = performance.now();
        const answer = await request();
        if (answer.statusCode !== 200) throw new Error(`answered ${answer.statusCode}`);
        times.push(performance.now() - start);
        // As over a network, the next request comes in a later turn of the event loop, so timers and
        // streamed bodies get theirs.
        await new Promise((resolve) => setImmediate(resolve));
      }
    }),
  );
  return times;
}

/** A past class of the teacher's in the school, recorded, with its marks: saved again as it was. */
function recordedClass(db: DB, teacher: number, school: number) {
  const zone = db.prepare('SELECT timezone FROM institutions WHERE id = ?').pluck().get(school) as string;
  const row = db
    .prepare(
      `SELECT s.course_id, s.date, s.period FROM course_day_statuses s
         JOIN courses c ON c.id = s.course_id JOIN course_teachers t ON t.course_id = c.id
        WHERE t.user_id = ? AND c.institution_id = ? AND s.status = 1 AND s.date < ?
        ORDER BY s.date DESC LIMIT 1`,
    )
    .get(teacher, school, todayIn(zone)) as { course_id: number; date: string; period: number } | undefined;
  if (!row) throw new Error('no past class to save');
  const marks = db
    .prepare(
      'SELECT student_id, status, minutes, reason FROM attendance_records WHERE course_id = ? AND date = ? AND period = ?',
    )
    .all(row.course_id, row.date, row.period) as {
    student_id: number;
    status: string;
    minutes: number | null;
    reason: string | null;
  }[];
  return {
    url: `/api/v1/courses/${row.course_id}/attendances`,
    payload: {
      date: formatDay(row.date),
      period: row.period,
      send: false,
      status: 1,
      messages: {},
      students: marks.map((m) => ({
        user_id: m.student_id,
        status: m.status,
        ...(m.minutes === null ? {} : { minutes: m.minutes }),
        ...(m.reason === null ? {} : { reason: m.reason }),
      })),
    },
  };
}

/** The inbox list and the student search against the school of 10,000 students. */
async function schoolFigures(): Promise<Pick<ServerLoadFigures, 'inbox' | 'search'>> {
  const dataDir = path.join(outDir, 'directory-data-10000');
  const db = database(dataDir, 'northfield', 10_000);
  const app = await buildApp({
    db,
    district: 'northfield',
    uploadsDir: path.join(dataDir, 'uploads'),
    simulateAlertDelivery: false,
    requestsPerMinute: 1e9,
  });
  try {
    const teacher = db.prepare('SELECT id FROM users WHERE lower(email) = ?').pluck().get(TEACHER) as number;
    const school = db.prepare('SELECT id FROM institutions WHERE name = ?').pluck().get(HIGH) as number;
    const term = db
      .prepare('SELECT id FROM terms WHERE institution_id = ? ORDER BY start_on DESC LIMIT 1')
      .pluck()
      .get(school) as number;
    const token = createSession(db, teacher);
    const headers = { _auth_token: token };
    const get = (url: string) => app.inject({ method: 'GET', url, headers });

    const inboxList = () => get(`/api/v1/messages?institution_id=${school}&page=1&limit=50`);
    const saved = recordedClass(db, teacher, school);
    const save = () => app.inject({ method: 'POST', url: saved.url, headers, payload: saved.payload });
    // Warm: the first answers pay for prepared statements, as after any start.
    for (let i = 0; i < 3; i++) await inboxList();
    if ((await save()).statusCode !== 200) throw new Error('the attendance save was refused');

    const withoutSaves = await load(16, inboxList);
    let saves = 0;
    const withSaves = await load(16, inboxList, {
      everyMs: 2_000,
      run: save,
      done: () => (saves += 1),
    });

    // Prefixes of the school's own surnames and first names, as people type them.
    const names = db
      .prepare('SELECT last_name, first_name FROM students WHERE institution_id = ? ORDER BY id LIMIT 400')
      .all(school) as { last_name: string; first_name: string }[];
    const typed = names.flatMap((n, k) => [n.last_name.slice(0, 2 + (k % 3)), n.first_name.slice(0, 3)]);
    let next = 0;
    const search = () =>
      get(
        `/api/v1/users/${teacher}/students?term_id=${term}&course=students&include_students_without_course=true` +
          `&limit=50&page=1&search=${encodeURIComponent(typed[next++ % typed.length])}`,
      );
    for (let i = 0; i < 3; i++) await search();
    const searches = await load(64, search);
    return {
      inbox: { concurrent: 16, withSaves: summary(withSaves), withoutSaves: summary(withoutSaves), saves },
      search: { concurrent: 64, latencies: summary(searches) },
    };
  } finally {
    await app.close();
    db.close();
  }
}

export async function measureServerLoad(): Promise<ServerLoadFigures> {
  const signIn = await signInFigures();
  return { signIn, ...(await schoolFigures()) };
}

const ms = (l: Latencies) => [l.median, l.p95, l.p99, l.max].map((v) => v.toFixed(0)).join(' / ');

/** Sign-in over both districts against the slower one alone, as a ratio of medians. */
export const signInRatio = (f: ServerLoadFigures) => median(f.signIn.bothMs) / median(f.signIn.aloneMs);

export function serverLoadRows(f: ServerLoadFigures, columns: number): [string, string[]][] {
  const row = (label: string, value: string) => appRow(label, value, columns);
  return [
    row(
      'server: sign-in over both districts / the slower alone, median of 9 (ms)',
      `${median(f.signIn.bothMs).toFixed(0)} / ${median(f.signIn.aloneMs).toFixed(0)} (${signInRatio(f).toFixed(2)}x)`,
    ),
    row(
      `server: inbox list at ${f.inbox.concurrent} concurrent, no saves: median / p95 / p99 / max (ms)`,
      ms(f.inbox.withoutSaves),
    ),
    row(
      `server: inbox list at ${f.inbox.concurrent} concurrent, a save every 2 s (${f.inbox.saves} saves): median / p95 / p99 / max (ms)`,
      ms(f.inbox.withSaves),
    ),
    row(
      `server: student search at ${f.search.concurrent} concurrent (${f.search.latencies.count} answers): median / p95 / p99 / max (ms)`,
      ms(f.search.latencies),
    ),
  ];
}

if (require.main === module)
  measureServerLoad()
    .then((figures) => {
      for (const [label, [value]] of serverLoadRows(figures, 1)) console.log(`${label}: ${value}`);
    })
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
