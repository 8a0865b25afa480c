// Year-to-date attendance tiers: how many of a school's students fall in each level, and the
// students of a course with their tiers.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { requireCourseAccess } from '../access/courses';
import { requireTerm } from '../access/scope';
import { courseStudents, type StudentRecord } from '../stats/students';
import { schoolTierCounts } from '../stats/tiers';
import { idParam } from '../validation';

/** Students per tier level, in the order of the levels ascending by `min_value`. */
type GeneralTiers = { data: number[] };

export function tiersRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Querystring: { term_id: number } }>(
    '/attendance/stats/student_tiers/general',
    {
      schema: {
        querystring: { type: 'object', required: ['term_id'], properties: { term_id: idParam } },
      },
    },
    async (request): Promise<GeneralTiers> => {
      const user = signedIn(request);
      requireTerm(db, user, request.query.term_id);
      return { data: schoolTierCounts(db, request.query.term_id, user.districtId) };
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/attendance/stats/student_tiers/course',
    {
      schema: { querystring: { type: 'object', required: ['id'], properties: { id: idParam } } },
    },
    async (request): Promise<StudentRecord[]> => {
      const course = requireCourseAccess(db, signedIn(request), request.query.id);
      return courseStudents(db, course);
    },
  );
}
