// The attendance screen's rules that need no React: marks, tabs, calendar colours, the save body.
import Colors from '../../app/Colors';
import dayjs from '../../services/dates';
import { dayString, termDay } from '../../services/ReportingPeriods';
import type {
  AttendanceDay,
  AttendanceSaveBody,
  AttendanceStatus,
  AttendanceTemplates,
  Course,
  CourseCalendar,
  DayStatus,
  DigestChoice,
  RosterEntry,
  Schedule,
} from '../records';
import * as clock from '../../services/clock';

export type Mark = { status?: AttendanceStatus; minutes?: string; reason?: string };

export const statusOf = (entry: RosterEntry): AttendanceStatus => entry.status ?? 'Present';

/** What a late student's picker shows before any pick, and so what is saved. */
export const FIRST_MINUTES = '1';
/** What an absent student's picker shows before any pick, and so what is saved. */
export const FIRST_REASON = 'Unknown';

const unset = (value: unknown) => value === null || value === undefined || value === '';

/** The entry as its row shows it: a late mark has minutes and an absence a reason, even unpicked. */
export function asShown(entry: RosterEntry): RosterEntry {
  const status = statusOf(entry);
  if (status === 'Late' && unset(entry.minutes)) return { ...entry, minutes: FIRST_MINUTES };
  if (status === 'Absent' && unset(entry.reason)) return { ...entry, reason: FIRST_REASON };
  return entry;
}

/** A second tap on the status a student already has puts the student back to present. */
export function applyMark(entry: RosterEntry, change: Mark): RosterEntry {
  if (change.status !== undefined && statusOf(entry) === change.status)
    return { ...entry, status: 'Present' };
  return asShown({ ...entry, ...change });
}

export const DAY_OFF_CHIPS: { status: DayStatus; label: string; icon: string }[] = [
  { status: 2, label: 'Field Trip', icon: 'directions-bus' },
  { status: 3, label: 'Holiday', icon: 'card-giftcard' },
  { status: 4, label: 'Weather', icon: 'cloud' },
  { status: 5, label: 'Testing day', icon: 'assignment' },
  { status: 6, label: 'Emergency', icon: 'notifications' },
  { status: 7, label: 'Other', icon: 'local-activity' },
];

/** Choosing the chip already set clears it back to "recorded". */
export const chooseDayOff = (current: DayStatus, chosen: DayStatus): DayStatus =>
  current === chosen ? 1 : chosen;

export type PeriodTab = {
  key: string;
  title: string;
  period: number;
  status: DayStatus;
  /** Stands in for the periods until the first answer: it is no period of the backend's. */
  placeholder?: true;
};

export const FIRST_TABS: PeriodTab[] = [
  { key: 'period_0', title: 'Period 0', period: 0, status: 0, placeholder: true },
];

export function periodTabs(schedules: unknown): PeriodTab[] {
  if (!Array.isArray(schedules)) return [];
  return (schedules as Schedule[])
    .filter((schedule) => schedule && typeof schedule.period === 'number')
    .sort((a, b) => a.period - b.period)
    .map((schedule) => ({
      key: `period_${schedule.period}`,
      title: `Period ${schedule.print_period ?? schedule.period}`,
      period: schedule.period,
      status: (typeof schedule.status === 'number' ? schedule.status : 0) as DayStatus,
    }));
}

export function tabIcon(status: number): { name: 'check-circle' | 'highlight-off'; color: string } {
  const name = status > 0 ? 'check-circle' : 'highlight-off';
  const color = status === 1 ? Colors.tiers.tier_1a : status > 1 ? Colors.vibrant.blue : Colors.tiers.tier_3;
  return { name, color };
}

export function sortedRoster(roster: RosterEntry[]): RosterEntry[] {
  return [...roster].sort(
    (a, b) =>
      (a.last_name ?? '').localeCompare(b.last_name ?? '') ||
      (a.first_name ?? '').localeCompare(b.first_name ?? ''),
  );
}

