// The home dashboard's rules, without React: what a session shows, the tiles' values, the school.
import dayjs from '../services/dates';
import type { Institution, User, UserPreferences } from '../services/records';
import { isRecord } from '../services/guards';

/** The user's messaging over a range of days. */
export type TeacherInsights = {
  total?: number;
  inbound?: number;
  topics?: Record<string, number>;
  types?: Record<string, number>;
};

export const NO_INSIGHTS: TeacherInsights = { types: {}, topics: {} };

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

/** The dashboard's parts a session shows; each is asked for only when it is shown. */
export function dashboardParts(session: {
  school: number | null;
  user: User;
  peloraConnect: boolean;
  recordAttendance: boolean;
  adminWithCourses: boolean;
}) {
  const school = session.school !== null && typeof session.user.id === 'number';
  const { peloraConnect, recordAttendance, adminWithCourses } = session;
  return {
    insights: school,
    tiers: school && !peloraConnect,
    courses: school && (peloraConnect || recordAttendance || adminWithCourses),
    // The classes of the day are the courses in today's timetable; other lists show every course.
    timetable: school && recordAttendance,
  };
}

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
