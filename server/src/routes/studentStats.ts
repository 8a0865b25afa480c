// One student's attendance over a range of days, and the year-to-date rates the profile charts.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../../../contract/common';
import {
  studentStatsQuerySchema,
  studentStatsSchema,
  tierHistoryEntrySchema,
  tierHistoryQuerySchema,
} from '../../../contract/students';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { requireSchool, requireStudent } from '../access/scope';
import { rangeOf } from '../stats/range';
import { studentStats, tierHistory } from '../stats/studentAttendance';
import { requireStudentTerm } from '../students/profile';

export type { StudentStats, TierHistoryEntry } from '../stats/studentAttendance';

const studentParams = z.object({ student: idSchema });

export function studentStatsRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) => {
    app.get(
      '/attendance/stats/students/:student',
      {
        schema: {
          params: studentParams,
          querystring: studentStatsQuerySchema,
          response: { 200: studentStatsSchema },
        },
      },
      async (request) => {
        const { student } = request.params;
        const term = requireStudentTerm(db, signedIn(request), student, request.query.term_id);
        const range = rangeOf(request.query, { from: term.start_on, to: term.end_on });
        return studentStats(db, student, term, range);
      },
    );

    app.get(
      '/users/:student/student_tiers/history',
      {
        schema: {
          params: studentParams,
          querystring: tierHistoryQuerySchema,
          response: { 200: z.array(tierHistoryEntrySchema) },
        },
      },
      async (request) => {
        const user = signedIn(request);
        const { student } = request.params;
        requireStudent(db, user, student);
        const school = requireSchool(db, user, request.query.resource_id);
        return tierHistory(db, student, school, request.query.school_year);
      },
    );
  });
}
