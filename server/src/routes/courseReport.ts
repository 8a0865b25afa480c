// A course's report over a range of days: its scheduled periods with their states, each student's
// marks by day, how many due periods were recorded, the reasons given for absences, and its students.
import type { FastifyInstance } from 'fastify';
import type { AttendanceStatus, DayStatus } from '../../../contract/courses';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { type CourseRow, requireCourseAccess } from '../access/courses';
import { addDays, type Day, dayStart, todayIn } from '../time/days';
import { schedulesOn } from '../attendance/schedule';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { type Range, type RangeQuery, rangeOf, rangeProperties } from '../stats/range';
import { courseStudents, type StudentRecord } from '../stats/students';
import { idParam } from '../validation';

type Counts = { present: number; late: number; absent: number; total: number };

type ScheduledPeriod = {
  date: Day;
  period: number;
  print_period: string;
  status: DayStatus;
  active: boolean;
  day_off: boolean;
  attendance_taken: boolean;
};

type Mark = {
  status: AttendanceStatus;
  minutes: string | null;
  reason: string | null;
  excused: boolean;
  calendar_status: DayStatus;
  period: number;
  course_id: number;
};

type StudentDay = Counts & { date: Day; attendances: Mark[] };

type StudentDays = { student: { id: number; first_name: string; last_name: string }; days: StudentDay[] };

/** GET /attendance/stats/courses/{id}: the range's totals, with `details` its periods and students. */
type CourseStats = Counts & {
  start_date: Day;
  end_date: Day;
  schedule?: ScheduledPeriod[];
  students?: StudentDays[];
};

type Utilization = { taken_days: number; attendance_days: number };

type Reasons = { reasons: { reason: string; total: number }[]; total_reasons: number };

type RecordRow = {
  student_id: number;
  first_name: string;
  last_name: string;
  date: Day;
  period: number;
  status: AttendanceStatus;
  minutes: string | null;
  reason: string | null;
  excused: number;
};

const params = { type: 'object', required: ['id'], properties: { id: idParam } } as const;
const rangeQuery = { type: 'object', properties: rangeProperties } as const;

const termOf = (course: CourseRow): Range => ({ from: course.term_start_on, to: course.term_end_on });

function periodsIn(db: DB, course: CourseRow, range: Range): ScheduledPeriod[] {
  const today = todayIn(course.timezone);
  const periods: ScheduledPeriod[] = [];
  for (let date = range.from; date <= range.to; date = addDays(date, 1)) {
    for (const s of schedulesOn(db, course, date, today)) {
      periods.push({
        date,
        period: s.period,
        print_period: s.print_period,
        status: s.status,
        active: s.active,
        day_off: s.status >= 2,
        attendance_taken: s.status === 1,
      });
    }
  }
  return periods;
}

const emptyCounts = (): Counts => ({ present: 0, late: 0, absent: 0, total: 0 });

function count(counts: Counts, status: AttendanceStatus): void {
  if (status === 'Present') counts.present += 1;
  else if (status === 'Late') counts.late += 1;
  else counts.absent += 1;
  counts.total += 1;
}

function totals(db: DB, course: CourseRow, range: Range): Counts {
  const counts = emptyCounts();
  const rows = prepared(
    db,
    `SELECT status, COUNT(*) AS n FROM attendance_records
      WHERE course_id = ? AND date BETWEEN ? AND ? GROUP BY status`,
  ).all(course.id, range.from, range.to) as { status: AttendanceStatus; n: number }[];
  for (const row of rows) {
    counts[row.status === 'Present' ? 'present' : row.status === 'Late' ? 'late' : 'absent'] = row.n;
    counts.total += row.n;
  }
  return counts;
}

