import { markOf, readableOnWhite, wholePercent } from './attendanceMarks';

const contrast = (hex: string) => {
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const n = parseInt(hex.slice(1), 16);
  const l = 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
  return 1.05 / (l + 0.05);
};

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

describe('readableOnWhite', () => {
  it('keeps a colour that already reads and darkens one that does not', () => {
    expect(readableOnWhite('#008000')).toBe('#008000');
    for (const light of ['#FFB100', '#4BB3FD', '#14A50E']) {
      const dark = readableOnWhite(light);
      expect(dark).not.toBe(light);
      expect(contrast(dark)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
