import type { FastifyInstance } from 'fastify';
import { addDays, formatDay, isoWeekday, todayIn } from '../src/time/days';
import type { DB } from '../src/db';
import { COURSE_READERS, courseNamed, openApp, requestAs } from './fixture';

const TEACHER = 'teacher@northfield.example';
const ZONE = 'America/New_York';

type Counts = { present: number; late: number; absent: number; total: number };
type Period = {
  date: string;
  period: number;
  status: number;
  active: boolean;
  day_off: boolean;
  attendance_taken: boolean;
};
type Mark = {
  status: string;
  reason: string | null;
  calendar_status: number;
  period: number;
  course_id: number;
};
type Details = Counts & {
  schedule: Period[];
  students: { student: { id: number }; days: (Counts & { date: string; attendances: Mark[] })[] }[];
};
type Reasons = { reasons: { reason: string; total: number }[]; total_reasons: number };

describe('course report', () => {
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let course: number;
  const today = todayIn(ZONE);
  // Four school weeks up to today, and the week after.
  const from = addDays(today, -28);
  const to = addDays(today, 7);
  const range = (start = from, end = to) =>
    `start_date=${encodeURIComponent(formatDay(start))}&end_date=${encodeURIComponent(formatDay(end))}`;

  const call = (email: string, url: string, method: 'GET' | 'POST' = 'GET', payload?: object) =>
    requestAs({ db, app }, email, method, url, payload);
  const ok = async <T>(url: string): Promise<T> => {
    const answer = await call(TEACHER, url);
    expect(answer.statusCode).toBe(200);
    return answer.json() as T;
  };
  const details = () => ok<Details>(`/attendance/stats/courses/${course}?details=true&${range()}`);
  const utilization = () =>
    ok<{ taken_days: number; attendance_days: number }>(
      `/attendance/stats/courses/${course}/utilization?${range()}`,
    );
  const report = () => ok<Reasons>(`/courses/${course}/report?period=week&${range()}`);

  const storedTotals = (): Counts => {
    const rows = db
      .prepare(
        'SELECT status, COUNT(*) AS n FROM attendance_records WHERE course_id = ? AND date BETWEEN ? AND ? GROUP BY status',
      )
      .all(course, from, to) as { status: string; n: number }[];
    const n = (status: string) => rows.find((r) => r.status === status)?.n ?? 0;
    return {
      present: n('Present'),
      late: n('Late'),
      absent: n('Absent'),
      total: n('Present') + n('Late') + n('Absent'),
    };
  };
  const storedReasons = () =>
    db
      .prepare(
        `SELECT reason, COUNT(*) AS total FROM attendance_records
          WHERE course_id = ? AND date BETWEEN ? AND ? AND status = 'Absent' AND reason IS NOT NULL
          GROUP BY reason ORDER BY total DESC, reason`,
      )
      .all(course, from, to) as Reasons['reasons'];
  /** Periods that should have been recorded by today, and those that were, told from the tables. */
  const storedUtilization = () => {
    const weekdays = db
      .prepare('SELECT weekday, period FROM course_schedules WHERE course_id = ?')
      .all(course) as { weekday: number; period: number }[];
    const statusOf = db
      .prepare('SELECT status FROM course_day_statuses WHERE course_id = ? AND date = ? AND period = ?')
      .pluck();
    const off = db.prepare('SELECT 1 FROM school_days_off WHERE institution_id = 1 AND date = ?');
    let due = 0;
    let taken = 0;
    for (let day = from; day <= today; day = addDays(day, 1)) {
      for (const m of weekdays.filter((w) => w.weekday === isoWeekday(day))) {
        const status = statusOf.get(course, day, m.period) as number | undefined;
        if (status === 1) taken += 1;
        if (status === 1 || (status === undefined && !off.get(day))) due += 1;
      }
    }
    return { taken_days: taken, attendance_days: due };
  };

  beforeAll(async () => {
    ({ db, app, close } = await openApp());
    course = courseNamed(db, 'Concert Band');
  });
  afterAll(() => close());

  it('gives the range totals, and with details every period and every mark of the range', async () => {
    const answer = await details();
    expect(answer).toMatchObject(storedTotals());
    expect(answer.total).toBeGreaterThan(100);

    const statuses = db
      .prepare(
        'SELECT date, period, status FROM course_day_statuses WHERE course_id = ? AND date BETWEEN ? AND ?',
      )
      .all(course, from, to) as { date: string; period: number; status: number }[];
    for (const row of statuses) {
      expect(answer.schedule).toContainEqual(
        expect.objectContaining({ ...row, attendance_taken: row.status === 1, day_off: row.status >= 2 }),
      );
    }
    const keys = answer.schedule.map((p) => `${p.date}/${p.period}`);
    expect(keys).toEqual([...keys].sort());
    expect(answer.schedule.filter((p) => p.attendance_taken)).toHaveLength(
      statuses.filter((s) => s.status === 1).length,
    );
    // Classes still to come are listed but cannot be recorded yet.
    const later = answer.schedule.filter((p) => p.date > today);
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((p) => !p.active && p.status === 0)).toBe(true);

    const marks = answer.students.flatMap(({ student, days }) =>
      days.flatMap((day) => {
        const counts = { present: 0, late: 0, absent: 0 };
        for (const mark of day.attendances) counts[mark.status.toLowerCase() as keyof typeof counts] += 1;
        expect(day).toMatchObject({ ...counts, total: day.attendances.length });
        return day.attendances.map(
          (m) => `${student.id}/${day.date}/${m.period}/${m.status}/${m.calendar_status}`,
        );
      }),
    );
    const stored = db
      .prepare(
        'SELECT student_id, date, period, status FROM attendance_records WHERE course_id = ? AND date BETWEEN ? AND ?',
      )
      .all(course, from, to) as { student_id: number; date: string; period: number; status: string }[];
    expect(marks.sort()).toEqual(
      stored.map((r) => `${r.student_id}/${r.date}/${r.period}/${r.status}/1`).sort(),
    );

    const plain = await ok<Record<string, unknown>>(`/attendance/stats/courses/${course}?${range()}`);
    expect(plain).toEqual({ ...storedTotals(), start_date: from, end_date: to });
  });

  it('counts the periods due and recorded, and the reasons given for absences', async () => {
    expect(await utilization()).toEqual(storedUtilization());
    const reasons = storedReasons();
    expect(reasons.length).toBeGreaterThan(1);
    expect(await report()).toEqual({ reasons, total_reasons: reasons.reduce((n, r) => n + r.total, 0) });
  });

  it('marks a school day off, which is not due', async () => {
    const meets = db
      .prepare('SELECT weekday FROM course_schedules WHERE course_id = ?')
      .pluck()
      .all(course) as number[];
    let day = addDays(today, 1);
    while (!meets.includes(isoWeekday(day))) day = addDays(day, 1);
    db.prepare(
      "INSERT INTO school_days_off (institution_id, date, status, name) VALUES (1, ?, 3, 'Holiday')",
    ).run(day);
    try {
      const periods = (await details()).schedule.filter((p) => p.date === day);
      expect(periods.length).toBeGreaterThan(0);
      for (const p of periods)
        expect(p).toMatchObject({ day_off: true, active: false, status: 3, attendance_taken: false });
    } finally {
      db.prepare('DELETE FROM school_days_off WHERE institution_id = 1 AND date = ?').run(day);
    }
  });

  it('follows a save of a period that had not been recorded', async () => {
    const { date, period } = db
      .prepare(
        `SELECT date, period FROM course_day_statuses WHERE course_id = ? AND status = 1 AND date BETWEEN ? AND ?
          ORDER BY date DESC LIMIT 1`,
      )
      .get(course, from, addDays(today, -1)) as { date: string; period: number };
    const roster = db
      .prepare(
        'SELECT student_id FROM attendance_records WHERE course_id = ? AND date = ? AND period = ? ORDER BY student_id',
      )
      .pluck()
      .all(course, date, period) as number[];
    db.prepare('DELETE FROM attendance_records WHERE course_id = ? AND date = ? AND period = ?').run(
      course,
      date,
      period,
    );
    db.prepare('DELETE FROM course_day_statuses WHERE course_id = ? AND date = ? AND period = ?').run(
      course,
      date,
      period,
    );

    const before = { details: await details(), utilization: await utilization(), report: await report() };
    expect(before.utilization).toEqual(storedUtilization());
    const day = before.details.schedule.find((p) => p.date === date && p.period === period)!;
    expect(day).toMatchObject({ active: true, status: 0, attendance_taken: false });

    const [absent, late] = roster;
    const saved = await call(TEACHER, `/courses/${course}/attendances`, 'POST', {
      date: formatDay(date),
      period,
      send: false,
      status: 1,
      messages: {},
      students: roster.map((id) => ({
        user_id: id,
        status: id === absent ? 'Absent' : id === late ? 'Late' : 'Present',
        minutes: id === late ? '4' : null,
        reason: id === absent ? 'Housing' : null,
      })),
    });
    expect(saved.statusCode).toBe(200);

    const after = await details();
    expect(after).toMatchObject(storedTotals());
    expect(after.total - before.details.total).toBe(roster.length);
    expect(after.absent - before.details.absent).toBe(1);
    expect(after.late - before.details.late).toBe(1);
    expect(after.schedule.find((p) => p.date === date && p.period === period)).toMatchObject({
      attendance_taken: true,
      status: 1,
    });
    const marks = after.students.find((s) => s.student.id === absent)!.days.find((d) => d.date === date)!;
    expect(marks.attendances).toContainEqual(
      expect.objectContaining({
        status: 'Absent',
        reason: 'Housing',
        period,
        calendar_status: 1,
        course_id: course,
      }),
    );
    expect(await utilization()).toEqual({
      taken_days: before.utilization.taken_days + 1,
      attendance_days: before.utilization.attendance_days,
    });
    const housing = (r: Reasons) => r.reasons.find((x) => x.reason === 'Housing')?.total ?? 0;
    const reasons = await report();
    expect(housing(reasons)).toBe(housing(before.report) + 1);
    expect(reasons.total_reasons).toBe(before.report.total_reasons + 1);
  });

  it.each(COURSE_READERS)('answers %s (%s) with %d', async (_who, email, status) => {
    for (const url of [
      `/attendance/stats/courses/${course}?details=true&${range()}`,
      `/attendance/stats/courses/${course}/utilization?${range()}`,
      `/courses/${course}/report?${range()}`,
    ]) {
      const answer = await call(email, url);
      expect(answer.statusCode).toBe(status);
      if (status === 404) expect(answer.json().messages[0].text).toBe('Course not found');
    }
  });

  it.each([
    [
      'an end before the start',
      'stats',
      () => range(today, addDays(today, -1)),
      /start_date must not be after end_date/,
    ],
    ['more than a year', 'stats', () => range(addDays(today, -400), today), /at most 366 days/],
    ['a day in another form', 'stats', () => 'start_date=2026-01-05', /start_date/],
    ['a wrong weekday', 'utilization', () => 'end_date=Mon%20Jan%2005%202027', /Jan 05 2027 is a Tue/],
    ['a period that is none of the three', 'report', () => 'period=year', /period must be one of/],
    ['details that are not a truth value', 'stats', () => 'details=maybe', /details/],
  ])('refuses %s', async (_case, route, query, text) => {
    const path = {
      stats: `/attendance/stats/courses/${course}`,
      utilization: `/attendance/stats/courses/${course}/utilization`,
      report: `/courses/${course}/report`,
    }[route];
    const answer = await call(TEACHER, `${path}?${query()}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().messages[0].text).toMatch(text);
  });
});
