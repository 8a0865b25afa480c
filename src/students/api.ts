// The students endpoints the profile reads and writes: each owns its URL and reads its answer through
// the contract, so that no screen builds a URL or reads a member it has not been promised.
import type { DirectoryEntry as DirectoryStudent, NoteRecord, WireContact } from '../../contract/students';
import ApiClient, { type ApiResult } from '../services/ApiClient';
import { decodeList, decodeRecord, type Outcome } from '../services/decode';
import type { DateRange } from '../../contract/courses';
import { withoutBase, type Contact, type StudentDetails } from './profile/contacts/contactRules';
import type { SearchPage } from '../ui/query/usePagedSearch';
import type { StudentsParams } from './directory/StudentsQuery';
import { COURSE_PAGE_SIZE, type CourseItem } from './filters/filterRules';
import { createBody, type Note } from './profile/notes/noteRules';

export type ParentBody = {
  first_name?: string;
  last_name?: string;
  site_id?: number;
  profile_type: 'Parent';
};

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

/** The student's figures and school days of a range of the term. */
export async function fetchStudentStatistics(student: number, term: number, range: DateRange) {
  const path = `/attendance/stats/students/${student}`;
  return decodeRecord(
    await ApiClient.get(path, { term_id: term, ...range }),
    (await contract()).studentStatisticsSchema,
    path,
  );
}

/** The school year's attendance rates at the school, for the year-to-date chart. */
export async function fetchTierHistory(student: number, school: number, schoolYear: number) {
  const path = `${studentPath(student)}/student_tiers/history`;
  const query = { resource_id: school, resource_type: 'institution', school_year: schoolYear };
  return decodeList(await ApiClient.get(path, query), (await contract()).tierHistorySchema, path);
}

/** An administrator's view: every conversation the school's staff had through the student. */
export async function fetchConversationsThrough(user: number, student: number, term: number | undefined) {
  const path = `/users/${user}/students/${student}/messages_through`;
  const outcome = decodeRecord(
    await ApiClient.get(path, typeof term === 'number' ? { term_id: term } : {}),
    (await contract()).conversationsThroughSchema,
    path,
  );
  return outcome.ok ? { ok: true as const, data: outcome.data.results } : outcome;
}

/** What the staff member sent the student's contacts, with the three counts. */
export async function fetchMessageHistory(user: number, student: number) {
  const path = `/users/${user}/message_history_with/${student}`;
  const outcome = decodeRecord(await ApiClient.get(path), (await contract()).messageHistorySchema, path);
  return outcome.ok ? { ok: true as const, data: outcome.data.response } : outcome;
}

/** The languages a contact may be reached in, as the user's district offers them. */
export async function fetchLanguages(user: number) {
  const path = `/users/${user}/languages`;
  const outcome = decodeRecord(await ApiClient.get(path), (await contract()).languagesSchema, path);
  return outcome.ok ? { ok: true as const, data: outcome.data.languages } : outcome;
}

/** The student's own details saved; the answer carries the district's notices or its current record. */
export function saveStudentDetails(student: StudentDetails & { id: number }): Promise<ApiResult> {
  return ApiClient.put(studentPath(student.id), student);
}

/** A parent made a person of the school, before it joins the student's list; the key makes a retry create one. */
export async function createParent(
  body: ParentBody,
  headers: Record<string, string>,
): Promise<Outcome<WireContact>> {
  const path = '/users';
  const outcome = decodeRecord(
    await ApiClient.post(path, body, headers),
    (await contract()).createdParentSchema,
    path,
  );
  return outcome.ok ? { ok: true, data: outcome.data.model } : outcome;
}

/** The student's whole list of contacts saved, with the student's details. */
export function saveNetwork(
  student: StudentDetails & { id: number },
  network: Contact[],
): Promise<ApiResult> {
  return ApiClient.post(`${studentPath(student.id)}/network`, { ...withoutBase(student), network });
}

export function removeContact(student: number, contact: number | undefined): Promise<ApiResult> {
  return ApiClient.post(`${studentPath(student)}/remove_network`, { user_id: contact });
}

export function deleteNote(student: number, note: number): Promise<ApiResult> {
  return ApiClient.delete(`${studentPath(student)}/notes/${note}`);
}

// ---- The student directory and its filter menu ----

export type { DirectoryEntry as DirectoryStudent } from '../../contract/students';

const directoryPath = (user: number | undefined) => `/users/${user}/students`;

/** A page of the directory: the students of the page and how many match in all. */
export async function fetchDirectoryPage(
  user: number | undefined,
  params: StudentsParams,
): Promise<Outcome<SearchPage<DirectoryStudent>>> {
  const path = directoryPath(user);
  const outcome = decodeRecord(
    await ApiClient.get(path, params),
    (await contract()).studentsPageSchema,
    path,
  );
  return outcome.ok
    ? { ok: true, data: { items: outcome.data.results, total: outcome.data.meta.total } }
    : outcome;
}

/** How many students the filters match, without a page of them. */
export async function fetchStudentCount(
  user: number | undefined,
  params: StudentsParams,
): Promise<Outcome<number>> {
  const path = directoryPath(user);
  const answer = await ApiClient.get(path, { ...params, limit: 0 });
  const outcome = decodeRecord(answer, (await contract()).studentsCountSchema, path);
  return outcome.ok ? { ok: true, data: outcome.data.meta.total } : outcome;
}

/** The user's grade levels of the term, in their order. */
export async function fetchGradeLevels(user: number | undefined, term: number | undefined) {
  const path = `/users/${user}/grade_levels`;
  const outcome = decodeList(
    await ApiClient.get(path, { term_id: term }),
    (await contract()).filterGradesSchema,
    path,
  );
  return outcome.ok
    ? { ok: true as const, data: [...outcome.data].sort((a, b) => a.order - b.order) }
    : outcome;
}

/** A page of the term's active courses the filter menu offers, searched by name or code. */
export async function fetchFilterCourses(
  term: number | undefined,
  search: string,
  page: number,
): Promise<Outcome<{ results: CourseItem[]; total: number }>> {
  const path = '/courses/list';
  const query = { page, limit: COURSE_PAGE_SIZE, term_id: term, active: true, search };
  const outcome = decodeRecord(
    await ApiClient.get(path, query),
    (await contract()).filterCoursesSchema,
    path,
  );
  if (!outcome.ok) return outcome;
  const { results, meta } = outcome.data;
  return { ok: true, data: { results, total: meta?.total ?? results.length } };
}
