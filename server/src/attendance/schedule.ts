// What the schedule, the recorded statuses and the enrollments say about a course on given days:
// the periods it meets in, the day status of each, whether attendance may be recorded, and the roster.
import type { DayStatus } from '../../../contract/courses';
import type { DB } from '../db';
import type { CourseRow } from '../access/courses';
import { addDays, type Day, dayStart, isoWeekday } from '../time/days';
import { prepared } from '../db/statements';

export type Schedule = { period: number; print_period: string; status: DayStatus; active: boolean };

export type RosterEntry = {
  user_id: number;
  first_name: string;
  last_name: string;
  status: 'Present' | 'Late' | 'Absent' | null;
  minutes: string | null;
  reason: string | null;
  excused: boolean;
};

type Meeting = { weekday: number; period: number; print_period: string };

function meetings(db: DB, course: CourseRow): Meeting[] {
  return prepared(
    db,
    `SELECT cs.weekday, cs.period, COALESCE(p.print_period, CAST(cs.period AS TEXT)) AS print_period
         FROM course_schedules cs
         LEFT JOIN periods p ON p.institution_id = ? AND p.number = cs.period
        WHERE cs.course_id = ?
        ORDER BY cs.period`,
  ).all(course.institution_id, course.id) as Meeting[];
}

const runs = (course: CourseRow, day: Day) =>
  day >= course.start_on && day <= course.end_on && day >= course.term_start_on && day <= course.term_end_on;

function schoolDaysOff(db: DB, course: CourseRow, from: Day, to: Day): Map<Day, number> {
  const rows = prepared(
    db,
    'SELECT date, status FROM school_days_off WHERE institution_id = ? AND date BETWEEN ? AND ?',
  ).all(course.institution_id, from, to) as { date: Day; status: number }[];
  return new Map(rows.map((row) => [row.date, row.status]));
}

function recordedStatuses(db: DB, course: CourseRow, from: Day, to: Day): Map<Day, Map<number, number>> {
  const rows = prepared(
    db,
    'SELECT date, period, status FROM course_day_statuses WHERE course_id = ? AND date BETWEEN ? AND ?',
  ).all(course.id, from, to) as { date: Day; period: number; status: number }[];
  const byDay = new Map<Day, Map<number, number>>();
  for (const row of rows) {
    if (!byDay.has(row.date)) byDay.set(row.date, new Map());
    byDay.get(row.date)!.set(row.period, row.status);
  }
  return byDay;
}

/**
 * Every period of the course on a day: the ones it meets in, and any recorded earlier under a
 * schedule that has since changed. Attendance may be recorded for a meeting on a school day of the
 * term that has come.
 */
export function schedulesOn(db: DB, course: CourseRow, day: Day, today: Day): Schedule[] {
  const all = meetings(db, course);
  const labels = new Map(all.map((m) => [m.period, m.print_period]));
  const meets = runs(course, day) ? all.filter((m) => m.weekday === isoWeekday(day)) : [];
  const dayOff = schoolDaysOff(db, course, day, day).get(day);
  const recorded = recordedStatuses(db, course, day, day).get(day) ?? new Map<number, number>();
  const label = (period: number) =>
    labels.get(period) ??
    ((prepared(db, 'SELECT print_period FROM periods WHERE institution_id = ? AND number = ?')
      .pluck()
      .get(course.institution_id, period) as string | undefined) ||
      String(period));
  const periods = [...new Set([...meets.map((m) => m.period), ...recorded.keys()])].sort((a, b) => a - b);
  return periods.map((period) => {
    const scheduled = meets.some((m) => m.period === period);
    return {
      period,
      print_period: label(period),
      status: (recorded.get(period) ?? dayOff ?? 0) as DayStatus,
      active: scheduled && dayOff === undefined && day <= today,
    };
  });
}

/** The students of a period: those enrolled at the end of the day, and any with a record of it. */
export function rosterOn(db: DB, course: CourseRow, day: Day, period: number): RosterEntry[] {
  const rows = prepared(
    db,
    `WITH members AS (
         SELECT student_id FROM enrollments
          WHERE course_id = @course AND enrolled_at < @end AND (deleted_at IS NULL OR deleted_at >= @end)
         UNION
         SELECT student_id FROM attendance_records WHERE course_id = @course AND date = @day AND period = @period)
       SELECT s.id AS user_id, s.first_name, s.last_name, r.status, r.minutes, r.reason,
              COALESCE(r.excused, 0) AS excused
         FROM members m JOIN students s ON s.id = m.student_id
         LEFT JOIN attendance_records r
           ON r.course_id = @course AND r.date = @day AND r.period = @period AND r.student_id = s.id
        ORDER BY s.last_name, s.first_name, s.id`,
  ).all({ course: course.id, day, period, end: dayStart(addDays(day, 1), course.timezone) }) as (Omit<
    RosterEntry,
    'excused'
  > & { excused: number })[];
  return rows.map((row) => ({ ...row, excused: Boolean(row.excused) }));
}

export type CalendarDay = { active: boolean; status: DayStatus };

/**
 * The course's days from `from` to `to`: whether it meets, and the day's status. A day counts as
 * recorded once every period of it has a status; a day all of whose periods are off takes the first
 * period's reason.
 */
export function calendarOf(db: DB, course: CourseRow, from: Day, to: Day): Map<Day, CalendarDay> {
  const all = meetings(db, course);
  const daysOff = schoolDaysOff(db, course, from, to);
  const recorded = recordedStatuses(db, course, from, to);
  const days = new Map<Day, CalendarDay>();
  for (let day = from; day <= to; day = addDays(day, 1)) {
    const meets = runs(course, day) ? all.filter((m) => m.weekday === isoWeekday(day)) : [];
    const dayOff = daysOff.get(day);
    const rows = recorded.get(day);
    let status = 0;
    if (rows?.size && meets.every((m) => rows.has(m.period))) {
      const statuses = [...rows.entries()].sort(([a], [b]) => a - b).map(([, s]) => s);
      status = statuses.includes(1) ? 1 : statuses[0];
    } else if (dayOff !== undefined && meets.length) {
      status = dayOff;
    }
    days.set(day, { active: meets.length > 0 && dayOff === undefined, status: status as DayStatus });
  }
  return days;
}
