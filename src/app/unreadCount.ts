// The Pelbox badge: the chosen school's unread conversations, asked for again at every change of screen.
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { fetchUnreadCount } from '../messaging/api';
import { messagingKeys } from '../messaging/queries';
import { dataOf } from '../services/decode';
import { reloadKeys } from '../ui/query/useRefocus';

const unreadKey = [...messagingKeys.all, 'unread'] as const;

/** The unread count; 0 while it is asked for and when it could not be read (no badge). */
export function useUnreadCount(screen: string | null): number {
  const unread = useQuery({ queryKey: unreadKey, queryFn: () => dataOf(fetchUnreadCount()) });
  // Screens that follow each other quickly (the start screen, then the dashboard) join the request
  // under way rather than sending their own.
  useEffect(() => reloadKeys([unreadKey]), [screen]);
  return unread.isError ? 0 : (unread.data ?? 0);
}
