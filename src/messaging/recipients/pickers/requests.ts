// The candidate loads of the pickers as pages of the paged-search engine. Lists that come whole (grades,
// groups, courses) are one page holding everything.
import type { Outcome } from '../../../services/decode';
import type { SearchPage } from '../../../ui/query/usePagedSearch';
import { fetchCourses, fetchGrades, fetchGroups, fetchStudents } from '../../api';
import type { CandidateRecord } from './useCandidates';

type Load = Promise<Outcome<SearchPage<CandidateRecord>>>;

const whole = (outcome: Outcome<CandidateRecord[]>): Outcome<SearchPage<CandidateRecord>> =>
  outcome.ok ? { ok: true, data: { items: outcome.data, total: outcome.data.length } } : outcome;

export const loadGrades = async (): Load => whole(await fetchGrades());

export const loadCourses = async (search: string): Load => whole(await fetchCourses(search));

export const loadGroups = async (search: string): Load => whole(await fetchGroups(search));

/** One page of the students the user may message (with their contacts), and how many there are in all. */
export async function loadStudents(search: string, contacts: boolean, page: number): Load {
  const outcome = await fetchStudents(search, contacts, page);
  return outcome.ok
    ? { ok: true, data: { items: outcome.data.results, total: outcome.data.total } }
    : outcome;
}
