// The course directory with each course's attendance figures, a course's detail and its calendar.
import type { FastifyInstance } from 'fastify';
import type { Course, CourseCalendar, CourseDetail } from '../../../contract/courses';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { loadCourse, mayOverseeSchool, requireCourseAccess, sendsDigests } from '../access/courses';
import { prepared } from '../db/statements';
import { calendarKey, dayNumber, dayString, parseDay, todayIn } from '../time/days';
import { type CalendarDay, calendarOf, schedulesOn } from '../attendance/schedule';

import type { DB } from '../db';
import { containing } from '../db/like';
import { badRequest } from '../errors';
import { requireTerm } from '../access/scope';
import { idParam, pageParam } from '../validation';

const PAGE_SIZE = 20;
const MAX_CALENDAR_DAYS = 366;

type DashboardQuery = {
  term_id: number;
  my_courses: boolean;
  search?: string;
  page: number;
  limit: number;
  start_date?: string;
  end_date?: string;
};

type CourseListRow = {
  id: number;
  name: string;
  course_code: string;
  section: string;
  start_on: string;
  end_on: string;
  term_id: number;
};

// The course report reads these too.
type CourseDetailAnswer = CourseDetail & {
  course_code: string;
  start_on: string;
  term_id: number;
  institution_id: number;
  teachers: (StaffRow & { primary_teacher: boolean })[];
  active_schedule_with_period: { day: string; weekday: number; period: number; print_period: string }[];
};

type StaffRow = { id: number; first_name: string; last_name: string; email: string };

type TermRow = { id: number; institution_id: number; start_on: string; end_on: string; timezone: string };

function dashboardCourses(db: DB, term: TermRow, all: boolean, userId: number, query: DashboardQuery) {
  const search = query.search?.trim() ? containing(query.search.trim()) : null;
  const from = all
    ? 'FROM courses c WHERE c.term_id = @term AND c.institution_id = @school'
    : `FROM course_teachers ct JOIN courses c ON c.id = ct.course_id
        WHERE ct.user_id = @user AND c.term_id = @term AND c.institution_id = @school`;
  const where = search
    ? ` AND (c.name LIKE @search ESCAPE '\\' OR c.course_code LIKE @search ESCAPE '\\')`
    : '';
  const params = { term: term.id, school: term.institution_id, user: userId, search };
  const total = db.prepare(`SELECT COUNT(*) ${from}${where}`).pluck().get(params) as number;
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.course_code, c.section, c.start_on, c.end_on, c.term_id ${from}${where}
        ORDER BY c.name, c.section, c.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: query.limit, offset: (query.page - 1) * query.limit }) as CourseListRow[];
  return { total, rows };
}

