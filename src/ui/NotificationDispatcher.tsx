// Draws nothing: turns a notification the user opened into a change of screen.
import { useEffect, useRef } from 'react';

import { linkPath, openLink, routeLink } from '../app/links';
import type { ShowNotification } from '../app/NoticeContext';
import { notificationRoute } from '../services/notificationKinds';
import PushNotificationService, { type PushNotification } from '../services/PushNotificationService';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Reads the kind and text of a notification, whatever its payload holds. */
export function readNotification(notification: PushNotification | null | undefined) {
  const data = notification?.data;
  return {
    kind: data && typeof data === 'object' ? data.notification_type : undefined,
    body: text(notification?.notification?.body),
  };
}

/**
 * Where an opened notification leads: the screen its `link` names (a conversation, a course's
 * attendance, a student), else the first screen of its kind's route.
 */
export function notificationLink(notification: PushNotification | null | undefined): string {
  return (
    linkPath(notification?.data?.link) ??
    routeLink(notificationRoute(readNotification(notification).kind, true))
  );
}

// Opened like any other link, so that a notification opened while signed out leads to sign-in and then
// to its screen.
export async function _dispatch(
  notification: PushNotification,
  onNotification: ShowNotification,
  showFirst = false,
): Promise<void> {
  const { body } = readNotification(notification);
  const link = notificationLink(notification);
  const go = () => void openLink(link);
  if (showFirst) onNotification(body, go);
  else go();
}

export default function NotificationDispatcher({ showNotification }: { showNotification: ShowNotification }) {
  // The listeners live as long as the root; the latest notice handler is the one used.
  const handler = useRef(showNotification);
  useEffect(() => {
    handler.current = showNotification;
  }, [showNotification]);

  useEffect(() => {
    console.log('PushNotificationService::NotificationDispatcher');
    let unsubscribe: (() => void) | undefined;
    let active = true;
    PushNotificationService.createNotificationListeners((notification, showFirst) => {
      void _dispatch(notification, handler.current, showFirst).catch(() => undefined);
    })
      .then((stop) => (active ? (unsubscribe = stop) : stop()))
      .catch(() => undefined);
    return () => {
      active = false;
      unsubscribe?.();
    };
  }, []);

  return null;
}
