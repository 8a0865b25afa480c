/*
 * Checks the day ranges from getRange and the single steps from changeDate against one fixed term,
 * January to March 2021. Tables hold the cases with fixed dates. Tests that fall back to the
 * present day freeze the clock first and restore real timers at the end.
 */
import ReportingPeriods from './ReportingPeriods';

const term = { id: 3, start_on: '2021-01-04', end_on: '2021-03-26' };
/**
 * Without a zone the text is read as local time; a bare date would be read as UTC and could land
 * on the previous local day.
 */
const at = (text: string) => new Date(`${text}T10:30:00`);

describe('getRange', () => {
  // ISO weeks end on Sunday, so 14 February goes back to Monday the 8th; weeks starting on Sunday
  // would give the 15th.
  it.each([
    [
      'a Sunday belongs to the week before it',
      'week',
      at('2021-02-14'),
      term,
      'Mon Feb 08 2021',
      'Fri Feb 12 2021',
    ],
    ['a Monday starts its own week', 'week', at('2020-09-07'), term, 'Mon Sep 07 2020', 'Fri Sep 11 2020'],
    ['February of a common year', 'month', at('2021-02-17'), term, 'Mon Feb 01 2021', 'Sun Feb 28 2021'],
    [
      'the term is its first and last day',
      'term',
      at('2021-02-17'),
      term,
      'Mon Jan 04 2021',
      'Fri Mar 26 2021',
    ],
    ['another value is the day itself', 'day', at('2021-02-17'), term, 'Wed Feb 17 2021', 'Wed Feb 17 2021'],
  ])('%s', (_, period, date, withTerm, start_date, end_date) => {
    expect(ReportingPeriods.getRange(period, date, withTerm)).toEqual({ start_date, end_date });
  });

  it('gives the present day for both ends of an empty term, and defaults to the week', () => {
    // With no term, both ends come from the clock and the February date passed in is ignored.
    jest.useFakeTimers({ now: at('2021-05-05') });
    expect(ReportingPeriods.getRange('term', at('2021-02-17'))).toEqual({
      start_date: 'Wed May 05 2021',
      end_date: 'Wed May 05 2021',
    });
    expect(ReportingPeriods.getRange(undefined, at('2021-02-17'))).toEqual({
      start_date: 'Mon Feb 15 2021',
      end_date: 'Fri Feb 19 2021',
    });
    jest.useRealTimers();
  });
});

describe('changeDate', () => {
  const day = (date: Date) => date.toDateString();

  // 20 March plus seven days is the 27th, past the term's end, so the 26th comes back.
  it.each([
    ['a week forward', 'week', at('2021-02-10'), 'up', 'Wed Feb 17 2021'],
    ['a week back', 'week', at('2021-02-10'), 'down', 'Wed Feb 03 2021'],
    ['a week forward past the end stops on the last day', 'week', at('2021-03-20'), 'up', 'Fri Mar 26 2021'],
    [
      'a week back past the start stops on the first day',
      'week',
      at('2021-01-07'),
      'down',
      'Mon Jan 04 2021',
    ],
    [
      'a month forward from 31 January lands on 28 February',
      'month',
      at('2021-01-31'),
      'up',
      'Sun Feb 28 2021',
    ],
    ['the term never steps', 'term', at('2021-02-10'), 'down', 'Wed Feb 10 2021'],
    ['an unknown direction stays', 'week', at('2021-02-10'), 'sideways', 'Wed Feb 10 2021'],
  ])('%s', (_, period, date, direction, expected) => {
    expect(day(ReportingPeriods.changeDate(period, date, direction, term))).toBe(expected);
  });

  it('keeps a week step at the bound itself, at midnight', () => {
    // The bound comes from termDay at 00:00, so the input's 10:30 is lost here; an unclamped step
    // keeps it.
    const result = ReportingPeriods.changeDate('week', at('2021-03-20'), 'up', term);
    expect(result.getHours()).toBe(0);
  });

  it('never moves before now without a term', () => {
    const now = at('2021-05-05');
    jest.useFakeTimers({ now });
    // Both bounds are the frozen now: 28 April lies before it and 5 June after it, so each step
    // returns now itself.
    expect(ReportingPeriods.changeDate('week', now, 'down').getTime()).toBe(now.getTime());
    expect(ReportingPeriods.changeDate('month', now, 'up').getTime()).toBe(now.getTime());
    expect(ReportingPeriods.changeDate('week', at('2021-04-01'), 'up').toDateString()).toBe(
      'Thu Apr 08 2021',
    );
    jest.useRealTimers();
  });
});
