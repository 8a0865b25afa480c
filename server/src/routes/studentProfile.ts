// A student's details (read and edit) and the courses of the student's term: the current enrollments
// and every roster change of the term.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { prepared } from '../db/statements';
import { type Messages, messages } from '../errors';
import { requireStudent } from '../access/scope';
import { requireContactRight } from '../access/students';
import { CONTACT_METHODS, codeList, namePart, normalEmail, normalPhone } from '../students/contactFields';
import { requireStudentTerm, studentDetails } from '../students/profile';
import type { StudentDetails } from '../students/records';
import { idParam } from '../validation';
import * as clock from '../time/clock';
import { requireVersion } from '../versions';

type Enrollment = {
  id: number;
  course_id: number;
  course_name: string;
  course_code: string;
  course_section: string;
  enrolled_at: string;
};

type CourseRef = { id: number; name: string; course_code: string; section: string };
type Change = {
  id: number;
  course: CourseRef;
  enrolled_at: string;
  created_at: string;
  deleted_at: string | null;
};
type RosterChanges = { added: Change[]; removed: Change[] };

type ChangeRow = {
  id: number;
  course_id: number;
  name: string;
  course_code: string;
  section: string;
  enrolled_at: string;
  created_at: string;
  deleted_at: string | null;
};

type DetailsBody = {
  first_name?: string;
  last_name?: string;
  email?: string | null;
  phone?: string | null;
  contact_methods?: string[];
  version?: unknown;
};

const studentParams = { type: 'object', required: ['student'], properties: { student: idParam } } as const;
const termQuery = { type: 'object', required: ['term_id'], properties: { term_id: idParam } } as const;

export function studentProfileRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { student: number } }>(
    '/users/:student',
    { schema: { params: studentParams } },
    async (request): Promise<StudentDetails> => {
      requireStudent(db, signedIn(request), request.params.student);
      return studentDetails(db, request.params.student);
    },
  );

  // The app sends the whole record back; only the editable members are read, and a member left out
  // keeps its stored value.
  app.put<{ Params: { student: number }; Body: DetailsBody }>(
    '/users/:student',
    {
      schema: {
        params: studentParams,
        body: {
          type: 'object',
          properties: {
            first_name: { type: 'string' },
            last_name: { type: 'string' },
            email: { type: ['string', 'null'] },
            phone: { type: ['string', 'null'] },
            contact_methods: { type: 'array', items: { type: 'string' }, maxItems: 10 },
          },
        },
      },
    },
    async (request): Promise<Messages & { user: StudentDetails }> => {
      const user = signedIn(request);
      const id = request.params.student;
      requireContactRight(db, user, requireStudent(db, user, id));
      const current = studentDetails(db, id);
      const body = request.body;
      requireVersion(current.version, body.version, () => current);
      const owner = 'the student';
      const first =
        body.first_name === undefined ? current.first_name : namePart(body.first_name, 'first name', owner);
      const last =
        body.last_name === undefined ? current.last_name : namePart(body.last_name, 'last name', owner);
      const email = body.email === undefined ? current.email || null : normalEmail(body.email, owner);
      const phone = body.phone === undefined ? current.phone || null : normalPhone(body.phone, owner);
      const methods =
        body.contact_methods === undefined
          ? current.contact_methods
          : codeList(body.contact_methods, CONTACT_METHODS, 'contact methods', owner);
      prepared(
        db,
        `UPDATE students SET first_name = ?, last_name = ?, email = ?, phone = ?, contact_methods = ?,
                updated_at = ? WHERE id = ?`,
      ).run(first, last, email, phone, JSON.stringify(methods), clock.now().toISOString(), id);
      return { ...messages('The student information was saved.', 'success'), user: studentDetails(db, id) };
    },
  );

  app.get<{ Params: { student: number }; Querystring: { term_id: number } }>(
    '/users/:student/enrollments',
    { schema: { params: studentParams, querystring: termQuery } },
    async (request): Promise<Enrollment[]> => {
      const { student } = request.params;
      const term = requireStudentTerm(db, signedIn(request), student, request.query.term_id);
      const now = clock.now().toISOString();
      return prepared(
        db,
        `SELECT e.id, c.id AS course_id, c.name AS course_name, c.course_code, c.section AS course_section,
                e.enrolled_at
           FROM enrollments e JOIN courses c ON c.id = e.course_id
          WHERE e.student_id = ? AND c.term_id = ? AND e.enrolled_at <= ?
            AND (e.deleted_at IS NULL OR e.deleted_at > ?)
          ORDER BY c.name, c.id`,
      ).all(student, term.id, now, now) as Enrollment[];
    },
  );

  // Every enrollment row of the term is an addition; a drop is a removal once its time has come.
  app.get<{ Params: { student: number }; Querystring: { term_id: number } }>(
    '/users/:student/roster_changes',
    { schema: { params: studentParams, querystring: termQuery } },
    async (request): Promise<RosterChanges> => {
      const { student } = request.params;
      const term = requireStudentTerm(db, signedIn(request), student, request.query.term_id);
      const now = clock.now().toISOString();
      const rows = prepared(
        db,
        `SELECT e.id, c.id AS course_id, c.name, c.course_code, c.section, e.enrolled_at, e.created_at,
                e.deleted_at
           FROM enrollments e JOIN courses c ON c.id = e.course_id
          WHERE e.student_id = ? AND c.term_id = ? AND e.enrolled_at <= ?
          ORDER BY e.enrolled_at, e.id`,
      ).all(student, term.id, now) as ChangeRow[];
      const change = (row: ChangeRow): Change => ({
        id: row.id,
        course: { id: row.course_id, name: row.name, course_code: row.course_code, section: row.section },
        enrolled_at: row.enrolled_at,
        created_at: row.created_at,
        deleted_at: row.deleted_at,
      });
      return {
        added: rows.map(change),
        removed: rows
          .filter((row) => row.deleted_at !== null && row.deleted_at <= now)
          .sort((a, b) => a.deleted_at!.localeCompare(b.deleted_at!) || a.id - b.id)
          .map(change),
      };
    },
  );
}
