// Asks for permission to notify, and turns opened notifications over to a handler.
import push from '../platform/push';
import type { PushNotification } from '../platform/push/types';
import DeviceService from './DeviceService';
import { isRecord, textOf } from './guards';
import logger from './logger';

export type { PushNotification };

/** An opened notification as the app reads it: its kind, the text it showed and the link it carries. */
export type OpenedNotification = { kind: string | undefined; body: string; link: string | undefined };

/** Reads what a notification carries, whatever its payload holds: anything else is left out. */
export function readNotification(notification: PushNotification | null | undefined): OpenedNotification {
  const data = isRecord(notification?.data) ? notification.data : {};
  return {
    kind: textOf(data.notification_type) || undefined,
    body: textOf(notification?.notification?.body),
    link: textOf(data.link) || undefined,
  };
}

/** Receives an opened notification; `showFirst` asks for a notice before changing screens. */
export type NotificationHandler = (notification: OpenedNotification, showFirst?: boolean) => void;

// Made once per run: the opened-notification subscription outlives the views that asked for it.
let notificationOpenedListener: (() => void) | null = null;

const ensureToken = () =>
  void DeviceService.ensurePushNotificationToken().catch((error: unknown) =>
    logger('DeviceService.ensurePushNotificationToken failed', error),
  );

async function checkPermission(): Promise<void> {
  if (await push.hasPermission()) ensureToken();
  else await requestPermission();
}

async function requestPermission(): Promise<void> {
  if (await push.requestPermission()) ensureToken();
  else console.log('PushNotificationService.requestPermission');
}

/** Subscribes to opened and foreground notifications; yields the foreground unsubscription. */
async function createNotificationListeners(
  handler: NotificationHandler = () => undefined,
): Promise<() => void> {
  notificationOpenedListener ??= push.onNotificationOpened((notification) => {
    console.log('PushNotificationService::onNotificationOpened');
    handler(readNotification(notification), false);
  });
  const unsubscribeMessages = push.onMessage((message) => {
    console.log('PushNotificationService::onMessage');
    // The message may hold a message text: printed only in verbose builds.
    logger(JSON.stringify(message));
  });
  const initial = await push.getInitialNotification();
  if (initial) {
    console.log('PushNotificationService::getInitialNotification');
    handler(readNotification(initial));
  }
  return unsubscribeMessages;
}

/**
 * Hands every new push token to the device service with the sign-in state given here; yields the
 * unsubscription.
 */
function subscribeToTokenRefresh(signedIn: boolean): () => void {
  return push.onTokenRefresh((token) => {
    DeviceService.onTokenRefreshHandler(token, signedIn).catch((error: unknown) =>
      logger('DeviceService.onTokenRefreshHandler failed', error),
    );
  });
}

const PushNotificationService = {
  checkPermission,
  requestPermission,
  createNotificationListeners,
  subscribeToTokenRefresh,
};

export default PushNotificationService;
