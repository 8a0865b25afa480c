// Reads and checks a OneRoster 1.1 CSV folder as a whole before anything is written: every bad row is
// reported with its file, line and reason, and a roster with any problem is not imported at all.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CsvError, parseCsv } from './csv';

/**
 * A line of 0 marks a problem that belongs to no single row, such as a missing file or a roster
 * without a school.
 */
export type Problem = { file: string; line: number; reason: string };

export type Org = { id: string; line: number; name: string; type: string; identifier: string };
/**
 * In a kept session, start and end are real days written YYYY-MM-DD with start no later than end.
 * schoolYear is taken over unchecked and is undefined when blank.
 */
export type Session = {
  id: string;
  line: number;
  title: string;
  type: string;
  start: string;
  end: string;
  schoolYear?: string;
};
export type Course = { id: string; title: string; code: string };
/**
 * In a kept class, school is the id of an org of type school, terms holds at least one id, and
 * periods holds numbers from 1 to 99 or nothing.
 */
export type Klass = {
  id: string;
  line: number;
  title: string;
  course: string;
  classCode: string;
  school: string;
  terms: string[];
  periods: number[];
};
export type StaffRole = 'administrator' | 'aide' | 'teacher' | 'proctor';
export type FamilyRole = 'parent' | 'guardian' | 'relative';
/**
 * The checks depend on role: staff have an email and at least one school among orgs, and a student
 * has a school as orgs[0], so the order of orgs matters. For the other roles email may be an empty
 * string.
 */
export type Person = {
  id: string;
  line: number;
  role: StaffRole | FamilyRole | 'student';
  orgs: string[];
  givenName: string;
  familyName: string;
  identifier: string;
  email: string;
  phone: string;
  agents: string[];
  grades: string[];
};
export type Enrollment = {
  id: string;
  line: number;
  klass: string;
  user: string;
  role: string;
  primary: boolean;
  begin?: string;
  end?: string;
};

/** The rows of a roster that are current: rows marked "tobedeleted" are left out, as removed. */
export type Roster = {
  /**
   * The maps are keyed by sourcedId and keep the order of the file. birthDates is keyed by the
   * user's id, because a demographics row carries the sourcedId of its user.
   */
  orgs: Map<string, Org>;
  sessions: Map<string, Session>;
  courses: Map<string, Course>;
  classes: Map<string, Klass>;
  users: Map<string, Person>;
  enrollments: Enrollment[];
  birthDates: Map<string, string>;
};

/**
 * The columns each header must have; the keys are the file names without ".csv". A column that is
 * read but not listed here, such as periods or email, may be absent and then reads as an empty
 * string.
 */
export const ROSTER_FILES = {
  orgs: ['sourcedId', 'status', 'name', 'type'],
  academicSessions: ['sourcedId', 'status', 'title', 'type', 'startDate', 'endDate'],
  users: ['sourcedId', 'status', 'orgSourcedIds', 'role', 'givenName', 'familyName'],
  courses: ['sourcedId', 'status', 'title'],
  classes: ['sourcedId', 'status', 'title', 'courseSourcedId', 'schoolSourcedId', 'termSourcedIds'],
  enrollments: ['sourcedId', 'status', 'classSourcedId', 'userSourcedId', 'role'],
  demographics: ['sourcedId', 'status'],
} as const;

type FileName = keyof typeof ROSTER_FILES;
/**
 * A file listed here may be absent without a problem, but when it is present its required columns
 * are still checked.
 */
const OPTIONAL: FileName[] = ['demographics'];

const ORG_TYPES = ['school', 'district', 'local', 'state', 'national', 'department'];
const SESSION_TYPES = ['schoolYear', 'term', 'semester', 'gradingPeriod'];
const STAFF_ROLES = ['administrator', 'aide', 'teacher', 'proctor'];
const FAMILY_ROLES = ['parent', 'guardian', 'relative'];
const USER_ROLES = [...STAFF_ROLES, ...FAMILY_ROLES, 'student'];
const ENROLLMENT_ROLES = ['student', 'teacher', 'administrator', 'aide', 'proctor'];
/**
 * Tests the shape only, so 2026-13-40 passes here; isDay decides whether the day exists.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// A real calendar day: Date rolls 30 February into March, so the day must come back as written.
const isDay = (value: string) => {
  if (!DAY.test(value)) return false;
  const day = new Date(`${value}T00:00:00Z`);
  // A month such as 13 gives an invalid Date, on which toISOString would throw, so the NaN test
  // has to come first.
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === value;
};
/**
 * Splits a comma-separated cell, keeping the order and dropping blanks: "a, ,b" gives ["a", "b"],
 * and an empty cell gives an empty list.
 */
const ids = (value: string) =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/**
 * get yields the trimmed cell, or an empty string for a column the header lacks. status is the
 * checked value, in which a blank cell has already become "active".
 */
