// The views the root lays above the navigation tree, from bottom to top. The session and device
// subsystems fill these in as they land; an absent overlay draws nothing.
import type { ComponentType } from 'react';

import NotificationDispatcher from '../ui/NotificationDispatcher';
import OfflineNotice from '../ui/OfflineNotice';
import SessionExpiryNotice from '../ui/SessionExpiryNotice';
import type { ShowNotification } from './NoticeContext';

export const overlays: {
  /** The countdown to the end of the session, put up after a minute without a touch. */
  SessionExpiryNotice?: ComponentType<{ timeout: number }>;
  /** The banner over the app while the phone has no network. */
  OfflineNotice?: ComponentType;
  /** Sets up the push listeners and turns opened notifications into navigation. */
  NotificationDispatcher?: ComponentType<{ showNotification: ShowNotification }>;
} = { SessionExpiryNotice, OfflineNotice, NotificationDispatcher };
