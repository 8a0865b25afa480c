// A student's details (read and edit) and the courses of the student's term: the current enrollments
// and every roster change of the term.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../../../contract/common';
import {
  enrollmentRecordSchema,
  rosterChangesRecordSchema,
  savedStudentDetailsSchema,
  studentDetailsBodySchema,
  studentDetailsRecordSchema,
  termQuerySchema,
} from '../../../contract/students';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { messages } from '../errors';
import { requireStudent } from '../access/scope';
import { requireContactRight } from '../access/students';
import { CONTACT_METHODS, codeList, namePart, normalEmail, normalPhone } from '../students/contactFields';
import { requireStudentTerm, studentDetails } from '../students/profile';
import { currentEnrollments, rosterChanges, updateStudentDetails } from '../students/store';
import { requireVersion } from '../versions';

const studentParams = z.object({ student: idSchema });

export function studentProfileRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) => {
    app.get(
      '/users/:student',
      { schema: { params: studentParams, response: { 200: studentDetailsRecordSchema } } },
      async (request) => {
        requireStudent(db, signedIn(request), request.params.student);
        return studentDetails(db, request.params.student);
      },
    );

    // The app sends the whole record back; only the editable members are read, and a member left out
    // keeps its stored value.
    app.put(
      '/users/:student',
      {
        schema: {
          params: studentParams,
          body: studentDetailsBodySchema,
          response: { 200: savedStudentDetailsSchema },
        },
      },
      async (request) => {
        const user = signedIn(request);
        const id = request.params.student;
        requireContactRight(db, user, requireStudent(db, user, id));
        const current = studentDetails(db, id);
        const body = request.body;
        requireVersion(current.version, body.version, () => current);
        const owner = 'the student';
        updateStudentDetails(db, id, {
          first_name:
            body.first_name === undefined
              ? current.first_name
              : namePart(body.first_name, 'first name', owner),
          last_name:
            body.last_name === undefined ? current.last_name : namePart(body.last_name, 'last name', owner),
          email: body.email === undefined ? current.email || null : normalEmail(body.email, owner),
          phone: body.phone === undefined ? current.phone || null : normalPhone(body.phone, owner),
          contact_methods:
            body.contact_methods === undefined
              ? current.contact_methods
              : codeList(body.contact_methods, CONTACT_METHODS, 'contact methods', owner),
        });
        return { ...messages('The student information was saved.', 'success'), user: studentDetails(db, id) };
      },
    );

    app.get(
      '/users/:student/enrollments',
      {
        schema: {
          params: studentParams,
          querystring: termQuerySchema,
          response: { 200: z.array(enrollmentRecordSchema) },
        },
      },
      async (request) => {
        const { student } = request.params;
        const term = requireStudentTerm(db, signedIn(request), student, request.query.term_id);
        return currentEnrollments(db, student, term.id);
      },
    );

    app.get(
      '/users/:student/roster_changes',
      {
        schema: {
          params: studentParams,
          querystring: termQuerySchema,
          response: { 200: rosterChangesRecordSchema },
        },
      },
      async (request) => {
        const { student } = request.params;
        const term = requireStudentTerm(db, signedIn(request), student, request.query.term_id);
        return rosterChanges(db, student, term.id);
      },
    );
  });
}
