// Calendar days of the seed. A day is the text 'YYYY-MM-DD'; arithmetic goes through whole day
// numbers so that daylight-saving changes never shift a day. Times of day are wall-clock times in the
// district's time zone, turned into UTC instants with the zone's offset on that day.

const DAY_MS = 86_400_000;

export type Day = string;

export function dayNumber(day: Day): number {
  const [y, m, d] = day.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

export function dayFromNumber(n: number): Day {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

export const addDays = (day: Day, days: number): Day => dayFromNumber(dayNumber(day) + days);

/** ISO weekday: 1 Monday .. 7 Sunday. */
export function isoWeekday(day: Day): number {
  const weekday = new Date(dayNumber(day) * DAY_MS).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

export const mondayOf = (day: Day): Day => addDays(day, 1 - isoWeekday(day));
export const isWeekday = (day: Day): boolean => isoWeekday(day) <= 5;

export function daysBetween(from: Day, to: Day): Day[] {
  const days: Day[] = [];
  for (let n = dayNumber(from); n <= dayNumber(to); n += 1) days.push(dayFromNumber(n));
  return days;
}

const partsFormatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = partsFormatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    partsFormatters.set(timeZone, format);
  }
  return format;
}

function wallClock(instant: Date, timeZone: string): { day: Day; minutes: number; utcMs: number } {
  const parts = Object.fromEntries(
    formatter(timeZone)
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  const day = `${parts.year}-${parts.month}-${parts.day}`;
  const minutes = Number(parts.hour) * 60 + Number(parts.minute);
  return {
    day,
    minutes,
    utcMs: Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute, +parts.second),
  };
}

/** The calendar day of an instant in a time zone. */
export const dayIn = (instant: Date, timeZone: string): Day => wallClock(instant, timeZone).day;

/** Minutes a zone is ahead of UTC (negative west of Greenwich) at an instant. */
function offsetAt(instantMs: number, timeZone: string): number {
  const whole = Math.floor(instantMs / 1000) * 1000;
  return Math.round((wallClock(new Date(whole), timeZone).utcMs - whole) / 60_000);
}

/** Turns wall-clock times of one zone into instants. */
export class Clock {
  /** per day: the offset at noon, and whether it holds all day (false on daylight-saving changes) */
  private readonly offsets = new Map<Day, { noon: number; allDay: boolean }>();

  constructor(readonly timeZone: string) {}

  private dayOffsets(day: Day): { noon: number; allDay: boolean } {
    let offsets = this.offsets.get(day);
    if (!offsets) {
      const midnight = dayNumber(day) * DAY_MS;
      const noon = offsetAt(midnight + 12 * 3_600_000, this.timeZone);
      const allDay =
        offsetAt(midnight - noon * 60_000, this.timeZone) === noon &&
        offsetAt(midnight + DAY_MS - 1000 - noon * 60_000, this.timeZone) === noon;
      offsets = { noon, allDay };
      this.offsets.set(day, offsets);
    }
    return offsets;
  }

  /** Minutes the zone is ahead of UTC at noon of that day (negative west of Greenwich). */
  offset(day: Day): number {
    return this.dayOffsets(day).noon;
  }

  /**
   * The instant of a wall-clock time (minutes after midnight) on a day, with the zone's offset at that
   * instant: on a daylight-saving day midnight and noon are an hour apart in offset. A time the change
   * skips (02:30 in spring) comes out an hour later, as clocks show it.
   */
  instant(day: Day, minutes: number): Date {
    const wall = dayNumber(day) * DAY_MS + minutes * 60_000;
    const { noon, allDay } = this.dayOffsets(day);
    if (allDay) return new Date(wall - noon * 60_000);
    const guess = wall - noon * 60_000;
    return new Date(wall - offsetAt(guess, this.timeZone) * 60_000);
  }

  /** ISO text of a wall-clock time on a day, e.g. at(day, 8, 30). */
  at(day: Day, hour: number, minute = 0): string {
    return this.instant(day, hour * 60 + minute).toISOString();
  }
}

/** 'HH:MM' to minutes after midnight. */
export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}
