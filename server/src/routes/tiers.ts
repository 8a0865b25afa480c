// Year-to-date attendance tiers: how many of a school's students fall in each level, and the
// students of a course with their tiers.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../../../contract/common';
import { generalTiersSchema, studentRecordSchema, termQuerySchema } from '../../../contract/students';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { requireCourseAccess } from '../access/courses';
import { requireTerm } from '../access/scope';
import { courseStudents } from '../stats/students';
import { schoolTierCounts } from '../stats/tiers';

export function tiersRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) => {
    app.get(
      '/attendance/stats/student_tiers/general',
      { schema: { querystring: termQuerySchema, response: { 200: generalTiersSchema } } },
      async (request) => {
        const user = signedIn(request);
        // Called for its check alone. The counts below are given a term and a district but no
        // user, so access has to be settled first.
        requireTerm(db, user, request.query.term_id);
        // The district comes from the signed-in user and not from the query, so a client cannot
        // choose another one.
        return { data: schoolTierCounts(db, request.query.term_id, user.districtId) };
      },
    );

    // The `id` in this query is a course, not a term. The access check is evaluated as an argument
    // of courseStudents and supplies what that function works on, so the list cannot be built
    // without passing it.
    app.get(
      '/attendance/stats/student_tiers/course',
      {
        schema: {
          querystring: z.object({ id: idSchema }),
          response: { 200: z.array(studentRecordSchema) },
        },
      },
      async (request) => courseStudents(db, requireCourseAccess(db, signedIn(request), request.query.id)),
    );
  });
}
