// Pull-to-refresh of the home screen.
import type { QueryClient } from '@tanstack/react-query';
import {
  coachesProvider,
  invalidateBookings,
  newsProvider,
  programsProvider,
  upcomingBookingsProvider,
} from '../../core/providers/providers';

/** Reloads the bookings family and the catalog strips; settles once the upcoming bookings have loaded again. */
export async function refreshHome(client: QueryClient): Promise<void> {
  void invalidateBookings(client);
  for (const p of [programsProvider, newsProvider, coachesProvider]) {
    void client.invalidateQueries({ queryKey: p.queryKey });
  }
  try {
    await client.fetchQuery(upcomingBookingsProvider);
  } catch {
    // the section shows its own error; the indicator still goes away
  }
}
