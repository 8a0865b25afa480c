/** A push message as the app reads it: the kind lives in the data payload, the text in the notification. */
export type PushNotification = {
  data?: Record<string, unknown>;
  notification?: { title?: unknown; body?: unknown };
};

export type Unsubscribe = () => void;

/** The push service (FCM on phones). Nothing here throws: a refusal or a failure is a value. */
export type PushService = {
  /** Whether this platform can receive push messages at all (a browser cannot). */
  available: boolean;
  /** Whether the user has allowed notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The phone's current token; null when the service cannot give one. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /**
   * Whether a deleted token must be replaced by the app itself (Android). Elsewhere (iOS) the service
   * sends a new one through `onTokenRefresh` in its own time.
   */
  replacesDeletedTokenManually: boolean;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Notifications the user opened while the app was in the background. */
  onNotificationOpened(listener: (notification: PushNotification) => void): Unsubscribe;
  /** The notification whose opening launched the app, if any. */
  getInitialNotification(): Promise<PushNotification | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushNotification) => void): Unsubscribe;
};
