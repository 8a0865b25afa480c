import type { FastifyInstance } from 'fastify';
import { addDays, formatDay, isoWeekday, todayIn } from '../src/time/days';
import type { DB } from '../src/db';
import { courseNamed, openApp, requestAs } from './fixture';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';
const ZONE = 'America/New_York';

type Entry = {
  user_id: number;
  first_name: string;
  last_name: string;
  status: string | null;
  minutes: string | null;
  reason: string | null;
  excused: boolean;
};
type Day = {
  schedules: { period: number; status: number; active: boolean }[];
  schedule: { period: number; print_period: string; status: number; active: boolean } | null;
  roster: Entry[];
};

describe('attendance', () => {
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  const today = todayIn(ZONE);

  const call = (email: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    requestAs({ db, app }, email, method, url, payload);
  const load = async (course: number, day: string, email = TEACHER): Promise<Day> => {
    const answer = await call(
      email,
      'GET',
      `/courses/${course}/attendances?date=${encodeURIComponent(formatDay(day))}`,
    );
    expect(answer.statusCode).toBe(200);
    return answer.json();
  };
  const save = (
    course: number,
    day: string,
    period: number,
    students: object[],
    extra: object = {},
    email = TEACHER,
  ) =>
    call(email, 'POST', `/courses/${course}/attendances`, {
      date: formatDay(day),
      period,
      send: false,
      status: 1,
      messages: {},
      students,
      ...extra,
    });
  const records = (course: number, day: string) =>
    db
      .prepare(
        'SELECT student_id, status, minutes, reason, excused FROM attendance_records WHERE course_id = ? AND date = ? ORDER BY student_id',
      )
      .all(course, day);
  const dayStatus = (course: number, day: string, period: number) =>
    db
      .prepare('SELECT status FROM course_day_statuses WHERE course_id = ? AND date = ? AND period = ?')
      .pluck()
      .get(course, day, period);
  /**
   * The last day before today on which the course met and may be recorded; with `unexcused`, the last
   * such day on which the seed excused nobody (an excused entry adds a notice to every save of its day).
   */
  const pastDay = async (course: number, { unexcused = false } = {}) => {
    for (let day = addDays(today, -1); ; day = addDays(day, -1)) {
      const answer = await load(course, day);
      if (!answer.schedule?.active) continue;
      if (unexcused && answer.roster.some((entry) => entry.excused)) continue;
      return { day, period: answer.schedule.period, roster: answer.roster };
    }
  };
  beforeAll(async () => {
    ({ db, app, close } = await openApp());
  });
  afterAll(() => close());

  describe('GET and POST /courses/:id/attendances', () => {
    it('reads the periods and the roster of a day with its recorded marks, by name', async () => {
      const course = courseNamed(db, 'Concert Band');
      const { day, period, roster } = await pastDay(course);
      const stored = new Map(
        (
          db
            .prepare(
              'SELECT student_id, status FROM attendance_records WHERE course_id = ? AND date = ? AND period = ?',
            )
            .all(course, day, period) as { student_id: number; status: string }[]
        ).map((row) => [row.student_id, row.status]),
      );
      expect(roster.length).toBeGreaterThan(10);
      for (const entry of roster) expect(entry.status).toBe(stored.get(entry.user_id) ?? null);
      // A period the course does not meet in that day gives the day's own period.
      const other = await call(
        TEACHER,
        'GET',
        `/courses/${course}/attendances?date=${encodeURIComponent(formatDay(day))}&period=${period + 30}`,
      );
      expect(other.json().schedule.period).toBe(period);
      const names = roster.map((e) => [e.last_name, e.first_name]);
      expect(names).toEqual(
        [...names].sort(([a1, f1], [a2, f2]) => (a1 === a2 ? (f1 < f2 ? -1 : 1) : a1 < a2 ? -1 : 1)),
      );
      // A weekend day: the course does not meet.
      let weekend = today;
      while (isoWeekday(weekend) < 6) weekend = addDays(weekend, -1);
      expect(await load(course, weekend)).toEqual({ schedules: [], schedule: null, roster: [] });
    });

    it('stores every mark of a save and replaces it with the next save of that day and period', async () => {
      const course = courseNamed(db, 'Music Theory');
      const { day, period, roster } = await pastDay(course, { unexcused: true });
      const [absent, late, ...rest] = roster.filter((e) => !e.excused);
      const first = roster.map((e) =>
        e === absent
          ? { ...e, status: 'Absent', reason: 'Illness', minutes: '3' }
          : e === late
            ? { ...e, status: 'Late', minutes: 7, reason: 'Illness' }
            : { ...e, status: null },
      );
      const answer = await save(course, day, period, first);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({
        messages: [{ text: 'Attendance saved.', severity: 'success' }],
        notified: [],
      });
      const after = new Map((await load(course, day)).roster.map((e) => [e.user_id, e]));
      // only what belongs to the status is kept
      expect(after.get(absent.user_id)).toMatchObject({ status: 'Absent', reason: 'Illness', minutes: null });
      expect(after.get(late.user_id)).toMatchObject({ status: 'Late', minutes: '7', reason: null });
      for (const e of rest) expect(after.get(e.user_id)).toMatchObject({ status: 'Present', minutes: null });
      expect(dayStatus(course, day, period)).toBe(1);

      const second = roster.map((e) =>
        e === rest[0] ? { ...e, status: 'Absent', reason: null } : { ...e, status: 'Present' },
      );
      expect((await save(course, day, period, second)).statusCode).toBe(200);
      const again = new Map((await load(course, day)).roster.map((e) => [e.user_id, e]));
      expect(again.get(absent.user_id)).toMatchObject({ status: 'Present', reason: null });
      expect(again.get(late.user_id)).toMatchObject({ status: 'Present', minutes: null });
      expect(again.get(rest[0].user_id)).toMatchObject({ status: 'Absent', reason: null });
      expect(records(course, day)).toHaveLength(roster.length);
    });

    it('leaves an excused entry as it was, and a day off keeps only excused entries', async () => {
      const course = courseNamed(db, 'Guitar I');
      const { day, period, roster } = await pastDay(course, { unexcused: true });
      const locked = roster[0];
      db.prepare(
        `INSERT INTO attendance_records (course_id, date, period, student_id, status, reason, excused, updated_at)
         VALUES (?, ?, ?, ?, 'Absent', 'Excused', 1, ?)
         ON CONFLICT DO UPDATE SET status = 'Absent', reason = 'Excused', excused = 1`,
      ).run(course, day, period, locked.user_id, clock.now().toISOString());

      const answer = await save(
        course,
        day,
        period,
        roster.map((e) => ({ ...e, status: 'Late', minutes: '2' })),
      );
      expect(answer.statusCode).toBe(200);
      expect(answer.json().messages).toContainEqual({
        text: `The excused entry of ${locked.first_name} ${locked.last_name} was left as it was.`,
        severity: 'info',
      });
      const marks = (await load(course, day)).roster;
      expect(marks.find((e) => e.user_id === locked.user_id)).toMatchObject({
        status: 'Absent',
        reason: 'Excused',
        excused: true,
      });
      expect(marks.filter((e) => e.status === 'Late')).toHaveLength(roster.length - 1);

      expect((await save(course, day, period, roster, { status: 3 })).statusCode).toBe(200);
      const off = await load(course, day);
      expect(off.schedule?.status).toBe(3);
      expect(off.roster.filter((e) => e.status !== null).map((e) => e.user_id)).toEqual([locked.user_id]);
    });

    describe('refusals', () => {
      let course: number;
      let day: string;
      let period: number;
      let roster: Entry[];
      beforeAll(async () => {
        course = courseNamed(db, 'Jazz Ensemble');
        ({ day, period, roster } = await pastDay(course));
      });

      const weekday = (text: string) => text.replace(/^\w{3}/, (w) => (w === 'Mon' ? 'Tue' : 'Mon'));
      it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>]>([
        ['no students', ({ students: _, ...body }) => body],
        [
          'an unknown status',
          (body) => ({ ...body, students: [{ ...roster[0], status: 'Gone' }, ...roster.slice(1)] }),
        ],
        [
          'minutes above 99',
          (body) => ({
            ...body,
            students: [{ ...roster[0], status: 'Late', minutes: '100' }, ...roster.slice(1)],
          }),
        ],
        [
          'a reason the district does not have',
          (body) => ({
            ...body,
            students: [{ ...roster[0], status: 'Absent', reason: 'Sunny' }, ...roster.slice(1)],
          }),
        ],
        [
          'a student who is not on the roster',
          (body) => ({ ...body, students: [...roster, { user_id: 1 }] }),
        ],
        ['a student listed twice', (body) => ({ ...body, students: [...roster, roster[0]] })],
        [
          // An excused student may be left out (the office's record stands): leave out one who is not.
          'a roster with a student missing',
          (body) => ({
            ...body,
            students: roster.filter((entry) => entry !== roster.find((e) => !e.excused)),
          }),
        ],
        ['status 0', (body) => ({ ...body, status: 0 })],
        ['a period the course does not meet in', (body) => ({ ...body, period: period + 20 })],
        ['a date in the future', (body) => ({ ...body, date: formatDay(addDays(today, 1)) })],
        ['a date before the term', (body) => ({ ...body, date: formatDay(addDays(today, -400)) })],
        ['a day string with the wrong weekday', (body) => ({ ...body, date: weekday(body.date as string) })],
        ['a member the save does not know', (body) => ({ ...body, note: 'x' })],
        ['a send for an earlier day', (body) => ({ ...body, send: true })],
      ])('refuses %s with messages and writes nothing', async (_case, change) => {
        const before = records(course, day);
        const status = dayStatus(course, day, period);
        const body = change({
          date: formatDay(day),
          period,
          send: false,
          status: 1,
          messages: {},
          students: roster.map((e) => ({ ...e, status: 'Absent' })),
        });
        const answer = await call(TEACHER, 'POST', `/courses/${course}/attendances`, body);
        expect(answer.statusCode).toBe(400);
        expect(answer.json().messages).toEqual(
          expect.arrayContaining([{ text: expect.any(String), severity: 'error' }]),
        );
        expect(records(course, day)).toEqual(before);
        expect(dayStatus(course, day, period)).toBe(status);
      });

      it('refuses a save in a school that does not record attendance', async () => {
        const school = db.prepare('SELECT institution_id FROM courses WHERE id = ?').pluck().get(course);
        const flags = db.prepare('SELECT feature_flags FROM institutions WHERE id = ?').pluck().get(school);
        db.prepare(`UPDATE institutions SET feature_flags = '["mms"]' WHERE id = ?`).run(school);
        try {
          const answer = await save(course, day, period, roster);
          expect(answer.statusCode).toBe(403);
          expect(answer.json().messages[0].text).toBe('Attendance is not recorded in this school.');
        } finally {
          db.prepare('UPDATE institutions SET feature_flags = ? WHERE id = ?').run(flags, school);
        }
      });

      it('writes nothing when storing one entry fails', async () => {
        const before = records(course, day);
        const status = dayStatus(course, day, period);
        const last = roster[roster.length - 1].user_id;
        db.exec(
          `CREATE TEMP TRIGGER fail_one BEFORE UPDATE ON attendance_records WHEN NEW.student_id = ${last}
           BEGIN SELECT RAISE(ABORT, 'disk trouble'); END;
           CREATE TEMP TRIGGER fail_one_new BEFORE INSERT ON attendance_records WHEN NEW.student_id = ${last}
           BEGIN SELECT RAISE(ABORT, 'disk trouble'); END;`,
        );
        try {
          const answer = await save(
            course,
            day,
            period,
            roster.map((e) => ({ ...e, status: 'Absent' })),
            { status: 1 },
          );
          expect(answer.statusCode).toBe(500);
          expect(answer.json().messages[0].text).not.toMatch(/disk trouble/);
        } finally {
          db.exec('DROP TRIGGER temp.fail_one; DROP TRIGGER temp.fail_one_new;');
        }
        expect(records(course, day)).toEqual(before);
        expect(dayStatus(course, day, period)).toBe(status);
      });
    });
  });
});
