// What the student's attendance tab shows, worked out from the answers without React. Every reader
// takes the answer as it came: members that are missing or of the wrong kind count as nothing.
import dayjs from '../../../services/dates';
import type { AttendanceRecord } from '../../../ui/attendance/attendanceMarks';
import { isRecord } from '../../../services/guards';

export type ChartData = { labels: string[]; values: number[] };
export type Reason = { reason: string; total: number };
export type Summary = { present: number; late: number; absent: number; total: number; lost: number };

export type StudentDayRecord = AttendanceRecord & { course_name?: string | null };

export type StudentDay = {
  date: string;
  present: number;
  late: number;
  absent: number;
  attendances: StudentDayRecord[];
};

export type StudentStatistics = {
  summary: Summary;
  days: StudentDay[];
  periods: number[];
  reasons: Reason[];
};

export const NO_SUMMARY: Summary = { present: 0, late: 0, absent: 0, total: 0, lost: 0 };

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A backend day ("2026-09-04", or a time on it) as a local date; null when unreadable. */
export function localDay(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string') return null;
  const day = dayjs(value.slice(0, 10), 'YYYY-MM-DD', true);
  return day.isValid() ? day : null;
}

/**
 * The year-to-date chart from the tier history: about five labels and about twenty points of the
 * attendance percentage. Entries without a day or a rate are left out before the steps are taken.
 */
export function chartData(history: unknown[], externalTierCalculation: boolean): ChartData {
  const member = externalTierCalculation ? 'daily_absent_rate' : 'absent_rate';
  const entries = history.flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const day = localDay(entry.date);
    const rate = entry[member];
    if (!day || typeof rate !== 'number' || !Number.isFinite(rate)) return [];
    return [{ label: day.format('MM/DD'), value: Number((100 * (1 - rate)).toFixed(2)) }];
  });
  const n = entries.length;
  const valueStep = Math.floor(n / 20) || 1;
  const labelStep = Math.floor(n / 5) || 1;
  const labels: string[] = [];
  const values: number[] = [];
  for (let index = 0; index < n; index += labelStep) labels.push(entries[index].label);
  for (let index = 0; index < n; index += valueStep) values.push(entries[index].value);
  return { labels, values };
}

function recordOf(value: unknown): StudentDayRecord | null {
  if (!isRecord(value)) return null;
  return value as StudentDayRecord;
}

function dayOf(value: unknown): StudentDay | null {
  if (!isRecord(value) || !localDay(value.date)) return null;
  return {
    date: value.date as string,
    present: count(value.present),
    late: count(value.late),
    absent: count(value.absent),
    attendances: listOf(value.attendances).flatMap((item) => recordOf(item) ?? []),
  };
}

/** Each distinct reason of absence with how many records give it, in the order of first appearance. */
export function reasonCounts(days: StudentDay[]): Reason[] {
  const totals = new Map<string, number>();
  for (const day of days) {
    for (const record of day.attendances) {
      const reason = typeof record.reason === 'string' ? record.reason : '';
      if (reason === '') continue;
      totals.set(reason, (totals.get(reason) ?? 0) + 1);
    }
  }
  return [...totals].map(([reason, total]) => ({ reason, total }));
}

/** The statistics answer as the tab shows it; a failed answer (no members) gives an empty range. */
export function statisticsOf(answer: unknown): StudentStatistics {
  const stats = isRecord(answer) ? answer : {};
  const days = listOf(stats.days).flatMap((day) => dayOf(day) ?? []);
  const summary: Summary = {
    present: count(stats.present),
    late: count(stats.late),
    absent: count(stats.absent),
    total: count(stats.total),
    lost: count(stats.lost_instructional_time),
  };
  return {
    summary,
    // Reasons follow the days as received; the list shows the newest day first.
    reasons: reasonCounts(days),
    days: [...days].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)),
    periods: listOf(stats.periods).filter(
      (period): period is number => typeof period === 'number' && Number.isFinite(period),
    ),
  };
}

/** Minutes as "1 h 35 min". */
export function lostTime(minutes: number): string {
  const whole = Math.max(0, Math.floor(count(minutes)));
  return `${Math.floor(whole / 60)} h ${whole % 60} min`;
}

export const counted = (total: number, word: string) => `${total} ${total === 1 ? word : `${word}s`}`;

/** A row for every period of the tab, the day's record of that period or an empty one. */
export function dayPeriods(day: StudentDay, periods: number[]): StudentDayRecord[] {
  return [...periods]
    .sort((a, b) => a - b)
    .map(
      (period) =>
        day.attendances.find((record) => Number(record.period) === period) ?? {
          period,
          course_name: '-',
          status: 'N/A',
          calendar_status: 0,
        },
    );
}

/** The three rings: present counts the late arrivals too, as they were in class. */
export function rings(summary: Summary) {
  return {
    present: { value: summary.present + summary.late, total: summary.total },
    late: { value: summary.late, total: summary.total },
    absent: { value: summary.absent, total: summary.total },
  };
}
