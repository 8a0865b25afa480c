// One student's attendance: the records of a range of days with their totals and the instruction
// missed, and the year-to-date absence rates over the school year that the profile charts. Both are
// worked out from the stored attendance on every request, so they always agree with it.
import type { AttendanceStatus, DayStatus } from '../../../contract/courses';
import type { StudentDay, StudentStats, TierHistoryEntry } from '../../../contract/students';
import { addDays, type Day, dayStart, isoWeekday, todayIn } from '../time/days';
import { prepared } from '../db/statements';
import type { DB } from '../db';

/**
 * Turns one student's stored attendance records into two results. The first walks the records of a
 * range once, in date order, filling the overall totals and a per-day breakdown together. The
 * second groups the records by day in SQL and carries running sums through the school year,
 * reading off the two absence rates at each charted point. Neither writes anything, and both take
 * only records of courses in the given school.
 */
export type { StudentStats, TierHistoryEntry };

type RecordRow = {
  date: Day;
  period: number;
  course_id: number;
  course_name: string;
  status: AttendanceStatus;
  minutes: string | null;
  reason: string | null;
  excused: number;
  calendar_status: DayStatus;
  period_minutes: number | null;
};

/**
 * Keeps four decimals of a rate: 1/3 becomes 0.3333.
 */
const round = (value: number) => Math.round(value * 10000) / 10000;

export function studentStats(
  db: DB,
  student: number,
  term: { id: number; institution_id: number; timezone: string },
  range: { from: Day; to: Day },
): StudentStats {
  // The left join keeps records whose class has no stored day status, which then read as 0. The
  // period's length comes from its clock times, so 08:15 to 09:00 gives 540 - 495 = 45 minutes,
  // and null where the school has no such period. The order by date is what the grouping into days
  // below relies on.
  const rows = prepared(
    db,
    `SELECT r.date, r.period, c.id AS course_id, c.name AS course_name, r.status, r.minutes, r.reason,
            r.excused, COALESCE(ds.status, 0) AS calendar_status,
            (SELECT (CAST(substr(p.ends_at, 1, 2) AS INTEGER) * 60 + CAST(substr(p.ends_at, 4, 2) AS INTEGER))
                  - (CAST(substr(p.starts_at, 1, 2) AS INTEGER) * 60 + CAST(substr(p.starts_at, 4, 2) AS INTEGER))
               FROM periods p WHERE p.institution_id = c.institution_id AND p.number = r.period) AS period_minutes
       FROM attendance_records r JOIN courses c ON c.id = r.course_id
       LEFT JOIN course_day_statuses ds ON ds.course_id = r.course_id AND ds.date = r.date AND ds.period = r.period
      WHERE r.student_id = ? AND c.institution_id = ? AND r.date BETWEEN ? AND ?
      ORDER BY r.date, r.period, c.name`,
  ).all(student, term.institution_id, range.from, range.to) as RecordRow[];

  const stats: StudentStats = {
    present: 0,
    late: 0,
    absent: 0,
    total: 0,
    start_date: range.from,
    end_date: range.to,
    lost_instructional_time: 0,
    periods: [],
    days: [],
  };
  // Periods the student was scheduled for, found through enrollments that overlap the range at
  // all: begun before the range's last day is over and not dropped before its first day starts.
  // They are listed even when no attendance was taken in them.
  const periods = new Set<number>(
    prepared(
      db,
      `SELECT DISTINCT cs.period FROM enrollments e JOIN courses c ON c.id = e.course_id
         JOIN course_schedules cs ON cs.course_id = c.id
        WHERE e.student_id = ? AND c.term_id = ? AND e.enrolled_at < ?
          AND (e.deleted_at IS NULL OR e.deleted_at >= ?)`,
    )
      .pluck()
      .all(
        student,
        term.id,
        dayStart(addDays(range.to, 1), term.timezone),
        dayStart(range.from, term.timezone),
      ) as number[],
  );
  let day: StudentDay | undefined;
  for (const row of rows) {
    // Rows arrive sorted by date, so a changed date means a new day. On the first row `day` is
    // still undefined, which also opens one.
    if (day?.date !== row.date) {
      day = { date: row.date, present: 0, late: 0, absent: 0, total: 0, attendances: [] };
      stats.days.push(day);
    }
    const key = row.status === 'Present' ? 'present' : row.status === 'Late' ? 'late' : 'absent';
    // The same step feeds the range's totals and the current day's, so the days always add up to
    // the whole.
    for (const counts of [stats, day]) {
      counts[key] += 1;
      counts.total += 1;
    }
    // An absence costs the whole period, excused or not; an unknown or negative length adds
    // nothing.
    if (row.status === 'Absent') stats.lost_instructional_time += Math.max(row.period_minutes ?? 0, 0);
    // Minutes are stored as text; null or text that is no number adds 0 instead of turning the sum
    // into NaN.
    if (row.status === 'Late') stats.lost_instructional_time += Number(row.minutes) || 0;
    // A period with a record is listed even if the enrollments above did not yield it.
    periods.add(row.period);
    day.attendances.push({
      period: row.period,
      course_id: row.course_id,
      course_name: row.course_name,
      status: row.status,
      minutes: row.minutes,
      reason: row.reason,
      excused: Boolean(row.excused),
      calendar_status: row.calendar_status,
    });
  }
  // The default sort compares as text and would put 10 before 2.
  stats.periods = [...periods].sort((a, b) => a - b);
  return stats;
}

