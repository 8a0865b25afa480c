import type { FastifyInstance } from 'fastify';
import type { DB } from '../src/db';
import type { DirectoryPage, DirectoryStudent } from '../../contract/students';
import {
  type District,
  type OpenApp,
  openApp,
  openDistrict,
  requestAs,
  schoolNamed,
  startApp,
  userId,
} from './fixture';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example'; // high and elementary school
const ADMIN = 'admin@northfield.example'; // the middle school only

type Page = DirectoryPage;

const schoolId = (db: DB, name: string) =>
  db.prepare('SELECT id FROM institutions WHERE name = ?').pluck().get(name) as number;
const termOf = (db: DB, school: number) =>
  db.prepare('SELECT id FROM terms WHERE institution_id = ?').pluck().get(school) as number;

describe('student directory', () => {
  let district: District;
  let db: DB;
  let app: FastifyInstance;
  let high: number;
  let term: number;
  let everyone: DirectoryStudent[];

  const get = (query: string, email = TEACHER, user = userId(db, email)) =>
    requestAs({ db, app }, email, 'GET', `/users/${user}/students?${query}`);
  const page = async (query: string) => {
    const answer = await get(`term_id=${term}&${query}`);
    expect(answer.statusCode).toBe(200);
    return answer.json() as Page;
  };
  const ids = (list: { id: number }[]) => list.map((s) => s.id);

  beforeAll(async () => {
    district = openDistrict();
    db = district.db;
    app = await startApp(db);
    high = schoolId(db, 'Northfield High School');
    term = termOf(db, high);
    everyone = [];
    for (let n = 1; ; n += 1) {
      const { results } = await page(`include_students_without_course=true&limit=100&page=${n}`);
      if (!results.length) break;
      everyone.push(...results);
    }
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  it('lists every student of the school once, by last and first name', () => {
    const count = db.prepare('SELECT COUNT(*) FROM students WHERE institution_id = ?').pluck().get(high);
    expect(everyone).toHaveLength(count as number);
    expect(new Set(ids(everyone)).size).toBe(everyone.length);
    const names = everyone.map((s) => [s.last_name, s.first_name]);
    const sorted = [...names].sort(([a, b], [c, d]) => (a === c ? (b < d ? -1 : 1) : a < c ? -1 : 1));
    expect(names).toEqual(sorted);
    expect(everyone[0]).toEqual(
      expect.objectContaining({
        identifier: expect.any(String),
        has_contacts: expect.any(Boolean),
        contacts_count: expect.any(Number),
        without_course: expect.any(Boolean),
        courses_count: expect.any(Number),
      }),
    );
  });

  it('pages in order with meta total, and limit 0 gives the count alone', async () => {
    const pages = [1, 2, 3].map((n) => page(`include_students_without_course=true&limit=15&page=${n}`));
    const answers = await Promise.all(pages);
    expect(answers.map((a) => a.meta)).toEqual(
      [1, 2, 3].map((n) => ({ total: everyone.length, page: n, limit: 15 })),
    );
    expect(answers.flatMap((a) => ids(a.results))).toEqual(ids(everyone.slice(0, 45)));
    const count = await page('include_students_without_course=true&limit=0');
    expect(count).toEqual({ results: [], meta: { total: everyone.length, page: 1, limit: 0 } });
    const beyond = await page('include_students_without_course=true&limit=15&page=1000');
    expect(beyond.results).toEqual([]);
  });

  it('combines grade, tier, course, letter and search like a filter over the whole list', async () => {
    const course = db
      .prepare(
        `SELECT c.id FROM courses c JOIN enrollments e ON e.course_id = c.id
          WHERE c.term_id = ? AND e.deleted_at IS NULL GROUP BY c.id ORDER BY COUNT(*) DESC LIMIT 1`,
      )
      .pluck()
      .get(term) as number;
    const roster = new Set(
      db
        .prepare('SELECT student_id FROM enrollments WHERE course_id = ? AND deleted_at IS NULL')
        .pluck()
        .all(course) as number[],
    );
    const inCourse = everyone.filter((s) => roster.has(s.id));
    const grade = String(inCourse[0].grade_level!.value);
    const tier = inCourse.find((s) => s.tier)!.tier!.name!;
    const letter = inCourse[0].last_name[0];
    const cases: [string, (s: DirectoryStudent) => boolean][] = [
      [`grade_levels[]=${grade}`, (s) => String(s.grade_level?.value) === grade],
      [`tier_level=tier_${tier}`, (s) => s.tier?.name === tier],
      [`course_id=${course}`, (s) => roster.has(s.id)],
      [`letter=${letter}`, (s) => s.last_name.startsWith(letter)],
      [`letter=${letter.toLowerCase()}`, (s) => s.last_name.startsWith(letter)],
      [
        `course_id=${course}&grade_levels[]=${grade}&tier_level=tier_${tier}`,
        (s) => roster.has(s.id) && String(s.grade_level?.value) === grade && s.tier?.name === tier,
      ],
      [
        `course_id=${course}&letter=${letter}&search=${encodeURIComponent(inCourse[0].first_name.slice(0, 3))}`,
        (s) =>
          roster.has(s.id) &&
          s.last_name.startsWith(letter) &&
          [s.first_name, s.last_name].some((name) =>
            name.toLowerCase().startsWith(inCourse[0].first_name.slice(0, 3).toLowerCase()),
          ),
      ],
    ];
    for (const [query, keep] of cases) {
      const expected = everyone.filter(keep);
      const answer = await page(`include_students_without_course=true&limit=100&${query}`);
      expect({ query, ids: ids(answer.results), total: answer.meta.total }).toEqual({
        query,
        ids: ids(expected),
        total: expected.length,
      });
    }
    expect(everyone.filter((s) => s.tier?.name === tier).length).toBeGreaterThan(0);
  });

  it('searches names in any order and student numbers, from their start', async () => {
    const student = everyone[7];
    for (const text of [
      `${student.first_name} ${student.last_name}`,
      `${student.last_name}, ${student.first_name}`,
      `${student.last_name.toUpperCase()} ${student.first_name}`,
      `${student.first_name} ${student.last_name.slice(0, 2)}`,
      student.last_name.slice(0, 3).toLowerCase(),
      student.identifier,
      student.identifier.slice(0, -1),
    ]) {
      const answer = await page(`include_students_without_course=true&search=${encodeURIComponent(text)}`);
      expect(ids(answer.results)).toContain(student.id);
    }
  });

  describe('takes a letter or a search text literally', () => {
    let odd: number;
    beforeAll(() => {
      const now = clock.now().toISOString();
      odd = Number(
        db
          .prepare(
            `INSERT INTO students (institution_id, identifier, first_name, last_name, created_at, updated_at)
             VALUES (?, 'ODD-1', '100%', '_Underscore', ?, ?)`,
          )
          .run(high, now, now).lastInsertRowid,
      );
    });
    afterAll(() => db.prepare('DELETE FROM students WHERE id = ?').run(odd));

    it.each([
      ['letter=_', [true]],
      ['letter=%25', []],
      // A search matches from the start of a name: "100%" and "_Underscore", with no wildcards.
      ['search=100%25', [true]],
      ['search=1%25', []],
      ['search=%25', []],
      ['search=_', [true]],
      ['search=_U%25', []],
      ['search=%5C', []],
    ])('%s', async (query, expected) => {
      const answer = await page(`include_students_without_course=true&limit=100&${query}`);
      expect(answer.results.map((s) => s.id === odd)).toEqual(expected);
    });
  });

  it('leaves out students without a course unless asked, and marks them', async () => {
    const without = everyone.filter((s) => s.without_course);
    const now = clock.now().toISOString();
    const loner = Number(
      db
        .prepare(
          `INSERT INTO students (institution_id, identifier, first_name, last_name, created_at, updated_at)
           VALUES (?, 'LONE-1', 'Lone', 'Zzyzx', ?, ?)`,
        )
        .run(high, now, now).lastInsertRowid,
    );
    try {
      const asked = await page('include_students_without_course=true&search=Zzyzx');
      expect(asked.results).toEqual([
        expect.objectContaining({ id: loner, without_course: true, courses_count: 0, has_contacts: false }),
      ]);
      const plain = await page('search=Zzyzx');
      expect(plain.meta.total).toBe(0);
      const total = (await page('limit=0')).meta.total;
      expect(total).toBe(everyone.length - without.length);
    } finally {
      db.prepare('DELETE FROM students WHERE id = ?').run(loner);
    }
  });

  it("carries each student's contacts for the pickers and matches their names", async () => {
    const student = everyone.find((s) => s.contacts_count > 1)!;
    const contact = db
      .prepare(
        `SELECT c.id, c.first_name, c.last_name, l.name AS language FROM student_contacts sc
           JOIN contacts c ON c.id = sc.contact_id JOIN languages l ON l.code = c.language
          WHERE sc.student_id = ? ORDER BY sc.position, c.id LIMIT 1`,
      )
      .get(student.id) as { id: number; first_name: string; last_name: string; language: string };
    const search = encodeURIComponent(`${contact.first_name} ${contact.last_name}`);
    const withContacts = await page(
      `include_students_without_course=true&include_contacts=true&search=${search}`,
    );
    const found = withContacts.results.find((s) => s.id === student.id)!;
    expect(found.contacts).toHaveLength(student.contacts_count);
    expect(found.contacts![0]).toEqual(
      expect.objectContaining({
        id: contact.id,
        first_name: contact.first_name,
        last_name: contact.last_name,
        language: expect.objectContaining({ name: contact.language }),
      }),
    );
    const without = await page(`include_students_without_course=true&search=${search}`);
    expect(ids(without.results)).not.toContain(student.id);
    expect(without.results.every((s) => s.contacts === undefined)).toBe(true);
  });

  it("answers 404 outside the user's schools and for another user's list", async () => {
    const middle = termOf(db, schoolId(db, 'Northfield Middle School'));
    const cases = [
      await get(`term_id=${middle}`),
      await get(`term_id=${term}`, ADMIN),
      await get(`term_id=${term}`, TEACHER, userId(db, ADMIN)),
      await get(
        `term_id=${term}&course_id=${db.prepare('SELECT id FROM courses WHERE term_id = ?').pluck().get(middle)}`,
      ),
    ];
    expect(cases.map((answer) => answer.statusCode)).toEqual([404, 404, 404, 404]);
    expect(cases[0].json()).toEqual({ messages: [{ text: 'Term not found', severity: 'error' }] });
    const bad = await get(`term_id=${term}&limit=-1`);
    expect(bad.statusCode).toBe(400);
  });
});

describe('students offered by the recipient pickers', () => {
  let open: OpenApp;
  let db: DB;
  let high: number;
  let term: number;

  const list = async (email: string, query: string, school = high) => {
    const schoolTerm = termOf(db, school);
    const answer = await requestAs(
      open,
      email,
      'GET',
      `/users/${userId(db, email)}/students?term_id=${schoolTerm}&${query}`,
    );
    expect(answer.statusCode).toBe(200);
    return answer.json() as Page;
  };
  /** Every page of a list, checking that each page's total is the length of the whole. */
  const everyPage = async (email: string, query: string, school = high) => {
    const all: DirectoryStudent[] = [];
    for (let n = 1; ; n += 1) {
      const { results, meta } = await list(email, `${query}&limit=100&page=${n}`, school);
      if (!results.length) {
        expect(meta.total).toBe(all.length);
        return all;
      }
      all.push(...results);
    }
  };
  const studentsReached = async (email: string, selection: object) => {
    const answer = await requestAs(open, email, 'POST', '/message_recipients/totals', {
      term_id: term,
      profile_type: 'Student',
      ...selection,
    });
    expect(answer.statusCode).toBe(200);
    return answer.json().total as number;
  };
  const ids = (students: { id: number }[]) => students.map((s) => s.id);
  const addStudent = (last: string) => {
    const now = clock.now().toISOString();
    return Number(
      db
        .prepare(
          `INSERT INTO students (institution_id, identifier, first_name, last_name, phone, created_at, updated_at)
           VALUES (?, ?, 'Pat', ?, '(555) 555-0199', ?, ?)`,
        )
        .run(high, `P-${last}`, last, now, now).lastInsertRowid,
    );
  };

  beforeAll(async () => {
    open = await openApp();
    db = open.db;
    high = schoolNamed(db, 'Northfield High School');
    term = termOf(db, high);
    // Every student gets a phone, so that the totals count exactly the students a selection reaches.
    db.prepare("UPDATE students SET phone = '(555) 555-0100', sms_opted_out = 0").run();
    db.prepare(
      `UPDATE contacts SET phone = '(555) 555-0101', sms_opted_out = 0, contact_when = '["messages"]'`,
    ).run();
  });
  afterAll(() => open.close());

  it('lists a teacher exactly the students a message can reach, and the directory the whole school', async () => {
    const teacher = userId(db, TEACHER);
    // In no course of the teacher's, but in a group of the teacher's own: reached and listed.
    const grouped = addStudent('Grouped');
    const group = Number(
      db
        .prepare(
          "INSERT INTO groups (institution_id, owner_id, term_id, name, created_at) VALUES (?, ?, ?, 'Choir', ?)",
        )
        .run(high, teacher, term, clock.now().toISOString()).lastInsertRowid,
    );
    db.prepare('INSERT INTO group_memberships (group_id, student_id, created_at) VALUES (?, ?, ?)').run(
      group,
      grouped,
      clock.now().toISOString(),
    );
    // In a course of a colleague's only: neither listed nor reached.
    const colleagues = db
      .prepare(
        `SELECT e.student_id FROM enrollments e JOIN courses c ON c.id = e.course_id
          WHERE c.term_id = @term AND e.deleted_at IS NULL
            AND e.student_id NOT IN (SELECT e2.student_id FROM enrollments e2
                  JOIN course_teachers ct ON ct.course_id = e2.course_id WHERE ct.user_id = @teacher)
            AND e.student_id NOT IN (SELECT m.student_id FROM group_memberships m
                  JOIN groups g ON g.id = m.group_id WHERE g.owner_id = @teacher)
          ORDER BY e.student_id LIMIT 1`,
      )
      .pluck()
      .get({ term, teacher }) as number;
    expect(colleagues).toEqual(expect.any(Number));

    const picker = await everyPage(TEACHER, 'with_group_students=true');
    const offered = ids(picker);
    expect(offered).toContain(grouped);
    expect(offered).not.toContain(colleagues);
    expect(await studentsReached(TEACHER, { all: true })).toBe(picker.length);
    expect(await studentsReached(TEACHER, { ids: offered })).toBe(picker.length);
    expect(await studentsReached(TEACHER, { ids: [colleagues] })).toBe(0);

    const directory = ids(await everyPage(TEACHER, 'include_students_without_course=true'));
    expect(directory).toEqual(expect.arrayContaining([...offered, colleagues]));
    expect(directory.length).toBeGreaterThan(offered.length);
  });

  it("searches the picker's students by their own and their parents' names, and pages them", async () => {
    const picker = await everyPage(TEACHER, 'with_group_students=true&include_contacts=true');
    const withParent = picker.find((s) => s.contacts?.length)!;
    const parent = withParent.contacts![0];
    const outsider = db
      .prepare(
        `SELECT s.id, c.first_name || ' ' || c.last_name AS parent FROM students s
           JOIN student_contacts sc ON sc.student_id = s.id JOIN contacts c ON c.id = sc.contact_id
          WHERE s.institution_id = ? AND s.id NOT IN (SELECT value FROM json_each(?)) LIMIT 1`,
      )
      .get(high, JSON.stringify(ids(picker))) as { id: number; parent: string };
    const search = async (text: string) =>
      ids(
        (
          await list(
            TEACHER,
            `with_group_students=true&include_contacts=true&search=${encodeURIComponent(text)}`,
          )
        ).results,
      );
    expect(await search(`${parent.first_name} ${parent.last_name}`)).toContain(withParent.id);
    expect(await search(outsider.parent)).not.toContain(outsider.id);

    const first = await list(TEACHER, 'with_group_students=true&limit=15&page=2');
    expect(first.meta).toEqual({ total: picker.length, page: 2, limit: 15 });
    expect(ids(first.results)).toEqual(ids(picker.slice(15, 30)));
  });

  it('reaches every parent the parent picker offers, once each', async () => {
    const picker = await everyPage(TEACHER, 'with_group_students=true&include_contacts=true');
    const pairs = picker.flatMap((s) => (s.contacts ?? []).map((c): [number, number] => [s.id, c.id]));
    const parents = new Set(pairs.map(([, contact]) => contact));
    expect(parents.size).toBeGreaterThan(1);
    const answer = await requestAs(open, TEACHER, 'POST', '/message_recipients/totals', {
      term_id: term,
      recipient_pairs: pairs,
    });
    expect(answer.json().total).toBe(parents.size);
  });

  it('marks a parent no message reaches as such, with why, and the totals leave that parent out', async () => {
    const picker = await everyPage(TEACHER, 'with_group_students=true&include_contacts=true');
    const pairs = picker.flatMap((s) => (s.contacts ?? []).map((c): [number, number] => [s.id, c.id]));
    const [[, silent], [, optedOut]] = pairs;
    const update = db.prepare(
      'UPDATE contacts SET contact_methods = ?, email = ?, phone = ?, sms_opted_out = ? WHERE id = ?',
    );
    update.run('["email"]', null, null, 0, silent);
    update.run('["sms"]', null, '(555) 555-0102', 1, optedOut);
    try {
      const offered = (await everyPage(TEACHER, 'with_group_students=true&include_contacts=true')).flatMap(
        (s) => s.contacts ?? [],
      );
      const shown = (id: number) => offered.find((c) => c.id === id);
      expect(shown(silent)).toMatchObject({
        reachable: false,
        unreachable_reason: 'No phone number or e-mail address to send to',
      });
      expect(shown(optedOut)).toMatchObject({
        reachable: false,
        unreachable_reason: 'Opted out of text messages',
      });
      const unreachable = new Set(offered.filter((c) => !c.reachable).map((c) => c.id));
      expect([...unreachable].sort()).toEqual([silent, optedOut].sort());
      const answer = await requestAs(open, TEACHER, 'POST', '/message_recipients/totals', {
        term_id: term,
        recipient_pairs: pairs,
      });
      expect(answer.json().total).toBe(new Set(offered.filter((c) => c.reachable).map((c) => c.id)).size);
    } finally {
      db.prepare(
        `UPDATE contacts SET phone = '(555) 555-0101', sms_opted_out = 0, contact_methods = '["sms"]' WHERE id IN (?, ?)`,
      ).run(silent, optedOut);
    }
  });

  it.each([
    ['the school administrator', ADMIN, 'Northfield Middle School'],
    ['the attendance administrator', 'attendance@northfield.example', 'Northfield High School'],
    ['a district administrator', 'district@northfield.example', 'Northfield High School'],
  ])('lists %s the whole school, students without a course too', async (_who, email, name) => {
    const school = schoolNamed(db, name);
    const picker = ids(await everyPage(email, 'with_group_students=true', school));
    const everyone = db
      .prepare('SELECT id FROM students WHERE institution_id = ? ORDER BY id')
      .pluck()
      .all(school) as number[];
    expect([...picker].sort((a, b) => a - b)).toEqual(everyone);
  });
});
