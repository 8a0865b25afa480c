/*
 * Covers the roster import from CSV text to a working account. The first suite checks that
 * parseCsv and formatCsv agree with each other. The second imports the sample folder, or an edited
 * copy of it, into a fresh in-memory district and compares the result and the tables. Rows of the
 * files are followed to the database through roster_sources, which links a source id to a local
 * id. Times are passed in, so rows written by a second import can be told from those of the first.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DB, openDatabase } from '../src/db';
import { ensureOwnDistrict } from '../src/ownDistrict';
import { formatCsv, parseCsv } from '../src/roster/csv';
import { importRosterFolder } from '../src/roster/importFolder';
import { startApp } from './fixture';

const SAMPLE = join(__dirname, 'fixtures', 'oneroster');
const NOW = new Date('2026-11-16T15:00:00.000Z');

/** A copy of the sample roster whose files the test may edit. */
function sampleCopy(): {
  dir: string;
  edit: (file: string, change: (rows: string[][]) => string[][]) => void;
} {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-roster-'));
  cpSync(SAMPLE, dir, { recursive: true });
  return {
    dir,
    edit: (file, change) => {
      const [header, ...rows] = parseCsv(readFileSync(join(dir, file), 'utf8')).map(
        (record) => record.fields,
      );
      writeFileSync(join(dir, file), formatCsv(header, change(rows)));
    },
  };
}

/**
 * Lives in memory and disappears on close. It holds the district itself but no schools and no
 * users, which the tests rely on when they expect counts of zero.
 */
function emptyDistrict(): DB {
  const db = openDatabase(':memory:');
  ensureOwnDistrict(db, 'Lakeside Schools', NOW);
  return db;
}

/**
 * Returns the first column of the first row, so it serves for looking up a single id as well as
 * for counting. If no row matches, the result is undefined despite the cast.
 */
