/**
 * The notifications family.
 * - `unreadProvider`: kept, session-dependent (0 while signed out). `notificationsProvider`: the list,
 *   auto-disposed.
 * - Mutations: `readNotification`, `readAll`; once the server has taken the mark, both reload the list and the
 *   unread count (`reloadNotifications`); a failure reloads nothing. A push message received in the foreground
 *   reloads the count (with `invalidateBookings`) and, when a screen shows it, the list (`reloadNotificationList`).
 * - `eventTicket()`: the single-use ticket of the web build's push stream.
 */
import type { QueryClient } from '@tanstack/react-query';
import { api, autoQuery, sessionQuery } from '@/core/providers/providers';

export const NOTIFICATIONS_KEY = ['notifications'] as const;

export const unreadProvider = sessionQuery([...NOTIFICATIONS_KEY, 'unread'], 0, () => api().unreadCount());

export const notificationsProvider = autoQuery([...NOTIFICATIONS_KEY, 'list'], () => api().notifications());

export function reloadUnread(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: unreadProvider.queryKey, exact: true });
}

export function reloadNotificationList(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: notificationsProvider.queryKey, exact: true });
}

export function reloadNotifications(client: QueryClient): Promise<void> {
  return Promise.all([reloadNotificationList(client), reloadUnread(client)]).then(() => undefined);
}

export async function readNotification(client: QueryClient, id: string): Promise<void> {
  await api().readNotification(id);
  void reloadNotifications(client);
}

export async function readAll(client: QueryClient): Promise<void> {
  await api().readAll();
  void reloadNotifications(client);
}

export function eventTicket(): Promise<string> {
  return api().eventTicket();
}