/** The answer's roster, keeping only entries that can be told apart. */
export function rosterOf(day: AttendanceDay | null): RosterEntry[] {
  const roster = day?.roster;
  if (!Array.isArray(roster)) return [];
  return roster.filter(
    (entry) => entry !== null && typeof entry === 'object' && typeof entry.user_id === 'number',
  );
}

export type CalendarMarks = {
  disabledDates: string[];
  customDatesStyles: { date: string; textColor: string }[];
};

/** Calendar marks keyed "YYYY-MM-DD": coloured course days, every other listed day disabled. */
export function calendarMarks(answer: CourseCalendar | null, now: Date = clock.now()): CalendarMarks {
  const marks: CalendarMarks = { disabledDates: [], customDatesStyles: [] };
  const calendar = answer?.calendar;
  if (!calendar || typeof calendar !== 'object') return marks;
  for (const [key, day] of Object.entries(calendar)) {
    const date = dayjs(key, 'MM/DD/YYYY', true);
    if (!date.isValid()) continue;
    const iso = date.format('YYYY-MM-DD');
    const status = typeof day?.status === 'number' ? day.status : 0;
    if (!day?.active && !(status > 0)) {
      marks.disabledDates.push(iso);
      continue;
    }
    let textColor: string = status === 1 ? Colors.tiers.tier_1a : Colors.tiers.tier_3;
    if (date.startOf('day').isAfter(now)) textColor = Colors.secondary.black;
    if (status > 1) textColor = Colors.vibrant.blue;
    marks.customDatesStyles.push({ date: iso, textColor });
  }
  return marks;
}

/**
 * The last day the calendar lets a teacher choose: the term's end, but never after today, as the
 * district takes attendance only for class days that have come.
 */
export function lastChoosableDay(termEnd: string | undefined | null, now: Date = clock.now()): Date {
  const today = dayjs(now).startOf('day');
  const end = termDay(termEnd);
  return (end && end.isBefore(today) ? end : today).toDate();
}

export const isWeekend = (date: Date) => [0, 6].includes(date.getDay());

/** The chosen templates of each kind, whole; a kind with no match is left out. */
export function chosenTemplates(templates: AttendanceTemplates): DigestChoice {
  const choice: DigestChoice = {};
  const absent = (templates.absent ?? []).find((item) => item.id === templates.last_used_absent);
  const late = (templates.late ?? []).find((item) => item.id === templates.last_used_late);
  if (late) choice.late = late;
  if (absent) choice.absent = absent;
  return choice;
}

/**
 * Untouched entries as received, in roster order, then the changed ones in the order first touched;
 * every late or absent entry carries the minutes or reason its row showed.
 */
export function saveBody(options: {
  day: Date;
  attendances: AttendanceDay | null;
  status: DayStatus;
  send: boolean;
  messages: DigestChoice;
  changes: ReadonlyMap<number, RosterEntry>;
}): AttendanceSaveBody {
  const roster = rosterOf(options.attendances);
  return {
    date: dayString(options.day),
    period: options.attendances?.schedule?.period,
    send: options.send,
    status: options.status === 0 ? 1 : options.status,
    messages: options.messages,
    students: [
      ...roster.filter((entry) => !options.changes.has(entry.user_id)),
      ...options.changes.values(),
    ].map(asShown),
  };
}

/** The route's day: a day string, "MM/DD/YYYY", an ISO day or a Date's text; today otherwise. */
export function openingDay(date: string | undefined, now: Date = clock.now()): Date {
  if (!date) return now;
  for (const format of ['ddd MMM DD YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD']) {
    const parsed = dayjs(date, format, true);
    if (parsed.isValid()) return parsed.toDate();
  }
  const loose = dayjs(date);
  return loose.isValid() ? loose.toDate() : now;
}

/** The header's course name: the one handed over, else the loaded detail's (an address gives an id only). */
export function courseTitle(given: Partial<Course> | undefined, detail: Partial<Course> | null): string {
  return given?.name || detail?.name || '';
}
