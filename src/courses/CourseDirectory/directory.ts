// The course directory's request and list rules, without React.
import type { Institution, Term } from '../../services/records';
import ReportingPeriods from '../../services/ReportingPeriods';
import { coursePageQuery, type CoursePageQuery } from '../api';

export type CourseListType = 'My' | 'All';

export function directoryQuery(options: {
  term: Term;
  myCoursesOnly: boolean;
  query: string;
  page: number;
  limit: number;
  today: Date;
}): CoursePageQuery {
  const { term, myCoursesOnly, query, page, limit, today } = options;
  const range = ReportingPeriods.getRange('term', today, term);
  return coursePageQuery({ term, myCoursesOnly, range, search: query, page, limit });
}

export const isAdminOf = (institution: Institution) => institution.role === 'Admin';

export function coursesFound(count: number): string {
  return `${count} ${count === 1 ? 'course' : 'courses'} found`;
}
