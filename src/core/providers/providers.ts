/**
 * How the data families build their providers (TanStack Query options); the families themselves live in
 * `core/data`, one module each.
 * - `createQueryClient()`: no retries. A provider reloads when invalidated or watched again after it was dropped,
 *   and — only when it failed or holds old data (restored from the device) — when the network returns or the app
 *   comes back to the foreground (`online.ts`). A load always runs (`networkMode` 'always') and fails at once while
 *   the device is offline (`whileOnline`), so nothing waits for the network in silence.
 * - `keptQuery(key, load)`: kept (`staleTime`/`gcTime` Infinity). `autoQuery(key, load)`: auto-disposed (`gcTime`
 *   0, dropped when no screen watches it). `autoFamily(root, load)`: a family of auto-disposed providers keyed by
 *   one value or a small record compared by value; `family.root` is the key every member starts with;
 *   `onDevice: false` keeps its members out of the cache kept on the device.
 * - `sessionQuery(key, empty, load)`: kept and session-dependent — loading while the session restores, `empty`
 *   without a user (no request), reloaded on every change of the session state, `setUser` included.
 * - `api()`: the one `Api`, for the data modules' loaders and mutations.
 */
import { hashKey, QueryClient, queryOptions, type Query } from '@tanstack/react-query';
import { apiProvider, type Api } from '@/core/api/api';
import { authProvider, type AuthState } from '@/core/auth/auth';
import { whileOnline } from './online';

// Data is never stale by time: focus and reconnect reload only the queries that failed or were invalidated.
const queryDefaults = {
  retry: false,
  networkMode: 'always',
  refetchOnWindowFocus: true,
  refetchOnReconnect: true,
} as const;

export function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { ...queryDefaults, staleTime: Infinity } } });
}

const KEPT = { ...queryDefaults, staleTime: Infinity, gcTime: Infinity } as const;
const AUTO = { ...queryDefaults, staleTime: Infinity, gcTime: 0 } as const;

export const api = (): Api => apiProvider.read();

export function keptQuery<T>(queryKey: readonly unknown[], load: () => Promise<T>) {
  return queryOptions<T>({ ...KEPT, queryKey, queryFn: () => whileOnline(load) });
}

export function autoQuery<T>(queryKey: readonly unknown[], load: () => Promise<T>) {
  return queryOptions<T>({ ...AUTO, queryKey, queryFn: () => whileOnline(load) });
}

/** `{coachId, programId}` keys the same member as the same pair in any key order. */
export function autoFamily<K, T>(
  root: readonly unknown[],
  load: (key: K) => Promise<T>,
  { onDevice = true }: { onDevice?: boolean } = {},
) {
  const meta = onDevice ? undefined : { onDevice: false };
  const member = (key: K) =>
    queryOptions<T>({ ...AUTO, queryKey: [...root, key], queryFn: () => whileOnline(() => load(key)), meta });
  return Object.assign(member, { root });
}

// Session-dependent providers

/** The value each session-dependent provider has without a user, by its key's hash. */
const sessionEmpty = new Map<string, unknown>();
const isSessionQuery = (q: Query) => sessionEmpty.has(q.queryHash);

function settledSession(): Promise<AuthState> {
  return new Promise((resolve) => {
    const unsubscribe = authProvider.subscribe((state) => {
      if (state.status === 'loading') return;
      unsubscribe();
      resolve(state);
    });
  });
}

const boundClients = new WeakSet<QueryClient>();

/** Keeps the client's session-dependent providers in step with the session (bound on their first load). */
function bindSession(client: QueryClient): void {
  if (boundClients.has(client)) return;
  boundClients.add(client);
  authProvider.subscribe((next, prev) => {
    if (next === prev || next.status === 'loading') return;
    if (next.status === 'data' && next.user === null) {
      // Signed out: empty at once, without a request.
      for (const q of client.getQueryCache().findAll({ predicate: isSessionQuery })) {
        client.setQueryData(q.queryKey, sessionEmpty.get(q.queryHash));
      }
      return;
    }
    void client.invalidateQueries({ predicate: isSessionQuery });
  });
}

export function sessionQuery<T>(queryKey: readonly unknown[], empty: T, load: () => Promise<T>) {
  sessionEmpty.set(hashKey(queryKey), empty);
  // Calls the server in the same tick once the session is known, so invalidations keep their order.
  const run = (): Promise<T> => {
    const state = authProvider.getState();
    if (state.status === 'loading') return settledSession().then(run);
    if (state.status === 'error') return Promise.reject(state.error);
    if (state.user === null) return Promise.resolve(empty);
    // A session that changed while loading makes this result the old session's: load again.
    return whileOnline(load).then((result) => (authProvider.getState() === state ? result : run()));
  };
  return queryOptions<T>({
    ...KEPT,
    queryKey,
    queryFn: ({ client }) => {
      bindSession(client);
      return run();
    },
  });
}
