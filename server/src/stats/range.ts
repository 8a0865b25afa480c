// The day range of a statistics request: `start_date` and `end_date` as the app writes them, each
// defaulting to the given bounds (the term's) when left out.
import { type Day, dayNumber, parseDay } from '../time/days';
import { badRequest } from '../errors';

export type RangeQuery = { start_date?: string; end_date?: string };

export type Range = { from: Day; to: Day };

/** Longer ranges are refused: nothing on the phone asks for more than a school year. */
export const MAX_RANGE_DAYS = 366;

export function rangeOf(query: RangeQuery, defaults: Range): Range {
  const from = query.start_date ? parseDay(query.start_date, 'start_date') : defaults.from;
  const to = query.end_date ? parseDay(query.end_date, 'end_date') : defaults.to;
  if (from > to) throw badRequest('start_date must not be after end_date');
  if (dayNumber(to) - dayNumber(from) >= MAX_RANGE_DAYS) {
    throw badRequest(`A statistics range covers at most ${MAX_RANGE_DAYS} days`);
  }
  return { from, to };
}