type Row = { line: number; get: (column: string) => string; status: string };

/** Reads one file into rows by column name; yields undefined when the file is absent and optional. */
function readRows(dir: string, file: FileName, problems: Problem[]): Row[] | undefined {
  const name = `${file}.csv`;
  const path = join(dir, name);
  if (!existsSync(path)) {
    if (!OPTIONAL.includes(file)) problems.push({ file: name, line: 0, reason: 'the file is missing' });
    return undefined;
  }
  let records;
  try {
    records = parseCsv(readFileSync(path, 'utf8'));
  } catch (error) {
    const line = error instanceof CsvError ? error.line : 0;
    problems.push({ file: name, line, reason: `not readable as CSV: ${(error as Error).message}` });
    return [];
  }
  const [header, ...body] = records;
  if (!header) {
    problems.push({ file: name, line: 1, reason: 'the file is empty; it needs at least its header line' });
    return [];
  }
  const columns = new Map(header.fields.map((column, index) => [column.trim(), index]));
  // One missing column ends the reading of this file, so the header is reported once instead of
  // every row failing for the same cause.
  const missing = ROSTER_FILES[file].filter((column) => !columns.has(column));
  if (missing.length) {
    problems.push({ file: name, line: header.line, reason: `missing column(s): ${missing.join(', ')}` });
    return [];
  }
  const rows: Row[] = [];
  const seen = new Map<string, number>();
  for (const record of body) {
    // The equal field count is what lets get index the record without a bounds check: each column
    // of the header then has a field in the row.
    if (record.fields.length !== header.fields.length) {
      problems.push({
        file: name,
        line: record.line,
        reason: `has ${record.fields.length} fields where the header has ${header.fields.length}`,
      });
      continue;
    }
    const get = (column: string) => {
      const index = columns.get(column);
      return index === undefined ? '' : record.fields[index].trim();
    };
    const id = get('sourcedId');
    if (!id) {
      problems.push({ file: name, line: record.line, reason: 'sourcedId is empty' });
      continue;
    }
    const earlier = seen.get(id);
    if (earlier !== undefined) {
      problems.push({
        file: name,
        line: record.line,
        reason: `sourcedId "${id}" is also on line ${earlier}`,
      });
      continue;
    }
    seen.set(id, record.line);
    const status = get('status') || 'active';
    if (status !== 'active' && status !== 'tobedeleted') {
      problems.push({
        file: name,
        line: record.line,
        reason: `status must be active or tobedeleted, not "${status}"`,
      });
      continue;
    }
    rows.push({ line: record.line, get, status });
  }
  return rows;
}

