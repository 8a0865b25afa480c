import type { FastifyInstance } from 'fastify';
import { addDays, formatDay, isoWeekday, todayIn } from '../src/time/days';
import type { DB } from '../src/db';
import type { StudentStats, TierHistoryEntry } from '../src/routes/studentStats';
import type { DirectoryStudent } from '../src/students/records';
import { openApp, requestAs, schoolNamed, userId } from './fixture';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';

type Course = { id: number; name: string; period: number; minutes: number };

describe("a student's attendance and tier history", () => {
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let high: number;
  let term: { id: number; start_on: string; end_on: string; school_year: number };
  let student: number;
  let courses: [Course, Course];
  let days: [string, string, string];

  const get = async (url: string) => requestAs({ db, app }, TEACHER, 'GET', url);
  const ok = async (url: string) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    return answer.json();
  };

  beforeAll(async () => {
    ({ db, app, close } = await openApp());
    high = schoolNamed(db, 'Northfield High School');
    term = db
      .prepare('SELECT id, start_on, end_on, school_year FROM terms WHERE institution_id = ?')
      .get(high) as typeof term;
    // Two courses of the term in different periods, with the length of each period in minutes.
    courses = db
      .prepare(
        `SELECT c.id, c.name, cs.period,
                (CAST(substr(p.ends_at, 1, 2) AS INTEGER) * 60 + CAST(substr(p.ends_at, 4, 2) AS INTEGER))
              - (CAST(substr(p.starts_at, 1, 2) AS INTEGER) * 60 + CAST(substr(p.starts_at, 4, 2) AS INTEGER))
                  AS minutes
           FROM courses c JOIN course_schedules cs ON cs.course_id = c.id
           JOIN periods p ON p.institution_id = c.institution_id AND p.number = cs.period
          WHERE c.term_id = ? GROUP BY cs.period ORDER BY cs.period LIMIT 2`,
      )
      .all(term.id) as [Course, Course];
    const now = clock.now().toISOString();
    student = Number(
      db
        .prepare(
          `INSERT INTO students (institution_id, identifier, first_name, last_name, created_at, updated_at)
           VALUES (?, 'STATS-1', 'Stat', 'Student', ?, ?)`,
        )
        .run(high, now, now).lastInsertRowid,
    );
    for (const course of courses)
      db.prepare(
        'INSERT INTO enrollments (course_id, student_id, enrolled_at, created_at) VALUES (?, ?, ?, ?)',
      ).run(course.id, student, `${term.start_on}T11:30:00.000Z`, now);
    // The first three weekdays of the term.
    const weekdays: string[] = [];
    for (let day = term.start_on; weekdays.length < 3; day = addDays(day, 1))
      if (isoWeekday(day) <= 5) weekdays.push(day);
    days = weekdays as typeof days;
    const mark = db.prepare(
      `INSERT INTO attendance_records (course_id, date, period, student_id, status, minutes, reason, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const [a, b] = courses;
    mark.run(a.id, days[0], a.period, student, 'Present', null, null, now);
    mark.run(b.id, days[0], b.period, student, 'Late', '10', null, now);
    mark.run(a.id, days[1], a.period, student, 'Absent', null, 'Illness', now);
    mark.run(b.id, days[1], b.period, student, 'Absent', null, 'Illness', now);
    mark.run(a.id, days[2], a.period, student, 'Present', null, null, now);
    // Only the first course's first day is marked as recorded.
    db.prepare(
      `DELETE FROM course_day_statuses WHERE course_id IN (?, ?) AND date IN (SELECT value FROM json_each(?))`,
    ).run(a.id, b.id, JSON.stringify(days));
    db.prepare(
      'INSERT INTO course_day_statuses (course_id, date, period, status, recorded_at) VALUES (?, ?, ?, 1, ?)',
    ).run(a.id, days[0], a.period, now);
  });
  afterAll(() => close());

  it('counts the stored records of the range, with the instruction they cost', async () => {
    const [a, b] = courses;
    const range = `start_date=${encodeURIComponent(formatDay(days[0]))}&end_date=${encodeURIComponent(formatDay(days[2]))}`;
    const stats = (await ok(
      `/attendance/stats/students/${student}?term_id=${term.id}&${range}`,
    )) as StudentStats;
    const record = (course: Course, status: string, extra: object = {}) => ({
      period: course.period,
      course_id: course.id,
      course_name: course.name,
      status,
      minutes: null,
      reason: null,
      excused: false,
      calendar_status: 0,
      ...extra,
    });
    expect(stats).toEqual({
      present: 2,
      late: 1,
      absent: 2,
      total: 5,
      start_date: days[0],
      end_date: days[2],
      lost_instructional_time: 10 + a.minutes + b.minutes,
      periods: [a.period, b.period],
      days: [
        {
          date: days[0],
          present: 1,
          late: 1,
          absent: 0,
          total: 2,
          attendances: [record(a, 'Present', { calendar_status: 1 }), record(b, 'Late', { minutes: '10' })],
        },
        {
          date: days[1],
          present: 0,
          late: 0,
          absent: 2,
          total: 2,
          attendances: [
            record(a, 'Absent', { reason: 'Illness' }),
            record(b, 'Absent', { reason: 'Illness' }),
          ],
        },
        { date: days[2], present: 1, late: 0, absent: 0, total: 1, attendances: [record(a, 'Present')] },
      ],
    });

    // A range without records still lists the periods the student was scheduled in.
    const quiet = (await ok(
      `/attendance/stats/students/${student}?term_id=${term.id}&start_date=${encodeURIComponent(formatDay(addDays(days[2], 1)))}&end_date=${encodeURIComponent(formatDay(addDays(days[2], 3)))}`,
    )) as StudentStats;
    expect(quiet).toEqual(
      expect.objectContaining({
        total: 0,
        lost_instructional_time: 0,
        days: [],
        periods: [a.period, b.period],
      }),
    );
  });

  it("charts year-to-date rates that end where the directory's tier stands", async () => {
    const history = (await ok(
      `/users/${student}/student_tiers/history?resource_id=${high}&resource_type=institution&school_year=${term.school_year}`,
    )) as TierHistoryEntry[];
    const today = todayIn('America/New_York');
    const lastDay = term.end_on < today ? term.end_on : today;
    expect(history.at(-1)).toEqual({ date: lastDay, absent_rate: 0.4, daily_absent_rate: 0.3333 });
    expect(history.map((entry) => entry.date)).toEqual([...history.map((entry) => entry.date)].sort());
    expect(history.slice(0, -1).every((entry) => isoWeekday(entry.date) === 5)).toBe(true);
    expect(history[0].date >= days[0]).toBe(true);

    const list = await ok(
      `/users/${userId(db, TEACHER)}/students?term_id=${term.id}&search=STATS-1&include_students_without_course=true`,
    );
    const row = (list.results as DirectoryStudent[])[0];
    expect(row).toEqual(expect.objectContaining({ id: student, absent_rate: 0.4, courses_count: 2 }));
    expect(row.tier!.min_value).toBeLessThanOrEqual(0.4);

    const otherYear = await ok(
      `/users/${student}/student_tiers/history?resource_id=${high}&resource_type=institution&school_year=${term.school_year - 5}`,
    );
    expect(otherYear).toEqual([]);
  });

  it("refuses ranges it cannot serve and answers 404 outside the student's school", async () => {
    const middle = db
      .prepare("SELECT id FROM institutions WHERE name = 'Northfield Middle School'")
      .pluck()
      .get();
    const middleTerm = db.prepare('SELECT id FROM terms WHERE institution_id = ?').pluck().get(middle);
    const middleStudent = db.prepare('SELECT id FROM students WHERE institution_id = ?').pluck().get(middle);
    const elementary = db
      .prepare("SELECT id FROM institutions WHERE name = 'Northfield Elementary School'")
      .pluck()
      .get();
    const elementaryTerm = db
      .prepare('SELECT id FROM terms WHERE institution_id = ?')
      .pluck()
      .get(elementary);
    const reversed = `start_date=${encodeURIComponent(formatDay(days[2]))}&end_date=${encodeURIComponent(formatDay(days[0]))}`;
    const cases: [string, number][] = [
      [`/attendance/stats/students/${student}?term_id=${term.id}&${reversed}`, 400],
      [`/attendance/stats/students/${student}?term_id=${term.id}&start_date=2026-09-01`, 400],
      [`/attendance/stats/students/${student}?term_id=${middleTerm}`, 404],
      // A term of another of the teacher's own schools is not the student's term.
      [`/attendance/stats/students/${student}?term_id=${elementaryTerm}`, 404],
      [`/attendance/stats/students/${middleStudent}?term_id=${middleTerm}`, 404],
      [
        `/users/${middleStudent}/student_tiers/history?resource_id=${middle}&school_year=${term.school_year}`,
        404,
      ],
    ];
    for (const [url, status] of cases)
      expect({ url, status: (await get(url)).statusCode }).toEqual({ url, status });
  });
});
