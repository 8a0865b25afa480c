// A course's attendance on one day: the periods, the roster with its marks, and the save.
import type { FastifyInstance } from 'fastify';
import { idParamsSchema } from '../../../contract/common';
import {
  attendanceDayQuerySchema,
  attendanceDaySchema,
  attendanceSaveBodySchema,
  attendanceSaveResultSchema,
} from '../../../contract/courses';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { refusalSchema, withContract } from '../contractRoute';
import { requireCourseAccess } from '../access/courses';
import { parseDay, todayIn } from '../time/days';
import { SaveRefused, saveAttendance } from '../attendance/save';
import { rosterOn, schedulesOn } from '../attendance/schedule';

export function attendanceRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) => {
    app.get(
      '/courses/:id/attendances',
      {
        schema: {
          params: idParamsSchema,
          querystring: attendanceDayQuerySchema,
          response: { 200: attendanceDaySchema },
        },
      },
      async (request) => {
        const course = requireCourseAccess(db, signedIn(request), request.params.id);
        const day = parseDay(request.query.date, 'date');
        const schedules = schedulesOn(db, course, day, todayIn(course.timezone));
        // The period asked for when the course meets in it that day; otherwise the first period still
        // to be recorded, or the first of the day.
        const schedule =
          schedules.find((s) => s.period === request.query.period) ??
          schedules.find((s) => s.active && s.status === 0) ??
          schedules[0] ??
          null;
        return { schedules, schedule, roster: schedule ? rosterOn(db, course, day, schedule.period) : [] };
      },
    );

    app.post(
      '/courses/:id/attendances',
      {
        schema: {
          params: idParamsSchema,
          body: attendanceSaveBodySchema,
          response: { 200: attendanceSaveResultSchema, 400: refusalSchema },
        },
      },
      async (request, reply) => {
        const user = signedIn(request);
        const course = requireCourseAccess(db, user, request.params.id);
        try {
          return saveAttendance(db, user, course, request.body);
        } catch (error) {
          if (!(error instanceof SaveRefused)) throw error;
          return reply.code(400).send({ messages: error.texts.map((text) => ({ text, severity: 'error' })) });
        }
      },
    );
  });
}
