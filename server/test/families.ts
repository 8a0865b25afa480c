// A small class of known families, added to a seeded district, so that who a message reaches can be
// told exactly: each family shows one way of being reached or not.
import type { DB } from '../src/db';
import { dayIn } from '../src/db/seed/dates';
import * as clock from '../src/time/clock';

export type Families = {
  school: number;
  term: number;
  course: number;
  group: number;
  grade: number;
  students: Record<'ana' | 'ben' | 'cal' | 'dee', number>;
  contacts: Record<'rosa' | 'auto' | 'stop' | 'office' | 'sam', number>;
};

type Person = {
  first: string;
  last: string;
  phone?: string;
  email?: string;
  methods?: string[];
  when?: string[];
  language?: string;
  smsOptedOut?: boolean;
};

/**
 * In the teacher's school and current term, a course "Seminar" of four kindergarten students (no
 * other student of a high school is in kindergarten):
 * - Ana Alpha: Rosa (Spanish, text and e-mail) and an auto-generated e-mail only contact (unreachable)
 * - Ben Beta: a contact who replied STOP (text only) and one who takes attendance notices only
 * - Cal Gamma: Rosa again (Ana's sibling) and Sam (text and voice calls)
 * - Dee Delta: no contacts; the student has a phone
 * and a group of the teacher's with Ben and Dee.
 */
export function addFamilies(db: DB, teacher: number, school: number, term: number): Families {
  const now = clock.now().toISOString();
  const district = db.prepare('SELECT district_id FROM institutions WHERE id = ?').pluck().get(school);
  const grade = db
    .prepare('SELECT id FROM grade_levels WHERE district_id = ? AND ordinal = 0')
    .pluck()
    .get(district) as number;
  const dates = db.prepare('SELECT start_on, end_on FROM terms WHERE id = ?').get(term) as {
    start_on: string;
    end_on: string;
  };
  const student = (person: Person, n: number) =>
    Number(
      db
        .prepare(
          `INSERT INTO students (institution_id, identifier, first_name, last_name, grade_level_id, email, phone,
             contact_methods, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, '[]', ?, ?)`,
        )
        .run(
          school,
          `T-${n}`,
          person.first,
          person.last,
          grade,
          person.email ?? null,
          person.phone ?? null,
          now,
          now,
        ).lastInsertRowid,
    );
  const contact = (person: Person) =>
    Number(
      db
        .prepare(
          `INSERT INTO contacts (district_id, institution_id, first_name, last_name, email, phone, language,
             contact_methods, contact_when, sms_opted_out, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          district,
          school,
          person.first,
          person.last,
          person.email ?? null,
          person.phone ?? null,
          person.language ?? 'en',
          JSON.stringify(person.methods ?? []),
          JSON.stringify(person.when ?? ['attendance', 'messages']),
          person.smsOptedOut ? 1 : 0,
          now,
          now,
        ).lastInsertRowid,
    );
  const link = (s: number, c: number, position = 0) =>
    db
      .prepare(
        'INSERT INTO student_contacts (student_id, contact_id, position, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(s, c, position, now);

  const students = {
    ana: student({ first: 'Ana', last: 'Alpha', phone: '(555) 555-0001' }, 1),
    ben: student({ first: 'Ben', last: 'Beta' }, 2),
    cal: student({ first: 'Cal', last: 'Gamma', email: 'cal@example.com' }, 3),
    dee: student({ first: 'Dee', last: 'Delta', phone: '(555) 555-0004' }, 4),
  };
  const contacts = {
    rosa: contact({
      first: 'Rosa',
      last: 'Alpha',
      phone: '(555) 555-0101',
      email: 'rosa@example.com',
      methods: ['sms', 'email'],
      language: 'es',
    }),
    auto: contact({
      first: 'Al',
      last: 'Alpha',
      email: 'al-12345@noemail.pelora.example',
      methods: ['email'],
    }),
    stop: contact({
      first: 'Bo',
      last: 'Beta',
      phone: '(555) 555-0102',
      methods: ['sms'],
      smsOptedOut: true,
    }),
    office: contact({
      first: 'Bea',
      last: 'Beta',
      phone: '(555) 555-0103',
      methods: ['sms'],
      when: ['attendance'],
    }),
    sam: contact({ first: 'Sam', last: 'Gamma', phone: '(555) 555-0105', methods: ['sms', 'robocall'] }),
  };
  link(students.ana, contacts.rosa);
  link(students.ana, contacts.auto, 1);
  link(students.ben, contacts.stop);
  link(students.ben, contacts.office, 1);
  link(students.cal, contacts.rosa);
  link(students.cal, contacts.sam, 1);

  const course = Number(
    db
      .prepare(
        `INSERT INTO courses (institution_id, term_id, name, course_code, start_on, end_on, created_at)
         VALUES (?, ?, 'Seminar', 'SEM100', ?, ?, ?)`,
      )
      .run(school, term, dates.start_on, dates.end_on, now).lastInsertRowid,
  );
  db.prepare('INSERT INTO course_teachers (course_id, user_id) VALUES (?, ?)').run(course, teacher);
  const enrolled = new Date(clock.nowMs() - 86_400_000).toISOString();
  for (const id of Object.values(students)) {
    db.prepare(
      'INSERT INTO enrollments (course_id, student_id, enrolled_at, created_at) VALUES (?, ?, ?, ?)',
    ).run(course, id, enrolled, enrolled);
  }
  const group = Number(
    db
      .prepare(
        "INSERT INTO groups (institution_id, owner_id, term_id, name, created_at) VALUES (?, ?, ?, 'Lab Partners', ?)",
      )
      .run(school, teacher, term, now).lastInsertRowid,
  );
  for (const id of [students.ben, students.dee]) {
    db.prepare('INSERT INTO group_memberships (group_id, student_id, created_at) VALUES (?, ?, ?)').run(
      group,
      id,
      now,
    );
  }
  return { school, term, course, group, grade: 0, students, contacts };
}

/** The current term of the user's school with the given name. */
export function currentTerm(db: DB, schoolName: string): { school: number; term: number } {
  return db
    .prepare(
      `SELECT i.id AS school, t.id AS term FROM institutions i JOIN terms t ON t.institution_id = i.id
        WHERE i.name = ? AND t.start_on <= @today AND t.end_on >= @today`,
    )
    .get(schoolName, { today: dayIn(clock.now(), 'America/New_York') }) as { school: number; term: number };
}

/** The families above, in the demo teacher's high school and current term. */
export function teacherFamilies(db: DB): { teacher: number; f: Families } {
  const teacher = db
    .prepare("SELECT id FROM users WHERE email = 'teacher@northfield.example'")
    .pluck()
    .get() as number;
  const { school, term } = currentTerm(db, 'Northfield High School');
  return { teacher, f: addFamilies(db, teacher, school, term) };
}
