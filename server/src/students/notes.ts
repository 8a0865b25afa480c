// The SQL of the notes about a student.
import type { NoteRecord } from '../../../contract/students';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import * as clock from '../time/clock';

export type NoteRow = {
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

/**
 * The LEFT JOIN keeps notes whose author has no user row. The text ends before WHERE so that each
 * query can add its own condition.
 */
const NOTE_SELECT = `SELECT n.id, n.author_id, u.first_name AS author_first, u.last_name AS author_last,
    n.category, n.note, n.created_at, n.updated_at, n.version
  FROM notes n LEFT JOIN users u ON u.id = n.author_id`;

/**
 * A null first name decides that the author is gone; a null last name only shortens the name, and
 * `trim` drops the space left over.
 */
export const noteRecord = (row: NoteRow): NoteRecord => ({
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

/** The student's notes, newest first. */
export const notesOf = (db: DB, student: number) =>
  (
    prepared(db, `${NOTE_SELECT} WHERE n.student_id = ? ORDER BY n.created_at DESC, n.id DESC`).all(
      student,
    ) as NoteRow[]
  ).map(noteRecord);

/** The note if it is one of this student's. */
export const noteOfStudent = (db: DB, student: number, id: number) =>
  prepared(db, `${NOTE_SELECT} WHERE n.id = ? AND n.student_id = ?`).get(id, student) as NoteRow | undefined;

/**
 * Meant for an id known to exist: with no row, `noteRecord` would throw on undefined.
 */
const noteById = (db: DB, id: number) =>
  noteRecord(prepared(db, `${NOTE_SELECT} WHERE n.id = ?`).get(id) as NoteRow);

/**
 * Neither `addNote` nor `updateNote` calls this, so an unknown category has to be caught before
 * them.
 */
export const isNoteCategory = (db: DB, category: string) =>
  Boolean(prepared(db, 'SELECT 1 FROM note_categories WHERE name = ?').get(category));

type NoteText = { category: string; note: string };

/**
 * The clock is read once, so a new note starts with equal `created_at` and `updated_at`.
 */
export function addNote(db: DB, student: number, author: number, { category, note }: NoteText): NoteRecord {
  const now = clock.now().toISOString();
  const id = prepared(
    db,
    `INSERT INTO notes (student_id, author_id, category, note, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(student, author, category, note, now, now).lastInsertRowid;
  // Reading the row back supplies the author's name and the version, which the INSERT does not
  // have. `lastInsertRowid` may be typed as a bigint, hence `Number`.
  return noteById(db, Number(id));
}

/**
 * Matches by id alone; `noteOfStudent` is the lookup that ties a note to its student. An id
 * without a note updates nothing, and the read back then throws.
 */
export function updateNote(db: DB, id: number, { category, note }: NoteText): NoteRecord {
  prepared(db, 'UPDATE notes SET category = ?, note = ?, updated_at = ? WHERE id = ?').run(
    category,
    note,
    clock.now().toISOString(),
    id,
  );
  return noteById(db, id);
}

/**
 * An id without a note deletes nothing and raises no error; the returned result carries the number
 * of rows changed.
 */
export const deleteNote = (db: DB, id: number) => prepared(db, 'DELETE FROM notes WHERE id = ?').run(id);