export function coursesRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Querystring: DashboardQuery }>(
    '/courses/dashboard_stats',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['term_id'],
          properties: {
            term_id: idParam,
            my_courses: { type: 'boolean', default: true },
            search: { type: 'string', maxLength: 200 },
            page: pageParam,
            limit: { type: 'integer', minimum: 1, maximum: 100, default: PAGE_SIZE },
            start_date: dayString,
            end_date: dayString,
          },
        },
      },
    },
    async (request): Promise<{ data: Course[]; meta: { total: number; page: number; limit: number } }> => {
      const user = signedIn(request);
      const { query } = request;
      requireTerm(db, user, query.term_id);
      const term = db
        .prepare(
          `SELECT t.id, t.institution_id, t.start_on, t.end_on, i.timezone
             FROM terms t JOIN institutions i ON i.id = t.institution_id WHERE t.id = ?`,
        )
        .get(query.term_id) as TermRow;
      const start = query.start_date ? parseDay(query.start_date, 'start_date') : term.start_on;
      const end = query.end_date ? parseDay(query.end_date, 'end_date') : term.end_on;
      if (start > end) throw badRequest('start_date must not be after end_date');
      // "All courses" is what the user may oversee; a teacher's "all" is his or her own courses.
      const all = !query.my_courses && mayOverseeSchool(db, user, term.institution_id);
      const { total, rows } = dashboardCourses(db, term, all, user.id, query);

      const today = todayIn(term.timezone);
      const counts = prepared(
        db,
        `SELECT status, COUNT(*) AS n FROM attendance_records
          WHERE course_id = ? AND date BETWEEN ? AND ? GROUP BY status`,
      );
      const takenToday = prepared(
        db,
        'SELECT 1 FROM course_day_statuses WHERE course_id = ? AND date = ? LIMIT 1',
      );
      const data = rows.map((row) => {
        const tally = new Map(
          (counts.all(row.id, start, end) as { status: string; n: number }[]).map((c) => [c.status, c.n]),
        );
        const course = loadCourse(db, row.id);
        const schedules = schedulesOn(db, course, today, today);
        return {
          id: row.id,
          name: row.name,
          code: row.course_code,
          course_code: row.course_code,
          section: row.section,
          start_on: row.start_on,
          end_on: row.end_on,
          term_id: row.term_id,
          attendance_taken: takenToday.get(row.id, today) !== undefined,
          present: tally.get('Present') ?? 0,
          late: tally.get('Late') ?? 0,
          absent: tally.get('Absent') ?? 0,
          // no period today in which the class takes place
          day_off: !schedules.some((s) => s.active && s.status <= 1),
        };
      });
      return { data, meta: { total, page: query.page, limit: query.limit } };
    },
  );
  app.get<{ Params: { id: number } }>(
    '/courses/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: idParam } } } },
    async (request): Promise<CourseDetailAnswer> => {
      const course = requireCourseAccess(db, signedIn(request), request.params.id);
      const admin = course.attendance_admin_id
        ? (db
            .prepare('SELECT id, first_name, last_name, email FROM users WHERE id = ?')
            .get(course.attendance_admin_id) as StaffRow | undefined)
        : undefined;
      const teachers = db
        .prepare(
          `SELECT u.id, u.first_name, u.last_name, u.email, ct.primary_teacher
             FROM course_teachers ct JOIN users u ON u.id = ct.user_id
            WHERE ct.course_id = ? ORDER BY ct.primary_teacher DESC, u.last_name, u.first_name`,
        )
        .all(course.id) as (StaffRow & { primary_teacher: number })[];
      const schedule = db
        .prepare(
          `SELECT cs.day, cs.weekday, cs.period, COALESCE(p.print_period, CAST(cs.period AS TEXT)) AS print_period
             FROM course_schedules cs
             LEFT JOIN periods p ON p.institution_id = ? AND p.number = cs.period
            WHERE cs.course_id = ? ORDER BY cs.weekday, cs.period`,
        )
        .all(course.institution_id, course.id) as CourseDetailAnswer['active_schedule_with_period'];
      return {
        id: course.id,
        name: course.name,
        code: course.course_code,
        course_code: course.course_code,
        section: course.section,
        start_on: course.start_on,
        end_on: course.end_on,
        term_id: course.term_id,
        institution_id: course.institution_id,
        real_time_messaging: sendsDigests(course),
        attendance_admin: admin ?? null,
        teachers: teachers.map((t) => ({ ...t, primary_teacher: Boolean(t.primary_teacher) })),
        active_schedule_with_period: schedule,
      };
    },
  );

  app.get<{ Params: { id: number }; Querystring: { from: string; to: string } }>(
    '/courses/:id/calendar',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: idParam } },
        querystring: {
          type: 'object',
          required: ['from', 'to'],
          properties: { from: dayString, to: dayString },
        },
      },
    },
    async (request): Promise<CourseCalendar> => {
      const course = requireCourseAccess(db, signedIn(request), request.params.id);
      const from = parseDay(request.query.from, 'from');
      const to = parseDay(request.query.to, 'to');
      if (from > to) throw badRequest('from must not be after to');
      if (dayNumber(to) - dayNumber(from) >= MAX_CALENDAR_DAYS) {
        throw badRequest(`A calendar covers at most ${MAX_CALENDAR_DAYS} days`);
      }
      const calendar: Record<string, CalendarDay> = {};
      for (const [day, entry] of calendarOf(db, course, from, to)) calendar[calendarKey(day)] = entry;
      return { calendar };
    },
  );
}
