// The student directory of a school's term: search, filters and pages, with `limit` 0 for the count.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { requireCourse, requireSelf, requireTerm } from '../access/scope';
import { directory } from '../students/directory';
import { withContract } from '../contractRoute';
import { idSchema } from '../../../contract/common';
import { directoryPageSchema, directoryQuerySchema } from '../../../contract/students';

const userParams = z.object({ user: idSchema });

export function studentsRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) =>
    app.get(
      '/users/:user/students',
      {
        schema: {
          params: userParams,
          querystring: directoryQuerySchema,
          response: { 200: directoryPageSchema },
        },
      },
      async (request) => {
        const user = signedIn(request);
        // Only the user's own directory can be asked for, although the path carries a user id.
        requireSelf(user, request.params.user);
        const { query } = request;
        // The school is derived from the term, so the two filters passed below cannot disagree.
        const school = requireTerm(db, user, query.term_id);
        // A course filter needs its own check, because access to the term is no proof of access to
        // a course named by id.
        if (query.course_id !== undefined) requireCourse(db, user, query.course_id);
        const tier = query.tier_level?.trim();
        // Grades may come under either spelling of the parameter, and both lists are joined:
        // `grade_levels[]=9` with `grade_levels=10` gives 9 and 10. A tier or letter of blanks
        // only becomes undefined, so it counts as no filter. For the tier, only a prefix at the
        // very start is cut: "tier_1a" gives "1a".
        return directory(db, user, {
          school,
          term: query.term_id,
          search: query.search,
          grades: [...(query['grade_levels[]'] ?? []), ...(query.grade_levels ?? [])],
          // The filter travels as the level's value ("tier_1a"); a bare name is taken too.
          tier: tier ? tier.replace(/^tier_/, '') : undefined,
          course: query.course_id,
          letter: query.letter?.trim() || undefined,
          includeWithoutCourse: query.include_students_without_course,
          withGroupStudents: query.with_group_students,
          includeContacts: query.include_contacts,
          limit: query.limit,
          page: query.page,
        });
      },
    ),
  );
}
