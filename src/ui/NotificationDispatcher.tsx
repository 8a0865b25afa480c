// Draws nothing: turns a notification the user opened into a change of screen.
import { useEffect, useRef } from 'react';

import type { ShowNotification } from '../app/NoticeContext';
import { navigate } from '../app/TopLevelNavigator';
import AuthenticationService from '../services/AuthenticationService';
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

export async function _dispatch(
  notification: PushNotification,
  onNotification: ShowNotification,
  showFirst = false,
): Promise<void> {
  const signedIn = await AuthenticationService.checkCurrentUser();
  const { kind, body } = readNotification(notification);
  const route = notificationRoute(kind, signedIn);
  const go = () => navigate(route);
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
