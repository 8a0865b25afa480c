// The SQL of the course report: a range's scheduled periods with their states, its totals, each
// student's marks by day, and the reasons given for absences.
import type { AttendanceStatus, ScheduledPeriodRecord, StudentDaysRecord } from '../../../contract/courses';
import type { CourseRow } from '../access/courses';
import { schedulesOn } from '../attendance/schedule';
import type { DB } from '../db';
import { prepared } from '../db/statements';
import { addDays, type Day, dayStart, todayIn } from '../time/days';
import type { Range } from './range';

type Counts = { present: number; late: number; absent: number; total: number };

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

/** The course's term: the range of a request that names no days. */
export const termOf = (course: CourseRow): Range => ({ from: course.term_start_on, to: course.term_end_on });

export function periodsIn(db: DB, course: CourseRow, range: Range): ScheduledPeriodRecord[] {
  const today = todayIn(course.timezone);
  const periods: ScheduledPeriodRecord[] = [];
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

export function totals(db: DB, course: CourseRow, range: Range): Counts {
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
export function studentDays(
  db: DB,
  course: CourseRow,
  range: Range,
  schedule: ScheduledPeriodRecord[],
): StudentDaysRecord[] {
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

  const byStudent = new Map<number, StudentDaysRecord>();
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

/** Periods recorded of the periods due: every one recorded, and every class come and not called off. */
export function utilization(periods: ScheduledPeriodRecord[]) {
  const due = periods.filter((p) => p.attendance_taken || (p.active && p.status === 0));
  return { taken_days: due.filter((p) => p.attendance_taken).length, attendance_days: due.length };
}

/** The reasons given for the range's absences, the most given first. */
export function absenceReasons(db: DB, course: CourseRow, range: Range) {
  const reasons = prepared(
    db,
    `SELECT reason, COUNT(*) AS total FROM attendance_records
      WHERE course_id = ? AND date BETWEEN ? AND ? AND status = 'Absent'
        AND reason IS NOT NULL AND reason <> ''
      GROUP BY reason ORDER BY total DESC, reason`,
  ).all(course.id, range.from, range.to) as { reason: string; total: number }[];
  return { reasons, total_reasons: reasons.reduce((sum, r) => sum + r.total, 0) };
}
