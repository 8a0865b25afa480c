import ApiClient from '../services/ApiClient';

/** The number of unread conversations, 0 when the answer has none or the request failed. */
export async function fetchUnreadCount(): Promise<number> {
  const result = await ApiClient.get('/messages', { filter: 'pending' });
  const total = (result as { unread_messages?: { total?: unknown } }).unread_messages?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}
