import dayjs from 'dayjs';

import {
  WINDOW_WARNING,
  dateOf,
  nextFullHour,
  outsideSendingWindow,
  termEnd,
  toggleDay,
  weekdaysOf,
  windowWarning,
} from './scheduleRules';

describe('the sending window on New York time', () => {
  // January: New York is UTC-5.
  it.each([
    ['22:00 is the last minute in', '2027-01-12T22:00:00-05:00', false],
    ['22:00:59 keeps its seconds and stays in', '2027-01-12T22:00:59-05:00', false],
    ['22:10', '2027-01-12T22:10:00-05:00', true],
    ['5:50', '2027-01-13T05:50:00-05:00', true],
    ['6:00', '2027-01-13T06:00:00-05:00', false],
    ['noon', '2027-01-13T12:00:00-05:00', false],
    ['midnight', '2027-01-13T00:00:00-05:00', true],
    // July: New York is UTC-4, so 21:30 UTC-5 is 22:30 there.
    ['22:30 in summer time', '2027-07-13T21:30:00-05:00', true],
    ['21:50 in summer time', '2027-07-13T20:50:00-05:00', false],
  ])('%s', (_case, time, outside) => {
    expect(outsideSendingWindow(new Date(time))).toBe(outside);
    expect(windowWarning(new Date(time))).toBe(outside ? WINDOW_WARNING : '');
  });

  it('reads the clock of New York, not the clock of a phone in Chicago', () => {
    // Wall-clock times as a phone set to Chicago shows them.
    const chicago = (time: string) => dayjs.tz(time, 'America/Chicago').toDate();
    expect(outsideSendingWindow(chicago('2027-01-12 21:30'))).toBe(true);
    expect(outsideSendingWindow(chicago('2027-01-12 20:30'))).toBe(false);
    expect(outsideSendingWindow(chicago('2027-01-13 05:30'))).toBe(false);
  });
});

describe('weekday selection', () => {
  it('keeps the order of selection and takes a day out on a second tap', () => {
    let days = toggleDay([], 'friday');
    days = toggleDay(days, 'monday');
    expect(days).toEqual(['friday', 'monday']);
    expect(toggleDay(days, 'friday')).toEqual(['monday']);
  });

  it('reads only known weekday names from a saved message, once each', () => {
    expect(weekdaysOf(['monday', 'Funday', 3, 'monday', 'wednesday'])).toEqual(['monday', 'wednesday']);
    expect(weekdaysOf(null)).toEqual([]);
  });
});

describe('schedule dates', () => {
  it('starts at the next full hour', () => {
    expect(nextFullHour(new Date(2027, 0, 12, 9, 41, 17, 5))).toEqual(new Date(2027, 0, 12, 10, 0, 0, 0));
    expect(nextFullHour(new Date(2027, 0, 12, 23, 0, 0))).toEqual(new Date(2027, 0, 13, 0, 0, 0));
  });

  it("lets the term's last day be picked to its end", () => {
    expect(termEnd({ end_on: '2027-06-15' })).toEqual(new Date(2027, 5, 15, 23, 59, 59, 999));
    expect(termEnd({ end_on: 'soon' })).toBeUndefined();
    expect(termEnd(null)).toBeUndefined();
  });

  it('falls back when a saved time is missing or unreadable', () => {
    const fallback = new Date(2027, 0, 1);
    expect(dateOf('2027-02-03T15:00:00.000Z', fallback)).toEqual(new Date('2027-02-03T15:00:00.000Z'));
    expect(dateOf('', fallback)).toBe(fallback);
    expect(dateOf(null, fallback)).toBe(fallback);
    expect(dateOf('not a date', fallback)).toBe(fallback);
  });
});
