// The student directory of a school's term: search, filters and pages, with `limit` 0 for the count.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { requireCourse, requireSelf, requireTerm } from '../access/scope';
import { directory, type DirectoryPage } from '../students/directory';
import { idParam, pageParam } from '../validation';

export const DIRECTORY_PAGE_SIZE = 25;
export const MAX_DIRECTORY_PAGE = 100;

type Query = {
  term_id: number;
  search?: string;
  'grade_levels[]'?: string[];
  grade_levels?: string[];
  tier_level?: string;
  course_id?: number;
  letter?: string;
  include_students_without_course: boolean;
  with_group_students: boolean;
  include_contacts: boolean;
  limit: number;
  page: number;
  course?: string;
};

const grades = { type: 'array', items: { type: 'string', maxLength: 40 }, maxItems: 20 } as const;

export function studentsRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { user: number }; Querystring: Query }>(
    '/users/:user/students',
    {
      schema: {
        params: { type: 'object', required: ['user'], properties: { user: idParam } },
        querystring: {
          type: 'object',
          required: ['term_id'],
          properties: {
            term_id: idParam,
            search: { type: 'string', maxLength: 200 },
            'grade_levels[]': grades,
            grade_levels: grades,
            tier_level: { type: 'string', maxLength: 40 },
            course_id: idParam,
            letter: { type: 'string', maxLength: 10 },
            // The directory asks for every student; left out, the list keeps those with a course.
            include_students_without_course: { type: 'boolean', default: false },
            // The recipient pickers: the students the user may message, whatever their courses.
            with_group_students: { type: 'boolean', default: false },
            include_contacts: { type: 'boolean', default: false },
            limit: { type: 'integer', minimum: 0, maximum: MAX_DIRECTORY_PAGE, default: DIRECTORY_PAGE_SIZE },
            page: pageParam,
            // The app names the list it wants ("students"); there is only this one.
            course: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request): Promise<DirectoryPage> => {
      const user = signedIn(request);
      requireSelf(user, request.params.user);
      const { query } = request;
      const school = requireTerm(db, user, query.term_id);
      if (query.course_id !== undefined) requireCourse(db, user, query.course_id);
      const tier = query.tier_level?.trim();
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
  );
}
