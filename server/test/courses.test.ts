import type { FastifyInstance } from 'fastify';
import { formatDay, todayIn } from '../src/time/days';
import type { DB } from '../src/db';
import { type District, openDistrict, requestAs, startApp, userId } from './fixture';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';
const ADMIN = 'admin@northfield.example'; // administers the middle school, teaches two of its courses
const OFFICE = 'attendance@northfield.example'; // the high school's attendance administrator
const DISTRICT = 'district@northfield.example'; // pl_admin

type CourseAnswer = {
  id: number;
  name: string;
  code: string;
  present: number;
  late: number;
  absent: number;
  attendance_taken: boolean;
  day_off: boolean;
};
type Page = { data: CourseAnswer[]; meta: { total: number; page: number; limit: number } };

const schoolId = (db: DB, name: string) =>
  db.prepare('SELECT id FROM institutions WHERE name = ?').pluck().get(name) as number;
const termOf = (db: DB, school: number) =>
  db.prepare('SELECT id FROM terms WHERE institution_id = ?').pluck().get(school) as number;
const ids = (rows: { id: number }[]) => rows.map((row) => row.id).sort((a, b) => a - b);

describe('courses', () => {
  let district: District;
  let db: DB;
  let app: FastifyInstance;
  let high: number;
  let middle: number;

  const get = async (email: string, url: string) => requestAs({ db, app }, email, 'GET', url);
  const dashboard = async (email: string, query: string) => {
    const answer = await get(email, `/courses/dashboard_stats?${query}`);
    expect(answer.statusCode).toBe(200);
    return answer.json() as Page;
  };
  const taught = (email: string, school: number) =>
    db
      .prepare(
        `SELECT c.id FROM courses c JOIN course_teachers ct ON ct.course_id = c.id
          WHERE ct.user_id = ? AND c.institution_id = ?`,
      )
      .all(userId(db, email), school) as { id: number }[];

  beforeAll(async () => {
    district = openDistrict();
    db = district.db;
    app = await startApp(db);
    high = schoolId(db, 'Northfield High School');
    middle = schoolId(db, 'Northfield Middle School');
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  describe('GET /courses/dashboard_stats', () => {
    it("lists a teacher's own courses of the term, even when all courses are asked for", async () => {
      const own = ids(taught(TEACHER, high));
      expect(own.length).toBeGreaterThan(3);
      for (const mine of [true, false]) {
        const page = await dashboard(TEACHER, `term_id=${termOf(db, high)}&my_courses=${mine}&limit=100`);
        expect(ids(page.data)).toEqual(own);
        expect(page.meta.total).toBe(own.length);
      }
    });

    it.each([
      ['a school administrator', ADMIN, 'Northfield Middle School'],
      ['the attendance administrator', OFFICE, 'Northfield High School'],
      ['a district administrator', DISTRICT, 'Northfield Middle School'],
    ])('gives %s every course of the school with my_courses false', async (_who, email, name) => {
      const school = schoolId(db, name);
      const all = db.prepare('SELECT id FROM courses WHERE institution_id = ?').all(school) as {
        id: number;
      }[];
      const page = await dashboard(email, `term_id=${termOf(db, school)}&my_courses=false&limit=100`);
      expect(page.meta.total).toBe(all.length);
      expect(ids(page.data)).toEqual(ids(all).slice(0, 100));
      const mine = await dashboard(email, `term_id=${termOf(db, school)}&my_courses=true&limit=100`);
      expect(ids(mine.data)).toEqual(ids(taught(email, school)));
    });

    it('searches names and codes without regard to case, taking wildcards literally', async () => {
      const term = termOf(db, high);
      const byName = await dashboard(TEACHER, `term_id=${term}&search=${encodeURIComponent('music THEORY')}`);
      expect(byName.data.map((c) => c.name).sort()).toEqual(['AP Music Theory', 'Music Theory']);
      const byCode = await dashboard(TEACHER, `term_id=${term}&search=mus15`);
      expect(byCode.data.map((c) => c.code)).toEqual(['MUS150']);
      expect((await dashboard(TEACHER, `term_id=${term}&search=%25`)).data).toEqual([]);
      expect((await dashboard(TEACHER, `term_id=${term}&search=MUS_10`)).data).toEqual([]);
    });

    it('pages through the list in a stable order until a page comes back empty', async () => {
      const term = termOf(db, middle);
      const all = (await dashboard(ADMIN, `term_id=${term}&my_courses=false&limit=100`)).data;
      const seen: number[] = [];
      for (let page = 1; ; page += 1) {
        const answer = await dashboard(ADMIN, `term_id=${term}&my_courses=false&limit=7&page=${page}`);
        expect(answer.meta).toEqual({ total: all.length, page, limit: 7 });
        if (!answer.data.length) break;
        seen.push(...answer.data.map((c) => c.id));
      }
      expect(seen).toEqual(all.map((c) => c.id));
    });

    it('counts the attendance records of the asked range', async () => {
      const term = termOf(db, high);
      const course = taught(TEACHER, high)[0].id;
      const count = (from: string, to: string) =>
        Object.fromEntries(
          (
            db
              .prepare(
                `SELECT status, COUNT(*) AS n FROM attendance_records
                  WHERE course_id = ? AND date BETWEEN ? AND ? GROUP BY status`,
              )
              .all(course, from, to) as { status: string; n: number }[]
          ).map((row) => [row.status.toLowerCase(), row.n]),
        );
      const dates = db
        .prepare('SELECT MIN(date) AS first, MAX(date) AS last FROM attendance_records WHERE course_id = ?')
        .get(course) as { first: string; last: string };
      const whole = (await dashboard(TEACHER, `term_id=${term}`)).data.find((c) => c.id === course)!;
      const expected = count('0000-01-01', '9999-12-31');
      expect(whole).toMatchObject({
        present: expected.present,
        late: expected.late ?? 0,
        absent: expected.absent,
      });

      const range = `start_date=${encodeURIComponent(formatDay(dates.last))}&end_date=${encodeURIComponent(formatDay(dates.last))}`;
      const oneDay = (await dashboard(TEACHER, `term_id=${term}&${range}`)).data.find(
        (c) => c.id === course,
      )!;
      const last = count(dates.last, dates.last);
      expect(oneDay.present + oneDay.late + oneDay.absent).toBe(
        (last.present ?? 0) + (last.late ?? 0) + (last.absent ?? 0),
      );
      expect(oneDay.present).toBeLessThan(whole.present);
    });

    it('marks the courses whose attendance was recorded today, and days off', async () => {
      const term = termOf(db, middle);
      const today = todayIn('America/New_York');
      const [first, second] = taught(ADMIN, middle).map((c) => c.id);
      db.prepare('DELETE FROM course_day_statuses WHERE course_id IN (?, ?) AND date = ?').run(
        first,
        second,
        today,
      );
      db.prepare(
        `INSERT INTO course_day_statuses (course_id, date, period, status, recorded_at)
         SELECT ?, ?, period, 1, ? FROM course_schedules WHERE course_id = ? LIMIT 1`,
      ).run(first, today, clock.now().toISOString(), first);
      const before = (await dashboard(ADMIN, `term_id=${term}`)).data;
      expect(before.find((c) => c.id === first)?.attendance_taken).toBe(true);
      expect(before.find((c) => c.id === second)?.attendance_taken).toBe(false);

      // A school holiday today: no course of the school meets.
      db.prepare('INSERT INTO school_days_off (institution_id, date, status, name) VALUES (?, ?, 3, ?)').run(
        middle,
        today,
        'Holiday',
      );
      try {
        const off = (await dashboard(ADMIN, `term_id=${term}`)).data;
        expect(off.every((c) => c.day_off)).toBe(true);
      } finally {
        db.prepare('DELETE FROM school_days_off WHERE institution_id = ? AND date = ?').run(middle, today);
      }
    });

    it.each([
      ['no term', '', 400],
      ['a term of a school the user is not in', 'term_id=MIDDLE', 404],
      ['a malformed day', 'term_id=HIGH&start_date=2026-09-07', 400],
      [
        'a range that ends before it starts',
        'term_id=HIGH&start_date=Tue%20Dec%2001%202026&end_date=Mon%20Nov%2030%202026',
        400,
      ],
      ['page 0', 'term_id=HIGH&page=0', 400],
    ])('refuses %s', async (_case, query, status) => {
      const answer = await get(
        TEACHER,
        `/courses/dashboard_stats?${query.replace('MIDDLE', String(termOf(db, middle))).replace('HIGH', String(termOf(db, high)))}`,
      );
      expect(answer.statusCode).toBe(status);
      expect(answer.json().messages[0].text).toEqual(expect.any(String));
    });
  });

  describe('who may read a course', () => {
    const courseOf = (email: string, name: string) => taught(email, schoolId(db, name))[0].id;
    const colleague = () =>
      db
        .prepare(
          `SELECT c.id FROM courses c WHERE c.institution_id = ?
             AND NOT EXISTS (SELECT 1 FROM course_teachers ct WHERE ct.course_id = c.id AND ct.user_id = ?) LIMIT 1`,
        )
        .pluck()
        .get(high, userId(db, TEACHER)) as number;
    const middleCourse = () =>
      db.prepare('SELECT id FROM courses WHERE institution_id = ? LIMIT 1').pluck().get(middle) as number;

    it.each([
      ['a teacher, his own course', TEACHER, () => courseOf(TEACHER, 'Northfield High School'), 200],
      ["a teacher, a colleague's course in his school", TEACHER, colleague, 404],
      ['a teacher, a course of a school he is not in', TEACHER, middleCourse, 404],
      ['a school administrator, a course he does not teach', ADMIN, middleCourse, 200],
      ['the attendance administrator, a course of the school', OFFICE, colleague, 200],
      ['the attendance administrator, a course of another school', OFFICE, middleCourse, 404],
      ['a district administrator', DISTRICT, colleague, 200],
    ])('%s: %s', async (_who, email, course, status) => {
      const id = course();
      const day = encodeURIComponent(formatDay(todayIn('America/New_York')));
      for (const url of [
        `/courses/${id}`,
        `/courses/${id}/attendances?date=${day}`,
        `/courses/${id}/calendar?from=${day}&to=${day}`,
      ]) {
        expect({ url, status: (await get(email, url)).statusCode }).toEqual({ url, status });
      }
    });
  });

  describe('GET /courses/:id', () => {
    it("names the school's attendance administrator, or null where there is none", async () => {
      const office = db
        .prepare('SELECT id, first_name, last_name, email FROM users WHERE email = ?')
        .get(OFFICE);
      const highCourse = (await get(TEACHER, `/courses/${taught(TEACHER, high)[0].id}`)).json();
      expect(highCourse).toMatchObject({ attendance_admin: office, real_time_messaging: true });
      expect(highCourse.teachers).toEqual([
        expect.objectContaining({ email: TEACHER, primary_teacher: true }),
      ]);
      expect(highCourse.active_schedule_with_period.length).toBeGreaterThan(0);
      const elementary = taught(TEACHER, schoolId(db, 'Northfield Elementary School'))[0].id;
      expect((await get(TEACHER, `/courses/${elementary}`)).json().attendance_admin).toBeNull();
    });
  });
});
