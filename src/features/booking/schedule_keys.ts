// The booking screens' own providers (auto-disposed families) and the reload after a booking changes.
import type { QueryClient } from '@tanstack/react-query';
import { childProvider, invalidateBookings, screenFamily } from '../../core/providers/providers';
import { addDays, DAY_MS, startOfDay, STRIP_DAYS } from './booking_rules';

export interface CalendarKey {
  readonly coachId: string | null;
  readonly programId: string | null;
}

export interface DayKey extends CalendarKey {
  /** Local midnight of the day, in milliseconds. */
  readonly day: number;
}

/** Free places per day text for the 35 days from today. */
export const calendarProvider = screenFamily('bookCalendar', (api, key: CalendarKey) => {
  const today = startOfDay(new Date());
  return api.calendar({ from: today, to: addDays(today, STRIP_DAYS), coachId: key.coachId, programId: key.programId });
});

/** The sessions of one day. */
export const daySessionsProvider = screenFamily('daySessions', (api, key: DayKey) =>
  api.sessions({
    from: new Date(key.day),
    to: new Date(key.day + DAY_MS),
    coachId: key.coachId,
    programId: key.programId,
  }),
);

/** One booking by identifier. */
export const bookingProvider = screenFamily('booking', (api, id: string) => api.booking(id));

/**
 * After a booking or a cancellation: everything that shows bookings reloads at once — the shared bookings
 * family, the child's card, the calendar's dots, the day's places and open booking details.
 */
export function reloadAfterBookingChange(client: QueryClient, childId: string | null): void {
  void invalidateBookings(client);
  if (childId !== null) void client.invalidateQueries({ queryKey: childProvider(childId).queryKey, exact: true });
  void client.invalidateQueries({ queryKey: ['bookCalendar'] });
  void client.invalidateQueries({ queryKey: ['daySessions'] });
  void client.invalidateQueries({ queryKey: ['booking'] });
}
