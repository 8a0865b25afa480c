import {
  chartData,
  dayPeriods,
  lostTime,
  reasonCounts,
  rings,
  statisticsOf,
  type StudentDay,
} from './attendanceRules';
import { wholePercent } from '../../../ui/attendance/attendanceMarks';

const history = (n: number, rate = 0.1) =>
  Array.from({ length: n }, (_, index) => ({
    date: `2026-${String(9 + Math.floor(index / 28)).padStart(2, '0')}-${String((index % 28) + 1).padStart(2, '0')}`,
    absent_rate: rate,
    daily_absent_rate: rate / 2,
  }));

describe('chartData', () => {
  it('takes about five labels and twenty points of a long history', () => {
    const entries = history(100);
    const { labels, values } = chartData(entries, false);
    expect(labels).toEqual(['09/01', '09/21', '10/13', '11/05', '11/25']);
    expect(values).toHaveLength(20);
    // Points of the entries 0, 5, ..., 95: a changed rate at entry 95 is the last point.
    entries[95].absent_rate = 0.5;
    entries[96].absent_rate = 0.9;
    expect(chartData(entries, false).values.at(-1)).toBe(50);
  });

  it.each([
    [7, 7, 7],
    [0, 0, 0],
    [19, 7, 19],
    [40, 5, 20],
  ])('a history of %i entries gives %i labels and %i points', (n, labels, values) => {
    const chart = chartData(history(n), false);
    expect(chart.labels).toHaveLength(labels);
    expect(chart.values).toHaveLength(values);
  });

  it.each([
    [true, 90],
    [false, 80],
  ])('with external tier calculation %s charts %i', (external, value) => {
    const entry = { date: '2026-09-04', absent_rate: 0.2, daily_absent_rate: 0.1 };
    expect(chartData([entry], external)).toEqual({ labels: ['09/04'], values: [value] });
  });

  it('leaves out entries without a day or a rate, and non-records', () => {
    const entries = [
      null,
      'x',
      { date: 'soon', absent_rate: 0.1 },
      { date: '2026-09-04', absent_rate: '0.1' },
      { date: '2026-09-11', absent_rate: 0.07 },
    ];
    expect(chartData(entries, false)).toEqual({ labels: ['09/11'], values: [93] });
  });
});

describe('statisticsOf', () => {
  const day = (date: string, attendances: object[]) => ({
    date,
    present: 1,
    late: 0,
    absent: 1,
    attendances,
  });

  it('counts reasons in the order of first appearance and lists the days newest first', () => {
    const stats = statisticsOf({
      present: 6,
      late: 2,
      absent: 2,
      total: 10,
      lost_instructional_time: 95,
      periods: [1, 2, 'x'],
      days: [
        day('2026-12-14', [
          { period: 1, status: 'Absent', reason: 'Illness' },
          { period: 2, status: 'Absent', reason: '' },
        ]),
        day('2026-12-16', [{ period: 1, status: 'Absent', reason: 'Illness' }]),
        day('2026-12-15', [
          { period: 1, status: 'Absent', reason: 'Appointment' },
          { period: 2, status: 'Absent', reason: null },
        ]),
      ],
    });
    expect(stats.reasons).toEqual([
      { reason: 'Illness', total: 2 },
      { reason: 'Appointment', total: 1 },
    ]);
    expect(stats.days.map((found) => found.date)).toEqual(['2026-12-16', '2026-12-15', '2026-12-14']);
    expect(stats.periods).toEqual([1, 2]);
    expect(stats.summary).toEqual({ present: 6, late: 2, absent: 2, total: 10, lost: 95 });
  });

  it.each([null, undefined, 'oops', [], { days: 'none', present: '3' }])(
    'reads %p as a range without records',
    (answer) => {
      expect(statisticsOf(answer)).toEqual({
        summary: { present: 0, late: 0, absent: 0, total: 0, lost: 0 },
        reasons: [],
        days: [],
        periods: [],
      });
    },
  );

  it('keeps reasons of days that arrive out of order in the order received', () => {
    const days = [
      day('2026-12-15', [{ reason: 'Appointment' }]),
      day('2026-12-14', [{ reason: 'Illness' }]),
    ] as StudentDay[];
    expect(reasonCounts(days).map((reason) => reason.reason)).toEqual(['Appointment', 'Illness']);
  });
});

describe('rings', () => {
  it('counts late arrivals as present', () => {
    const ring = rings({ present: 6, late: 2, absent: 2, total: 10, lost: 0 });
    expect(
      [ring.present, ring.late, ring.absent].map((data) => wholePercent(data.value, data.total)),
    ).toEqual([80, 20, 20]);
    const none = rings({ present: 0, late: 0, absent: 0, total: 0, lost: 0 });
    expect(wholePercent(none.present.value, none.present.total)).toBeNull();
  });
});

describe('lostTime', () => {
  it.each([
    [95, '1 h 35 min'],
    [25 * 60 + 30, '25 h 30 min'],
    [0, '0 h 0 min'],
    [59, '0 h 59 min'],
    [Number.NaN, '0 h 0 min'],
  ])('%p minutes read %s', (minutes, text) => expect(lostTime(minutes)).toBe(text));
});

describe('dayPeriods', () => {
  it('fills the periods without a record with a placeholder, in ascending order', () => {
    const day: StudentDay = {
      date: '2026-12-14',
      present: 1,
      late: 0,
      absent: 1,
      attendances: [
        { period: 3, course_name: 'Biology', status: 'Absent', calendar_status: 1 },
        { period: 1, course_name: 'Algebra', status: 'Present', calendar_status: 1 },
      ],
    };
    expect(dayPeriods(day, [4, 1, 2, 3])).toEqual([
      { period: 1, course_name: 'Algebra', status: 'Present', calendar_status: 1 },
      { period: 2, course_name: '-', status: 'N/A', calendar_status: 0 },
      { period: 3, course_name: 'Biology', status: 'Absent', calendar_status: 1 },
      { period: 4, course_name: '-', status: 'N/A', calendar_status: 0 },
    ]);
  });
});
