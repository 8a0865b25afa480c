import { markOf, wholePercent } from './attendanceMarks';

describe('markOf', () => {
  it.each([
    [{ status: 'Late', minutes: 1 }, 'Late', '1 minute', '#FFB100'],
    [{ status: 'Late', minutes: null }, 'Late', '0 minutes', '#FFB100'],
    [{ status: 'Late', minutes: '12' }, 'Late', '12 minutes', '#FFB100'],
    [{ status: 'Absent', reason: 'Illness' }, 'Absent', 'Illness', '#FF0031'],
    [{ status: 'Absent', reason: null }, 'Absent', '', '#FF0031'],
    [{ status: 'Present' }, 'Present', '', '#14A50E'],
    [{ status: 'No class', calendar_status: 3 }, 'No class', 'No class', '#4BB3FD'],
    [{ status: 'Unknown', calendar_status: 1 }, 'Unknown', '', '#FFFFFF'],
  ])('%j reads %s / %s in %s', (record, text, detail, color) => {
    expect(markOf(record)).toEqual({ text, detail, color });
  });

  it('names the period when asked to', () => {
    expect(markOf({ status: 'Absent', period: 3 }, true).text).toBe('Period 3 - Absent');
  });
});

describe('wholePercent', () => {
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [29, 200, 15], // 14.5 exactly, not 14.499…
    [0, 5, 0],
    [3, 0, null],
    [undefined, undefined, null],
  ])('%s of %s is %s', (value, total, expected) => {
    expect(wholePercent(value, total)).toBe(expected);
  });
});
