// The kinds of push notification: what the settings call them and where opening one leads.
import type { NotificationKind } from './DeviceService';

export type { NotificationKind };

export const NOTIFICATION_LABELS: Record<NotificationKind, string> = {
  real_time_messages: 'Real-time updates about new messages',
  announcements: 'Pelora updates, tips, and tricks',
  daily_digest_messages: 'Daily digest update once/day about new messages',
  attendance_reminder: 'Daily reminder to record attendance',
  utilization_attendance_digest: 'Daily update about attendance rate and utilization',
  messages_sent_digest: 'Daily update about total number of messages sent',
};

/** The screens an opened notification can lead to; the navigator's route names. */
export type NotificationRoute = 'Auth' | 'Inbox' | 'CourseDirectory' | 'Home';

const ROUTES: Partial<Record<string, NotificationRoute>> = {
  real_time_messages: 'Inbox',
  announcements: 'Inbox',
  daily_digest_messages: 'Inbox',
  // Recording needs a course, so the reminder opens the course list where each course is recorded.
  attendance_reminder: 'CourseDirectory',
  utilization_attendance_digest: 'Home',
  messages_sent_digest: 'Home',
};

/** Where an opened notification leads: the sign-in stack when nobody is signed in, else by kind. */
export function notificationRoute(kind: unknown, signedIn: boolean): NotificationRoute {
  if (!signedIn) return 'Auth';
  return (typeof kind === 'string' && Object.hasOwn(ROUTES, kind) ? ROUTES[kind] : undefined) ?? 'Home';
}
