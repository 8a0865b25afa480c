// The students list request's query, from the search text, term, filters and page, and its count line.
import type { Term } from '../../services/records';
import { PAGE_SIZE } from '../../ui/query/usePagedSearch';
import type { StudentFilters } from '../records';

export type { DirectoryEntry as DirectoryStudent } from '../../../contract/students';
export { PAGE_SIZE };

/**
 * The next page is asked for while fewer than a page and a half of rows are left to scroll: a page
 * that comes leaves less than that ahead, so a fast scroll has the next one asked for at once.
 */
export const AHEAD_ROWS = Math.round(PAGE_SIZE * 1.5);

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

export function studentsFound(count: number): string {
  return `${count} ${count === 1 ? 'student' : 'students'} found`;
}
