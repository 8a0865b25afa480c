import type { PushService } from './types';

// No push: permission is never granted and there is never a token (browsers, and phone builds made
// without the Firebase service files).
const push: PushService = {
  available: false,
  hasPermission: async () => false,
  requestPermission: async () => false,
  getToken: async () => null,
  deleteToken: async () => undefined,
  replacesDeletedTokenManually: false,
  onTokenRefresh: () => () => undefined,
  onNotificationOpened: () => () => undefined,
  getInitialNotification: async () => null,
  onMessage: () => () => undefined,
};

export default push;
