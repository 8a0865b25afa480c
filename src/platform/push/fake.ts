import type { PushNotification, PushService } from './types';

type Listeners<T> = Set<(value: T) => void>;

const subscribe = <T>(listeners: Listeners<T>, listener: (value: T) => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/**
 * An in-memory push service for tests. `permission` is what the user answers, `tokens` the tokens the
 * service hands out in turn (the last one repeats), `deleted` counts deleted tokens; `refreshToken`,
 * `openNotification` and `deliver` play the service's events.
 */
export type FakePush = PushService & {
  permission: boolean;
  tokens: string[];
  deleted: number;
  initialNotification: PushNotification | null;
  replacesDeletedTokenManually: boolean;
  refreshToken(token: string): void;
  openNotification(notification: PushNotification): void;
  deliver(message: PushNotification): void;
  listenerCount(): { refreshes: number; opened: number; messages: number };
  reset(): void;
};

export function createFakePush(): FakePush {
  const refreshes: Listeners<string> = new Set();
  const opened: Listeners<PushNotification> = new Set();
  const messages: Listeners<PushNotification> = new Set();
  const fake: FakePush = {
    available: true,
    permission: true,
    tokens: ['fcm-token-1'],
    deleted: 0,
    initialNotification: null,
    replacesDeletedTokenManually: true,
    hasPermission: async () => fake.permission,
    requestPermission: async () => fake.permission,
    getToken: async () => (fake.tokens.length > 1 ? fake.tokens.shift()! : (fake.tokens[0] ?? null)),
    deleteToken: async () => void (fake.deleted += 1),
    onTokenRefresh: (listener) => subscribe(refreshes, listener),
    onNotificationOpened: (listener) => subscribe(opened, listener),
    getInitialNotification: async () => fake.initialNotification,
    onMessage: (listener) => subscribe(messages, listener),
    refreshToken: (token) => refreshes.forEach((listener) => listener(token)),
    openNotification: (notification) => opened.forEach((listener) => listener(notification)),
    deliver: (message) => messages.forEach((listener) => listener(message)),
    listenerCount: () => ({ refreshes: refreshes.size, opened: opened.size, messages: messages.size }),
    reset: () => {
      fake.available = true;
      fake.permission = true;
      fake.tokens = ['fcm-token-1'];
      fake.deleted = 0;
      fake.initialNotification = null;
      fake.replacesDeletedTokenManually = true;
      refreshes.clear();
      opened.clear();
      messages.clear();
    },
  };
  return fake;
}

export default createFakePush();
