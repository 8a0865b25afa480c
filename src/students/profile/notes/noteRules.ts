// Notes as the list shows them and as the editor sends them. Listed records come from the backend, so
// every reader takes what it finds and never fails on a missing member.
import dayjs from 'dayjs';

import { isApiSuccess, type ApiResult } from '../../../services/ApiResult';
import { isRecord, textOf } from '../../../services/guards';

export { NOTE_CATEGORIES } from '../../../../contract/constants';

export type Note = {
  id?: number;
  author?: { name?: string } | null;
  category?: string | null;
  created_at?: string;
  note?: string | null;
  [member: string]: unknown;
};

/** The `notes` of a list answer; none for a failure or an answer without a list. */
export function notesOf(result: ApiResult<object>): Note[] {
  if (!isApiSuccess(result)) return [];
  const notes = (result as { notes?: unknown }).notes;
  return Array.isArray(notes) ? notes.filter(isRecord) : [];
}

export const authorName = (note: Note) => (isRecord(note.author) ? textOf(note.author.name) : '');

export function noteTime(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || !createdAt) return '';
  const time = dayjs(createdAt);
  return time.isValid() ? time.format('MM/DD/YY h:mm A') : '';
}

/** A new note carries only what the user set. */
export function createBody(note: Note): { category?: string; note?: string } {
  const body: { category?: string; note?: string } = {};
  if (typeof note.category === 'string') body.category = note.category;
  if (typeof note.note === 'string') body.note = note.note;
  return body;
}
