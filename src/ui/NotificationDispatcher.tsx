// Draws nothing: turns a notification the user opened into a change of screen.
import { useEffect, useRef } from 'react';

import { linkPath, openLink, routeLink } from '../app/links';
import type { ShowNotification } from '../app/NoticeContext';
import { notificationRoute } from '../services/notificationKinds';
import PushNotificationService, { type OpenedNotification } from '../services/PushNotificationService';

/**
 * Where an opened notification leads: the screen its `link` names (a conversation, a course's
 * attendance, a student), else the first screen of its kind's route.
 */
export function notificationLink(notification: OpenedNotification): string {
  return linkPath(notification.link) ?? routeLink(notificationRoute(notification.kind, true));
}

// Opened like any other link, so that a notification opened while signed out leads to sign-in and then
// to its screen.
export async function _dispatch(
  notification: OpenedNotification,
  onNotification: ShowNotification,
  showFirst = false,
): Promise<void> {
  const { body } = notification;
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
    // Subscribing is asynchronous: a subscription made after the root has gone is ended at once.
    let listening = true;
    PushNotificationService.createNotificationListeners((notification, showFirst) => {
      void _dispatch(notification, handler.current, showFirst).catch(() => undefined);
    })
      .then((stop) => (listening ? (unsubscribe = stop) : stop()))
      .catch(() => undefined);
    return () => {
      listening = false;
      unsubscribe?.();
    };
  }, []);

  return null;
}
