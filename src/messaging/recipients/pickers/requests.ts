// The candidate requests of the pickers. A failed request gives no candidates: the pickers show the
// empty-list notice rather than a message.
import ApiClient, { isApiSuccess, listItems } from '../../../services/ApiClient';
import UserService from '../../../services/UserService';
import type { Loaded } from './useCandidates';

async function session() {
  const [user, institution] = await Promise.all([
    UserService.currentUser(),
    UserService.currentInstitution(),
  ]);
  return { user: user.id, term: institution.current_term?.id };
}

// Absent keys are left out of the query; an empty search is not sent.
const query = (params: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined && value !== ''));

export async function loadGrades(): Promise<unknown[]> {
  const { user, term } = await session();
  return listItems(await ApiClient.get(`/users/${user}/grade_levels`, query({ term_id: term })));
}

export async function loadCourses(search: string): Promise<unknown> {
  const { term } = await session();
  const answer = await ApiClient.get<{ results?: unknown }>(
    '/courses/list',
    query({ term_id: term, page: 1, active: true, search }),
  );
  return isApiSuccess(answer) ? answer.results : [];
}

export async function loadGroups(search: string): Promise<unknown[]> {
  const { term } = await session();
  return listItems(await ApiClient.get('/groups', query({ term_id: term, search })));
}

/**
 * One page of the students the user may message, with how many there are in all; a failure gives a
 * plain empty list, which is not paged.
 */
export async function loadStudents<T>(
  search: string,
  contacts: boolean,
  page: number,
  candidates: (results: unknown) => T[],
): Promise<Loaded<T>> {
  const { user, term } = await session();
  const answer = await ApiClient.get<{ results?: unknown; meta?: { total?: unknown } }>(
    `/users/${user}/students`,
    query({ term_id: term, with_group_students: true, include_contacts: contacts, search, page }),
  );
  if (!isApiSuccess(answer)) return [];
  const results = Array.isArray(answer.results) ? answer.results : [];
  const total = answer.meta?.total;
  return {
    items: candidates(results),
    count: results.length,
    total: typeof total === 'number' ? total : results.length,
  };
}
