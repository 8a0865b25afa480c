// The dashboard's query keys and options. Everything of one school sits under its own key, so a change
// of school never shows the old school's figures, and the session start and the screen share options.
import { queryOptions } from '@tanstack/react-query';

import type { DateRange } from '../../contract/courses';
import { coursePageQuery, fetchDashboardCourses } from '../courses/api';
import { dataOf } from '../services/decode';
import { fetchInsights, fetchTierCounts, fetchTimetable } from './api';
import { readHomeSession, type HomeSession } from './session';

/**
 * Which session is asked for: the stored one as the screen found it, or the one after a school was
 * chosen (its id, null for none), which is never the answer cached before the change.
 */
export type SessionAsked = 'stored' | number | null;

export const homeKeys = {
  all: ['home'] as const,
  session: (asked: SessionAsked) => ['home', 'session', asked] as const,
  school: (school: number | null) => ['home', 'school', school] as const,
};

// An answer this young is the one the screen's first load would ask for again: this lets the dashboard
// take over what the session start asked for while its code was loading. Focus reloads ignore it.
const HANDED_OVER_MS = 5_000;

export const sessionOptions = (asked: SessionAsked) =>
  queryOptions({
    queryKey: homeKeys.session(asked),
    queryFn: readHomeSession,
    staleTime: HANDED_OVER_MS,
  });

const userOf = (session: HomeSession) => session.user.id as number;
const schoolOf = (session: HomeSession) => session.school as number;

export const insightsOptions = (session: HomeSession, range: DateRange) =>
  queryOptions({
    queryKey: [...homeKeys.school(session.school), 'insights', session.user.id, range] as const,
    queryFn: () => dataOf(fetchInsights(userOf(session), schoolOf(session), range)),
    staleTime: HANDED_OVER_MS,
  });

export const tiersOptions = (session: HomeSession) =>
  queryOptions({
    queryKey: [...homeKeys.school(session.school), 'tiers', session.term.id] as const,
    queryFn: () => dataOf(fetchTierCounts(session.term.id)),
    staleTime: HANDED_OVER_MS,
  });

/** The user's courses with their figures over the range. */
export const coursesOptions = (session: HomeSession, range: DateRange) => {
  const query = coursePageQuery({ term: session.term, myCoursesOnly: true, range });
  return queryOptions({
    queryKey: [...homeKeys.school(session.school), 'courses', query] as const,
    queryFn: () => dataOf(fetchDashboardCourses(query)),
    staleTime: HANDED_OVER_MS,
  });
};

/** The periods the user teaches on `day` (a day string): always today, whatever range is shown. */
export const timetableOptions = (session: HomeSession, day: string) =>
  queryOptions({
    queryKey: [...homeKeys.school(session.school), 'timetable', session.user.id, day] as const,
    queryFn: () => dataOf(fetchTimetable(userOf(session), schoolOf(session), day)),
    staleTime: HANDED_OVER_MS,
  });
