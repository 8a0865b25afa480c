// The home dashboard's own figures: the user's timetable of a day in one school, and the user's
// messaging in that school over a range of days.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dayRangeQuerySchema } from '../../../contract/common';
import {
  dayTimetableQuerySchema,
  dayTimetableRecordSchema,
  teacherInsightsRecordSchema,
  userSchoolParamsSchema,
  type TimetableRecord,
} from '../../../contract/dashboard';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { requireSchool, requireSelf } from '../access/scope';
import { dayTimetable } from '../courses/timetable';
import { currentTermRange, teacherInsights, timezoneOf } from '../stats/insights';
import { rangeOf } from '../stats/range';
import { parseDay, todayIn } from '../time/days';

export function dashboardRoutes(server: FastifyInstance, { db }: RouteContext): void {
  // Both are the signed-in user's own figures, in one of his or her schools.
  const ownSchool = (request: FastifyRequest, path: { user: number; institution: number }) => {
    const user = signedIn(request);
    requireSelf(user, path.user);
    return { user, school: requireSchool(db, user, path.institution) };
  };

  withContract(server, (app) => {
    app.get(
      '/users/:user/institution/:institution/timetables',
      {
        schema: {
          params: userSchoolParamsSchema,
          querystring: dayTimetableQuerySchema,
          response: { 200: dayTimetableRecordSchema },
        },
      },
      async (request) => {
        const { user, school } = ownSchool(request, request.params);
        const day = parseDay(request.query.date, 'date');
        return [dayTimetable(db, user.id, school, day)] as [TimetableRecord[]];
      },
    );

    app.get(
      '/institutions/:institution/teacher_insights/:user',
      {
        schema: {
          params: userSchoolParamsSchema,
          querystring: dayRangeQuerySchema,
          response: { 200: teacherInsightsRecordSchema },
        },
      },
      async (request) => {
        const { user, school } = ownSchool(request, request.params);
        const timezone = timezoneOf(db, school);
        const range = rangeOf(request.query, currentTermRange(db, school, todayIn(timezone)));
        return teacherInsights(db, user.id, school, timezone, range);
      },
    );
  });
}
