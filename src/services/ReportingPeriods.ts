// Reporting periods: the day range a statistics request covers, and stepping it within the term.
import type { Term } from './records';
import dayjs from './dates';
import type { DateRange } from '../../contract/courses';
import * as clock from './clock';

export type Direction = 'up' | 'down';

/** The form in which days travel to the backend: "Mon Sep 07 2020". */
export const DAY_FORMAT = 'ddd MMM DD YYYY';

export const dayString = (date: Date | dayjs.Dayjs) => dayjs(date).format(DAY_FORMAT);

/** A backend calendar day ("2020-09-07") as a local date at 00:00; null when absent or unreadable. */
export function termDay(day: string | undefined | null): dayjs.Dayjs | null {
  if (typeof day !== 'string' || day === '') return null;
  const parsed = dayjs(day.slice(0, 10), 'YYYY-MM-DD', true);
  return parsed.isValid() ? parsed.startOf('day') : null;
}

function getRange(period: string = 'week', date: Date = clock.now(), term: Term = {}): DateRange {
  const day = dayjs(date);
  let start = day;
  let end = day;
  if (period === 'week') {
    start = day.isoWeekday(1);
    end = day.isoWeekday(5);
  } else if (period === 'month') {
    start = day.startOf('month');
    end = day.endOf('month');
  } else if (period === 'term') {
    start = termDay(term.start_on) ?? dayjs(clock.now());
    end = termDay(term.end_on) ?? dayjs(clock.now());
  }
  return { start_date: dayString(start), end_date: dayString(end) };
}

function changeDate(
  period: string = 'week',
  date: Date = clock.now(),
  direction: string = 'up',
  term: Term = {},
): Date {
  const unit = period === 'month' ? 'month' : period === 'week' ? 'week' : null;
  if (unit === null) return date;
  // Without a term the bounds are now, so the date never moves before the present.
  if (direction === 'up') {
    const next = dayjs(date).add(1, unit);
    const last = termDay(term.end_on) ?? dayjs(clock.now());
    return (next.isAfter(last) ? last : next).toDate();
  }
  if (direction === 'down') {
    const previous = dayjs(date).subtract(1, unit);
    const first = termDay(term.start_on) ?? dayjs(clock.now());
    return (previous.isBefore(first) ? first : previous).toDate();
  }
  return date;
}

const ReportingPeriods = { getRange, changeDate };

export default ReportingPeriods;
