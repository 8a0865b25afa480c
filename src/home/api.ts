// The dashboard's own endpoints: each owns its URL and parameters and reads its answer through the
// contract. The courses' figures come from the courses' api, which the course directory shares.
import type { DateRange, TimetableEntry } from '../../contract/courses';
import type { TeacherInsights } from '../../contract/dashboard';
import ApiClient from '../services/ApiClient';
import { decodeList, decodeRecord, type Outcome } from '../services/decode';

export type { TeacherInsights } from '../../contract/dashboard';

// The schemas, and the schema library with them, load with the first read, alongside the request.
const contract = () => import('../../contract/dashboard');

/** The user's messaging in the school over the range. */
export async function fetchInsights(
  user: number,
  school: number,
  range: DateRange,
): Promise<Outcome<TeacherInsights>> {
  const path = `/institutions/${school}/teacher_insights/${user}`;
  const [result, schemas] = await Promise.all([ApiClient.get(path, range), contract()]);
  return decodeRecord(result, schemas.teacherInsightsSchema, path);
}

/** The school's students per tier level this term, in the order of the levels. */
export async function fetchTierCounts(term: number | undefined): Promise<Outcome<number[]>> {
  const path = '/attendance/stats/student_tiers/general';
  const [result, schemas] = await Promise.all([ApiClient.get(path, { term_id: term }), contract()]);
  const outcome = decodeRecord(result, schemas.tierCountsSchema, path);
  return outcome.ok ? { ok: true, data: outcome.data.data } : outcome;
}

/** The periods the user teaches in the school on the day (a day string). */
export async function fetchTimetable(
  user: number,
  school: number,
  day: string,
): Promise<Outcome<TimetableEntry[]>> {
  const path = `/users/${user}/institution/${school}/timetables`;
  const [result, schemas] = await Promise.all([ApiClient.get(path, { date: day }), contract()]);
  const outcome = decodeList(result, schemas.dayTimetableSchema, path);
  return outcome.ok ? { ok: true, data: outcome.data[0] ?? [] } : outcome;
}
