// Writes a district database out as a OneRoster 1.1 CSV folder: how the sample roster is made from the
// demo seed, and a way for a district to check what an import holds.
import * as clock from '../time/clock';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db';
import { formatCsv } from './csv';

const FILES = {
  orgs: ['sourcedId', 'status', 'dateLastModified', 'name', 'type', 'identifier', 'parentSourcedId'],
  academicSessions: [
    'sourcedId',
    'status',
    'dateLastModified',
    'title',
    'type',
    'startDate',
    'endDate',
    'parentSourcedId',
    'schoolYear',
  ],
  courses: [
    'sourcedId',
    'status',
    'dateLastModified',
    'schoolYearSourcedId',
    'title',
    'courseCode',
    'grades',
    'orgSourcedId',
    'subjects',
    'subjectCodes',
  ],
  classes: [
    'sourcedId',
    'status',
    'dateLastModified',
    'title',
    'grades',
    'courseSourcedId',
    'classCode',
    'classType',
    'location',
    'schoolSourcedId',
    'termSourcedIds',
    'subjects',
    'subjectCodes',
    'periods',
  ],
  users: [
    'sourcedId',
    'status',
    'dateLastModified',
    'enabledUser',
    'orgSourcedIds',
    'role',
    'username',
    'userIds',
    'givenName',
    'familyName',
    'middleName',
    'identifier',
    'email',
    'sms',
    'phone',
    'agentSourcedIds',
    'grades',
    'password',
  ],
  enrollments: [
    'sourcedId',
    'status',
    'dateLastModified',
    'classSourcedId',
    'schoolSourcedId',
    'userSourcedId',
    'role',
    'primary',
    'beginDate',
    'endDate',
  ],
  demographics: [
    'sourcedId',
    'status',
    'dateLastModified',
    'birthDate',
    'sex',
    'americanIndianOrAlaskaNative',
    'asian',
    'blackOrAfricanAmerican',
    'nativeHawaiianOrOtherPacificIslander',
    'white',
    'demographicRaceTwoOrMoreRaces',
    'hispanicOrLatinoEthnicity',
    'countryOfBirthCode',
    'stateOfBirthAbbreviation',
    'cityOfBirth',
    'publicSchoolResidenceStatus',
  ],
} as const;

type Table = keyof typeof FILES;
type Record_ = Partial<Record<string, string>>;

const ROLE_OF: Record<string, string> = { Admin: 'administrator', Teacher: 'teacher', Staff: 'aide' };
const gradeCode = (value: string | null) =>
  value === null ? '' : value === 'K' ? 'KG' : value === 'PK' ? 'PK' : value.padStart(2, '0');

