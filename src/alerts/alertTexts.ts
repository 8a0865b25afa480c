// What a history row says.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { EmergencyAlert } from './records';
import * as clock from '../services/clock';

dayjs.extend(relativeTime);

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export const parentsText = (total: unknown) => `${count(total)} ${count(total) === 1 ? 'Parent' : 'Parents'}`;

export const schoolNames = (alert: EmergencyAlert) =>
  (Array.isArray(alert.institutions) ? alert.institutions : [])
    .map((school) => school?.name)
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(', ');

/** "5 minutes ago", "2 days ago"; nothing for a missing or unreadable time. */
export function age(createdAt: unknown, now: Date = clock.now()): string {
  if (typeof createdAt !== 'string') return '';
  const at = dayjs(createdAt);
  return at.isValid() ? at.from(now) : '';
}

export const ALERT_STATS = [
  { name: 'Pending', key: 'pending', color: '#404348' },
  { name: 'Delivered', key: 'delivered', color: '#14A50E' },
  { name: 'Failed', key: 'undelivered', color: '#FF0031' },
  { name: 'Opted-out', key: 'opted_out', color: '#FFB100' },
] as const;

export const statValue = (
  alert: EmergencyAlert,
  key: (typeof ALERT_STATS)[number]['key'] | 'opened_pdf_count',
) => count(alert[key]);
