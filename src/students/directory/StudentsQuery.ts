// The students list request: its query from the search text, term, filters and page, and its count.
import ApiClient from '../../services/ApiClient';
import { isApiSuccess, type ApiResult } from '../../services/ApiResult';
import type { Term, User } from '../../services/records';
import type { StudentFilters } from '../records';

// About a screenful several times over: a fast scroll meets the list's end seldom.
export const PAGE_SIZE = 50;

export type StudentsParams = {
  course: 'students';
  include_contacts: false;
  include_students_without_course: true;
  term_id: number | undefined;
  search: string;
  limit: number;
  page: number;
  grade_levels?: (string | number)[];
  tier_level?: string;
  course_id?: number;
  letter?: string;
};

export function apiParams(
  search = '',
  term: Term = {},
  filters: StudentFilters = {},
  page = 1,
): StudentsParams {
  const params: StudentsParams = {
    course: 'students',
    include_contacts: false,
    include_students_without_course: true,
    term_id: term.id,
    search,
    limit: PAGE_SIZE,
    page,
  };
  const grade = filters.grade?.value;
  if (grade !== undefined && grade !== null) params.grade_levels = [grade];
  if (filters.tier?.value) params.tier_level = filters.tier.value;
  if (typeof filters.course?.id === 'number') params.course_id = filters.course.id;
  if (typeof filters.letter === 'string' && filters.letter) params.letter = filters.letter;
  return params;
}

export type StudentsMeta = { total: number } & Record<string, unknown>;

const studentsPath = (user: User) => `/users/${user.id}/students`;

/** The list's `meta` for the filters without fetching a page; `total` 0 when the request fails. */
export async function metaData(
  user: User,
  term: Term,
  filters: StudentFilters = {},
  search = '',
): Promise<StudentsMeta> {
  const result = await ApiClient.get(studentsPath(user), { ...apiParams(search, term, filters), limit: 0 });
  return answerMeta(result) ?? { total: 0 };
}

function answerMeta(result: ApiResult<object>): StudentsMeta | null {
  if (!isApiSuccess(result) || result.error) return null;
  const meta = (result as { meta?: unknown }).meta;
  if (meta === null || typeof meta !== 'object') return null;
  const total = (meta as { total?: unknown }).total;
  return typeof total === 'number' && Number.isFinite(total) && total >= 0
    ? { ...(meta as Record<string, unknown>), total }
    : null;
}

/** A student of the list, as the rows read it; the record is handed on whole to the profile. */
export type DirectoryStudent = Record<string, unknown> & {
  id: number;
  first_name?: unknown;
  last_name?: unknown;
  grade_level?: unknown;
  tier?: unknown;
  has_contacts?: unknown;
  contacts_count?: unknown;
  without_course?: unknown;
  courses_count?: unknown;
};

export type StudentsPage = { students: DirectoryStudent[]; total: number };

/** A page of the list, or null when the answer failed or lacks its `results` list or `meta` `total`. */
export function studentsPage(result: ApiResult<object>): StudentsPage | null {
  const meta = answerMeta(result);
  const results = (result as { results?: unknown }).results;
  if (meta === null || !Array.isArray(results)) return null;
  const students = results.filter(
    (item): item is DirectoryStudent =>
      item !== null && typeof item === 'object' && typeof (item as { id?: unknown }).id === 'number',
  );
  return { students, total: meta.total };
}

export async function fetchStudentsPage(user: User, params: StudentsParams): Promise<StudentsPage | null> {
  return studentsPage(await ApiClient.get(studentsPath(user), params));
}

/** The page appended to the list; a student already listed (the list moved between pages) stays once. */
export function appendPage(list: DirectoryStudent[], page: DirectoryStudent[]): DirectoryStudent[] {
  const seen = new Set(list.map((student) => student.id));
  const fresh = page.filter((student) => !seen.has(student.id));
  return fresh.length ? [...list, ...fresh] : list;
}

export function studentsFound(count: number): string {
  return `${count} ${count === 1 ? 'student' : 'students'} found`;
}

const StudentsQuery = { apiParams, metaData };

export default StudentsQuery;
