// The courses endpoints: each owns its URL and reads its answer through the contract, so that no
// screen builds a URL or reads a member it has not been promised.
import ApiClient from '../services/ApiClient';
import { decodeRecord, type Outcome } from '../services/decode';
import type { SearchPage } from '../ui/query/usePagedSearch';
import type { Course } from './records';

// The schemas, and the schema library with them, load with the first read: the first screen needs neither.
const contract = () => import('../../contract/courses');

// ---- The course directory ----

export type CoursePageQuery = {
  term_id: number | undefined;
  my_courses: boolean;
  search: string;
  page: number;
  limit: number;
  start_date: string;
  end_date: string;
};

/** A page of the term's courses, the user's own or all the school's, with their attendance figures. */
export async function fetchCoursePage(query: CoursePageQuery): Promise<Outcome<SearchPage<Course>>> {
  const path = '/courses/dashboard_stats';
  const outcome = decodeRecord(
    await ApiClient.get(path, query),
    (await contract()).courseDirectoryPageSchema,
    path,
  );
  return outcome.ok
    ? { ok: true, data: { items: outcome.data.data, total: outcome.data.meta?.total } }
    : outcome;
}
