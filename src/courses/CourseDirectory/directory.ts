// The course directory's request and list rules, without React.
import type { Institution, Term } from '../../services/records';
import { isApiSuccess, type ApiResult } from '../../services/ApiResult';
import ReportingPeriods from '../../services/ReportingPeriods';
import type { CoursePageQuery } from '../api';
import type { Course } from '../records';

export type CourseListType = 'My' | 'All';

export function directoryQuery(options: {
  term: Term;
  myCoursesOnly: boolean;
  query: string;
  page: number;
  limit: number;
  today: Date;
}): CoursePageQuery {
  return {
    term_id: options.term.id,
    my_courses: options.myCoursesOnly,
    search: options.query,
    page: options.page,
    limit: options.limit,
    ...ReportingPeriods.getRange('term', options.today, options.term),
  };
}

/** The page's courses, or null when the answer is a failure or has no `data` list (Home's course cards). */
export function pageCourses(result: ApiResult<object>): Course[] | null {
  if (!isApiSuccess(result) || result.error) return null;
  const data = (result as { data?: unknown }).data;
  if (!Array.isArray(data)) return null;
  return data.filter(
    (item): item is Course => item !== null && typeof item === 'object' && typeof item.id === 'number',
  );
}

export const isAdminOf = (institution: Institution) => institution.role === 'Admin';

export function coursesFound(count: number): string {
  return `${count} ${count === 1 ? 'course' : 'courses'} found`;
}
