// Pull-to-refresh of the home screen.
import type { QueryClient } from '@tanstack/react-query';
import { invalidateBookings, reloadCatalog, upcomingBookingsProvider } from '@/core/data';

/** Reloads the bookings family and the catalog strips; settles once the upcoming bookings have loaded again. */
export async function refreshHome(client: QueryClient): Promise<void> {
  void invalidateBookings(client);
  void reloadCatalog(client);
  try {
    await client.fetchQuery(upcomingBookingsProvider);
  } catch {
    // the section shows its own error; the indicator still goes away
  }
}
