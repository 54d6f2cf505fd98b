// Starts the coach's today page loads while the splash plays: the overview and the unread count, in one round.
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { authProvider } from '@/core/auth/auth';
import { overviewProvider, unreadProvider } from '@/core/data';

/** The longest the prefetched overview waits for the today page to watch it. */
export const OVERVIEW_HOLD_MS = 60_000;

/**
 * The overview is dropped as soon as nothing watches it, so a stand-in watcher keeps it until the today page
 * watches it, the signed-in user changes or the hold runs out.
 */
function holdOverview(client: QueryClient): void {
  const holder = new QueryObserver(client, overviewProvider);
  const stopHolding = holder.subscribe(() => {});
  const user = authProvider.getState().user;
  const stops: (() => void)[] = [];
  const release = () => {
    for (const stop of stops.splice(0)) stop();
    stopHolding();
  };
  const timer = setTimeout(release, OVERVIEW_HOLD_MS);
  stops.push(() => clearTimeout(timer));
  stops.push(
    client.getQueryCache().subscribe((e) => {
      if (e.type === 'observerAdded' && e.observer !== holder && e.query === holder.getCurrentQuery()) release();
    }),
  );
  stops.push(
    authProvider.subscribe((s) => {
      if (s.user?.id !== user?.id && s.status !== 'loading') release();
    }),
  );
}

export async function prefetchCoachToday(client: QueryClient): Promise<void> {
  holdOverview(client);
  await Promise.all([client.prefetchQuery(overviewProvider), client.prefetchQuery(unreadProvider)]);
}
