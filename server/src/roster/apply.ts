// Writes a checked roster into the district's database in one transaction. Rows are matched by the
// roster's own ids, so importing again updates what changed, adds what is new and marks what is gone;
// nothing is deleted that history refers to (attendance, messages, notes stay with their people).
import * as clock from '../time/clock';
import type { DB } from '../db';
import type { Klass, Person, Roster, Session } from './read';

export type Counts = { added: number; updated: number; removed: number };
export type ImportSummary = Record<
  'schools' | 'terms' | 'staff' | 'students' | 'contacts' | 'classes' | 'enrollments',
  Counts
>;

type Kind = 'school' | 'term' | 'class' | 'staff' | 'student' | 'contact';

const ROLE_OF: Record<string, { role: string; keys: string[] }> = {
  administrator: { role: 'Admin', keys: ['attendance_recording', 'emergency_alerts'] },
  teacher: { role: 'Teacher', keys: ['attendance_recording'] },
  aide: { role: 'Staff', keys: ['attendance_recording'] },
  proctor: { role: 'Staff', keys: [] },
};
// What a school can do until the district changes it: take attendance and message families.
const SCHOOL_FEATURES = ['attendance_recording', 'mms', 'pdf'];
const SCHOOL_DAYS = [1, 2, 3, 4, 5];

/** OneRoster grade codes to the grade values of the district's grade levels. */
const gradeValue = (code: string | undefined): string | undefined => {
  if (!code) return undefined;
  if (code === 'KG') return 'K';
  if (code === 'PK') return 'PK';
  return /^(0[1-9]|1[0-2])$/.test(code) ? String(Number(code)) : undefined;
};

const levelOf = (name: string): string =>
  /elementary|primary/i.test(name)
    ? 'elementary'
    : /middle|junior/i.test(name)
      ? 'middle'
      : /high/i.test(name)
        ? 'high'
        : 'k12';

// The calendar year a school year begins in, which is how terms are numbered here.
const schoolYearOf = (session: Session) => {
  const [year, month] = session.start.split('-').map(Number);
  return month >= 7 ? year : year - 1;
};

