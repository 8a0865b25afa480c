import type { PeriodMark } from '../../../contract/courses';
import { augmentTierLevel, defaultTierLevels } from '../../ui/TierLevels';
import { dayLines, groupByDay, loadRanges, openingDate, reasonShares, type DayReport } from './reportRules';
import { scheduleColumns, tierSlices, weekdayLetter } from './detailRules';

const period = (date: string, p: number, extra: object = {}) => ({
  date,
  period: p,
  print_period: String(p),
  active: true,
  day_off: false,
  attendance_taken: false,
  ...extra,
});
const day = (date: string, counts: object, attendances: object[] = []) => ({
  date,
  present: 0,
  late: 0,
  absent: 0,
  total: 0,
  ...counts,
  // Marks are built loosely here: the rules must cope with what a day's answer may hold.
  attendances: attendances as PeriodMark[],
});

describe('groupByDay', () => {
  const details = {
    schedule: [
      period('2026-12-14', 1, { attendance_taken: true }),
      period('2026-12-16', 2, { attendance_taken: true }),
      period('2026-12-16', 1),
      period('2026-12-15', 1, { day_off: true, active: false }),
    ],
    students: [
      {
        student: { id: 1, first_name: 'Ana', last_name: 'Bell' },
        days: [
          day('2026-12-14', { present: 1, total: 1 }, [{ status: 'Present', calendar_status: 1, period: 1 }]),
          day('2026-12-16', { absent: 1, total: 1 }, [{ status: 'Absent', calendar_status: 1, period: 2 }]),
          // Outside the listed range: ignored.
          day('2026-12-01', { absent: 1, total: 1 }),
        ],
      },
      {
        student: { id: 2, first_name: 'Ben', last_name: 'Cole' },
        days: [
          day('2026-12-14', { late: 1, total: 1 }, [
            { status: 'Late', minutes: '5', calendar_status: 1, period: 1 },
          ]),
          day('2026-12-16', { late: 1, absent: 1, total: 2 }, [
            { status: 'Late', calendar_status: 1, period: 4 },
            { status: 'Absent', calendar_status: 3, period: 3 },
            { status: 'Absent', calendar_status: 1, period: 2 },
          ]),
        ],
      },
    ],
  };

  it('lists the days newest first, with their periods, sums and the students marked', () => {
    const days = groupByDay(details, new Date(2026, 11, 16, 23, 59));
    expect(days.map((d) => d.date)).toEqual(['2026-12-16', '2026-12-15', '2026-12-14']);
    const [wednesday, tuesday, monday] = days;
    expect(wednesday.results).toMatchObject({
      absent: 2,
      late: 1,
      total: 3,
      total_periods: 2,
      periods_recorded: 1,
    });
    expect(wednesday.results.schedule.map((p) => p.period)).toEqual([1, 2]);
    // Students in the reverse of the order received; only non-present marks of held classes, by period.
    expect(wednesday.results.attendances.map((a) => a.student.id)).toEqual([2, 1]);
    expect(wednesday.results.attendances[0].attendances.map((r) => r.period)).toEqual([2, 4]);
    expect(tuesday.results).toMatchObject({ day_off: true, active: false, total: 0 });
    expect(monday.results).toMatchObject({ present: 1, late: 1, total: 2, periods_recorded: 1 });
    expect(monday.results.attendances).toHaveLength(1);
  });

  it('lists no day after today, from any hour of today', () => {
    const withFuture = { ...details, schedule: [...details.schedule, period('2026-12-17', 1)] };
    for (const now of [new Date(2026, 11, 16, 0, 0), new Date(2026, 11, 16, 23, 30)]) {
      expect(groupByDay(withFuture, now).map((d) => d.date)).toEqual([
        '2026-12-16',
        '2026-12-15',
        '2026-12-14',
      ]);
    }
    expect(groupByDay(withFuture, new Date(2026, 11, 17, 7)).map((d) => d.date)[0]).toBe('2026-12-17');
  });

  it.each([null, {}, { schedule: 'x', students: [null, { days: 'y' }] }])(
    'gives no days for a failed or malformed answer %j',
    (answer) => {
      expect(groupByDay(answer as never)).toEqual([]);
    },
  );
});

const report = (results: Partial<DayReport['results']>): DayReport => ({
  date: '2026-12-16',
  results: {
    present: 0,
    late: 0,
    absent: 0,
    total: 0,
    active: true,
    day_off: false,
    schedule: [],
    total_periods: 0,
    periods_recorded: 0,
    attendances: [],
    ...results,
  },
});