const count = (db: DB, sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
const studentId = (db: DB, source: string) =>
  count(db, `SELECT local_id FROM roster_sources WHERE kind = 'student' AND source_id = ?`, source);

describe('CSV of roster files', () => {
  // Each row gives a text and the fields expected from it. Note the last one: a line with only two
  // commas is a record of three empty fields, while a blank line gives no record at all.
  it.each([
    [
      'plain fields',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'quoted commas, quotes and line breaks',
      'a,b\n"x, y","say ""hi""\nthere"\n',
      [
        ['a', 'b'],
        ['x, y', 'say "hi"\nthere'],
      ],
    ],
    ['a byte order mark and no final line break', '\ufeffa\n1', [['a'], ['1']]],
    [
      'empty fields and blank lines',
      'a,b,c\n,,\n\n1,,3\n',
      [
        ['a', 'b', 'c'],
        ['', '', ''],
        ['1', '', '3'],
      ],
    ],
  ])('reads %s', (_what, text, fields) => {
    expect(parseCsv(text).map((record) => record.fields)).toEqual(fields);
  });

  it('gives each record the line it starts on, and writes what it reads', () => {
    const records = parseCsv('a\n"two\nlines"\nthird\n');
    expect(records.map((record) => record.line)).toEqual([1, 2, 4]);
    // Comma, quotes, line break and an empty last field in one row, so the round trip fails if
    // formatCsv leaves any of them unquoted or drops the field.
    const rows = [['x, y', 'say "hi"\nthere', '']];
    expect(parseCsv(formatCsv(['a', 'b', 'c'], rows)).map((record) => record.fields)).toEqual([
      ['a', 'b', 'c'],
      ...rows,
    ]);
  });
});

describe('importing a OneRoster folder', () => {
  it('brings the sample roster into an empty district, where an imported teacher sets a password and signs in', async () => {
    const db = emptyDistrict();
    const result = importRosterFolder(db, SAMPLE, NOW);
    expect(result.ok).toBe(true);
    // expect does not narrow the type for the compiler, so the cast selects the successful variant
    // that carries a summary.
    const { summary } = result as Extract<typeof result, { ok: true }>;
    expect(summary.schools.added).toBe(3);
    // The district started empty, so the number of students added must equal the number of rows in
    // the table.
    expect(summary.students.added).toBe(count(db, 'SELECT COUNT(*) FROM students'));
    // Imported accounts start without a password, which is why the teacher has to set one below
    // before signing in.
    expect(count(db, 'SELECT COUNT(*) FROM users WHERE password_hash IS NOT NULL')).toBe(0);
    // Every class of the sample has the week's periods to take attendance in.
    expect(
      count(db, 'SELECT COUNT(*) FROM courses WHERE id NOT IN (SELECT course_id FROM course_schedules)'),
    ).toBe(0);

    const app = await startApp(db, { district: 'district' });
    try {
      const email = 'teacher@northfield.example';
      const user = count(db, 'SELECT id FROM users WHERE email = ?', email);
      const { prepareAccountMail } = await import('../src/routes/accountMail');
      // Takes the token straight from the function that prepares the mail, instead of reading it
      // out of a message.
      const token = prepareAccountMail(db, app.log, user, 'create_password');
      await app.inject({
        method: 'POST',
        url: '/users/password/edit',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          reset_password_token: token,
          password: 'imported-1',
          password_confirmation: 'imported-1',
        }).toString(),
      });
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/v1/session/new',
        payload: { email, password: 'imported-1' },
      });
      // The answers to the two requests before are not checked one by one. This one succeeds only
      // if the password was stored and the sign-in returned a valid token.
      const me = await app.inject({
        method: 'GET',
        url: '/api/v1/users/me',
        headers: { _auth_token: signIn.json()._auth_token },
      });
      expect(me.statusCode).toBe(200);
      expect(me.json()).toMatchObject({ first_name: 'Daniel', last_name: 'Brooks' });
    } finally {
      await app.close();
      db.close();
    }
  });

  it('updates, adds and marks removed on a second import, without duplicates or lost history', () => {
    const db = emptyDistrict();
    importRosterFolder(db, SAMPLE, NOW);
    const before = {
      students: count(db, 'SELECT COUNT(*) FROM students'),
      courses: count(db, 'SELECT COUNT(*) FROM courses'),
    };
    const copy = sampleCopy();
    const users = parseCsv(readFileSync(join(SAMPLE, 'users.csv'), 'utf8')).map((record) => record.fields);
    const [header] = users;
    // Finds columns of users.csv by their header, so the test does not depend on their order
    // there. The rows of the other files below are addressed by position.
    const col = (name: string) => header.indexOf(name);
    const students = users.filter((row) => row[col('role')] === 'student');
    // Two different students whose only school is school-1: one will change school and the other
    // will vanish from the files. The comparison is exact, so a row listing several schools would
    // not match.
    const moved = students.find((row) => row[col('orgSourcedIds')] === 'school-1')!;
    const removed = students.find((row) => row !== moved && row[col('orgSourcedIds')] === 'school-1')!;
    const removedId = studentId(db, removed[col('sourcedId')]);
    // The removed student's attendance must outlive the removal.
    const course = count(db, 'SELECT course_id FROM enrollments WHERE student_id = ? LIMIT 1', removedId);
    db.prepare(
      `INSERT INTO attendance_records (course_id, date, period, student_id, status, updated_at) VALUES (?, '2026-11-13', 1, ?, 'Absent', ?)`,
    ).run(course, removedId, NOW.toISOString());

    // Makes the three changes at once: drops one student, moves another to school-2 and adds a new
    // one. The rows here come from a fresh parse, so they are matched by id and not by identity
    // with moved. Object.assign on an array replaces single cells by index, and the new row starts
    // with every cell blank so that it has the full width.
    copy.edit('users.csv', (rows) => [
      ...rows
        .filter((row) => row[col('sourcedId')] !== removed[col('sourcedId')])
        .map((row) =>
          row === rows.find((r) => r[0] === moved[0])
            ? Object.assign([...row], { [col('orgSourcedIds')]: 'school-2' })
            : row,
        ),
      Object.assign(Array(header.length).fill(''), {
        [col('sourcedId')]: 'student-new',
        [col('status')]: 'active',
        [col('orgSourcedIds')]: 'school-1',
        [col('role')]: 'student',
        [col('givenName')]: 'Nia',
        [col('familyName')]: 'Okafor',
        [col('identifier')]: 'NEW-1',
      }),
    ]);
    // The removed student's enrollments have to go too, or they would name somebody users.csv no
    // longer contains. The demographics below are cleared for the same reason.
    copy.edit('enrollments.csv', (rows) => [
      ...rows.filter((row) => row[5] !== removed[col('sourcedId')]),
      ['enrollment-new', 'active', '', 'class-1', 'school-1', 'student-new', 'student', 'false', '', ''],
    ]);
    copy.edit('demographics.csv', (rows) => rows.filter((row) => row[0] !== removed[col('sourcedId')]));
    // One day later, 86,400,000 ms, so that a deleted_at written by this import can be told from
    // anything dated by the first.
    const later = new Date(NOW.getTime() + 86_400_000);
    const result = importRosterFolder(db, copy.dir, later);
    rmSync(copy.dir, { recursive: true, force: true });

    // Compares the list of problems instead of the flag, so that a failure prints the reasons.
    expect(result.ok ? [] : result.problems).toEqual([]);
    const { summary } = result as Extract<typeof result, { ok: true }>;
    // With 100 students before, this means 1 added, 99 updated and 1 removed. The table then has
    // 101 rows, because a removed student's row stays.
    expect(summary.students).toEqual({ added: 1, updated: before.students - 1, removed: 1 });
    expect(count(db, 'SELECT COUNT(*) FROM students')).toBe(before.students + 1);
    expect(count(db, 'SELECT COUNT(*) FROM courses')).toBe(before.courses);
    const movedId = studentId(db, moved[col('sourcedId')]);
    expect(
      db
        .prepare(
          'SELECT name FROM institutions WHERE id = (SELECT institution_id FROM students WHERE id = ?)',
        )
        .pluck()
        .get(movedId),
    ).toBe('Northfield Middle School');
    // Removed: out of every class from now on, with the record and the attendance kept.
    expect(
      count(db, 'SELECT COUNT(*) FROM enrollments WHERE student_id = ? AND deleted_at IS NULL', removedId),
    ).toBe(0);
    // The enrollments were closed with the time of the second import, not deleted, so the
    // student's past classes can still be found.
    expect(
      count(
        db,
        'SELECT COUNT(*) FROM enrollments WHERE student_id = ? AND deleted_at = ?',
        removedId,
        later.toISOString(),
      ),
    ).toBeGreaterThan(0);
    expect(count(db, 'SELECT COUNT(*) FROM attendance_records WHERE student_id = ?', removedId)).toBe(1);
    expect(
      count(
        db,
        `SELECT COUNT(*) FROM enrollments WHERE student_id = ? AND deleted_at IS NULL`,
        studentId(db, 'student-new'),
      ),
    ).toBe(1);

    // The same roster again changes nothing.
    const again = importRosterFolder(db, SAMPLE, later);
    const counts = () => ({
      users: count(db, 'SELECT COUNT(*) FROM users'),
      students: count(db, 'SELECT COUNT(*) FROM students'),
      enrollments: count(db, 'SELECT COUNT(*) FROM enrollments'),
      links: count(db, 'SELECT COUNT(*) FROM student_contacts'),
    });
    // The import just before still turned the edited roster back into the sample, so it may change
    // rows. The counts are taken after it and compared after one more import of the same files.
    const settled = counts();
    importRosterFolder(db, SAMPLE, later);
    expect(again.ok).toBe(true);
    expect(counts()).toEqual(settled);
    db.close();
  });

  it('reports every bad row with its file, line and reason, and writes nothing', () => {
    const db = emptyDistrict();
    const copy = sampleCopy();
    copy.edit('users.csv', (rows) => {
      rows[0][9] = ''; // familyName
      rows[1][4] = 'school-404'; // orgSourcedIds
      rows[2][5] = 'janitor'; // role
      return rows;
    });
    copy.edit('academicSessions.csv', (rows) => {
      // Has the right shape but names a day that does not exist, so checking the pattern alone
      // would let it through.
      rows[0][6] = '2026-02-30';
      return rows;
    });
    copy.edit('enrollments.csv', (rows) => {
      rows[0][3] = 'class-404';
      return rows;
    });
    const result = importRosterFolder(db, copy.dir, NOW);
    rmSync(copy.dir, { recursive: true, force: true });

    expect(result.ok).toBe(false);
    const { problems } = result as Extract<typeof result, { ok: false }>;
    // arrayContaining allows further problems in any order, since one bad row can cause others in
    // rows that refer to it.
    expect(problems).toEqual(
      expect.arrayContaining([
        { file: 'users.csv', line: 2, reason: 'familyName is empty' },
        { file: 'users.csv', line: 3, reason: 'orgSourcedIds names "school-404", which is not in orgs.csv' },
        {
          file: 'users.csv',
          line: 4,
          reason:
            'role must be one of administrator, aide, teacher, proctor, parent, guardian, relative, student, not "janitor"',
        },
        { file: 'academicSessions.csv', line: 2, reason: 'endDate "2026-02-30" is not a date (YYYY-MM-DD)' },
        {
          file: 'enrollments.csv',
          line: 2,
          reason: 'classSourcedId "class-404" is not a class of classes.csv',
        },
      ]),
    );
    // Most rows of the copy are still good, yet none of them is stored: one problem is enough to
    // stop the whole import. Neither count can be negative, so a sum of zero means both tables are
    // empty.
    expect(count(db, 'SELECT COUNT(*) FROM institutions') + count(db, 'SELECT COUNT(*) FROM users')).toBe(0);
    db.close();
  });

  it('refuses a folder without its files, and an address that belongs to an account made by hand', () => {
    const db = emptyDistrict();
    const empty = mkdtempSync(join(tmpdir(), 'pelora-roster-'));
    // demographics.csv is absent here as well but is not in the list below, so a roster may come
    // without it.
    const missing = importRosterFolder(db, empty, NOW);
    expect(missing.ok ? [] : missing.problems.map((problem) => problem.file)).toEqual([
      'orgs.csv',
      'academicSessions.csv',
      'users.csv',
      'courses.csv',
      'classes.csv',
      'enrollments.csv',
    ]);
    rmSync(empty, { recursive: true, force: true });

    // An account with no entry in roster_sources but with the address of the first row in
    // users.csv. The import must report the clash and not take the account over.
    db.prepare(
      `INSERT INTO users (district_id, email, first_name, last_name, created_at, updated_at) VALUES (1, 'teacher@northfield.example', 'A', 'B', '', '')`,
    ).run();
    const clash = importRosterFolder(db, SAMPLE, NOW);
    expect(clash.ok ? [] : clash.problems).toEqual([
      {
        file: 'users.csv',
        line: 2,
        reason: 'email "teacher@northfield.example" already belongs to another account of the district',
      },
    ]);
    db.close();
  });
});
