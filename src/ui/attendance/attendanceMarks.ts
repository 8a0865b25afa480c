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

// WCAG relative luminance of an sRGB colour.
function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const hex = (rgb: number[]) =>
  `#${rgb.map((c) => Math.floor(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/**
 * The colour itself when text in it reads on white (4.5:1), else the same hue darkened just enough.
 * Rings and dots keep their own shade; only their words are darkened.
 */
export function readableOnWhite(color: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return Colors.text.dark;
  const value = parseInt(color.slice(1), 16);
  const rgb = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  for (let factor = 1; factor > 0; factor -= 0.02) {
    const shade = rgb.map((c) => c * factor);
    if (1.05 / (luminance(shade) + 0.05) >= 4.5) return factor === 1 ? color : hex(shade);
  }
  return Colors.secondary.black;
}