/**
 * Year-to-date rates at the end of every week of the school year so far, and on its last day so far:
 * `absent_rate` over attendance records, `daily_absent_rate` over days (a day counts as absent when
 * every record of it is an absence).
 */
export function tierHistory(db: DB, student: number, school: number, schoolYear: number): TierHistoryEntry[] {
  const year = prepared(
    db,
    `SELECT MIN(t.start_on) AS start_on, MAX(t.end_on) AS end_on, i.timezone
       FROM terms t JOIN institutions i ON i.id = t.institution_id
      WHERE t.institution_id = ? AND t.school_year = ?`,
  ).get(school, schoolYear) as { start_on: Day | null; end_on: Day | null; timezone: string | null };
  // An aggregate without GROUP BY returns a row even when no term matches, so a missing school
  // year shows as nulls here, not as a missing row.
  if (!year.start_on || !year.end_on || !year.timezone) return [];
  const today = todayIn(year.timezone);
  // A finished year stops at its last day, a running one at today in the school's timezone.
  const last = year.end_on < today ? year.end_on : today;
  if (last < year.start_on) return [];
  const days = prepared(
    db,
    `SELECT r.date, COUNT(*) AS records, SUM(r.status = 'Absent') AS absences
       FROM attendance_records r JOIN courses c ON c.id = r.course_id
      WHERE r.student_id = ? AND c.institution_id = ? AND r.date BETWEEN ? AND ?
      GROUP BY r.date ORDER BY r.date`,
  ).all(student, school, year.start_on, last) as { date: Day; records: number; absences: number }[];

  const history: TierHistoryEntry[] = [];
  let records = 0;
  let absences = 0;
  let daysSeen = 0;
  let daysAbsent = 0;
  let index = 0;
  for (let point = year.start_on; point <= last; point = addDays(point, 1)) {
    // Points fall on Fridays and on the last day; if that day is itself a Friday, it still gives
    // one point.
    if (isoWeekday(point) !== 5 && point !== last) continue;
    // `index` only moves forward, so each day is added once and the sums stay cumulative. With 5
    // absences in 5 records on Monday and 1 in 5 on Tuesday, the rates are 6/10 = 0.6 by record
    // and 1/2 = 0.5 by day.
    while (index < days.length && days[index].date <= point) {
      const day = days[index];
      records += day.records;
      absences += day.absences;
      daysSeen += 1;
      if (day.absences === day.records) daysAbsent += 1;
      index += 1;
    }
    // Before the first record both divisions would be 0/0, so the history starts at the first
    // point with data. Later weeks without records repeat the previous rates.
    if (!daysSeen) continue;
    history.push({
      date: point,
      absent_rate: round(absences / records),
      daily_absent_rate: round(daysAbsent / daysSeen),
    });
  }
  return history;
}