const periodTimes = (number: number) => {
  const start = 8 * 60 + (number - 1) * 55;
  const hhmm = (minutes: number) =>
    `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return { starts: hhmm(start), ends: hhmm(start + 50) };
};

export function applyRoster(db: DB, roster: Roster, districtId: number, now = clock.now()): ImportSummary {
  const at = now.toISOString();
  const counts = (): Counts => ({ added: 0, updated: 0, removed: 0 });
  const summary: ImportSummary = {
    schools: counts(),
    terms: counts(),
    staff: counts(),
    students: counts(),
    contacts: counts(),
    classes: counts(),
    enrollments: counts(),
  };
  const findSource = db
    .prepare('SELECT local_id FROM roster_sources WHERE kind = ? AND source_id = ?')
    .pluck();
  const saveSource = db.prepare(
    `INSERT INTO roster_sources (kind, source_id, local_id, removed_at) VALUES (?, ?, ?, NULL)
     ON CONFLICT (kind, source_id) DO UPDATE SET local_id = excluded.local_id, removed_at = NULL`,
  );
  const localId = (kind: Kind, sourceId: string) => findSource.get(kind, sourceId) as number | undefined;
  /** Updates the row when the roster had it before, else inserts it; counts either. */
  const upsert = (
    kind: Kind,
    sourceId: string,
    tally: Counts,
    update: (id: number) => void,
    insert: () => number,
  ) => {
    const existing = localId(kind, sourceId);
    if (existing !== undefined) {
      update(existing);
      saveSource.run(kind, sourceId, existing);
      tally.updated += 1;
      return existing;
    }
    const id = insert();
    saveSource.run(kind, sourceId, id);
    tally.added += 1;
    return id;
  };
  /** Marks the rows of a kind that this roster no longer holds; yields their local ids. */
  const markGone = (kind: Kind, present: Set<string>, tally: Counts): number[] => {
    const rows = db
      .prepare('SELECT source_id, local_id FROM roster_sources WHERE kind = ? AND removed_at IS NULL')
      .all(kind) as { source_id: string; local_id: number }[];
    const gone = rows.filter((row) => !present.has(row.source_id));
    const mark = db.prepare('UPDATE roster_sources SET removed_at = ? WHERE kind = ? AND source_id = ?');
    for (const row of gone) mark.run(at, kind, row.source_id);
    tally.removed += gone.length;
    return gone.map((row) => row.local_id);
  };
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  const insertId = (sql: string, ...params: unknown[]) =>
    Number(db.prepare(sql).run(...params).lastInsertRowid);

  return db.transaction(() => {
    // Schools.
    const schoolIds = new Map<string, number>();
    for (const org of roster.orgs.values()) {
      if (org.type !== 'school') continue;
      const id = upsert(
        'school',
        org.id,
        summary.schools,
        (existing) =>
          run(
            'UPDATE institutions SET name = ?, short_name = ? WHERE id = ?',
            org.name,
            org.identifier || null,
            existing,
          ),
        () =>
          insertId(
            `INSERT INTO institutions (district_id, name, short_name, level, feature_flags, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
            districtId,
            org.name,
            org.identifier || null,
            levelOf(org.name),
            JSON.stringify(SCHOOL_FEATURES),
            at,
          ),
      );
      schoolIds.set(org.id, id);
    }
    markGone('school', new Set(schoolIds.keys()), summary.schools);

    // Terms: one per school that holds classes of the session. A class names its term first; a class
    // given only a school year runs for the whole year.
    const sessionsByYear = [...roster.sessions.values()].sort((a, b) => a.start.localeCompare(b.start));
    const termIds = new Map<string, number>();
    const termOf = (klass: Klass) => {
      const sessions = klass.terms.map((id) => roster.sessions.get(id)!);
      return sessions.find((session) => session.type !== 'schoolYear') ?? sessions[0];
    };
    const grades = new Map(
      (
        db.prepare('SELECT value, id FROM grade_levels WHERE district_id = ?').all(districtId) as {
          value: string;
          id: number;
        }[]
      ).map((row) => [row.value, row.id]),
    );
    // Numbers move when sessions are added; park the imported terms out of the way first so that
    // renumbering never collides with itself.
    run(
      `UPDATE terms SET number = -id WHERE id IN (SELECT local_id FROM roster_sources WHERE kind = 'term')`,
    );
    for (const klass of roster.classes.values()) {
      const session = termOf(klass);
      const school = schoolIds.get(klass.school)!;
      const key = `${session.id}|${klass.school}`;
      if (termIds.has(key)) continue;
      const year = schoolYearOf(session);
      const number = sessionsByYear.filter((other) => schoolYearOf(other) === year).indexOf(session) + 1;
      const id = upsert(
        'term',
        key,
        summary.terms,
        (existing) =>
          run(
            'UPDATE terms SET school_year = ?, number = ?, name = ?, start_on = ?, end_on = ? WHERE id = ?',
            year,
            number,
            session.title,
            session.start,
            session.end,
            existing,
          ),
        () =>
          insertId(
            'INSERT INTO terms (institution_id, school_year, number, name, start_on, end_on) VALUES (?, ?, ?, ?, ?, ?)',
            school,
            year,
            number,
            session.title,
            session.start,
            session.end,
          ),
      );
      termIds.set(key, id);
    }
    markGone('term', new Set(termIds.keys()), summary.terms);

    // Staff: accounts without a password; each sets one through the create-password mail.
    const staffIds = new Map<string, number>();
    const people = [...roster.users.values()];
    for (const person of people.filter((entry) => ROLE_OF[entry.role])) {
      const id = upsert(
        'staff',
        person.id,
        summary.staff,
        (existing) =>
          run(
            'UPDATE users SET email = ?, first_name = ?, last_name = ?, updated_at = ? WHERE id = ?',
            person.email,
            person.givenName,
            person.familyName,
            at,
            existing,
          ),
        () =>
          insertId(
            `INSERT INTO users (district_id, email, first_name, last_name, phone, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            districtId,
            person.email,
            person.givenName,
            person.familyName,
            person.phone || null,
            at,
            at,
          ),
      );
      staffIds.set(person.id, id);
      const { role, keys } = ROLE_OF[person.role];
      const schools = person.orgs.filter((org) => schoolIds.has(org)).map((org) => schoolIds.get(org)!);
      run(
        `DELETE FROM institution_users WHERE user_id = ? AND institution_id NOT IN (SELECT value FROM json_each(?))`,
        id,
        JSON.stringify(schools),
      );
      schools.forEach((school, position) =>
        run(
          `INSERT INTO institution_users (institution_id, user_id, role, role_keys, position) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (institution_id, user_id) DO UPDATE SET role = excluded.role, role_keys = excluded.role_keys,
             position = excluded.position`,
          school,
          id,
          role,
          JSON.stringify(keys),
          position,
        ),
      );
    }
    // Staff who left lose their schools, classes and sign-ins; what they wrote stays.
    for (const id of markGone('staff', new Set(staffIds.keys()), summary.staff)) {
      run('DELETE FROM institution_users WHERE user_id = ?', id);
      run('DELETE FROM course_teachers WHERE user_id = ?', id);
      run('DELETE FROM sessions WHERE user_id = ?', id);
    }

    // Students.
    const studentIds = new Map<string, number>();
    for (const person of people.filter((entry) => entry.role === 'student')) {
      const school = schoolIds.get(person.orgs[0])!;
      const grade = grades.get(gradeValue(person.grades[0]) ?? '') ?? null;
      const birth = roster.birthDates.get(person.id) ?? null;
      const id = upsert(
        'student',
        person.id,
        summary.students,
        (existing) =>
          run(
            `UPDATE students SET institution_id = ?, identifier = ?, first_name = ?, last_name = ?, grade_level_id = ?,
                    email = ?, phone = ?, birth_date = ?, updated_at = ? WHERE id = ?`,
            school,
            person.identifier,
            person.givenName,
            person.familyName,
            grade,
            person.email || null,
            person.phone || null,
            birth,
            at,
            existing,
          ),
        () =>
          insertId(
            `INSERT INTO students (institution_id, identifier, first_name, last_name, grade_level_id, email, phone,
                                   birth_date, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            school,
            person.identifier,
            person.givenName,
            person.familyName,
            grade,
            person.email || null,
            person.phone || null,
            birth,
            at,
            at,
          ),
      );
      studentIds.set(person.id, id);
    }
    const leftStudents = markGone('student', new Set(studentIds.keys()), summary.students);

    // Parents and guardians, linked to their students from either side of agentSourcedIds.
    const contactIds = new Map<string, number>();
    const family = people.filter((entry) => ['parent', 'guardian', 'relative'].includes(entry.role));
    const methods = (person: Person) => [
      ...(person.phone ? ['sms'] : []),
      ...(person.email ? ['email'] : []),
    ];
    for (const person of family) {
      const id = upsert(
        'contact',
        person.id,
        summary.contacts,
        (existing) =>
          run(
            `UPDATE contacts SET first_name = ?, last_name = ?, email = ?, phone = ?, updated_at = ? WHERE id = ?`,
            person.givenName,
            person.familyName,
            person.email || null,
            person.phone || null,
            at,
            existing,
          ),
        () =>
          insertId(
            `INSERT INTO contacts (district_id, institution_id, first_name, last_name, email, phone, contact_methods,
                                   contact_when, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, '["attendance","messages"]', ?, ?)`,
            districtId,
            schoolIds.get(person.orgs[0] ?? '') ?? null,
            person.givenName,
            person.familyName,
            person.email || null,
            person.phone || null,
            JSON.stringify(methods(person)),
            at,
            at,
          ),
      );
      contactIds.set(person.id, id);
    }
    const leftContacts = markGone('contact', new Set(contactIds.keys()), summary.contacts);
    const links = new Map<number, Map<number, string | null>>();
    const link = (student: string, contact: string) => {
      const studentId = studentIds.get(student);
      const contactId = contactIds.get(contact);
      if (studentId === undefined || contactId === undefined) return;
      const relation = roster.users.get(contact)!.role === 'guardian' ? 'Guardian' : null;
      if (!links.has(studentId)) links.set(studentId, new Map());
      links.get(studentId)!.set(contactId, relation);
    };
    for (const person of people) {
      for (const agent of person.agents) {
        if (person.role === 'student') link(person.id, agent);
        else link(agent, person.id);
      }
    }
    // Only links between imported people are the roster's; contacts a school added itself stay linked.
    const rosterContacts = db
      .prepare(`SELECT local_id FROM roster_sources WHERE kind = 'contact'`)
      .pluck()
      .all() as number[];
    const rosterContactsJson = JSON.stringify(rosterContacts);
    for (const studentId of [...studentIds.values(), ...leftStudents]) {
      const wanted = links.get(studentId) ?? new Map<number, string | null>();
      run(
        `DELETE FROM student_contacts WHERE student_id = ? AND contact_id IN (SELECT value FROM json_each(?))
           AND contact_id NOT IN (SELECT value FROM json_each(?))`,
        studentId,
        rosterContactsJson,
        JSON.stringify([...wanted.keys()]),
      );
      let position = 0;
      for (const [contactId, relation] of wanted) {
        run(
          `INSERT INTO student_contacts (student_id, contact_id, relationship, position, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (student_id, contact_id) DO UPDATE SET position = excluded.position`,
          studentId,
          contactId,
          relation,
          position,
          at,
        );
        position += 1;
      }
    }
    for (const id of leftContacts) run('DELETE FROM student_contacts WHERE contact_id = ?', id);

    // Classes, with a weekly schedule of their periods on school days and a bell schedule to match.
    const classIds = new Map<string, number>();
    const addPeriod = db.prepare(
      'INSERT OR IGNORE INTO periods (institution_id, number, print_period, starts_at, ends_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const klass of roster.classes.values()) {
      const session = termOf(klass);
      const school = schoolIds.get(klass.school)!;
      const term = termIds.get(`${session.id}|${klass.school}`)!;
      const course = roster.courses.get(klass.course)!;
      const id = upsert(
        'class',
        klass.id,
        summary.classes,
        (existing) =>
          run(
            `UPDATE courses SET institution_id = ?, term_id = ?, name = ?, course_code = ?, section = ?, start_on = ?,
                    end_on = ? WHERE id = ?`,
            school,
            term,
            klass.title,
            course.code,
            klass.classCode,
            session.start,
            session.end,
            existing,
          ),
        () =>
          insertId(
            `INSERT INTO courses (institution_id, term_id, name, course_code, section, start_on, end_on, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            school,
            term,
            klass.title,
            course.code,
            klass.classCode,
            session.start,
            session.end,
            at,
          ),
      );
      classIds.set(klass.id, id);
      run('DELETE FROM course_schedules WHERE course_id = ?', id);
      for (const period of klass.periods) {
        const { starts, ends } = periodTimes(period);
        addPeriod.run(school, period, String(period), starts, ends);
        for (const weekday of SCHOOL_DAYS) {
          run(
            `INSERT INTO course_schedules (course_id, weekday, day, period) VALUES (?, ?, ?, ?)`,
            id,
            weekday,
            'MTWRF'[weekday - 1],
            period,
          );
        }
      }
    }
    for (const id of markGone('class', new Set(classIds.keys()), summary.classes)) {
      run('DELETE FROM course_schedules WHERE course_id = ?', id);
      run('DELETE FROM course_teachers WHERE course_id = ?', id);
      summary.enrollments.removed += run(
        'UPDATE enrollments SET deleted_at = ? WHERE course_id = ? AND deleted_at IS NULL',
        at,
        id,
      ).changes;
    }

    // Enrollments: teachers of a class as listed; students join and leave with the roster's history.
    const teachers = new Map<number, Map<number, boolean>>();
    const members = new Map<number, Map<number, string | undefined>>();
    for (const enrollment of roster.enrollments) {
      const course = classIds.get(enrollment.klass)!;
      if (enrollment.role === 'student') {
        const student = studentIds.get(enrollment.user);
        if (student === undefined) continue;
        if (enrollment.end && enrollment.end < at.slice(0, 10)) continue;
        if (!members.has(course)) members.set(course, new Map());
        members.get(course)!.set(student, enrollment.begin);
      } else {
        const user = staffIds.get(enrollment.user);
        if (user === undefined) continue;
        if (!teachers.has(course)) teachers.set(course, new Map());
        teachers.get(course)!.set(user, enrollment.primary || enrollment.role === 'teacher');
      }
    }
    const active = db
      .prepare('SELECT student_id FROM enrollments WHERE course_id = ? AND deleted_at IS NULL')
      .pluck();
    for (const course of classIds.values()) {
      const staff = teachers.get(course) ?? new Map<number, boolean>();
      run(
        'DELETE FROM course_teachers WHERE course_id = ? AND user_id NOT IN (SELECT value FROM json_each(?))',
        course,
        JSON.stringify([...staff.keys()]),
      );
      for (const [user, primary] of staff) {
        run(
          `INSERT INTO course_teachers (course_id, user_id, primary_teacher) VALUES (?, ?, ?)
           ON CONFLICT (course_id, user_id) DO UPDATE SET primary_teacher = excluded.primary_teacher`,
          course,
          user,
          primary ? 1 : 0,
        );
      }
      const wanted = members.get(course) ?? new Map<number, string | undefined>();
      const current = new Set(active.all(course) as number[]);
      for (const student of current) {
        if (wanted.has(student)) continue;
        run(
          'UPDATE enrollments SET deleted_at = ? WHERE course_id = ? AND student_id = ? AND deleted_at IS NULL',
          at,
          course,
          student,
        );
        summary.enrollments.removed += 1;
      }
      for (const [student, begin] of wanted) {
        if (current.has(student)) continue;
        // A roster's begin date counts from the morning of that day; without one, from now.
        const enrolledAt = begin && begin < at.slice(0, 10) ? `${begin}T12:00:00.000Z` : at;
        run(
          'INSERT INTO enrollments (course_id, student_id, enrolled_at, created_at) VALUES (?, ?, ?, ?)',
          course,
          student,
          enrolledAt,
          at,
        );
        summary.enrollments.added += 1;
      }
    }
    // Students who left keep their record but no longer sit in any class.
    for (const id of leftStudents) {
      summary.enrollments.removed += run(
        'UPDATE enrollments SET deleted_at = ? WHERE student_id = ? AND deleted_at IS NULL',
        at,
        id,
      ).changes;
    }
    return summary;
  })();
}
