// The course report's figures, days and charts, computed without React.

import Colors from '../../app/Colors';
import type { Term } from '../../services/records';
import type { AttendanceRecord } from '../../ui/attendance/attendanceMarks';
import { wholePercent } from '../../ui/attendance/attendanceMarks';
import { isRunning } from '../../ui/courses/courseRules';
import dayjs from '../../services/dates';
import ReportingPeriods, { dayString, termDay } from '../../services/ReportingPeriods';
import type { CourseStats, ReportStudent, ScheduledPeriod } from '../../../contract/courses';
import type { Course, DateRange, Period } from '../records';
import { isRecord } from '../../services/guards';
import * as clock from '../../services/clock';

export type { ReportStudent, ScheduledPeriod } from '../../../contract/courses';

/** GET /attendance/stats/courses/{id} with `details`. */
export type AttendanceDetails = CourseStats;

type StudentDay = NonNullable<NonNullable<CourseStats['students']>[number]['days']>[number];

export type MarkedStudent = { student: ReportStudent; attendances: AttendanceRecord[] };

export type DayReport = {
  date: string;
  results: {
    present: number;
    late: number;
    absent: number;
    total: number;
    active: boolean;
    day_off: boolean;
    schedule: ScheduledPeriod[];
    total_periods: number;
    periods_recorded: number;
    attendances: MarkedStudent[];
  };
};

export type Totals = { present: number; late: number; absent: number };

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The records of a list member; anything else counts as none. */
export const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

export const byPeriod = <T extends { period?: number | string | null }>(items: T[]) =>
  [...items].sort((a, b) => count(a.period) - count(b.period));

/**
 * The answer's days up to today, newest first, each with its periods, sums and the students marked
 * late or absent. Days still to come have nothing to record and are not listed as missing attendance.
 */
export function groupByDay(details: AttendanceDetails | null, now: Date = clock.now()): DayReport[] {
  const today = dayjs(now).format('YYYY-MM-DD');
  const schedule = list<ScheduledPeriod>(details?.schedule).filter(
    (entry) => typeof entry.date === 'string' && entry.date.slice(0, 10) <= today,
  );
  const newestFirst = [...schedule].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const reports = new Map<string, DayReport>();
  for (const entry of newestFirst) {
    const periods = byPeriod(schedule.filter((item) => item.date === entry.date));
    // The last entry of the date decides whether the day is open or off.
    reports.set(entry.date, {
      date: entry.date,
      results: {
        present: 0,
        late: 0,
        absent: 0,
        total: 0,
        active: entry.active === true,
        day_off: entry.day_off === true,
        schedule: periods,
        total_periods: periods.length,
        periods_recorded: periods.filter((item) => item.attendance_taken === true).length,
        attendances: [],
      },
    });
  }
  const students = list<{ student?: ReportStudent; days?: StudentDay[] }>(details?.students);
  for (const { student, days } of [...students].reverse()) {
    for (const day of [...list<StudentDay>(days)].reverse()) {
      const report = typeof day.date === 'string' ? reports.get(day.date) : undefined;
      if (!report) continue;
      const results = report.results;
      results.late += count(day.late);
      results.total += count(day.total);
      results.absent += count(day.absent);
      results.present += count(day.present);
      if (count(day.late) > 0 || count(day.absent) > 0) {
        const marks = list<AttendanceRecord>(day.attendances).filter(
          (record) => record.status !== 'Present' && record.calendar_status === 1,
        );
        results.attendances.push({ student: isRecord(student) ? student : {}, attendances: byPeriod(marks) });
      }
    }
  }
  return [...reports.values()];
}

export function sumOfDays(days: DayReport[]): Totals {
  return days.reduce(
    (sum, day) => ({
      present: sum.present + day.results.present,
      late: sum.late + day.results.late,
      absent: sum.absent + day.results.absent,
    }),
    { present: 0, late: 0, absent: 0 },
  );
}

export const courseTotals = (course: Partial<Course>): Totals => ({
  present: count(course.present),
  late: count(course.late),
  absent: count(course.absent),
});

/** The first two rings: present over present and absent, late over present and late. */
export const ringData = (totals: Totals) => ({
  present: { value: totals.present, total: totals.present + totals.absent },
  late: { value: totals.late, total: totals.present + totals.late },
});

/** A course that has ended opens on its last day; any other on now. */
export function openingDate(course: Partial<Course>, now: Date = clock.now()): Date {
  if (isRunning(course as Course, now)) return now;
  return termDay(course.end_on)?.toDate() ?? now;
}

/** The three ranges of a load. For the term, the days listed are only those of the last month. */
export function loadRanges(period: Period, today: Date, term: Term, now: Date = clock.now()) {
  const range: DateRange = ReportingPeriods.getRange(period, today, term);
  const details: DateRange =
    period === 'term' ? { ...range, start_date: dayString(dayjs(now).subtract(1, 'month')) } : range;
  return { range, details };
}

export type Reason = { reason: string; share: string };

/** Each reason with its share of all reasons; none unless some reasons were given. */
export function reasonShares(report: { reasons?: unknown; total_reasons?: unknown } | null): Reason[] {
  const total = count(report?.total_reasons);
  if (!(total > 0)) return [];
  return list<{ reason?: unknown; total?: unknown }>(report?.reasons).map((item) => ({
    reason: typeof item.reason === 'string' ? item.reason : '',
    share: `${wholePercent(item.total, total) ?? 0}%`,
  }));
}

export type DayLine = {
  key: string;
  text: string;
  color: string;
  recorded: boolean;
  dayOff: boolean;
  /** The period's label, on a line of one period. */
  period?: string;
  /** Record or Edit, or none on a day off. */
  button: 'Record' | 'Edit' | null;
};

const GREEN = '#008000';

/** One line for the whole day, or one per scheduled period while only some of them are recorded. */
export function dayLines(day: DayReport, recordAttendance: boolean): DayLine[] {
  const r = day.results;
  const allRecorded = r.total_periods === r.periods_recorded && r.total > 0;
  const button = (recorded: boolean) => (recordAttendance ? (recorded ? 'Edit' : 'Record') : null);
  const line = (text: string, color: string, recorded: boolean): DayLine[] => [
    { key: 'day', text, color, recorded, dayOff: false, button: button(recorded) },
  ];
  if (r.day_off) {
    return [
      {
        key: 'day',
        text: 'Day off',
        color: Colors.vibrant.blue,
        recorded: false,
        dayOff: true,
        button: null,
      },
    ];
  }
  if (r.total === 0) return line('Attendance not recorded', Colors.text.dark, false);
  if (allRecorded && r.absent === 0) return line('Perfect attendance!', GREEN, true);
  if (allRecorded) return line('Attendance recorded', GREEN, true);
  return r.schedule.map((period) => {
    const recorded = period.attendance_taken === true;
    const label = String(period.print_period ?? period.period);
    return {
      key: `period_${period.period}`,
      text: `Period ${label}`,
      period: label,
      color: Colors.text.dark,
      recorded,
      dayOff: false,
      button: button(recorded),
    };
  });
}

export function personName(person: { first_name?: unknown; last_name?: unknown } | null | undefined): string {
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  return [part(person?.first_name), part(person?.last_name)].filter(Boolean).join(' ');
}
