// Notes about a student. Everyone of the student's school reads them; a note is changed or deleted
// only by its author or by an administrator of the school.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idSchema, noticesSchema } from '../../../contract/common';
import {
  MAX_NOTE_LENGTH,
  noteBodySchema,
  noteFormSchema,
  notesSchema,
  savedNoteSchema,
  type NoteBody,
  type NoteRecord,
} from '../../../contract/students';
import { withContract } from '../contractRoute';
import type { RouteContext } from './context';
import { type SessionUser, signedIn } from '../auth';
import type { DB } from '../db';
import { ApiError, badRequest, messages, notFound } from '../errors';
import { requireStudent } from '../access/scope';
import { mayAdminister } from '../access/students';
import {
  addNote,
  deleteNote,
  isNoteCategory,
  noteOfStudent,
  noteRecord,
  notesOf,
  type NoteRow,
  updateNote,
} from '../students/notes';
import { requireVersion } from '../versions';

export { MAX_NOTE_LENGTH };
export type { NoteRecord };

/** The editor's own rules first, in its words; then the category must be one the district keeps. */
function checkedNote(db: DB, body: NoteBody): { category: string; note: string } {
  const parsed = noteFormSchema.safeParse(body);
  const issue = parsed.success ? null : parsed.error.issues[0];
  if (issue?.path[0] === 'category') throw badRequest(issue.message);
  const category = String(body.category).trim();
  if (!isNoteCategory(db, category)) throw badRequest(`"${category}" is not a note category.`);
  if (!parsed.success) throw badRequest(issue?.message ?? 'The note is not valid.');
  return parsed.data;
}

/** The note of this student that the user may change; 404 for a note of another student. */
function requireChangeableNote(db: DB, user: SessionUser, student: number, id: number): NoteRow {
  const school = requireStudent(db, user, student);
  const row = noteOfStudent(db, student, id);
  if (!row) throw notFound('Note not found');
  if (row.author_id !== user.id && !mayAdminister(db, user, school)) {
    throw new ApiError(403, 'Only the author of a note or a school administrator can change it.');
  }
  return row;
}

const studentParams = z.object({ student: idSchema });
const noteParams = z.object({ student: idSchema, note: idSchema });

export function notesRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) => {
    app.get(
      '/users/:student/notes',
      { schema: { params: studentParams, response: { 200: notesSchema } } },
      async (request) => {
        requireStudent(db, signedIn(request), request.params.student);
        return { notes: notesOf(db, request.params.student) };
      },
    );

    app.post(
      '/users/:student/notes',
      {
        schema: { params: studentParams, body: noteBodySchema, response: { 200: savedNoteSchema } },
      },
      async (request) => {
        const user = signedIn(request);
        const { student } = request.params;
        requireStudent(db, user, student);
        const note = addNote(db, student, user.id, checkedNote(db, request.body));
        return { ...messages('The note was saved.', 'success'), note };
      },
    );

    app.put(
      '/users/:student/notes/:note',
      {
        schema: { params: noteParams, body: noteBodySchema, response: { 200: savedNoteSchema } },
      },
      async (request) => {
        const user = signedIn(request);
        const { student, note: id } = request.params;
        const stored = requireChangeableNote(db, user, student, id);
        requireVersion(stored.version, request.body.version, () => noteRecord(stored));
        const note = updateNote(db, id, checkedNote(db, request.body));
        return { ...messages('The note was updated.', 'success'), note };
      },
    );

    app.delete(
      '/users/:student/notes/:note',
      { schema: { params: noteParams, response: { 200: noticesSchema } } },
      async (request) => {
        const user = signedIn(request);
        const { student, note: id } = request.params;
        requireChangeableNote(db, user, student, id);
        deleteNote(db, id);
        return messages('The note was deleted.', 'success');
      },
    );
  });
}
