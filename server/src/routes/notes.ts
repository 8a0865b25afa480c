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
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { ApiError, badRequest, messages, notFound } from '../errors';
import { requireStudent } from '../access/scope';
import { administers } from '../access/students';
import * as clock from '../time/clock';
import { requireVersion } from '../versions';

export { MAX_NOTE_LENGTH };
export type { NoteRecord };

type NoteRow = {
  id: number;
  author_id: number | null;
  author_first: string | null;
  author_last: string | null;
  category: string | null;
  note: string;
  created_at: string;
  updated_at: string;
  version: number;
};

const NOTE_SELECT = `SELECT n.id, n.author_id, u.first_name AS author_first, u.last_name AS author_last,
    n.category, n.note, n.created_at, n.updated_at, n.version
  FROM notes n LEFT JOIN users u ON u.id = n.author_id`;

const noteRecord = (row: NoteRow): NoteRecord => ({
  id: row.id,
  author: {
    id: row.author_id,
    name:
      row.author_first !== null
        ? `${row.author_first} ${row.author_last ?? ''}`.trim()
        : 'Former staff member',
  },
  category: row.category,
  created_at: row.created_at,
  updated_at: row.updated_at,
  note: row.note,
  version: row.version,
});

/** The editor's own rules first, in its words; then the category must be one the district keeps. */
function checkedNote(db: DB, body: NoteBody): { category: string; note: string } {
  const parsed = noteFormSchema.safeParse(body);
  const issue = parsed.success ? null : parsed.error.issues[0];
  if (issue?.path[0] === 'category') throw badRequest(issue.message);
  const category = String(body.category).trim();
  if (!prepared(db, 'SELECT 1 FROM note_categories WHERE name = ?').get(category)) {
    throw badRequest(`"${category}" is not a note category.`);
  }
  if (!parsed.success) throw badRequest(issue?.message ?? 'The note is not valid.');
  return parsed.data;
}

/** The note of this student that the user may change; 404 for a note of another student. */
function changeableNote(db: DB, user: SessionUser, student: number, id: number): NoteRow {
  const school = requireStudent(db, user, student);
  const row = prepared(db, `${NOTE_SELECT} WHERE n.id = ? AND n.student_id = ?`).get(id, student) as
    NoteRow | undefined;
  if (!row) throw notFound('Note not found');
  if (row.author_id !== user.id && !administers(db, user, school)) {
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
        const rows = prepared(
          db,
          `${NOTE_SELECT} WHERE n.student_id = ? ORDER BY n.created_at DESC, n.id DESC`,
        ).all(request.params.student) as NoteRow[];
        return { notes: rows.map(noteRecord) };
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
        const { category, note } = checkedNote(db, request.body);
        const now = clock.now().toISOString();
        const id = prepared(
          db,
          `INSERT INTO notes (student_id, author_id, category, note, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(student, user.id, category, note, now, now).lastInsertRowid;
        const row = prepared(db, `${NOTE_SELECT} WHERE n.id = ?`).get(id) as NoteRow;
        return { ...messages('The note was saved.', 'success'), note: noteRecord(row) };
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
        changeableNote(db, user, student, id);
        const stored = prepared(db, `${NOTE_SELECT} WHERE n.id = ?`).get(id) as NoteRow;
        requireVersion(stored.version, request.body.version, () => noteRecord(stored));
        const { category, note } = checkedNote(db, request.body);
        prepared(db, 'UPDATE notes SET category = ?, note = ?, updated_at = ? WHERE id = ?').run(
          category,
          note,
          clock.now().toISOString(),
          id,
        );
        const row = prepared(db, `${NOTE_SELECT} WHERE n.id = ?`).get(id) as NoteRow;
        return { ...messages('The note was updated.', 'success'), note: noteRecord(row) };
      },
    );

    app.delete(
      '/users/:student/notes/:note',
      { schema: { params: noteParams, response: { 200: noticesSchema } } },
      async (request) => {
        const user = signedIn(request);
        const { student, note: id } = request.params;
        changeableNote(db, user, student, id);
        prepared(db, 'DELETE FROM notes WHERE id = ?').run(id);
        return messages('The note was deleted.', 'success');
      },
    );
  });
}
