// The query keys and hooks of a student's profile. Everything of one student sits under one key, so a
// visit of the profile can reload it as a whole and a write can invalidate what it changed.
import { useQuery } from '@tanstack/react-query';

import { dataOf } from '../services/decode';
import { fetchEnrollments, fetchNetwork, fetchNotes, fetchRosterChanges, fetchStudentDetails } from './api';

export const studentKeys = {
  all: (student: number) => ['student', student] as const,
  details: (student: number) => ['student', student, 'details'] as const,
  network: (student: number) => ['student', student, 'network'] as const,
  notes: (student: number) => ['student', student, 'notes'] as const,
  enrollments: (student: number, term: number | undefined) =>
    ['student', student, 'enrollments', term] as const,
  rosterChanges: (student: number, term: number | undefined) =>
    ['student', student, 'rosterChanges', term] as const,
};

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
