// Starts the home screen's loads while the splash plays, once the restored session turns out to be a parent's.
import type { QueryClient } from '@tanstack/react-query';
import { authProvider } from '../../core/auth/auth';
import {
  childrenProvider,
  coachesProvider,
  newsProvider,
  programsProvider,
  unreadProvider,
  upcomingBookingsProvider,
} from '../../core/providers/providers';

export async function prefetchHome(client: QueryClient): Promise<void> {
  await authProvider.notifier.restored;
  const user = authProvider.getState().user;
  if (!user || user.isCoach) return;
  await Promise.all([
    client.prefetchQuery(upcomingBookingsProvider),
    client.prefetchQuery(childrenProvider),
    client.prefetchQuery(unreadProvider),
    client.prefetchQuery(programsProvider),
    client.prefetchQuery(newsProvider),
    client.prefetchQuery(coachesProvider),
  ]);
}
