import type { FastifyInstance } from 'fastify';
import { addDays, dayStart, formatDay, isoWeekday, todayIn } from '../src/time/days';
import type { DB } from '../src/db';
import { openApp, requestAs, schoolNamed, sessionOf, userId } from './fixture';

const TEACHER = 'teacher@northfield.example'; // teaches in the high and the elementary school
const ADMIN = 'admin@northfield.example';
const ZONE = 'America/New_York';

type Entry = {
  course_id: number;
  period: number;
  print_period: string;
  day_off: boolean;
  attendance_taken: boolean;
};
type Insights = {
  total: number;
  inbound: number;
  topics: Record<string, number>;
  types: Record<string, number>;
};

describe('dashboard', () => {
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let teacher: number;
  let high: number;
  const today = todayIn(ZONE);

  const call = (email: string, url: string) => requestAs({ db, app }, email, 'GET', url);
  const ok = async <T>(url: string): Promise<T> => {
    const answer = await call(TEACHER, url);
    expect(answer.statusCode).toBe(200);
    return answer.json() as T;
  };
  const day = (d: string) => encodeURIComponent(formatDay(d));
  const timetable = async (date: string, school = high) =>
    (await ok<[Entry[]]>(`/users/${teacher}/institution/${school}/timetables?date=${day(date)}`))[0];
  /** The latest day up to today with the given ISO weekday. */
  const last = (weekday: number) => {
    let d = today;
    while (isoWeekday(d) !== weekday) d = addDays(d, -1);
    return d;
  };

  beforeAll(async () => {
    ({ db, app, close } = await openApp());
    teacher = userId(db, TEACHER);
    high = schoolNamed(db, 'Northfield High School');
  });
  afterAll(() => close());

  describe('GET /users/:user/institution/:institution/timetables', () => {
    it.each([
      ['a Wednesday', 3],
      ['a Saturday', 6],
    ])('lists the periods the user teaches on %s in that school, in period order', async (_day, weekday) => {
      const date = last(weekday);
      const expected = db
        .prepare(
          `SELECT cs.course_id, cs.period FROM course_schedules cs
             JOIN courses c ON c.id = cs.course_id JOIN course_teachers ct ON ct.course_id = c.id
            WHERE ct.user_id = ? AND c.institution_id = ? AND cs.weekday = ? AND ? BETWEEN c.start_on AND c.end_on
            ORDER BY cs.period, cs.course_id`,
        )
        .all(teacher, high, weekday, date);
      expect(expected.length).toBeGreaterThan(0);
      const entries = await timetable(date);
      expect(entries.map(({ course_id, period }) => ({ course_id, period }))).toEqual(expected);
      const taken = db.prepare(
        'SELECT status FROM course_day_statuses WHERE course_id = ? AND date = ? AND period = ?',
      );
      for (const entry of entries) {
        const status = taken.pluck().get(entry.course_id, date, entry.period) as number | undefined;
        expect(entry).toMatchObject({ attendance_taken: status === 1, day_off: (status ?? 0) >= 2 });
      }
    });

    it('shows a period as recorded once its attendance is saved', async () => {
      const date = last(3);
      const [entry] = await timetable(date);
      const where = 'WHERE course_id = ? AND date = ? AND period = ?';
      db.prepare(`DELETE FROM attendance_records ${where}`).run(entry.course_id, date, entry.period);
      db.prepare(`DELETE FROM course_day_statuses ${where}`).run(entry.course_id, date, entry.period);
      expect((await timetable(date))[0]).toMatchObject({
        course_id: entry.course_id,
        attendance_taken: false,
      });
      const query = `date=${day(date)}&period=${entry.period}`;
      const { roster } = await ok<{ roster: { user_id: number }[] }>(
        `/courses/${entry.course_id}/attendances?${query}`,
      );
      const saved = await app.inject({
        method: 'POST',
        url: `/api/v1/courses/${entry.course_id}/attendances`,
        headers: { _auth_token: sessionOf(db, TEACHER) },
        payload: {
          date: formatDay(date),
          period: entry.period,
          status: 1,
          students: roster.map((s) => ({ user_id: s.user_id, status: 'Present' })),
        },
      });
      expect(saved.statusCode).toBe(200);
      expect((await timetable(date))[0]).toMatchObject({
        course_id: entry.course_id,
        attendance_taken: true,
      });
    });

    it('marks every period of a school day off', async () => {
      const date = addDays(last(3), 7);
      db.prepare(
        "INSERT INTO school_days_off (institution_id, date, status, name) VALUES (?, ?, 4, 'Snow')",
      ).run(high, date);
      try {
        const entries = await timetable(date);
        expect(entries.length).toBeGreaterThan(0);
        expect(entries.every((e) => e.day_off && !e.attendance_taken)).toBe(true);
      } finally {
        db.prepare('DELETE FROM school_days_off WHERE institution_id = ? AND date = ?').run(high, date);
      }
    });

    it.each([
      [
        'of another user',
        () => `/users/${userId(db, ADMIN)}/institution/${high}/timetables?date=${day(today)}`,
        404,
      ],
      [
        'of a school the user is not in',
        () => `/users/${teacher}/institution/2/timetables?date=${day(today)}`,
        404,
      ],
      ['without a date', () => `/users/${teacher}/institution/${high}/timetables`, 400],
      [
        'with a date in another form',
        () => `/users/${teacher}/institution/${high}/timetables?date=${today}`,
        400,
      ],
    ])('refuses a timetable %s', async (_case, url, status) => {
      const answer = await call(TEACHER, url());
      expect(answer.statusCode).toBe(status);
      expect(answer.json().messages).toHaveLength(1);
    });
  });

  describe('GET /institutions/:institution/teacher_insights/:user', () => {
    const from = addDays(today, -27);
    const insights = () =>
      ok<Insights>(
        `/institutions/${high}/teacher_insights/${teacher}?start_date=${day(from)}&end_date=${day(today)}`,
      );
    const stored = (): Insights => {
      const bounds = [teacher, high, dayStart(from, ZONE), dayStart(addDays(today, 1), ZONE)];
      const sent = `FROM messages m JOIN conversations cv ON cv.id = m.conversation_id
        WHERE m.sender_id = ? AND m.direction = 'outbound' AND cv.institution_id = ?
          AND m.created_at >= ? AND m.created_at < ?`;
      const grouped = (sql: string) =>
        Object.fromEntries(
          (
            db
              .prepare(sql)
              .raw()
              .all(...bounds) as [string, number][]
          ).map(([k, n]) => [k, n]),
        );
      return {
        total: db
          .prepare(`SELECT COUNT(*) ${sent}`)
          .pluck()
          .get(...bounds) as number,
        inbound: db
          .prepare(
            `SELECT COUNT(*) FROM messages m JOIN conversations cv ON cv.id = m.conversation_id
              WHERE cv.staff_id = ? AND cv.institution_id = ? AND m.direction = 'inbound'
                AND m.created_at >= ? AND m.created_at < ?`,
          )
          .pluck()
          .get(...bounds) as number,
        topics: grouped(
          `SELECT t.name, COUNT(*) ${sent.replace('WHERE', 'JOIN topics t ON t.id = m.topic_id WHERE')} GROUP BY t.name`,
        ),
        types: grouped(`SELECT cv.profile_type, COUNT(*) ${sent} GROUP BY cv.profile_type`),
      };
    };

    it("counts the user's messages of the range in the school's own days", async () => {
      const before = await insights();
      expect(before).toMatchObject(stored());
      expect(before.total).toBeGreaterThan(0);

      const conversation = db
        .prepare(
          "SELECT id FROM conversations WHERE staff_id = ? AND institution_id = ? AND profile_type = 'Parent'",
        )
        .pluck()
        .get(teacher, high) as number;
      const positive = db.prepare("SELECT id FROM topics WHERE name = 'Positive'").pluck().get() as number;
      const end = Date.parse(dayStart(addDays(today, 1), ZONE));
      const start = Date.parse(dayStart(from, ZONE));
      const insert = db.prepare(
        `INSERT INTO messages (conversation_id, direction, sender_id, content, topic_id, created_at)
         VALUES (?, ?, ?, 'Well done', ?, ?)`,
      );
      const at = (ms: number) => new Date(ms).toISOString();
      // the last minute of the range counts; the first minute after it and the one before it do not
      insert.run(conversation, 'outbound', teacher, positive, at(end - 60_000));
      insert.run(conversation, 'outbound', teacher, positive, at(end));
      insert.run(conversation, 'outbound', teacher, positive, at(start - 60_000));
      insert.run(conversation, 'inbound', null, null, at(start));
      insert.run(conversation, 'inbound', null, null, at(end + 60_000));

      const after = await insights();
      expect(after).toMatchObject(stored());
      expect(after.total).toBe(before.total + 1);
      expect(after.topics.Positive).toBe((before.topics.Positive ?? 0) + 1);
      expect(after.types.Parent).toBe(before.types.Parent + 1);
      expect(after.inbound).toBe(before.inbound + 1);
    });

    it('takes the current term when no range is given', async () => {
      const term = db.prepare('SELECT start_on, end_on FROM terms WHERE institution_id = ?').get(high) as {
        start_on: string;
        end_on: string;
      };
      expect(await ok(`/institutions/${high}/teacher_insights/${teacher}`)).toMatchObject({
        start_date: term.start_on,
        end_date: term.end_on,
      });
    });

    it.each([
      ['of another user', () => `/institutions/${high}/teacher_insights/${userId(db, ADMIN)}`, 404],
      ['of a school the user is not in', () => `/institutions/2/teacher_insights/${teacher}`, 404],
      [
        'with an end before the start',
        () =>
          `/institutions/${high}/teacher_insights/${teacher}?start_date=${day(today)}&end_date=${day(addDays(today, -1))}`,
        400,
      ],
      ['with a user id that is no number', () => `/institutions/${high}/teacher_insights/me`, 400],
    ])('refuses insights %s', async (_case, url, status) => {
      const answer = await call(TEACHER, url());
      expect(answer.statusCode).toBe(status);
      expect(answer.json().messages).toHaveLength(1);
    });
  });
});
