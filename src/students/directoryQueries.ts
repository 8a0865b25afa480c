// The query keys and hooks of the student directory and its filter menu. Everything of the directory
// sits under one key, apart from the profile's, so that a profile visit leaves the list alone.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { dataOf } from '../services/decode';
import { usePagedSearch, type PageRequest } from '../ui/query/usePagedSearch';
import {
  fetchDirectoryPage,
  fetchFilterCourses,
  fetchGradeLevels,
  fetchStudentCount,
  type DirectoryStudent,
} from './api';
import { apiParams } from './directory/StudentsQuery';
import { searchedFilters } from './filters/filterRules';
import type { StudentFilters } from './records';

type Term = number | undefined;
type UserId = number | undefined;

export const directoryKeys = {
  all: ['studentDirectory'] as const,
  list: (user: UserId, term: Term, filters: StudentFilters) =>
    ['studentDirectory', 'list', user, term, filters] as const,
  count: (user: UserId, term: Term) => ['studentDirectory', 'count', user, term] as const,
  grades: (user: UserId, term: Term) => ['studentDirectory', 'grades', user, term] as const,
  courses: (term: Term, search: string, page: number) =>
    ['studentDirectory', 'courses', term, search, page] as const,
};

const idOf = (student: DirectoryStudent) => student.id;

export type ListScope = { user: UserId; term: Term; filters: StudentFilters; search: string };

/** The directory's students for the search and filters; nothing is asked without a current term. */
export function useStudentList({ user, term, filters, search }: ListScope) {
  const key = useMemo(() => directoryKeys.list(user, term, filters), [user, term, filters]);
  const fetchPage = useCallback(
    (request: PageRequest) =>
      fetchDirectoryPage(user, {
        ...apiParams(request.search, { id: term }, searchedFilters(filters, request.search), request.page),
        limit: request.limit,
      }),
    [user, term, filters],
  );
  return usePagedSearch({ key, search, fetchPage, idOf, enabled: typeof term === 'number' });
}

/** How many students the term has in all: the letter filter is offered only for many. */
export const useStudentCount = (user: UserId, term: Term, enabled: boolean) =>
  useQuery({
    queryKey: directoryKeys.count(user, term),
    queryFn: () => dataOf(fetchStudentCount(user, apiParams('', { id: term }))),
    enabled,
  });

export const useGradeLevels = (user: UserId, term: Term, enabled: boolean) =>
  useQuery({
    queryKey: directoryKeys.grades(user, term),
    queryFn: () => dataOf(fetchGradeLevels(user, term)),
    enabled,
  });

export const useFilterCourses = (term: Term, search: string, page: number, enabled: boolean) =>
  useQuery({
    queryKey: directoryKeys.courses(term, search, page),
    queryFn: () => dataOf(fetchFilterCourses(term, search, page)),
    enabled,
  });
