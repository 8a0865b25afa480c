import type { FastifyInstance } from 'fastify';
import type { DB } from '../src/db';
import { type Families, teacherFamilies } from './families';
import { openApp, requestAs } from './fixture';

const TEACHER = 'teacher@northfield.example';
const DISTRICT = 'district@northfield.example'; // oversees every school
const MIDDLE_ADMIN = 'admin@northfield.example';

type Named = { id: number; name: string };

describe('the lists recipients are picked from, and the composer’s templates', () => {
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let f: Families;
  let teacher: number;
  const get = async (url: string, email = TEACHER) => requestAs({ db, app }, email, 'GET', url);

  beforeAll(async () => {
    ({ db, app, close } = await openApp());
    ({ teacher, f } = teacherFamilies(db));
    // A course of the term that has already ended, and a group of the school's own.
    db.prepare(
      `INSERT INTO courses (institution_id, term_id, name, course_code, start_on, end_on, created_at)
       VALUES (?, ?, 'Ended Workshop', 'END100', '2000-01-01', '2000-01-02', '2000-01-01T00:00:00.000Z')`,
    ).run(f.school, f.term);
    const ended = db.prepare("SELECT id FROM courses WHERE course_code = 'END100'").pluck().get();
    db.prepare('INSERT INTO course_teachers (course_id, user_id) VALUES (?, ?)').run(ended, teacher);
  });
  afterAll(() => close());

  describe('groups', () => {
    it('offers a teacher his or her own groups and an administrator all of the school’s, by name', async () => {
      const mine = (await get(`/groups?term_id=${f.term}`)).json() as (Named & {
        memberships_count: number;
      })[];
      const owned = db
        .prepare(
          'SELECT name FROM groups WHERE owner_id = ? AND institution_id = ? ORDER BY name COLLATE NOCASE',
        )
        .pluck()
        .all(teacher, f.school);
      expect(mine.map((g) => g.name)).toEqual(owned);
      expect(mine.find((g) => g.id === f.group)).toEqual({
        id: f.group,
        name: 'Lab Partners',
        memberships_count: 2,
      });
      const all = (await get(`/groups?term_id=${f.term}`, DISTRICT)).json() as Named[];
      expect(all.map((g) => g.name)).toEqual(
        expect.arrayContaining([...owned, 'Student Council', 'Honor Roll']),
      );
    });

    it.each([
      ['band', ['Jazz Band Section Leaders']],
      ['BAND', ['Jazz Band Section Leaders']],
      ['%', []],
    ])('narrows by the name %s', async (search, names) => {
      const found = (
        await get(`/groups?term_id=${f.term}&search=${encodeURIComponent(search)}`)
      ).json() as Named[];
      expect(found.map((g) => g.name)).toEqual(names);
    });
  });

  describe('courses', () => {
    it('offers a teacher the courses running today, by name, with their codes', async () => {
      const answer = (await get(`/courses/list?term_id=${f.term}&page=1&active=true`)).json();
      const names = answer.results.map((c: Named) => c.name);
      expect(names).toContain('Seminar');
      expect(names).not.toContain('Ended Workshop');
      expect([...names].sort()).toEqual(names);
      expect(answer.results.find((c: Named) => c.name === 'Seminar')).toMatchObject({
        course_code: 'SEM100',
        students_count: 4,
      });
      expect(answer.meta.total).toBe(names.length);
      const withEnded = (await get(`/courses/list?term_id=${f.term}&page=1`)).json();
      expect(withEnded.results.map((c: Named) => c.name)).toContain('Ended Workshop');
    });

    it('matches the search against name and code, and shows administrators every course', async () => {
      const byCode = (await get(`/courses/list?term_id=${f.term}&page=1&active=true&search=sem1`)).json();
      expect(byCode.results.map((c: Named) => c.name)).toEqual(['Seminar']);
      const teachers = (await get(`/courses/list?term_id=${f.term}&page=1&limit=100`)).json().meta.total;
      const all = (await get(`/courses/list?term_id=${f.term}&page=1&limit=100`, DISTRICT)).json().meta.total;
      expect(all).toBeGreaterThan(teachers);
    });
  });

  it.each([
    ['groups', '/groups'],
    ['courses', '/courses/list'],
  ])('keeps the %s of other schools out of reach', async (_what, path) => {
    const answer = await get(`${path}?term_id=${f.term}`, MIDDLE_ADMIN);
    expect(answer.statusCode).toBe(404);
  });

  describe('composer templates', () => {
    it('lists the user’s own and the shared general templates, with the digests apart when asked', async () => {
      const answer = await get(`/users/${teacher}/message_templates?type=general&with_digest=true`);
      expect(answer.statusCode).toBe(200);
      const { general, digest } = answer.json() as {
        general: (Named & { global: boolean; editable: boolean })[];
        digest: Named[];
      };
      expect(general.map((t) => t.name)).toEqual(
        expect.arrayContaining(['Homework reminder', 'Welcome', 'School closed']),
      );
      expect(general.find((t) => t.name === 'School closed')).toMatchObject({
        editable: false,
        global: true,
      });
      expect(general.find((t) => t.name === 'Homework reminder')).toMatchObject({ global: false });
      expect(digest.map((t) => t.name)).toEqual(['Daily attendance digest', 'Year-to-date attendance']);
      // Attendance digests and other users' own templates are not the composer's.
      const names = [...general, ...digest].map((t) => t.name);
      expect(names).not.toContain('Absence notice');
      const others = db
        .prepare(
          "SELECT COUNT(*) FROM message_templates WHERE kind = 'general' AND user_id IS NOT NULL AND user_id <> ?",
        )
        .pluck()
        .get(teacher);
      expect(others).toBeGreaterThan(0);
      const own = db
        .prepare("SELECT COUNT(*) FROM message_templates WHERE kind = 'general' AND user_id = ?")
        .pluck()
        .get(teacher);
      expect(general.filter((t) => !t.global)).toHaveLength(own as number);
      const without = (await get(`/users/${teacher}/message_templates?type=general`)).json();
      expect(without.digest).toEqual([]);
    });
  });
});
