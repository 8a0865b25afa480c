// The candidate loads of the pickers, over the messaging API. A failed load gives no candidates: the
// pickers show the empty-list notice rather than a message.
import { fetchCourses, fetchGrades, fetchGroups, fetchStudents } from '../../api';
import type { Loaded } from './useCandidates';

const orNone = <T>(outcome: { ok: true; data: T[] } | { ok: false }): T[] => (outcome.ok ? outcome.data : []);

export const loadGrades = async (): Promise<unknown[]> => orNone(await fetchGrades());

export const loadCourses = async (search: string): Promise<unknown> => orNone(await fetchCourses(search));

export const loadGroups = async (search: string): Promise<unknown[]> => orNone(await fetchGroups(search));

/** One page of the students the user may message, with how many there are in all. */
export async function loadStudents<T>(
  search: string,
  contacts: boolean,
  page: number,
  candidates: (results: unknown) => T[],
): Promise<Loaded<T>> {
  const outcome = await fetchStudents(search, contacts, page);
  if (!outcome.ok) return [];
  const { results, total } = outcome.data;
  return { items: candidates(results), count: results.length, total };
}
