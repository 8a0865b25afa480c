// What the attendance ring and the status mark show, computed without React.
import Colors from '../../app/Colors';

const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** value / total as a whole percentage, halves up; null without a total. */
export function wholePercent(value: unknown, total: unknown): number | null {
  const whole = number(total);
  if (!(whole > 0)) return null;
  // Multiplying first keeps 29 of 200 at 14.5 rather than 14.499999999999998.
  const exact = Number(((number(value) * 100) / whole).toPrecision(12));
  return Math.floor(exact + 0.5);
}

export type AttendanceRecord = {
  status?: string | null;
  minutes?: string | number | null;
  reason?: string | null;
  calendar_status?: number | null;
  period?: number | string | null;
};

export type Mark = { text: string; detail: string; color: string };

export const DAY_OFF_BLUE = Colors.vibrant.blue;

function minutesOf(minutes: AttendanceRecord['minutes']): number {
  const value = typeof minutes === 'string' ? Number(minutes) : minutes;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function markOf(record: AttendanceRecord, showPeriod = false): Mark {
  const status = typeof record.status === 'string' ? record.status : '';
  const text = showPeriod ? `Period ${record.period ?? ''} - ${status}` : status;
  if (status === 'Present') return { text, detail: '', color: Colors.tiers.tier_1a };
  if (status === 'Late') {
    const minutes = minutesOf(record.minutes);
    return { text, detail: `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`, color: Colors.tiers.tier_2 };
  }
  if (status === 'Absent') {
    return {
      text,
      detail: typeof record.reason === 'string' ? record.reason : '',
      color: Colors.tiers.tier_3,
    };
  }
  if (number(record.calendar_status) > 1) return { text, detail: 'No class', color: DAY_OFF_BLUE };
  return { text, detail: '', color: Colors.secondary.white };
}

// Words in a ring's or mark's colour are darkened to read on white; the shapes keep the colour.
export { readableOnWhite } from '../readableColor';