export function exportRoster(db: DB, dir: string, modified = clock.now().toISOString()): void {
  const tables: Record<Table, Record_[]> = {
    orgs: [],
    academicSessions: [],
    courses: [],
    classes: [],
    users: [],
    enrollments: [],
    demographics: [],
  };
  const add = (table: Table, row: Record_) =>
    tables[table].push({ status: 'active', dateLastModified: modified, ...row });
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];

  const district = db.prepare('SELECT id, key, name FROM districts ORDER BY id LIMIT 1').get() as {
    id: number;
    key: string;
    name: string;
  };
  add('orgs', { sourcedId: `district-${district.key}`, name: district.name, type: 'district' });
  for (const school of all<{ id: number; name: string; short_name: string | null }>(
    'SELECT id, name, short_name FROM institutions ORDER BY id',
  )) {
    add('orgs', {
      sourcedId: `school-${school.id}`,
      name: school.name,
      type: 'school',
      identifier: school.short_name ?? '',
      parentSourcedId: `district-${district.key}`,
    });
  }
  // Terms are kept per school; a roster has one session for the same term of every school.
  const terms = all<{ id: number; school_year: number; name: string; start_on: string; end_on: string }>(
    'SELECT id, school_year, name, start_on, end_on FROM terms ORDER BY start_on, id',
  );
  const sessionOf = new Map<number, string>();
  const years = new Set<number>();
  for (const term of terms) {
    const sessionId = `term-${term.school_year}-${term.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
    sessionOf.set(term.id, sessionId);
    if (tables.academicSessions.some((row) => row.sourcedId === sessionId)) continue;
    years.add(term.school_year);
    add('academicSessions', {
      sourcedId: sessionId,
      title: term.name,
      type: 'semester',
      startDate: term.start_on,
      endDate: term.end_on,
      parentSourcedId: `year-${term.school_year}`,
      schoolYear: String(term.school_year + 1),
    });
  }
  for (const year of years) {
    add('academicSessions', {
      sourcedId: `year-${year}`,
      title: `${year}-${year + 1}`,
      type: 'schoolYear',
      startDate: `${year}-07-01`,
      endDate: `${year + 1}-06-30`,
      schoolYear: String(year + 1),
    });
  }

  const courses = all<{
    id: number;
    institution_id: number;
    term_id: number;
    name: string;
    course_code: string;
    section: string;
    school_year: number;
  }>(
    `SELECT c.id, c.institution_id, c.term_id, c.name, c.course_code, c.section, t.school_year
       FROM courses c JOIN terms t ON t.id = c.term_id ORDER BY c.id`,
  );
  const periods = db
    .prepare('SELECT DISTINCT period FROM course_schedules WHERE course_id = ? ORDER BY period')
    .pluck();
  const catalogue = new Set<string>();
  for (const course of courses) {
    const catalogueId = `course-${course.institution_id}-${(course.course_code || course.name).toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
    if (!catalogue.has(catalogueId)) {
      catalogue.add(catalogueId);
      add('courses', {
        sourcedId: catalogueId,
        schoolYearSourcedId: `year-${course.school_year}`,
        title: course.name,
        courseCode: course.course_code,
        orgSourcedId: `school-${course.institution_id}`,
      });
    }
    add('classes', {
      sourcedId: `class-${course.id}`,
      title: course.name,
      courseSourcedId: catalogueId,
      classCode: course.section,
      classType: 'scheduled',
      schoolSourcedId: `school-${course.institution_id}`,
      termSourcedIds: sessionOf.get(course.term_id),
      periods: (periods.all(course.id) as number[]).join(','),
    });
  }

  // Single sign-on accounts sign in at the district's own page, not with a password: left out.
  const staff = all<{
    id: number;
    email: string;
    first_name: string;
    last_name: string;
    phone: string | null;
    schools: string;
    roles: string;
  }>(
    `SELECT u.id, u.email, u.first_name, u.last_name, u.phone,
            group_concat(iu.institution_id) AS schools, group_concat(iu.role) AS roles
       FROM users u JOIN institution_users iu ON iu.user_id = u.id
      WHERE u.sso = 0 GROUP BY u.id ORDER BY u.id`,
  );
  for (const person of staff) {
    const roles = person.roles.split(',');
    const role = roles.includes('Admin')
      ? 'administrator'
      : roles.includes('Teacher')
        ? 'teacher'
        : ROLE_OF[roles[0]];
    add('users', {
      sourcedId: `staff-${person.id}`,
      enabledUser: 'true',
      orgSourcedIds: person.schools
        .split(',')
        .map((id) => `school-${id}`)
        .join(','),
      role,
      username: person.email,
      givenName: person.first_name,
      familyName: person.last_name,
      identifier: `T${person.id}`,
      email: person.email,
      phone: person.phone ?? '',
    });
  }
  const parentsOf = db
    .prepare('SELECT contact_id FROM student_contacts WHERE student_id = ? ORDER BY position')
    .pluck();
  const students = all<{
    id: number;
    institution_id: number;
    identifier: string;
    first_name: string;
    last_name: string;
    email: string | null;
    phone: string | null;
    grade: string | null;
    birth_date: string | null;
  }>(
    `SELECT s.id, s.institution_id, s.identifier, s.first_name, s.last_name, s.email, s.phone, g.value AS grade, s.birth_date
       FROM students s LEFT JOIN grade_levels g ON g.id = s.grade_level_id ORDER BY s.id`,
  );
  for (const student of students) {
    add('users', {
      sourcedId: `student-${student.id}`,
      enabledUser: 'true',
      orgSourcedIds: `school-${student.institution_id}`,
      role: 'student',
      givenName: student.first_name,
      familyName: student.last_name,
      identifier: student.identifier,
      email: student.email ?? '',
      sms: student.phone ?? '',
      agentSourcedIds: (parentsOf.all(student.id) as number[]).map((id) => `contact-${id}`).join(','),
      grades: gradeCode(student.grade),
    });
    if (student.birth_date)
      add('demographics', { sourcedId: `student-${student.id}`, birthDate: student.birth_date });
  }
  const contacts = all<{
    id: number;
    institution_id: number | null;
    first_name: string;
    last_name: string;
    email: string | null;
    phone: string | null;
    relationship: string | null;
  }>(
    `SELECT c.id, c.institution_id, c.first_name, c.last_name, c.email, c.phone,
            (SELECT relationship FROM student_contacts sc WHERE sc.contact_id = c.id LIMIT 1) AS relationship
       FROM contacts c WHERE EXISTS (SELECT 1 FROM student_contacts sc WHERE sc.contact_id = c.id) ORDER BY c.id`,
  );
  for (const contact of contacts) {
    add('users', {
      sourcedId: `contact-${contact.id}`,
      enabledUser: 'true',
      orgSourcedIds: contact.institution_id ? `school-${contact.institution_id}` : '',
      role: /guardian/i.test(contact.relationship ?? '') ? 'guardian' : 'parent',
      givenName: contact.first_name,
      familyName: contact.last_name,
      email: contact.email ?? '',
      sms: contact.phone ?? '',
    });
  }
  for (const row of all<{
    course_id: number;
    user_id: number;
    primary_teacher: number;
    institution_id: number;
  }>(
    `SELECT ct.course_id, ct.user_id, ct.primary_teacher, c.institution_id FROM course_teachers ct
       JOIN courses c ON c.id = ct.course_id JOIN users u ON u.id = ct.user_id WHERE u.sso = 0 ORDER BY ct.course_id, ct.user_id`,
  )) {
    add('enrollments', {
      sourcedId: `teaches-${row.course_id}-${row.user_id}`,
      classSourcedId: `class-${row.course_id}`,
      schoolSourcedId: `school-${row.institution_id}`,
      userSourcedId: `staff-${row.user_id}`,
      role: 'teacher',
      primary: row.primary_teacher ? 'true' : 'false',
    });
  }
  for (const row of all<{
    id: number;
    course_id: number;
    student_id: number;
    institution_id: number;
    enrolled_at: string;
  }>(
    `SELECT e.id, e.course_id, e.student_id, c.institution_id, e.enrolled_at FROM enrollments e
       JOIN courses c ON c.id = e.course_id WHERE e.deleted_at IS NULL ORDER BY e.id`,
  )) {
    add('enrollments', {
      sourcedId: `enrollment-${row.id}`,
      classSourcedId: `class-${row.course_id}`,
      schoolSourcedId: `school-${row.institution_id}`,
      userSourcedId: `student-${row.student_id}`,
      role: 'student',
      primary: 'false',
      beginDate: row.enrolled_at.slice(0, 10),
    });
  }

  mkdirSync(dir, { recursive: true });
  for (const table of Object.keys(FILES) as Table[]) {
    const header = FILES[table];
    const rows = tables[table].map((row) => header.map((column) => row[column] ?? ''));
    writeFileSync(join(dir, `${table}.csv`), formatCsv(header, rows));
  }
}