// Everyone enrolled at some point of the range, and anyone with a record in it, with his or her days.
function studentDays(db: DB, course: CourseRow, range: Range, schedule: ScheduledPeriod[]): StudentDays[] {
  const statusOf = new Map(schedule.map((s) => [`${s.date}/${s.period}`, s.status]));
  const records = prepared(
    db,
    `SELECT r.student_id, s.first_name, s.last_name, r.date, r.period, r.status, r.minutes, r.reason, r.excused
       FROM attendance_records r JOIN students s ON s.id = r.student_id
      WHERE r.course_id = ? AND r.date BETWEEN ? AND ?
      ORDER BY r.student_id, r.date, r.period`,
  ).all(course.id, range.from, range.to) as RecordRow[];
  const enrolled = prepared(
    db,
    `SELECT DISTINCT s.id, s.first_name, s.last_name
       FROM enrollments e JOIN students s ON s.id = e.student_id
      WHERE e.course_id = ? AND e.enrolled_at < ? AND (e.deleted_at IS NULL OR e.deleted_at >= ?)`,
  ).all(
    course.id,
    dayStart(addDays(range.to, 1), course.timezone),
    dayStart(range.from, course.timezone),
  ) as { id: number; first_name: string; last_name: string }[];

  const byStudent = new Map<number, StudentDays>();
  const entry = (id: number, first_name: string, last_name: string) => {
    let found = byStudent.get(id);
    if (!found) byStudent.set(id, (found = { student: { id, first_name, last_name }, days: [] }));
    return found;
  };
  for (const student of enrolled) entry(student.id, student.first_name, student.last_name);
  for (const row of records) {
    const { days } = entry(row.student_id, row.first_name, row.last_name);
    let day = days[days.length - 1];
    if (day?.date !== row.date) days.push((day = { date: row.date, ...emptyCounts(), attendances: [] }));
    count(day, row.status);
    day.attendances.push({
      status: row.status,
      minutes: row.minutes,
      reason: row.reason,
      excused: Boolean(row.excused),
      calendar_status: statusOf.get(`${row.date}/${row.period}`) ?? 0,
      period: row.period,
      course_id: course.id,
    });
  }
  return [...byStudent.values()].sort(
    (a, b) =>
      a.student.last_name.localeCompare(b.student.last_name) ||
      a.student.first_name.localeCompare(b.student.first_name) ||
      a.student.id - b.student.id,
  );
}

export function courseReportRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { id: number }; Querystring: RangeQuery & { details: boolean } }>(
    '/attendance/stats/courses/:id',
    {
      schema: {
        params,
        querystring: {
          type: 'object',
          properties: { ...rangeProperties, details: { type: 'boolean', default: false } },
        },
      },
    },
    async (request): Promise<CourseStats> => {
      const course = requireCourseAccess(db, signedIn(request), request.params.id);
      const range = rangeOf(request.query, termOf(course));
      const answer: CourseStats = {
        ...totals(db, course, range),
        start_date: range.from,
        end_date: range.to,
      };
      if (!request.query.details) return answer;
      const schedule = periodsIn(db, course, range);
      return { ...answer, schedule, students: studentDays(db, course, range, schedule) };
    },
  );

  app.get<{ Params: { id: number }; Querystring: RangeQuery }>(
    '/attendance/stats/courses/:id/utilization',
    { schema: { params, querystring: rangeQuery } },
    async (request): Promise<Utilization> => {
      const course = requireCourseAccess(db, signedIn(request), request.params.id);
      const periods = periodsIn(db, course, rangeOf(request.query, termOf(course)));
      // Due: every period recorded, and every class that has come and was not called off.
      const due = periods.filter((p) => p.attendance_taken || (p.active && p.status === 0));
      return { taken_days: due.filter((p) => p.attendance_taken).length, attendance_days: due.length };
    },
  );

  app.get<{ Params: { id: number }; Querystring: RangeQuery & { period?: string } }>(
    '/courses/:id/report',
    {
      schema: {
        params,
        querystring: {
          type: 'object',
          properties: { ...rangeProperties, period: { enum: ['week', 'month', 'term'] } },
        },
      },
    },
    async (request): Promise<Reasons> => {
      const course = requireCourseAccess(db, signedIn(request), request.params.id);
      const range = rangeOf(request.query, termOf(course));
      const reasons = prepared(
        db,
        `SELECT reason, COUNT(*) AS total FROM attendance_records
          WHERE course_id = ? AND date BETWEEN ? AND ? AND status = 'Absent'
            AND reason IS NOT NULL AND reason <> ''
          GROUP BY reason ORDER BY total DESC, reason`,
      ).all(course.id, range.from, range.to) as Reasons['reasons'];
      return { reasons, total_reasons: reasons.reduce((sum, r) => sum + r.total, 0) };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/courses/:id/students',
    { schema: { params } },
    async (request): Promise<StudentRecord[]> =>
      courseStudents(db, requireCourseAccess(db, signedIn(request), request.params.id)),
  );
}