describe('dayLines', () => {
  it.each([
    ['a day off', { day_off: true, total: 3 }, [['Day off', null]]],
    ['a day not recorded', { total: 0, total_periods: 1 }, [['Attendance not recorded', 'Record']]],
    [
      'every period recorded, late but nobody absent',
      { total: 4, present: 2, late: 2, total_periods: 1, periods_recorded: 1 },
      [['Perfect attendance!', 'Edit']],
    ],
    [
      'every period recorded with an absence',
      { total: 4, present: 3, absent: 1, total_periods: 1, periods_recorded: 1 },
      [['Attendance recorded', 'Edit']],
    ],
    [
      'one of two periods recorded',
      {
        total: 3,
        present: 3,
        total_periods: 2,
        periods_recorded: 1,
        schedule: [
          period('2026-12-16', 1, { print_period: '1st', attendance_taken: true }),
          period('2026-12-16', 2, { print_period: '2nd' }),
        ],
      },
      [
        ['Period 1st', 'Edit'],
        ['Period 2nd', 'Record'],
      ],
    ],
  ])('%s', (_, results, expected) => {
    expect(dayLines(report(results), true).map((line) => [line.text, line.button])).toEqual(expected);
  });

  it('offers no button to a user who does not record attendance', () => {
    expect(dayLines(report({ total: 0 }), false)[0].button).toBeNull();
  });
});

describe('reasonShares', () => {
  it('gives each reason its rounded share, and nothing without reasons', () => {
    const reasons = [
      { reason: 'Illness', total: 2 },
      { reason: 'Housing', total: 1 },
    ];
    expect(reasonShares({ reasons, total_reasons: 3 })).toEqual([
      { reason: 'Illness', share: '67%' },
      { reason: 'Housing', share: '33%' },
    ]);
    expect(reasonShares({ reasons, total_reasons: 0 })).toEqual([]);
    expect(reasonShares(null)).toEqual([]);
  });
});

describe('opening and ranges', () => {
  const now = new Date(2026, 11, 16, 10); // Wednesday 16 December 2026
  const term = { id: 4, start_on: '2026-09-01', end_on: '2027-01-29' };

  it('opens a course that has ended on its last day, and any other on now', () => {
    expect(openingDate({ end_on: '2026-11-20' }, now)).toEqual(new Date(2026, 10, 20));
    expect(openingDate({ end_on: '2026-12-16' }, now)).toBe(now);
    expect(openingDate({}, now)).toBe(now);
  });

  it('asks for the last month of days only, while the term covers the rest', () => {
    expect(loadRanges('term', now, term, now)).toEqual({
      range: { start_date: 'Tue Sep 01 2026', end_date: 'Fri Jan 29 2027' },
      details: { start_date: 'Mon Nov 16 2026', end_date: 'Fri Jan 29 2027' },
    });
    const week = loadRanges('week', now, term, now);
    expect(week.details).toEqual(week.range);
    expect(week.range).toEqual({ start_date: 'Mon Dec 14 2026', end_date: 'Fri Dec 18 2026' });
  });
});

describe('scheduleColumns', () => {
  it('makes one column per day label in order of appearance, periods ascending, rotation days wide', () => {
    const entries = [
      { day: 'M', weekday: 1, period: 3, print_period: '3' },
      { day: 'A Day', weekday: 2, period: 1, print_period: '1' },
      { day: 'M', weekday: 1, period: 1, print_period: 'HR' },
      { weekday: 5, period: 2 },
    ];
    expect(scheduleColumns(entries)).toEqual([
      { day: 'M', periods: ['HR', '3'], wide: false },
      { day: 'A Day', periods: ['1'], wide: true },
    ]);
  });
});

describe('weekdayLetter', () => {
  it.each([
    [new Date(2026, 11, 20), 'U'],
    [new Date(2026, 11, 21), 'M'],
    [new Date(2026, 11, 24), 'R'],
    [new Date(2026, 11, 26), 'S'],
  ])('%s is %s', (date, letter) => {
    expect(weekdayLetter(date)).toBe(letter);
  });
});

describe('tierSlices', () => {
  it('counts students per known level by name, leaving out unknown tiers', () => {
    const levels = defaultTierLevels.map(augmentTierLevel);
    const students = [
      { term_tier: '3' },
      { term_tier: '1a' },
      { term_tier: '1a' },
      { term_tier: '9z' },
      { term_tier: null },
      null,
    ];
    expect(tierSlices(students, levels).map((s) => [s.name, s.value, s.color])).toEqual([
      ['- Tier 1a', 2, '#72E874'],
      ['- Tier 3', 1, '#ED1F29'],
    ]);
  });
});
