// The home dashboard's own figures: the user's timetable of a day in one school, and the user's
// messaging in that school over a range of days.
import type { FastifyInstance } from 'fastify';
import type { TimetableEntry } from '../../../contract/courses';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { addDays, type Day, dayString, dayStart, isoWeekday, parseDay, todayIn } from '../time/days';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { requireSchool, requireSelf } from '../access/scope';
import { type Range, type RangeQuery, rangeOf, rangeProperties } from '../stats/range';
import { idParam } from '../validation';

type Timetable = (TimetableEntry & {
  day: string;
  print_period: string;
  day_off: boolean;
  attendance_taken: boolean;
})[];

/** GET /institutions/{institution}/teacher_insights/{user}. */
type TeacherInsights = {
  /** Messages the user sent. */
  total: number;
  /** Messages received in the user's conversations. */
  inbound: number;
  /** Sent messages by topic name. */
  topics: Record<string, number>;
  /** Sent messages by recipient kind, Parent or Student. */
  types: Record<string, number>;
  start_date: Day;
  end_date: Day;
};

const timezoneOf = (db: DB, school: number) =>
  prepared(db, 'SELECT timezone FROM institutions WHERE id = ?').pluck().get(school) as string;

function currentTermRange(db: DB, school: number, today: Day): Range {
  const term = prepared(
    db,
    `SELECT start_on AS "from", end_on AS "to" FROM terms
      WHERE institution_id = ? AND start_on <= ? AND end_on >= ? ORDER BY start_on DESC LIMIT 1`,
  ).get(school, today, today) as Range | undefined;
  return term ?? { from: today, to: today };
}

const counts = (rows: { key: string; n: number }[]) => Object.fromEntries(rows.map((r) => [r.key, r.n]));

export function dashboardRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { user: number; institution: number }; Querystring: { date: string } }>(
    '/users/:user/institution/:institution/timetables',
    {
      schema: {
        params: {
          type: 'object',
          required: ['user', 'institution'],
          properties: { user: idParam, institution: idParam },
        },
        querystring: { type: 'object', required: ['date'], properties: { date: dayString } },
      },
    },
    // One list: the periods the user teaches that day, in period order.
    async (request): Promise<[Timetable]> => {
      const user = signedIn(request);
      requireSelf(user, request.params.user);
      const school = requireSchool(db, user, request.params.institution);
      const day = parseDay(request.query.date, 'date');
      const rows = prepared(
        db,
        `SELECT tt.course_id, tt.period, tt.print_period, tt.day,
                COALESCE(cds.status, off.status, 0) AS status
           FROM teacher_timetables tt
           JOIN courses c ON c.id = tt.course_id
           JOIN terms t ON t.id = c.term_id
           LEFT JOIN course_day_statuses cds
             ON cds.course_id = tt.course_id AND cds.date = @day AND cds.period = tt.period
           LEFT JOIN school_days_off off ON off.institution_id = tt.institution_id AND off.date = @day
          WHERE tt.user_id = @user AND tt.institution_id = @school AND tt.weekday = @weekday
            AND @day BETWEEN tt.start_on AND tt.end_on AND @day BETWEEN t.start_on AND t.end_on
          ORDER BY tt.period, tt.course_id`,
      ).all({ user: user.id, school, day, weekday: isoWeekday(day) }) as (Omit<
        Timetable[number],
        'day_off' | 'attendance_taken'
      > & { status: number })[];
      return [
        rows.map(({ status, ...row }) => ({ ...row, day_off: status >= 2, attendance_taken: status === 1 })),
      ];
    },
  );

  app.get<{ Params: { user: number; institution: number }; Querystring: RangeQuery }>(
    '/institutions/:institution/teacher_insights/:user',
    {
      schema: {
        params: {
          type: 'object',
          required: ['user', 'institution'],
          properties: { user: idParam, institution: idParam },
        },
        querystring: { type: 'object', properties: rangeProperties },
      },
    },
    async (request): Promise<TeacherInsights> => {
      const user = signedIn(request);
      requireSelf(user, request.params.user);
      const school = requireSchool(db, user, request.params.institution);
      const timezone = timezoneOf(db, school);
      const range = rangeOf(request.query, currentTermRange(db, school, todayIn(timezone)));
      const bounds = {
        user: user.id,
        school,
        from: dayStart(range.from, timezone),
        to: dayStart(addDays(range.to, 1), timezone),
      };
      const sentBy = `m.sender_id = @user AND m.direction = 'outbound' AND cv.institution_id = @school
           AND m.created_at >= @from AND m.created_at < @to`;
      const sent = `FROM messages m JOIN conversations cv ON cv.id = m.conversation_id WHERE ${sentBy}`;
      const total = prepared(db, `SELECT COUNT(*) ${sent}`).pluck().get(bounds) as number;
      const inbound = prepared(
        db,
        `SELECT COUNT(*) FROM conversations cv JOIN messages m ON m.conversation_id = cv.id
          WHERE cv.staff_id = @user AND cv.institution_id = @school AND m.direction = 'inbound'
            AND m.created_at >= @from AND m.created_at < @to`,
      )
        .pluck()
        .get(bounds) as number;
      const topics = prepared(
        db,
        `SELECT tp.name AS key, COUNT(*) AS n
           FROM messages m JOIN conversations cv ON cv.id = m.conversation_id JOIN topics tp ON tp.id = m.topic_id
          WHERE ${sentBy} GROUP BY tp.name`,
      ).all(bounds) as { key: string; n: number }[];
      const types = prepared(
        db,
        `SELECT cv.profile_type AS key, COUNT(*) AS n ${sent} GROUP BY cv.profile_type`,
      ).all(bounds) as { key: string; n: number }[];
      return {
        total,
        inbound,
        topics: counts(topics),
        types: counts(types),
        start_date: range.from,
        end_date: range.to,
      };
    },
  );
}
