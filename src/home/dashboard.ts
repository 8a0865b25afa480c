// The home dashboard's requests and how their answers are read, without React.
import dayjs from '../services/dates';
import { pageCourses } from '../courses/CourseDirectory/directory';
import ReportingPeriods, { dayString } from '../services/ReportingPeriods';
import type { Course, Period, TimetableEntry } from '../courses/records';
import { isApiSuccess, listItems, type ApiResult } from '../services/ApiResult';
import type { Institution, Term, User, UserPreferences } from '../services/records';
import { tierCounts } from '../ui/charts/PeloraPieChart';
import { isRecord } from '../services/guards';

/** The user's messaging over a range of days. */
export type TeacherInsights = {
  total?: number;
  inbound?: number;
  topics?: Record<string, number>;
  types?: Record<string, number>;
};

export const NO_INSIGHTS: TeacherInsights = { types: {}, topics: {} };

const succeeded = (result: ApiResult<object>) => isApiSuccess(result) && !result.error;

/** A count as the tiles show it: anything but a finite number counts as 0. */
export const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The share of sent messages that were answered, as the "Reply rate" tile reads. */
export function replyRate(insights: TeacherInsights): string {
  const total = countOf(insights.total);
  const inbound = countOf(insights.inbound);
  if (!(total > 0)) return 'N/A';
  const rate = Math.floor((inbound / total) * 100 + 0.5);
  return rate === 0 && inbound > 0 ? '< 1%' : `${rate}%`;
}

/** The four tiles' values: sent, received, positive and the reply rate. */
export function tileValues(insights: TeacherInsights) {
  const topics = isRecord(insights.topics) ? insights.topics : {};
  return {
    sent: String(countOf(insights.total)),
    received: String(countOf(insights.inbound)),
    positive: String(countOf(topics.Positive)),
    replyRate: replyRate(insights),
  };
}

/** A failed answer replaces the figures with none at all. */
export function insightsOf(result: ApiResult<object>): TeacherInsights {
  if (!succeeded(result)) return NO_INSIGHTS;
  const { total, inbound, topics, types } = result as TeacherInsights;
  return {
    total: countOf(total),
    inbound: countOf(inbound),
    topics: isRecord(topics) ? topics : {},
    types: isRecord(types) ? types : {},
  };
}

/**
 * The day's timetable is the answer's first member; null when the answer failed or holds no list, which
 * leaves no class today.
 */
export function timetablesOf(result: ApiResult<object>): TimetableEntry[] | null {
  if (!succeeded(result)) return null;
  const first = listItems<unknown>(result)[0];
  if (!Array.isArray(first)) return null;
  return first.filter(
    (entry): entry is TimetableEntry =>
      isRecord(entry) && typeof entry.course_id === 'number' && typeof entry.period === 'number',
  );
}

/** The courses of the answer, or null to keep the list as it was. */
export const coursesOf = (result: ApiResult<object>): Course[] | null => pageCourses(result);

/** Students per tier level; a failed or missing answer counts as no data. */
export function tiersOf(result: ApiResult<object>): number[] {
  if (!succeeded(result)) return [];
  return tierCounts((result as { data?: unknown }).data);
}

export const timetablesPath = (user: User, institution: Institution) =>
  `/users/${user.id}/institution/${institution.id}/timetables`;

export const insightsPath = (user: User, institution: Institution) =>
  `/institutions/${institution.id}/teacher_insights/${user.id}`;

/** The timetable is always today's, whatever week the selector shows. */
export const timetablesQuery = (now: Date) => ({ date: dayString(now) });

export const coursesQuery = (period: Period, today: Date, term: Term) => ({
  term_id: term.id,
  my_courses: true,
  ...ReportingPeriods.getRange(period, today, term),
});

export const insightsQuery = (period: Period, today: Date, term: Term) =>
  ReportingPeriods.getRange(period, today, term);

export const classesTodayHeading = (now: Date) => `Your classes today - ${dayjs(now).format('dddd, MMMM D')}`;

/** The preferences stored when the user declines a PIN: fingerprint login as far as the phone allows. */
export const declinedPin = (preferences: UserPreferences, hardwareLogin: boolean): UserPreferences => ({
  ...preferences,
  touchIdActive: hardwareLogin,
});

/** The school to work in: the stored one, or the user's only school when none is stored. */
export function chosenInstitution(
  stored: Institution,
  user: User,
): { institution: Institution; store: boolean } {
  const hasId = stored.id !== undefined && stored.id !== null;
  const schools = Array.isArray(user.institutions) ? user.institutions : [];
  if (!hasId && schools.length === 1 && isRecord(schools[0])) return { institution: schools[0], store: true };
  return { institution: stored, store: false };
}
