/**
 * The schedule and bookings family.
 * - `upcomingBookingsProvider`: kept, session-dependent (an empty list while signed out). Auto-disposed:
 *   `pastBookingsProvider`, `bookingProvider(id)`, and the schedule families `calendarProvider(range)` (free places
 *   per day text) and `daySessionsProvider(range)` (the sessions), keyed by a `ScheduleKey`.
 * - `invalidateBookings(client)` / `useInvalidateBookings()`: reloads, in this order, the upcoming and past
 *   bookings, the children, the passes and the unread count.
 * - Mutations `book`, `cancelBooking` and `deleteChild`: after each, `reloadAfterBookingChange` (the first two,
 *   run by the booking flows) or `invalidateBookings` (a deleted child).
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { Booking, BookRequest } from '../models';
import { requireOnline } from './writes';
import { api, autoFamily, autoQuery, sessionQuery } from '../providers/providers';
import { childProvider, childrenProvider } from './children';
import { unreadProvider } from './notifications';
import { passesProvider } from './passes';

export const BOOKINGS_KEY = ['bookings'] as const;

/** A coach and program filter over a span of time (instants in milliseconds); compared by value. */
export interface ScheduleKey {
  readonly coachId: string | null;
  readonly programId: string | null;
  readonly from: number;
  readonly to: number;
}

const range = (key: ScheduleKey) => ({
  from: new Date(key.from),
  to: new Date(key.to),
  coachId: key.coachId,
  programId: key.programId,
});

export const upcomingBookingsProvider = sessionQuery<Booking[]>([...BOOKINGS_KEY, 'upcoming'], [], () =>
  api().bookings('upcoming'),
);

export const pastBookingsProvider = autoQuery([...BOOKINGS_KEY, 'past'], () => api().bookings('past'));

export const bookingProvider = autoFamily([...BOOKINGS_KEY, 'one'], (id: string) => api().booking(id));

export const calendarProvider = autoFamily([...BOOKINGS_KEY, 'calendar'], (key: ScheduleKey) =>
  api().calendar(range(key)),
);

export const daySessionsProvider = autoFamily([...BOOKINGS_KEY, 'sessions'], (key: ScheduleKey) =>
  api().sessions(range(key)),
);

/** Reloads, in this order, the upcoming and past bookings, children, passes and unread count. */
export function invalidateBookings(client: QueryClient): Promise<void> {
  const keys = [upcomingBookingsProvider, pastBookingsProvider, childrenProvider, passesProvider, unreadProvider];
  return Promise.all(keys.map((p) => client.invalidateQueries({ queryKey: p.queryKey, exact: true }))).then(
    () => undefined,
  );
}

export function useInvalidateBookings(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => invalidateBookings(client), [client]);
}

/**
 * After a booking or a cancellation: everything that shows bookings reloads at once — the shared bookings
 * family, the child's card, the calendar's dots, the day's places and open booking details.
 */
export function reloadAfterBookingChange(client: QueryClient, childId: string | null): void {
  void invalidateBookings(client);
  if (childId !== null) void client.invalidateQueries({ queryKey: childProvider(childId).queryKey, exact: true });
  void client.invalidateQueries({ queryKey: calendarProvider.root });
  void client.invalidateQueries({ queryKey: daySessionsProvider.root });
  void client.invalidateQueries({ queryKey: bookingProvider.root });
}

/** Needs the server's answer now (places, money): fails at once offline. `key`: the swipe's idempotency key. */
export async function book(req: BookRequest, key?: string): Promise<Booking> {
  requireOnline();
  return api().book(req, key);
}

export async function cancelBooking(id: string, key?: string): Promise<Booking> {
  requireOnline();
  return api().cancelBooking(id, key);
}

/** The child's future bookings are cancelled with it. */
export async function deleteChild(client: QueryClient, id: string): Promise<void> {
  await api().deleteChild(id);
  void invalidateBookings(client);
}
