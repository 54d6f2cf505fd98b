/**
 * The schedule and bookings family.
 * - `upcomingBookingsProvider`: kept, session-dependent (an empty list while signed out). Auto-disposed:
 *   `pastBookingsProvider`, `bookingProvider(id)`, and the schedule families `calendarProvider(range)` (free places
 *   per day text) and `daySessionsProvider(range)` (the sessions), keyed by a `ScheduleKey`.
 * - `invalidateBookings(client)` / `useInvalidateBookings()`: reloads, in this order, the upcoming and past
 *   bookings, the children, the passes and the unread count.
 * - Mutations `book`, `cancelBooking` and `deleteChild`: after each, `reloadAfterBookingChange` (the first two,
 *   run by the booking flows) or `invalidateBookings` (a deleted child).
 * - `calendarFeedProvider` (auto-disposed) and `makeCalendarFeed`: the family's private calendar address.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { authProvider } from '@/core/auth/auth';
import { tokenStoreProvider } from '@/core/api/api';
import { Env } from '@/core/env';
import type { Booking, BookRequest, CalendarFeedState } from '@/core/models';
import { requireOnline } from './writes';
import { api, autoFamily, autoQuery, sessionQuery } from '@/core/providers/providers';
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

// The family's calendar address

/** What the device can show of the family's calendar address. */
export interface CalendarFeedView {
  /** The school serves an address for the family. */
  readonly active: boolean;
  /** The address, when it was made on this device and is still the live one; the server shows it only once. */
  readonly url: string | null;
}

interface HeldFeed {
  userId: string;
  url: string;
  createdAt: number;
}

export function heldFeedText(userId: string, url: string, createdAt: Date): string {
  return JSON.stringify({ userId, url, createdAt: createdAt.getTime() } satisfies HeldFeed);
}

/** The address this device holds, if it is this user's and the one the server still serves. */
export function feedView(state: CalendarFeedState, held: string | null, userId: string | null): CalendarFeedView {
  if (!state.active) return { active: false, url: null };
  try {
    const h = JSON.parse(held ?? 'null') as Partial<HeldFeed> | null;
    const same =
      h !== null && h.userId === userId && typeof h.url === 'string' && h.createdAt === state.createdAt?.getTime();
    return { active: true, url: same ? h.url! : null };
  } catch {
    return { active: true, url: null };
  }
}

const currentUserId = () => authProvider.getState().user?.id ?? null;

export const calendarFeedProvider = autoQuery([...BOOKINGS_KEY, 'feed'], async (): Promise<CalendarFeedView> => {
  const state = await api().calendarFeed();
  return feedView(state, await tokenStoreProvider.read().readCalendarFeed(), currentUserId());
});

/** Makes a new address (the old one stops answering), keeps it on the device and shows it. */
export async function makeCalendarFeed(client: QueryClient): Promise<string> {
  const made = await api().newCalendarFeed();
  const url = Env.serverBase + made.path;
  const userId = currentUserId();
  if (userId !== null) await tokenStoreProvider.read().writeCalendarFeed(heldFeedText(userId, url, made.createdAt));
  client.setQueryData(calendarFeedProvider.queryKey, { active: true, url });
  return url;
}
