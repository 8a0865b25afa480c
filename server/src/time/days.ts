// School days on the wire and in the database. The app sends days as "Mon Sep 07 2020" (what a
// browser's toDateString gives); the database keeps 'YYYY-MM-DD'; the calendar keys days "MM/DD/YYYY".
import { badRequest } from '../errors';
import { addDays, Clock, type Day, dayIn, dayNumber, isoWeekday } from '../db/seed/dates';
import * as clock from './clock';

export { addDays, type Day, dayIn, dayNumber, isoWeekday };

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_STRING =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4})$/;

/** "Mon Sep 07 2020" -> '2020-09-07'; a day that does not exist, or a wrong weekday, is refused. */
export function parseDay(text: string, field: string): Day {
  const match = DAY_STRING.exec(text);
  const refuse = () => badRequest(`${field} must be a day written like "Mon Sep 07 2020", got "${text}"`);
  if (!match) throw refuse();
  const [, weekday, month, date, year] = match;
  const utc = new Date(Date.UTC(Number(year), MONTHS.indexOf(month), Number(date)));
  if (utc.getUTCDate() !== Number(date) || utc.getUTCMonth() !== MONTHS.indexOf(month)) throw refuse();
  if (WEEKDAYS[utc.getUTCDay()] !== weekday) {
    throw badRequest(
      `${field}: ${month} ${date} ${year} is a ${WEEKDAYS[utc.getUTCDay()]}, not a ${weekday}`,
    );
  }
  return utc.toISOString().slice(0, 10);
}

/** '2020-09-07' -> "Mon Sep 07 2020". */
export function formatDay(day: Day): string {
  const [year, month, date] = day.split('-');
  const weekday = WEEKDAYS[isoWeekday(day) % 7];
  return `${weekday} ${MONTHS[Number(month) - 1]} ${date} ${year}`;
}

/** '2020-09-07' -> '09/07/2020'. */
export const calendarKey = (day: Day) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;

/** '2020-09-07' -> '09/07/20', the form of {{current_date}} in message texts. */
export const shortDate = (day: Day) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(2, 4)}`;

const clocks = new Map<string, Clock>();

/** The instant a school day begins in the school's time zone, as stored instants are written. */
export function dayStart(day: Day, timeZone: string): string {
  let zone = clocks.get(timeZone);
  if (!zone) clocks.set(timeZone, (zone = new Clock(timeZone)));
  return zone.instant(day, 0).toISOString();
}

/** Today in the school's time zone. */
export const todayIn = (timeZone: string, now = clock.now()): Day => dayIn(now, timeZone);
