// A course's attendance on one day: the periods, the roster with its marks, and the save.
import type { FastifyInstance } from 'fastify';
import type { AttendanceDay, AttendanceSaveResult } from '../../../contract/courses';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { requireCourseAccess } from '../access/courses';
import { dayString, parseDay, todayIn } from '../time/days';
import { type SaveBody, SaveRefused, saveAttendance, saveBodySchema } from '../attendance/save';
import { rosterOn, schedulesOn } from '../attendance/schedule';
import { idParam } from '../validation';

const params = { type: 'object', required: ['id'], properties: { id: idParam } } as const;

export function attendanceRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { id: number }; Querystring: { date: string; period?: number } }>(
    '/courses/:id/attendances',
    {
      schema: {
        params,
        querystring: {
          type: 'object',
          required: ['date'],
          properties: { date: dayString, period: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request): Promise<AttendanceDay> => {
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

  app.post<{ Params: { id: number }; Body: SaveBody }>(
    '/courses/:id/attendances',
    { schema: { params, body: saveBodySchema } },
    async (request, reply) => {
      const user = signedIn(request);
      const course = requireCourseAccess(db, user, request.params.id);
      try {
        const answer: AttendanceSaveResult = saveAttendance(db, user, course, request.body);
        return answer;
      } catch (error) {
        if (!(error instanceof SaveRefused)) throw error;
        return reply.code(400).send({ messages: error.texts.map((text) => ({ text, severity: 'error' })) });
      }
    },
  );
}
