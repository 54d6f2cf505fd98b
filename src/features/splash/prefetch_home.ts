// Starts the start page's loads while the splash plays, once the restored session is known: the parent's home or
// the coach's today.
import type { QueryClient } from '@tanstack/react-query';
import { authProvider } from '../../core/auth/auth';
import { cacheRestored } from '../../core/providers/persist';
import {
  childrenProvider,
  coachesProvider,
  newsProvider,
  programsProvider,
  unreadProvider,
  upcomingBookingsProvider,
} from '../../core/data';
import { prefetchCoachToday } from './prefetch_coach';

export async function prefetchHome(client: QueryClient): Promise<void> {
  await authProvider.notifier.restored;
  // What the device kept of the user is in place first: the loads then refresh it instead of racing it.
  await cacheRestored();
  const user = authProvider.getState().user;
  if (!user) return;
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
