// A course's report over a range of days: its scheduled periods with their states, each student's
// marks by day, how many due periods were recorded, the reasons given for absences, and its students.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { dayRangeQuerySchema, idParamsSchema } from '../../../contract/common';
import {
  absenceReasonsRecordSchema,
  courseReportQuerySchema,
  courseStatsQuerySchema,
  courseStatsRecordSchema,
  utilizationRecordSchema,
} from '../../../contract/courses';
import { studentRecordSchema } from '../../../contract/students';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { requireCourseAccess } from '../access/courses';
import { absenceReasons, periodsIn, studentDays, termOf, totals, utilization } from '../stats/courseReport';
import { rangeOf } from '../stats/range';
import { courseStudents } from '../stats/students';

export function courseReportRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) => {
    app.get(
      '/attendance/stats/courses/:id',
      {
        schema: {
          params: idParamsSchema,
          querystring: courseStatsQuerySchema,
          response: { 200: courseStatsRecordSchema },
        },
      },
      async (request) => {
        const course = requireCourseAccess(db, signedIn(request), request.params.id);
        const range = rangeOf(request.query, termOf(course));
        const answer = { ...totals(db, course, range), start_date: range.from, end_date: range.to };
        if (!request.query.details) return answer;
        const schedule = periodsIn(db, course, range);
        return { ...answer, schedule, students: studentDays(db, course, range, schedule) };
      },
    );

    app.get(
      '/attendance/stats/courses/:id/utilization',
      {
        schema: {
          params: idParamsSchema,
          querystring: dayRangeQuerySchema,
          response: { 200: utilizationRecordSchema },
        },
      },
      async (request) => {
        const course = requireCourseAccess(db, signedIn(request), request.params.id);
        return utilization(periodsIn(db, course, rangeOf(request.query, termOf(course))));
      },
    );

    app.get(
      '/courses/:id/report',
      {
        schema: {
          params: idParamsSchema,
          querystring: courseReportQuerySchema,
          response: { 200: absenceReasonsRecordSchema },
        },
      },
      async (request) => {
        const course = requireCourseAccess(db, signedIn(request), request.params.id);
        return absenceReasons(db, course, rangeOf(request.query, termOf(course)));
      },
    );

    app.get(
      '/courses/:id/students',
      { schema: { params: idParamsSchema, response: { 200: z.array(studentRecordSchema) } } },
      async (request) => courseStudents(db, requireCourseAccess(db, signedIn(request), request.params.id)),
    );
  });
}
