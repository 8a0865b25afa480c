// The course directory with each course's attendance figures, a course's detail and its calendar.
import type { FastifyInstance } from 'fastify';
import { idParamsSchema } from '../../../contract/common';
import {
  calendarQuerySchema,
  calendarRecordSchema,
  courseDetailRecordSchema,
  courseDirectoryQuerySchema,
  courseFiguresPageSchema,
} from '../../../contract/courses';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { mayOverseeSchool, requireCourseAccess } from '../access/courses';
import { requireTerm } from '../access/scope';
import { type CalendarDay, calendarOf } from '../attendance/schedule';
import { courseDetail } from '../courses/detail';
import { courseDirectory, directoryTerm } from '../courses/directory';
import { badRequest } from '../errors';
import { calendarKey, dayNumber, parseDay } from '../time/days';

const MAX_CALENDAR_DAYS = 366;

export function coursesRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) => {
    app.get(
      '/courses/dashboard_stats',
      { schema: { querystring: courseDirectoryQuerySchema, response: { 200: courseFiguresPageSchema } } },
      async (request) => {
        const user = signedIn(request);
        const { query } = request;
        requireTerm(db, user, query.term_id);
        const term = directoryTerm(db, query.term_id);
        const from = query.start_date ? parseDay(query.start_date, 'start_date') : term.start_on;
        const to = query.end_date ? parseDay(query.end_date, 'end_date') : term.end_on;
        if (from > to) throw badRequest('start_date must not be after end_date');
        // "All courses" is what the user may oversee; a teacher's "all" is his or her own courses.
        const all = !query.my_courses && mayOverseeSchool(db, user, term.institution_id);
        const { page, limit } = query;
        const { total, data } = courseDirectory(db, {
          term,
          all,
          user: user.id,
          search: query.search,
          range: { from, to },
          page,
          limit,
        });
        return { data, meta: { total, page, limit } };
      },
    );

    app.get(
      '/courses/:id',
      { schema: { params: idParamsSchema, response: { 200: courseDetailRecordSchema } } },
      async (request) => courseDetail(db, requireCourseAccess(db, signedIn(request), request.params.id)),
    );

    app.get(
      '/courses/:id/calendar',
      {
        schema: {
          params: idParamsSchema,
          querystring: calendarQuerySchema,
          response: { 200: calendarRecordSchema },
        },
      },
      async (request) => {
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
  });
}
