// The query keys and hooks of a student's profile. Everything of one student sits under one key, so a
// visit of the profile can reload it as a whole and a write can invalidate what it changed.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { dataOf } from '../services/decode';
import type { DateRange } from '../../contract/courses';
import {
  fetchConversationsThrough,
  fetchEnrollments,
  fetchLanguages,
  fetchMessageHistory,
  fetchNetwork,
  fetchNotes,
  fetchRosterChanges,
  fetchStudentDetails,
  fetchStudentStatistics,
  fetchTierHistory,
} from './api';

export const studentKeys = {
  all: (student: number) => ['student', student] as const,
  details: (student: number) => ['student', student, 'details'] as const,
  network: (student: number) => ['student', student, 'network'] as const,
  notes: (student: number) => ['student', student, 'notes'] as const,
  enrollments: (student: number, term: number | undefined) =>
    ['student', student, 'enrollments', term] as const,
  rosterChanges: (student: number, term: number | undefined) =>
    ['student', student, 'rosterChanges', term] as const,
  statistics: (student: number, term: number | undefined, range: DateRange) =>
    ['student', student, 'statistics', term, range.start_date, range.end_date] as const,
  tierHistory: (student: number, school: number | undefined, year: number | undefined) =>
    ['student', student, 'tierHistory', school, year] as const,
  conversations: (student: number, user: number | undefined, term: number | undefined) =>
    ['student', student, 'conversations', user, term] as const,
  messageHistory: (student: number, user: number | undefined) =>
    ['student', student, 'messageHistory', user] as const,
};

const isId = (value: number | undefined): value is number => typeof value === 'number';

// The profile and its tabs share answers: what one of them loaded during this visit is not asked
// for again when another shows it. Each visit and each return to a screen reloads (see useRefocus).
const visit = { staleTime: Infinity } as const;

export const useStudentDetails = (student: number) =>
  useQuery({
    queryKey: studentKeys.details(student),
    queryFn: () => dataOf(fetchStudentDetails(student)),
    ...visit,
  });

export const useStudentNetwork = (student: number, enabled = true) =>
  useQuery({
    queryKey: studentKeys.network(student),
    queryFn: () => dataOf(fetchNetwork(student)),
    enabled,
    ...visit,
  });

export const useStudentNotes = (student: number) =>
  useQuery({ queryKey: studentKeys.notes(student), queryFn: () => dataOf(fetchNotes(student)), ...visit });

/** Without a current term there is nothing to ask for: the queries stay idle and the tab says so. */
export const useStudentEnrollments = (student: number, term: number | undefined) =>
  useQuery({
    queryKey: studentKeys.enrollments(student, term),
    queryFn: () => dataOf(fetchEnrollments(student, term as number)),
    enabled: typeof term === 'number',
    ...visit,
  });

export const useStudentRosterChanges = (student: number, term: number | undefined) =>
  useQuery({
    queryKey: studentKeys.rosterChanges(student, term),
    queryFn: () => dataOf(fetchRosterChanges(student, term as number)),
    enabled: typeof term === 'number',
    ...visit,
  });

export const useStudentStatistics = (
  student: number,
  term: number | undefined,
  range: DateRange,
  enabled: boolean,
) =>
  useQuery({
    queryKey: studentKeys.statistics(student, term, range),
    queryFn: () => dataOf(fetchStudentStatistics(student, term as number, range)),
    enabled: enabled && isId(term),
    // A step to another week keeps the last figures up while the next ones load.
    placeholderData: keepPreviousData,
    ...visit,
  });

export const useTierHistory = (student: number, school: number | undefined, year: number | undefined) =>
  useQuery({
    queryKey: studentKeys.tierHistory(student, school, year),
    queryFn: () => dataOf(fetchTierHistory(student, school as number, year as number)),
    enabled: isId(school) && isId(year),
    ...visit,
  });

export const useConversationsThrough = (
  student: number,
  user: number | undefined,
  term: number | undefined,
  enabled: boolean,
) =>
  useQuery({
    queryKey: studentKeys.conversations(student, user, term),
    queryFn: () => dataOf(fetchConversationsThrough(user as number, student, term)),
    enabled: enabled && isId(user),
    ...visit,
  });

export const useMessageHistory = (student: number, user: number | undefined, enabled: boolean) =>
  useQuery({
    queryKey: studentKeys.messageHistory(student, user),
    queryFn: () => dataOf(fetchMessageHistory(user as number, student)),
    enabled: enabled && isId(user),
    ...visit,
  });

/** The district's languages change rarely: one load per session of the editor's user. */
export const useLanguages = (user: number | undefined) =>
  useQuery({
    queryKey: ['languages', user] as const,
    queryFn: () => dataOf(fetchLanguages(user as number)),
    enabled: isId(user),
    staleTime: Infinity,
  });
