import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { addDays, formatDay, todayIn } from '../src/time/days';
import * as statements from '../src/db/statements';
import type { DB } from '../src/db';
import { tierFor } from '../src/db/tiers';
import { demoPassword } from '../src/settings';
import { COURSE_READERS, courseNamed, openApp, requestAs, schoolNamed, termOf } from './fixture';

const TEACHER = 'teacher@northfield.example'; // teaches in the high and the elementary school
const ADMIN = 'admin@northfield.example'; // administers the middle school
const DISTRICT = 'district@northfield.example'; // pl_admin
const ZONE = 'America/New_York';

type Level = { id: number; style_id: string; name: string; min_value: number; max_value: number | null };
type StudentRecord = {
  id: number;
  first_name: string;
  tier: Level | null;
  term_tier: string | null;
  absent_rate: number | null;
  courses_count: number;
};

// Northfield's own levels, as the seed lists them (worst first); the answers order them by min_value.
const NORTHFIELD = [
  { name: '1a', min: 0, max: 0.05 },
  { name: '1b', min: 0.05, max: 0.1 },
  { name: '2', min: 0.1, max: 0.2 },
  { name: '3', min: 0.2, max: null },
];

describe('attendance tiers', () => {
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  const today = todayIn(ZONE);

  const call = (email: string, url: string, method: 'GET' | 'POST' = 'GET', payload?: object) =>
    requestAs({ db, app }, email, method, url, payload);
  const ok = async <T>(email: string, url: string): Promise<T> => {
    const answer = await call(email, url);
    expect(answer.statusCode).toBe(200);
    return answer.json() as T;
  };

  /** Each student's absence rate straight from the records, up to today. */
  const rates = (school: number) =>
    new Map(
      (
        db
          .prepare(
            `SELECT r.student_id, 1.0 * SUM(r.status = 'Absent') / COUNT(*) AS rate
               FROM attendance_records r JOIN students s ON s.id = r.student_id
              WHERE s.institution_id = ? AND r.date <= ? GROUP BY r.student_id`,
          )
          .all(school, today) as { student_id: number; rate: number }[]
      ).map((row) => [row.student_id, row.rate]),
    );
  const levelOf = (rate: number, levels: { name: string; min: number; max: number | null }[]) =>
    levels.find((l) => rate >= l.min && (l.max === null || rate < l.max))!.name;
  const expectedCounts = (school: number, levels = NORTHFIELD) => {
    const counts = levels.map(() => 0);
    for (const rate of rates(school).values())
      counts[levels.findIndex((l) => l.name === levelOf(rate, levels))] += 1;
    return counts;
  };

  type OwnLevel = { id: number; style_id: string; name: string; min: number; max: number | null };
  /** Runs the checks with the district's levels replaced (none: the defaults apply), then restores them. */
  const withLevels = async (levels: OwnLevel[], checks: () => Promise<void>) => {
    const own = db.prepare('SELECT * FROM tier_levels').all() as Record<string, unknown>[];
    db.prepare('DELETE FROM tier_levels').run();
    try {
      const insert = db.prepare(
        `INSERT INTO tier_levels (id, district_id, style_id, name, description, min_value, max_value, position)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?)`,
      );
      levels.forEach((l, position) => insert.run(l.id, l.style_id, l.name, l.name, l.min, l.max, position));
      await checks();
    } finally {
      db.prepare('DELETE FROM tier_levels').run();
      const insert = db.prepare(
        `INSERT INTO tier_levels (id, district_id, style_id, name, description, min_value, max_value, position)
         VALUES (@id, @district_id, @style_id, @name, @description, @min_value, @max_value, @position)`,
      );
      for (const row of own) insert.run(row);
    }
  };

  type Mark = { student_id: number; status: string; reason: string | null };
  /** The course's latest recorded period before yesterday, with its marks. */
  const recordedPeriod = (course: number) => {
    const { date, period } = db
      .prepare(
        `SELECT date, period FROM course_day_statuses WHERE course_id = ? AND status = 1 AND date < ?
          ORDER BY date DESC LIMIT 1`,
      )
      .get(course, addDays(today, -1)) as { date: string; period: number };
    const marks = db
      .prepare(
        'SELECT student_id, status, reason FROM attendance_records WHERE course_id = ? AND date = ? AND period = ?',
      )
      .all(course, date, period) as Mark[];
    return { course, date, period, marks };
  };
  /** Saves the period's marks again as the teacher, with `absent` (when given) marked absent. */
  const saveMarks = (recorded: ReturnType<typeof recordedPeriod>, absent: number | null) =>
    call(TEACHER, `/courses/${recorded.course}/attendances`, 'POST', {
      date: formatDay(recorded.date),
      period: recorded.period,
      send: false,
      status: 1,
      messages: {},
      students: recorded.marks.map((m) => ({
        user_id: m.student_id,
        status: m.student_id === absent ? 'Absent' : m.status,
        reason: m.student_id === absent ? 'Illness' : m.reason,
      })),
    });

  beforeAll(async () => {
    ({ db, app, close } = await openApp());
  });
  afterAll(() => close());

  describe('GET /attendance/stats/student_tiers/general', () => {
    it("counts the school's students per district level, levels ascending, as the seed stored them", async () => {
      for (const name of ['Northfield High School', 'Northfield Elementary School']) {
        const school = schoolNamed(db, name);
        const { data } = await ok<{ data: number[] }>(
          TEACHER,
          `/attendance/stats/student_tiers/general?term_id=${termOf(db, school)}`,
        );
        expect(data).toEqual(expectedCounts(school));
        expect(data.reduce((a, b) => a + b, 0)).toBe(rates(school).size);
        const stored = db
          .prepare('SELECT tier_name, COUNT(*) AS n FROM student_tiers WHERE term_id = ? GROUP BY tier_name')
          .all(termOf(db, school)) as { tier_name: string; n: number }[];
        expect(data).toEqual(NORTHFIELD.map((l) => stored.find((s) => s.tier_name === l.name)?.n ?? 0));
      }
    });

    it('follows changes of the records at once, also after an earlier answer', async () => {
      const school = schoolNamed(db, 'Northfield High School');
      const url = `/attendance/stats/student_tiers/general?term_id=${termOf(db, school)}`;
      const before = (await ok<{ data: number[] }>(TEACHER, url)).data;
      const best = [...rates(school)].sort((a, b) => a[1] - b[1])[0][0];
      const saved = db
        .prepare('SELECT date, period, course_id, status FROM attendance_records WHERE student_id = ?')
        .all(best);
      db.prepare("UPDATE attendance_records SET status = 'Absent' WHERE student_id = ?").run(best);
      try {
        const after = (await ok<{ data: number[] }>(TEACHER, url)).data;
        expect(after).toEqual(expectedCounts(school));
        expect(after[0]).toBe(before[0] - 1);
        expect(after[3]).toBe(before[3] + 1);
      } finally {
        const restore = db.prepare(
          'UPDATE attendance_records SET status = @status WHERE student_id = @student AND course_id = @course_id AND date = @date AND period = @period',
        );
        for (const row of saved as object[]) restore.run({ ...row, student: best });
      }
      expect((await ok<{ data: number[] }>(TEACHER, url)).data).toEqual(before);
    });

    it('uses the default levels when the district defines none, and another split when it does', async () => {
      const school = schoolNamed(db, 'Northfield High School');
      const url = `/attendance/stats/student_tiers/general?term_id=${termOf(db, school)}`;
      const course = courseNamed(db, 'Concert Band');
      await withLevels([], async () => {
        expect((await ok<{ data: number[] }>(TEACHER, url)).data).toEqual(expectedCounts(school));
        const students = await ok<StudentRecord[]>(TEACHER, `/courses/${course}/students`);
        const defaults = new Map([
          ['1a', '2'],
          ['1b', '3'],
          ['2', '5'],
          ['3', '6'],
        ]);
        for (const s of students) expect(s.tier!.style_id).toBe(defaults.get(s.term_tier!));
      });
      // Three levels of the district's own, listed out of order, with other bounds.
      const split = [
        { id: 31, style_id: '7', name: 'C', min: 0.15, max: null },
        { id: 32, style_id: '1', name: 'A', min: 0, max: 0.03 },
        { id: 33, style_id: '4', name: 'B', min: 0.03, max: 0.15 },
      ];
      await withLevels(split, async () => {
        const ascending = [split[1], split[2], split[0]];
        expect((await ok<{ data: number[] }>(TEACHER, url)).data).toEqual(expectedCounts(school, ascending));
        const rate = rates(school);
        for (const s of await ok<StudentRecord[]>(TEACHER, `/courses/${course}/students`)) {
          expect(s.term_tier).toBe(levelOf(rate.get(s.id)!, ascending));
        }
      });
    });

    it('counts every student once, where his or her own tier places the student, when the levels leave gaps', async () => {
      const school = schoolNamed(db, 'Northfield High School');
      const url = `/attendance/stats/student_tiers/general?term_id=${termOf(db, school)}`;
      // Nothing below 10 %, and a gap from 15 % to 30 %: perfect attendance must not read as the worst.
      const gappy = [
        { id: 41, style_id: '6', name: 'High', min: 0.3, max: null },
        { id: 42, style_id: '2', name: 'Low', min: 0.1, max: 0.15 },
      ];
      await withLevels(gappy, async () => {
        const placed = (rate: number) => (rate >= 0.3 ? 'High' : 'Low');
        const rate = rates(school);
        const expected = [0, 0];
        for (const r of rate.values()) expected[placed(r) === 'Low' ? 0 : 1] += 1;
        expect(expected[0]).toBeGreaterThan(0);
        const { data } = await ok<{ data: number[] }>(TEACHER, url);
        expect(data).toEqual(expected);
        expect(data[0] + data[1]).toBe(rate.size);
        const students = await ok<StudentRecord[]>(
          TEACHER,
          `/courses/${courseNamed(db, 'Concert Band')}/students`,
        );
        for (const s of students) expect(s.term_tier).toBe(placed(rate.get(s.id)!));
      });
    });

    it('has no counts for a school without attendance', async () => {
      const school = schoolNamed(db, 'Northfield Middle School');
      const saved = db
        .prepare(
          'SELECT * FROM attendance_records WHERE course_id IN (SELECT id FROM courses WHERE institution_id = ?)',
        )
        .all(school) as Record<string, unknown>[];
      db.prepare(
        'DELETE FROM attendance_records WHERE course_id IN (SELECT id FROM courses WHERE institution_id = ?)',
      ).run(school);
      try {
        const answer = await ok<{ data: number[] }>(
          ADMIN,
          `/attendance/stats/student_tiers/general?term_id=${termOf(db, school)}`,
        );
        expect(answer).toEqual({ data: [] });
      } finally {
        const insert = db.prepare(
          `INSERT INTO attendance_records (course_id, date, period, student_id, status, minutes, reason, excused, recorded_by, updated_at)
           VALUES (@course_id, @date, @period, @student_id, @status, @minutes, @reason, @excused, @recorded_by, @updated_at)`,
        );
        db.transaction(() => saved.forEach((row) => insert.run(row)))();
      }
    });

    it.each([
      ['a term of a school the user is not in', TEACHER, 'Northfield Middle School', 404],
      ['a school administrator elsewhere', ADMIN, 'Northfield High School', 404],
      ['a district administrator', DISTRICT, 'Northfield Middle School', 200],
    ])('answers %s with %s', async (_case, email, school, status) => {
      const answer = await call(
        email,
        `/attendance/stats/student_tiers/general?term_id=${termOf(db, schoolNamed(db, school))}`,
      );
      expect(answer.statusCode).toBe(status);
    });

    it.each(['', 'term_id=abc', 'term_id=0'])('refuses the query "%s"', async (query) => {
      const answer = await call(TEACHER, `/attendance/stats/student_tiers/general?${query}`);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().messages[0].text).toMatch(/term_id/);
    });
  });

  describe('the level of a rate', () => {
    const levels = [
      { name: 'top', min_value: 0.3, max_value: null },
      { name: 'mid', min_value: 0.1, max_value: 0.15 },
      { name: 'low', min_value: 0.02, max_value: 0.1 },
    ];
    it.each([
      [0, 'low'], // below every level
      [0.02, 'low'],
      [0.1, 'mid'],
      [0.2, 'mid'], // in the gap: the level reached
      [0.3, 'top'],
      [1, 'top'],
    ])('places %s in %s', (rate, name) => {
      expect(tierFor(rate, levels)?.name).toBe(name);
    });
  });

  describe('the school tallies kept between requests', () => {
    // The school-wide count of records per student, the one costly query behind the tiers.
    const countsSchool = (sql: string) => /WHERE c\.institution_id = \? AND r\.date BETWEEN/.test(sql);
    const school = () => schoolNamed(db, 'Northfield High School');
    const general = async () =>
      (
        await ok<{ data: number[] }>(
          TEACHER,
          `/attendance/stats/student_tiers/general?term_id=${termOf(db, school())}`,
        )
      ).data;
    /** How often the school's tallies are counted afresh while `work` runs. */
    const recounts = async (work: () => Promise<unknown>) => {
      const spy = jest.spyOn(statements, 'prepared');
      try {
        await work();
        return spy.mock.calls.filter(([, sql]) => countsSchool(sql)).length;
      } finally {
        spy.mockRestore();
      }
    };

    it('are kept through a sign-in and brought up to date by saves of attendance, never counted again', async () => {
      await general();
      expect(await recounts(general)).toBe(0);
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/v1/session/new',
        payload: { email: TEACHER, password: demoPassword() },
      });
      expect(signIn.statusCode).toBe(200);
      expect(await recounts(general)).toBe(0);

      const recorded = recordedPeriod(courseNamed(db, 'Concert Band'));
      const present = recorded.marks.find((m) => m.status === 'Present')!.student_id;
      const dayOff = () =>
        call(TEACHER, `/courses/${recorded.course}/attendances`, 'POST', {
          date: formatDay(recorded.date),
          period: recorded.period,
          send: false,
          status: 3,
          messages: {},
          students: recorded.marks.map((m) => ({
            user_id: m.student_id,
            status: m.status,
            reason: m.reason,
          })),
        });
      // A mark changed, the class called off (its records go) and the marks written again.
      const saves = [() => saveMarks(recorded, present), dayOff, () => saveMarks(recorded, null)];
      try {
        for (const save of saves) {
          let after: number[] = [];
          expect(
            await recounts(async () => {
              expect((await save()).statusCode).toBe(200);
              after = await general();
            }),
          ).toBe(0);
          expect(after).toEqual(expectedCounts(school()));
        }
      } finally {
        await saveMarks(recorded, null);
      }
    });

    it('are counted afresh after a change written by another connection', async () => {
      const before = await general();
      const best = [...rates(school())].sort((a, b) => a[1] - b[1])[0][0];
      const other = new Database(db.name);
      const saved = db
        .prepare('SELECT course_id, date, period, status FROM attendance_records WHERE student_id = ?')
        .all(best) as { course_id: number; date: string; period: number; status: string }[];
      try {
        other.prepare("UPDATE attendance_records SET status = 'Absent' WHERE student_id = ?").run(best);
        const after = await general();
        expect(after).toEqual(expectedCounts(school()));
        expect(after).not.toEqual(before);
      } finally {
        const restore = other.prepare(
          'UPDATE attendance_records SET status = ? WHERE student_id = ? AND course_id = ? AND date = ? AND period = ?',
        );
        for (const row of saved) restore.run(row.status, best, row.course_id, row.date, row.period);
        other.close();
      }
      expect(await general()).toEqual(before);
    });
  });

  describe('students of a course with their tiers', () => {
    it("gives the roster with each student's year-to-date rate and level, the same in both routes", async () => {
      const course = courseNamed(db, 'Music Theory');
      const school = schoolNamed(db, 'Northfield High School');
      const students = await ok<StudentRecord[]>(TEACHER, `/courses/${course}/students`);
      const roster = db
        .prepare('SELECT student_id FROM enrollments WHERE course_id = ? AND deleted_at IS NULL')
        .pluck()
        .all(course) as number[];
      expect(students.map((s) => s.id).sort()).toEqual(roster.sort());
      const rate = rates(school);
      const stored = new Map(
        (
          db.prepare('SELECT student_id, tier_name FROM student_tiers').all() as {
            student_id: number;
            tier_name: string;
          }[]
        ).map((row) => [row.student_id, row.tier_name]),
      );
      for (const s of students) {
        expect(s.absent_rate).toBeCloseTo(rate.get(s.id)!, 4);
        expect(s.term_tier).toBe(levelOf(rate.get(s.id)!, NORTHFIELD));
        expect(s.term_tier).toBe(stored.get(s.id));
        expect(s.tier).toMatchObject({ name: s.term_tier, style_id: expect.any(String) });
        expect(s.courses_count).toBeGreaterThan(0);
      }
      expect(await ok(TEACHER, `/attendance/stats/student_tiers/course?id=${course}`)).toEqual(students);
    });

    it("changes a student's rate with a save of attendance", async () => {
      const course = courseNamed(db, 'Concert Band');
      const school = schoolNamed(db, 'Northfield High School');
      // a past period that was recorded, so the save replaces its marks
      const recorded = recordedPeriod(course);
      const present = recorded.marks.find((m) => m.status === 'Present')!.student_id;
      const before = (await ok<StudentRecord[]>(TEACHER, `/courses/${course}/students`)).find(
        (s) => s.id === present,
      )!;
      const saved = await saveMarks(recorded, present);
      expect(saved.statusCode).toBe(200);
      const after = (await ok<StudentRecord[]>(TEACHER, `/courses/${course}/students`)).find(
        (s) => s.id === present,
      )!;
      expect(after.absent_rate!).toBeGreaterThan(before.absent_rate!);
      expect(after.absent_rate).toBeCloseTo(rates(school).get(present)!, 4);
      expect(after.term_tier).toBe(levelOf(rates(school).get(present)!, NORTHFIELD));
    });

    it('counts the earlier terms of the school year, not those of the year before', async () => {
      const course = courseNamed(db, 'Guitar I');
      const term = db
        .prepare('SELECT * FROM terms WHERE id = (SELECT term_id FROM courses WHERE id = ?)')
        .get(course) as {
        institution_id: number;
        school_year: number;
        start_on: string;
      };
      const [student] = await ok<StudentRecord[]>(TEACHER, `/courses/${course}/students`);
      const { n, a } = db
        .prepare(
          "SELECT COUNT(*) AS n, SUM(status = 'Absent') AS a FROM attendance_records WHERE student_id = ?",
        )
        .get(student.id) as { n: number; a: number };
      const addTerm = (year: number, number: number, start: string, end: string) => {
        const id = Number(
          db
            .prepare(
              "INSERT INTO terms (institution_id, school_year, number, name, start_on, end_on) VALUES (?, ?, ?, 'Earlier', ?, ?)",
            )
            .run(term.institution_id, year, number, start, end).lastInsertRowid,
        );
        const earlier = Number(
          db
            .prepare(
              "INSERT INTO courses (institution_id, term_id, name, start_on, end_on, created_at) VALUES (?, ?, 'Earlier', ?, ?, ?)",
            )
            .run(term.institution_id, id, start, end, start).lastInsertRowid,
        );
        const absent = db.prepare(
          `INSERT INTO attendance_records (course_id, date, period, student_id, status, updated_at)
           VALUES (?, ?, 1, ?, 'Absent', ?)`,
        );
        for (let i = 0; i < 10; i += 1) absent.run(earlier, addDays(start, i), student.id, start);
        return { id, earlier };
      };
      const added = [
        addTerm(term.school_year, 0, addDays(term.start_on, -40), addDays(term.start_on, -1)),
        addTerm(term.school_year - 1, 9, addDays(term.start_on, -400), addDays(term.start_on, -300)),
      ];
      try {
        const after = (await ok<StudentRecord[]>(TEACHER, `/courses/${course}/students`))[0];
        expect(after.absent_rate).toBeCloseTo((a + 10) / (n + 10), 4);
      } finally {
        for (const { id, earlier } of added) {
          db.prepare('DELETE FROM courses WHERE id = ?').run(earlier);
          db.prepare('DELETE FROM terms WHERE id = ?').run(id);
        }
      }
    });

    it.each(COURSE_READERS)("lets %s read a course's students", async (_who, email, status) => {
      const course = courseNamed(db, 'Guitar I');
      for (const url of [
        `/courses/${course}/students`,
        `/attendance/stats/student_tiers/course?id=${course}`,
      ]) {
        expect((await call(email, url)).statusCode).toBe(status);
      }
    });

    it.each([
      ['/attendance/stats/student_tiers/course', 400],
      ['/attendance/stats/student_tiers/course?id=x', 400],
      ['/attendance/stats/student_tiers/course?id=999999', 404],
      ['/courses/0/students', 400],
      ['/courses/999999/students', 404],
    ])('answers %s with %s', async (url, status) => {
      const answer = await call(TEACHER, url);
      expect(answer.statusCode).toBe(status);
      expect(answer.json().messages).toHaveLength(1);
    });
  });
});
