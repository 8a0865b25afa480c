/*
 * Checks the clock the server runs on, the date texts it accepts at start, and the turning of New
 * York school days into UTC instants. The pinned time is state of the clock module, shared by
 * whatever reads that clock, so the first group resets it after each case. The school-day cases
 * pin nothing, because each names its own date.
 */
import { parseCli, UsageError } from '../src/cli';
import { dayStart } from '../src/time/days';
import { Clock } from '../src/db/seed/dates';
import * as clock from '../src/time/clock';
import { openApp } from './fixture';

describe("the server's clock", () => {
  afterEach(() => clock.resetNow());

  it('starts at a pinned instant and runs on from it', async () => {
    clock.setNow(new Date('2027-03-14T12:05:00Z'));
    const first = clock.nowMs();
    // The clock is not frozen, so the difference is the time that passed since pinning: small, but
    // not necessarily zero.
    expect(first - Date.parse('2027-03-14T12:05:00Z')).toBeLessThan(1000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(clock.nowMs()).toBeGreaterThan(first);
    expect(clock.isPinned()).toBe(true);
    // Passing undefined takes the pin off and brings back the system time.
    clock.setNow(undefined);
    expect(Math.abs(clock.nowMs() - Date.now())).toBeLessThan(1000);
  });

  // The offset is added back to reach UTC: 08:05 at -04:00 is 12:05, and 23:30 at -05:00 falls on
  // the next day. A date without a time is read as noon UTC.
  it.each([
    ['2027-03-14T08:05:00-04:00', '2027-03-14T12:05:00.000Z'],
    ['2027-11-07T23:30:00-05:00', '2027-11-08T04:30:00.000Z'],
    ['2028-02-29T12:00:00Z', '2028-02-29T12:00:00.000Z'],
    ['2028-02-29', '2028-02-29T12:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(clock.parseInstant(text).toISOString()).toBe(iso);
  });

  // The second and third texts are well formed but name days that do not exist. The last two lack
  // the T or the offset, without which the instant is not settled.
  it.each(['tomorrow', '2027-02-30', '2027-13-01', '2027-03-14 08:05', '2027-03-14T08:05:00'])(
    'refuses %s at start with the forms it takes',
    (text) => {
      expect(() => parseCli(['--now', text], {})).toThrow(UsageError);
      expect(() => parseCli([], { PELORA_NOW: text })).toThrow(/2027-03-14T08:05:00-04:00/);
    },
  );

  it('dates every answer by its own clock', async () => {
    const district = await openApp();
    try {
      // The clock is pinned after the app has opened, so the header must be computed per answer.
      // The request carries no session; its 401 is enough, as refusals are dated too.
      clock.setNow(new Date('2026-12-31T15:00:00Z'));
      const answer = await district.app.inject({ method: 'GET', url: '/api/v1/users/me' });
      expect(answer.statusCode).toBe(401);
      // The HTTP date has whole seconds only, so the bound is wider than for the clock itself.
      expect(Date.parse(String(answer.headers.date)) - Date.parse('2026-12-31T15:00:00Z')).toBeLessThan(2000);
    } finally {
      await district.close();
    }
  });

  it('takes the flag over the setting', () => {
    const config = parseCli(['--now', '2027-07-01'], { PELORA_NOW: '2027-12-31' });
    // Comparing with 'help' first narrows the type; a help answer would make the value false and
    // fail the check.
    expect(config !== 'help' && config.now?.toISOString()).toBe('2027-07-01T12:00:00.000Z');
  });
});

describe('school days in New York', () => {
  const zone = new Clock('America/New_York');

  // Midnight and the last minute of a day take the offset of their own instant, not of noon.
  it.each([
    ['an ordinary winter day', '2027-01-04', '2027-01-04T05:00:00.000Z', '2027-01-05T04:59:00.000Z'],
    ['the spring change', '2027-03-14', '2027-03-14T05:00:00.000Z', '2027-03-15T03:59:00.000Z'],
    ['the day after it', '2027-03-15', '2027-03-15T04:00:00.000Z', '2027-03-16T03:59:00.000Z'],
    ['the autumn change', '2027-11-07', '2027-11-07T04:00:00.000Z', '2027-11-08T04:59:00.000Z'],
    ['a leap day', '2028-02-29', '2028-02-29T05:00:00.000Z', '2028-03-01T04:59:00.000Z'],
  ])('%s (%s) begins and ends at its own offsets', (_what, day, start, lastMinute) => {
    // On 14 March the day begins at UTC-5, which is 05:00Z, and its last minute is at UTC-4,
    // 03:59Z on the 15th: 23 hours in all. On 7 November the offsets swap and the day has 25
    // hours.
    expect(zone.instant(day, 0).toISOString()).toBe(start);
    // Two modules work out the start of a day, and they must agree on it.
    expect(dayStart(day, 'America/New_York')).toBe(start);
    expect(zone.instant(day, 23 * 60 + 59).toISOString()).toBe(lastMinute);
  });

  it('puts a time the spring change skips an hour later, as clocks show it', () => {
    // 02:30 does not exist on this day. Taken with the winter offset it is 07:30Z, which clocks in
    // New York show as 03:30.
    expect(zone.instant('2027-03-14', 2 * 60 + 30).toISOString()).toBe('2027-03-14T07:30:00.000Z');
    expect(zone.at('2027-03-14', 8, 5)).toBe('2027-03-14T12:05:00.000Z');
  });
});
