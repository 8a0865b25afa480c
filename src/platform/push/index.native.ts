import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import noPush from './none';
import type { PushNotification, PushService } from './types';

const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

const asNotification = (message: RemoteMessage): PushNotification => ({
  data: message.data,
  notification: message.notification,
});

const messaging = () => getMessaging();

const firebasePush: PushService = {
  available: true,
  hasPermission: () => hasPermission(messaging()).then(granted, () => false),
  requestPermission: () => requestPermission(messaging()).then(granted, () => false),
  getToken: () => getToken(messaging()).catch(() => null),
  deleteToken: () => deleteToken(messaging()).catch(() => undefined),
  // Android hands out a new token only when asked; iOS announces it through a refresh.
  replacesDeletedTokenManually: Platform.OS === 'android',
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  onNotificationOpened: (listener) =>
    onNotificationOpenedApp(messaging(), (message) => listener(asNotification(message))),
  getInitialNotification: () =>
    getInitialNotification(messaging()).then(
      (message) => (message ? asNotification(message) : null),
      () => null,
    ),
  onMessage: (listener) => onMessage(messaging(), (message) => listener(asNotification(message))),
};

// A build made without the Firebase service files has no Firebase app, and every messaging call would
// throw: such a build behaves as a browser does, without push.
const push: PushService = getApps().length > 0 ? firebasePush : noPush;

export default push;
