// Starts the start page's loads while the splash plays, once the restored session is known: the parent's home or
// the coach's today, when that is the page the start will show; for a signed-out user the school's settings.
import type { QueryClient } from '@tanstack/react-query';
import { startLocationFor } from '@/boot/redirect';
import { askedLocation } from '@/boot/route_guard';
import { splitLocation } from '@/boot/routes';
import { authProvider } from '@/core/auth/auth';
import { cacheRestored } from '@/core/providers/persist';
import {
  childrenProvider,
  coachesProvider,
  configProvider,
  newsProvider,
  programsProvider,
  unreadProvider,
  upcomingBookingsProvider,
} from '@/core/data';
import { prefetchCoachToday } from './prefetch_coach';

/** Loads nothing when the start opens another page (a deep link): the start page is not drawn then. */
export async function prefetchHome(client: QueryClient): Promise<void> {
  await authProvider.notifier.restored;
  // What the device kept of the user is in place first: the loads then refresh it instead of racing it.
  await cacheRestored();
  const user = authProvider.getState().user;
  // signed out: the sign-in page's demo block, so that it is there when the page is drawn and nothing moves
  if (!user) return client.prefetchQuery(configProvider);
  const asked = askedLocation();
  if (asked && splitLocation(asked).path !== startLocationFor(user)) return;
  if (user.isCoach) return prefetchCoachToday(client);
  await Promise.all([
    client.prefetchQuery(upcomingBookingsProvider),
    client.prefetchQuery(childrenProvider),
    client.prefetchQuery(unreadProvider),
    client.prefetchQuery(programsProvider),
    client.prefetchQuery(newsProvider),
    client.prefetchQuery(coachesProvider),
  ]);
}
