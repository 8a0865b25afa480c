// When a message goes out: the weekday chips, the sending window and the schedule's texts.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import type { Term } from '../../services/records';
import type { Weekday } from '../records';
import * as clock from '../../services/clock';

dayjs.extend(utc);
dayjs.extend(timezone);

export type Schedule = { date: Date; days: Weekday[] };
export type ScheduleMode = 'once' | 'recurring';

export const WEEKDAYS: readonly { chip: string; value: Weekday }[] = [
  { chip: 'Mo', value: 'monday' },
  { chip: 'Tu', value: 'tuesday' },
  { chip: 'We', value: 'wednesday' },
  { chip: 'Th', value: 'thursday' },
  { chip: 'Fr', value: 'friday' },
  { chip: 'Sa', value: 'saturday' },
  { chip: 'Su', value: 'sunday' },
];

const WEEKDAY_VALUES = new Set<string>(WEEKDAYS.map((day) => day.value));

export const SENDING_ZONE = 'America/New_York';
export const WINDOW_WARNING =
  "Please select a time between 6:00am and 10:00pm. Pelora only sends messages during this time window. Thank you!'";
export const SCHEDULE_HINT =
  'Select the date and time for when you would like to start sending your recurring message.';
export const PICKER_TITLE = 'Pick the date/time to start sending messages';
export const DATE_FORMAT = 'MMM DD, YYYY hh:mm A';

const WINDOW_START = 6 * 60;
const WINDOW_END = 22 * 60;

/**
 * Whether a time falls outside 6:00 to 22:00 on New York's clock, wherever the phone is. Both ends
 * are allowed; the seconds do not count, since the window's ends carry the picked time's seconds.
 */
export function outsideSendingWindow(date: Date): boolean {
  const local = dayjs(date).tz(SENDING_ZONE);
  const minutes = local.hour() * 60 + local.minute();
  return minutes < WINDOW_START || minutes > WINDOW_END;
}

export const windowWarning = (date: Date) => (outsideSendingWindow(date) ? WINDOW_WARNING : '');

/** Tapping a chip adds its day at the end of the selection, or takes it out. */
export function toggleDay(days: readonly Weekday[], day: Weekday): Weekday[] {
  return days.includes(day) ? days.filter((held) => held !== day) : [...days, day];
}

export const modeOf = (days: readonly Weekday[]): ScheduleMode => (days.length ? 'recurring' : 'once');

/** The next full hour after now: an hour later, minutes and seconds cut to zero. */
export const nextFullHour = (now: Date = clock.now()) => dayjs(now).add(1, 'hour').startOf('hour').toDate();

/** The latest time a message may be scheduled for: the end of the term's last day. */
export function termEnd(term: Term | null | undefined): Date | undefined {
  if (typeof term?.end_on !== 'string') return undefined;
  const end = dayjs(term.end_on);
  return end.isValid() ? end.endOf('day').toDate() : undefined;
}

/** Only the weekday names the backend knows, once each, in their given order. */
export function weekdaysOf(value: unknown): Weekday[] {
  if (!Array.isArray(value)) return [];
  const days = value.filter((day): day is Weekday => typeof day === 'string' && WEEKDAY_VALUES.has(day));
  return [...new Set(days)];
}

/** A stored time stamp as a date, or the fallback when it is missing or unreadable. */
export function dateOf(value: unknown, fallback: Date): Date {
  if (typeof value !== 'string' && !(value instanceof Date)) return fallback;
  const parsed = dayjs(value);
  return value !== '' && parsed.isValid() ? parsed.toDate() : fallback;
}

export const formatScheduleDate = (date: Date) => dayjs(date).format(DATE_FORMAT);
