// Figures of the student directory on a large school: answer times of the list request with each
// filter, and the query plans of the list and its count. The database is seeded once with the high
// school at the given size and kept for later runs.
//
//   npx tsx bench/studentDirectory.ts [students=10000] [database=/tmp/pelora-bench/directory-<n>.sqlite]
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildApp } from '../server/src/app';
import { createSession } from '../server/src/auth';
import { openDatabase } from '../server/src/db';
import { seedDistrict } from '../server/src/db/seed';
import { DIRECTORY_SQL } from '../server/src/students/directory';
import { median } from './measure';

const RUNS = 7;

async function main(): Promise<void> {
  const students = Number(process.argv[2] ?? 10000);
  const file = process.argv[3] ?? `/tmp/pelora-bench/directory-${students}.sqlite`;
  mkdirSync(dirname(file), { recursive: true });
  const fresh = !existsSync(file);
  const db = openDatabase(file);
  if (fresh) {
    const summary = seedDistrict(db, { district: 'northfield', scale: students });
    console.log(
      `seeded ${summary.students} students, ${summary.attendanceRecords} records in ${summary.milliseconds} ms`,
    );
  }
  const app = await buildApp({ db, district: 'northfield' });
  const one = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number;
  const user = one("SELECT id FROM users WHERE email = 'teacher@northfield.example'");
  const token = createSession(db, user);
  const high = one("SELECT id FROM institutions WHERE name = 'Northfield High School'");
  const term = one('SELECT id FROM terms WHERE institution_id = ?', high);
  const course = one('SELECT id FROM courses WHERE term_id = ? LIMIT 1', term);
  const base = `/api/v1/users/${user}/students?course=students&include_contacts=false&include_students_without_course=true&term_id=${term}`;
  const page = `${base}&limit=15&page=1`;
  const cases: [string, string][] = [
    ['first page', page],
    ['page 300', `${base}&limit=15&page=300`],
    ['count (limit 0)', `${base}&limit=0`],
    ['search "ann"', `${page}&search=ann`],
    ['letter M', `${page}&letter=M`],
    ['grade', `${page}&grade_levels[]=10`],
    ['course', `${page}&course_id=${course}`],
    ['tier (tallies cold)', `${page}&tier_level=tier_1b`],
    ['tier (tallies warm)', `${base}&limit=15&page=2&tier_level=tier_1b`],
    ['all filters', `${page}&grade_levels[]=10&tier_level=tier_2&letter=S&search=a`],
    [
      'parent picker',
      `/api/v1/users/${user}/students?term_id=${term}&with_group_students=true&include_contacts=true&search=ma`,
    ],
  ];
  console.log(
    `${one('SELECT COUNT(*) FROM students WHERE institution_id = ?', high)} students in the school`,
  );
  for (const [name, url] of cases) {
    const times: number[] = [];
    let total = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const start = performance.now();
      const answer = await app.inject({ method: 'GET', url, headers: { _auth_token: token } });
      times.push(performance.now() - start);
      if (answer.statusCode !== 200) throw new Error(`${name}: ${answer.statusCode} ${answer.body}`);
      total = answer.json().meta.total;
    }
    console.log(
      `${name.padEnd(22)} first ${times[0].toFixed(1).padStart(7)} ms   median ${median(times).toFixed(1).padStart(6)} ms   total ${total}`,
    );
  }
  // The plan with the filters most often used: a letter and the whole school.
  const params = {
    school: high,
    term,
    user,
    now: new Date().toISOString(),
    grades: null,
    letter: 'M%',
    tierIds: null,
    course: null,
    withoutCourse: 1,
    groups: 0,
    contacts: 0,
    search: null,
    limit: 15,
    offset: 0,
  };
  for (const [name, sql] of Object.entries(DIRECTORY_SQL)) {
    console.log(`query plan of the ${name}:`);
    for (const row of db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[])
      console.log(`  ${row.detail}`);
  }
  await app.close();
  db.close();
}

void main();