export function readRoster(dir: string): { roster: Roster; problems: Problem[] } {
  // This one list is filled by readRows, by check and by the direct pushes below. Each loop looks
  // ids up in maps filled by earlier loops, so orgs, sessions and courses must come before
  // classes, orgs before users, and classes and users before enrollments.
  const problems: Problem[] = [];
  const roster: Roster = {
    orgs: new Map(),
    sessions: new Map(),
    courses: new Map(),
    classes: new Map(),
    users: new Map(),
    enrollments: [],
    birthDates: new Map(),
  };
  // All files are read before any row is checked, so file-level problems come first in the list.
  // An absent file becomes an empty list of rows.
  const rows = Object.fromEntries(
    (Object.keys(ROSTER_FILES) as FileName[]).map((file) => [file, readRows(dir, file, problems) ?? []]),
  ) as Record<FileName, Row[]>;
  // Rows that failed their own checks: a row that refers to one is not reported again for it.
  const bad = new Set<string>();
  // Checks a row; every failing check is a problem of its own, and the row is kept only if none fails.
  const check = (file: FileName, row: Row, tests: [boolean, string][]) => {
    // Rows marked tobedeleted go through the same tests and their problems count too, but the
    // result is false for them, so they never enter the roster.
    const failed = tests.filter(([ok]) => !ok);
    for (const [, reason] of failed) problems.push({ file: `${file}.csv`, line: row.line, reason });
    if (failed.length) bad.add(`${file}:${row.get('sourcedId')}`);
    return failed.length === 0 && row.status === 'active';
  };
  // Passes when the target was kept or has already been reported. If course c1 fails for an empty
  // title, a class naming c1 gets no second problem; a class naming an id that is in neither place
  // does. A target marked tobedeleted that passed its checks is in neither, so a reference to it
  // is reported.
  const refers = (file: FileName, present: boolean, id: string) => present || bad.has(`${file}:${id}`);
  // Builds one [passed, reason] pair for check, which uses the reason only when the test failed.
  const oneOf = (value: string, allowed: string[], what: string): [boolean, string] => [
    allowed.includes(value),
    `${what} must be one of ${allowed.join(', ')}, not "${value}"`,
  ];

  for (const row of rows.orgs) {
    const org = {
      id: row.get('sourcedId'),
      line: row.line,
      name: row.get('name'),
      type: row.get('type'),
      identifier: row.get('identifier'),
    };
    if (check('orgs', row, [[Boolean(org.name), 'name is empty'], oneOf(org.type, ORG_TYPES, 'type')]))
      roster.orgs.set(org.id, org);
  }
  for (const row of rows.academicSessions) {
    const session: Session = {
      id: row.get('sourcedId'),
      line: row.line,
      title: row.get('title'),
      type: row.get('type'),
      start: row.get('startDate'),
      end: row.get('endDate'),
      schoolYear: row.get('schoolYear') || undefined,
    };
    // The order of the dates is tested only when both are real, so one bad date does not bring a
    // second problem with it. Comparing them as text works because the format has a fixed width
    // with the year first; a session of a single day passes.
    const datesValid = isDay(session.start) && isDay(session.end);
    const ok = check('academicSessions', row, [
      [Boolean(session.title), 'title is empty'],
      oneOf(session.type, SESSION_TYPES, 'type'),
      [isDay(session.start), `startDate "${session.start}" is not a date (YYYY-MM-DD)`],
      [isDay(session.end), `endDate "${session.end}" is not a date (YYYY-MM-DD)`],
      [!datesValid || session.start <= session.end, 'endDate is before startDate'],
    ]);
    if (ok) roster.sessions.set(session.id, session);
  }
  for (const row of rows.courses) {
    const course = { id: row.get('sourcedId'), title: row.get('title'), code: row.get('courseCode') };
    if (check('courses', row, [[Boolean(course.title), 'title is empty']]))
      roster.courses.set(course.id, course);
  }
  // False for an unknown org as well as for one of another type, such as a district, so both cases
  // share one reason where this is used.
  const isSchool = (id: string) => roster.orgs.get(id)?.type === 'school';
  for (const row of rows.classes) {
    // The text is kept beside the numbers because the test below needs the digits as written. "1,
    // 2" becomes [1, 2], while "0", "100" and "1a" fail. An empty cell passes and gives a class
    // without periods.
    const periods = ids(row.get('periods'));
    const klass: Klass = {
      id: row.get('sourcedId'),
      line: row.line,
      title: row.get('title'),
      course: row.get('courseSourcedId'),
      classCode: row.get('classCode'),
      school: row.get('schoolSourcedId'),
      terms: ids(row.get('termSourcedIds')),
      periods: periods.map(Number),
    };
    const ok = check('classes', row, [
      [Boolean(klass.title), 'title is empty'],
      [
        refers('courses', roster.courses.has(klass.course), klass.course),
        `courseSourcedId "${klass.course}" is not a course of courses.csv`,
      ],
      [
        refers('orgs', isSchool(klass.school), klass.school),
        `schoolSourcedId "${klass.school}" is not a school of orgs.csv`,
      ],
      [klass.terms.length > 0, 'termSourcedIds is empty'],
      ...klass.terms.map((term): [boolean, string] => [
        refers('academicSessions', roster.sessions.has(term), term),
        `termSourcedIds names "${term}", which is not in academicSessions.csv`,
      ]),
      [
        periods.every((period) => /^\d{1,2}$/.test(period) && Number(period) > 0),
        `periods "${row.get('periods')}" must be period numbers such as 1 or 1,2`,
      ],
    ]);
    if (ok) roster.classes.set(klass.id, klass);
  }

  // Both maps lead to the line of the row that holds the key. They are filled only by rows that
  // were kept, so a failed or removed row does not make a later one a duplicate.
  const staffEmails = new Map<string, number>();
  const studentNumbers = new Map<string, number>();
  for (const row of rows.users) {
    const person: Person = {
      id: row.get('sourcedId'),
      line: row.line,
      role: row.get('role') as Person['role'],
      orgs: ids(row.get('orgSourcedIds')),
      givenName: row.get('givenName'),
      familyName: row.get('familyName'),
      identifier: row.get('identifier') || row.get('sourcedId'),
      email: row.get('email'),
      phone: row.get('sms') || row.get('phone'),
      agents: ids(row.get('agentSourcedIds')),
      grades: ids(row.get('grades')),
    };
    const staff = STAFF_ROLES.includes(person.role);
    // Lower-casing makes addresses that differ only in letter case count as the same one.
    const emailKey = person.email.toLowerCase();
    // Student identifiers need to be unique only within the first school: "s1|1001" and "s2|1001"
    // can stand side by side, while a second "s1|1001" is reported.
    const numberKey = `${person.orgs[0]}|${person.identifier}`;
    const tests: [boolean, string][] = [
      oneOf(person.role, USER_ROLES, 'role'),
      [Boolean(person.givenName), 'givenName is empty'],
      [Boolean(person.familyName), 'familyName is empty'],
      [!person.email || EMAIL.test(person.email), `email "${person.email}" is not an e-mail address`],
      ...person.orgs.map((org): [boolean, string] => [
        refers('orgs', roster.orgs.has(org), org),
        `orgSourcedIds names "${org}", which is not in orgs.csv`,
      ]),
    ];
    if (staff) {
      tests.push([Boolean(person.email), 'staff need an email to sign in with']);
      tests.push([
        person.orgs.some((org) => refers('orgs', isSchool(org), org)),
        'staff need at least one school in orgSourcedIds',
      ]);
      // Only staff addresses are compared with each other, so a parent may repeat one. A missing
      // address passes this test, since the one above has already reported it.
      const earlier = staffEmails.get(emailKey);
      tests.push([
        !person.email || earlier === undefined,
        `email "${person.email}" is also on line ${earlier}`,
      ]);
    }
    if (person.role === 'student') {
      // A student without any org is looked up under an empty id, which no row can have, so the
      // test fails as it should.
      tests.push([
        refers('orgs', isSchool(person.orgs[0] ?? ''), person.orgs[0] ?? ''),
        'a student needs a school as the first of orgSourcedIds',
      ]);
      const earlier = studentNumbers.get(numberKey);
      tests.push([
        earlier === undefined,
        `identifier "${person.identifier}" is also on line ${earlier} in the same school`,
      ]);
    }
    if (check('users', row, tests)) {
      roster.users.set(person.id, person);
      if (staff && person.email) staffEmails.set(emailKey, row.line);
      if (person.role === 'student') studentNumbers.set(numberKey, row.line);
    }
  }
  // This waits until all users are in, because an agent may stand further down the file than the
  // person who names it. The person stays in the roster here; the added problem is what stops the
  // import.
  for (const person of roster.users.values()) {
    for (const agent of person.agents) {
      if (!refers('users', roster.users.has(agent), agent)) {
        problems.push({
          file: 'users.csv',
          line: person.line,
          reason: `agentSourcedIds names "${agent}", which is not in users.csv`,
        });
      }
    }
  }

  for (const row of rows.enrollments) {
    const enrollment: Enrollment = {
      id: row.get('sourcedId'),
      line: row.line,
      klass: row.get('classSourcedId'),
      user: row.get('userSourcedId'),
      role: row.get('role'),
      primary: row.get('primary').toLowerCase() === 'true',
      begin: row.get('beginDate') || undefined,
      end: row.get('endDate') || undefined,
    };
    // Undefined when the user is unknown or was not kept. The test of matching roles then passes,
    // so only the reference itself can be reported.
    const person = roster.users.get(enrollment.user);
    const asStudent = enrollment.role === 'student';
    // A student can be enrolled only as a student, and only a student can be: a teacher listed as
    // student fails, and so does a student listed as aide.
    const ok = check('enrollments', row, [
      oneOf(enrollment.role, ENROLLMENT_ROLES, 'role'),
      [
        refers('classes', roster.classes.has(enrollment.klass), enrollment.klass),
        `classSourcedId "${enrollment.klass}" is not a class of classes.csv`,
      ],
      [
        refers('users', Boolean(person), enrollment.user),
        `userSourcedId "${enrollment.user}" is not a user of users.csv`,
      ],
      [
        !person || asStudent === (person.role === 'student'),
        `user "${enrollment.user}" is a ${person?.role} and cannot be enrolled as ${enrollment.role}`,
      ],
      [
        !enrollment.begin || isDay(enrollment.begin),
        `beginDate "${enrollment.begin}" is not a date (YYYY-MM-DD)`,
      ],
      [!enrollment.end || isDay(enrollment.end), `endDate "${enrollment.end}" is not a date (YYYY-MM-DD)`],
    ]);
    if (ok) roster.enrollments.push(enrollment);
  }
  for (const row of rows.demographics) {
    const id = row.get('sourcedId');
    const birthDate = row.get('birthDate');
    const ok = check('demographics', row, [
      [refers('users', roster.users.has(id), id), `sourcedId "${id}" is not a user of users.csv`],
      [!birthDate || isDay(birthDate), `birthDate "${birthDate}" is not a date (YYYY-MM-DD)`],
    ]);
    // A blank birthDate is no problem; the user simply has no entry in the map.
    if (ok && birthDate) roster.birthDates.set(id, birthDate);
  }
  // Tested only when nothing else is wrong, because a missing or faulty orgs.csv would also leave
  // no school, and its own problem already says why.
  if (!problems.length && ![...roster.orgs.values()].some((org) => org.type === 'school')) {
    problems.push({ file: 'orgs.csv', line: 0, reason: 'no org of type school' });
  }
  // The roster is returned even when there are problems and may then lack rows, so a caller has to
  // look at problems first, as importRosterFolder does.
  return { roster, problems };
}
