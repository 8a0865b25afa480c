// What the settings screen shows and sends, without React: the push switches and their kinds.
import { noticesOf } from '../../services/ApiResult';
import { NOTIFICATION_KINDS } from '../../../contract/constants';
import type { NotificationKind, TokenCheck } from '../../services/DeviceService';
import { NOTIFICATION_LABELS } from '../../services/notificationKinds';

export type PushSwitches = Record<NotificationKind, boolean>;

/** The push switches in the order in which the screen shows them. */
export const PUSH_SWITCHES: { kind: NotificationKind; name: string; label: string }[] = (
  [
    ['utilization_attendance_digest', 'receiveUtilizationAttendanceDigest'],
    ['messages_sent_digest', 'receiveMessagesSentDigest'],
    ['real_time_messages', 'receivePushNotifications'],
    ['daily_digest_messages', 'receiveDailyDigestNotifications'],
    ['attendance_reminder', 'receiveAttendanceReminderNotifications'],
    ['announcements', 'receiveAnnouncements'],
  ] as const
).map(([kind, name]) => ({ kind, name, label: NOTIFICATION_LABELS[kind] }));

/** The order in which the chosen kinds are sent. */
export const SAVE_ORDER: NotificationKind[] = [...NOTIFICATION_KINDS];

const every = (on: (kind: NotificationKind) => boolean) =>
  Object.fromEntries(SAVE_ORDER.map((kind) => [kind, on(kind)])) as PushSwitches;

const kindsIn = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((kind): kind is string => typeof kind === 'string') : null;

/**
 * The switches as the backend knows them for this phone's token: all off without a token or for a
 * token it does not know. When the check fails, the kinds last saved on this phone stand in, so that
 * a save does not wipe the user's choice; with none saved, every switch starts on.
 */
export function switchesFrom(check: TokenCheck | null, savedOnPhone: unknown): PushSwitches {
  if (!check || check.response.status === 404) return every(() => false);
  const body = check.response.data as { settings?: unknown } | null | undefined;
  const fromBackend = check.response.ok && body && typeof body === 'object' ? kindsIn(body.settings) : null;
  const kinds = fromBackend ?? kindsIn(savedOnPhone);
  return kinds ? every((kind) => kinds.includes(kind)) : every(() => true);
}

export const kindsToSave = (switches: PushSwitches) => SAVE_ORDER.filter((kind) => switches[kind]);

/** Whether the backend took the kinds: a 2xx answer with a whole body. */
export const saved = (response: TokenCheck['response'] | null) =>
  response === null || (response.ok === true && response.data !== null && typeof response.data === 'object');

/** Why a save failed: the district's own sentences when it gave any, else the failure class. */
export function saveFailureText(response: TokenCheck['response'] | null): string {
  const told = noticesOf(response?.data).map((notice) => notice.text);
  if (told.length) return told.join(' ');
  const status = response?.status ? ` (${response.problem ?? 'ERROR'} - ${response.status})` : '';
  return `Your notification settings could not be saved${status}. Please try again.`;
}

/** A group of settings on the screen. */
export type SettingGroup = 'names' | 'emailDigest' | 'quickLogin' | 'push';

/** Where a group is kept: on this phone, at the district for this phone's push token, or nowhere. */
export type Keeper = 'phone' | 'district' | null;

export type Keeping = { keeper: Keeper; reason?: string };

export const NAMES_NOT_SAVED = 'Your name is kept by your district: it cannot be changed in the app.';
export const EMAIL_NOT_SAVED =
  'E-mail notifications are set by your district: they cannot be changed in the app.';
export const NO_PUSH_HERE =
  'Push notifications cannot be received in a web browser: they are set in the Pelora app on a phone.';
export const NO_PUSH_TOKEN =
  'This phone has no push token yet (notifications may not be allowed): push settings cannot be saved.';

/**
 * Where each group of settings is kept. The backend stores no name or e-mail switch from the app, and
 * push kinds only for a push token, which a browser never has.
 */
export function keeping(group: SettingGroup, device: { pushAvailable: boolean; hasToken: boolean }): Keeping {
  switch (group) {
    case 'names':
      return { keeper: null, reason: NAMES_NOT_SAVED };
    case 'emailDigest':
      return { keeper: null, reason: EMAIL_NOT_SAVED };
    case 'quickLogin':
      return { keeper: 'phone' };
    case 'push':
      if (!device.pushAvailable) return { keeper: null, reason: NO_PUSH_HERE };
      return device.hasToken ? { keeper: 'district' } : { keeper: null, reason: NO_PUSH_TOKEN };
  }
}
