import { useEffect, useState } from 'react';

import { inboxSchool } from '../messaging/inboxSchool';
import ApiClient from '../services/ApiClient';

async function askUnread(): Promise<number> {
  const result = await ApiClient.get('/messages', { filter: 'pending', ...(await inboxSchool()) });
  const total = (result as { unread_messages?: { total?: unknown } }).unread_messages?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}

// Screens that follow each other quickly (the start screen, then the dashboard) share one request.
let inFlight: Promise<number> | null = null;

/** The chosen school's unread conversations, 0 when the answer has none or the request failed. */
export function _checkForNewMessages(): Promise<number> {
  inFlight ??= askUnread().finally(() => (inFlight = null));
  return inFlight;
}

/** The unread count, asked for again whenever `screen` changes. */
export function useUnreadCount(screen: string | null): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let live = true;
    void _checkForNewMessages().then((unread) => live && setCount(unread));
    return () => {
      live = false;
    };
  }, [screen]);
  return count;
}
