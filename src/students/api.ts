// The students endpoints the profile reads and writes: each owns its URL and reads its answer through
// the contract, so that no screen builds a URL or reads a member it has not been promised.
import type { NoteRecord } from '../../contract/students';
import ApiClient, { type ApiResult } from '../services/ApiClient';
import { decodeList, decodeRecord, type Outcome } from '../services/decode';
import { createBody, type Note } from './profile/notes/noteRules';

export type { NoteRecord, WireContact, WireStudentDetails } from '../../contract/students';

const studentPath = (student: number) => `/users/${student}`;

// The schemas, and the schema library with them, load with the first read: the first screen needs neither.
const contract = () => import('../../contract/students');

export async function fetchStudentDetails(student: number) {
  const path = studentPath(student);
  return decodeRecord(await ApiClient.get(path), (await contract()).studentDetailsSchema, path);
}

/** The student's parent contacts. */
export async function fetchNetwork(student: number) {
  const path = `${studentPath(student)}/network`;
  return decodeList(await ApiClient.get(path), (await contract()).networkSchema, path);
}

export async function fetchNotes(student: number): Promise<Outcome<NoteRecord[]>> {
  const path = `${studentPath(student)}/notes`;
  const outcome = decodeRecord(await ApiClient.get(path), (await contract()).notesSchema, path);
  return outcome.ok ? { ok: true, data: outcome.data.notes } : outcome;
}

/** The student's courses of the term. */
export async function fetchEnrollments(student: number, term: number) {
  const path = `${studentPath(student)}/enrollments`;
  return decodeList(await ApiClient.get(path, { term_id: term }), (await contract()).enrollmentsSchema, path);
}

/** The courses the student joined and left during the term. */
export async function fetchRosterChanges(student: number, term: number) {
  const path = `${studentPath(student)}/roster_changes`;
  return decodeRecord(
    await ApiClient.get(path, { term_id: term }),
    (await contract()).rosterChangesSchema,
    path,
  );
}

/**
 * A new note, or the changed members of an existing one. The answer carries the district's notices.
 * `headers` carry the key that makes a new note's retry create it once.
 */
export function saveNote(
  student: number,
  note: Note,
  headers: Record<string, string> = {},
): Promise<ApiResult> {
  const path = `${studentPath(student)}/notes`;
  return typeof note.id === 'number'
    ? ApiClient.put(`${path}/${note.id}`, note)
    : ApiClient.post(path, createBody(note), headers);
}

export function deleteNote(student: number, note: number): Promise<ApiResult> {
  return ApiClient.delete(`${studentPath(student)}/notes/${note}`);
}
