// The courses endpoints: each owns its URL and its parameters and reads its answer through the
// contract, so that no screen or hook builds a URL or reads a member it has not been promised.
import ApiClient from '../services/ApiClient';
import { decodeList, decodeRecord, type Outcome } from '../services/decode';
import type { SearchPage } from '../ui/query/usePagedSearch';
import type { Term } from '../services/records';
import type { AttendanceSaveBody, Course, DateRange, Period } from './records';

// The schemas, and the schema library with them, load with the first read: the first screen needs neither.
const contract = () => import('../../contract/courses');

// ---- The course directory ----

export type CoursePageQuery = DateRange & {
  term_id: number | undefined;
  my_courses: boolean;
  search?: string;
  page?: number;
  limit?: number;
};

/**
 * The one query of the courses' figures, for the dashboard (the user's courses over its period) and the
 * course directory (a searched page over the term).
 */
export function coursePageQuery(options: {
  term: Term;
  myCoursesOnly: boolean;
  range: DateRange;
  search?: string;
  page?: number;
  limit?: number;
}): CoursePageQuery {
  const { term, myCoursesOnly, range, ...paging } = options;
  const given = Object.entries(paging).filter(([, value]) => value !== undefined);
  return { term_id: term.id, my_courses: myCoursesOnly, ...Object.fromEntries(given), ...range };
}

/** A page of the term's courses, the user's own or all the school's, with their attendance figures. */
export async function fetchCoursePage(query: CoursePageQuery): Promise<Outcome<SearchPage<Course>>> {
  const path = '/courses/dashboard_stats';
  // The schemas are read once the answer is here: when their code is already loaded, reading them makes
  // them (the schema library's set-up) at once, which would hold back the screen that asked.
  const result = await ApiClient.get(path, query);
  const schemas = await contract();
  const outcome = decodeRecord(result, schemas.courseDirectoryPageSchema, path);
  return outcome.ok
    ? { ok: true, data: { items: outcome.data.data, total: outcome.data.meta?.total } }
    : outcome;
}

/** The dashboard's courses: one page of the user's courses with their figures over its period. */
export async function fetchDashboardCourses(query: CoursePageQuery): Promise<Outcome<Course[]>> {
  const outcome = await fetchCoursePage(query);
  return outcome.ok ? { ok: true, data: outcome.data.items } : outcome;
}

const coursePath = (course: number) => `/courses/${course}`;

/** The course itself: its names, dates, teachers, weekly timetable and who picks its digest templates. */
export async function fetchCourseDetail(course: number) {
  const path = coursePath(course);
  return decodeRecord(await ApiClient.get(path), (await contract()).courseDetailSchema, path);
}

// ---- The course report -------------------------------------------------------------------------

export async function fetchCourseStudents(course: number) {
  const path = `${coursePath(course)}/students`;
  return decodeList(await ApiClient.get(path), (await contract()).courseStudentsSchema, path);
}

/** The course's students with the tier each stands at this term. */
export async function fetchCourseTiers(course: number) {
  const path = '/attendance/stats/student_tiers/course';
  return decodeList(await ApiClient.get(path, { id: course }), (await contract()).courseStudentsSchema, path);
}

/** The range's periods with their states, and each student's marks by day. */
export async function fetchCourseStats(course: number, range: DateRange) {
  const path = `/attendance/stats/courses/${course}`;
  return decodeRecord(
    await ApiClient.get(path, { details: true, ...range }),
    (await contract()).courseStatsSchema,
    path,
  );
}

/** How many of the range's due periods were recorded. */
export async function fetchUtilization(course: number, range: DateRange) {
  const path = `/attendance/stats/courses/${course}/utilization`;
  return decodeRecord(await ApiClient.get(path, range), (await contract()).utilizationSchema, path);
}

/** The reasons given for the range's absences. */
export async function fetchAbsenceReasons(course: number, period: Period, range: DateRange) {
  const path = `${coursePath(course)}/report`;
  return decodeRecord(
    await ApiClient.get(path, { period, ...range }),
    (await contract()).absenceReasonsSchema,
    path,
  );
}

// ---- The attendance screen ---------------------------------------------------------------------

/** The day's periods, the chosen period's state and its roster; without a period the district picks. */
export async function fetchAttendanceDay(course: number, date: string, period?: number) {
  const path = `${coursePath(course)}/attendances`;
  const query = period === undefined ? { date } : { date, period };
  return decodeRecord(await ApiClient.get(path, query), (await contract()).attendanceDaySchema, path);
}

/** The marks of the days from `from` to `to` (day strings). */
export async function fetchCourseCalendar(course: number, from: string, to: string) {
  const path = `${coursePath(course)}/calendar`;
  return decodeRecord(await ApiClient.get(path, { from, to }), (await contract()).courseCalendarSchema, path);
}

/** The teacher's digest templates for late and absent students, with the ones last used. */
export async function fetchAttendanceTemplates(user: number) {
  const path = `/users/${user}/message_templates`;
  return decodeRecord(
    await ApiClient.get(path, { type: 'attendance' }),
    (await contract()).attendanceTemplatesSchema,
    path,
  );
}

/**
 * Saves the day's marks. The answer carries the district's notices, whom it told and the templates
 * it used; `headers` carry the key that makes a retried save send its digests once. An answer that
 * cannot be read counts as a failure: the marks stay and the retry's key keeps the digests to one.
 */
export async function saveAttendance(
  course: number,
  body: AttendanceSaveBody,
  headers: Record<string, string>,
) {
  const path = `${coursePath(course)}/attendances`;
  return decodeRecord(
    await ApiClient.post(path, body, headers),
    (await contract()).attendanceSaveResultSchema,
    path,
  );
}
