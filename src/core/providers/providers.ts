/**
 * Shared data providers (TanStack Query options) and the conventions of screen-local ones.
 * - Kept: `staleTime`/`gcTime` Infinity; auto-disposed: `gcTime` 0, dropped when no screen watches them.
 * - Session-dependent providers wait for the session restore, are empty without a user (no request) and reload on
 *   every change of the session state, `setUser` included.
 * - `invalidateBookings(client)` / `useInvalidateBookings()` refresh everything that depends on bookings.
 */
import { QueryClient, queryOptions, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';
import { apiProvider, type Api } from '../api/api';
import { authProvider, type AuthState } from '../auth/auth';
import type { AppUser } from '../models/session';

/** No retries and no reloads on focus or reconnect: a provider reloads only when invalidated or re-watched. */
export const queryDefaults = {
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

export function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { ...queryDefaults, staleTime: Infinity } } });
}

const KEPT = { ...queryDefaults, staleTime: Infinity, gcTime: Infinity } as const;
const AUTO = { ...queryDefaults, staleTime: Infinity, gcTime: 0 } as const;

const api = (): Api => apiProvider.read();

// Session

/** All session-dependent keys start with this root. */
export const SESSION_KEY = ['session'] as const;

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
export function bindSession(client: QueryClient): void {
  if (boundClients.has(client)) return;
  boundClients.add(client);
  authProvider.subscribe((next, prev) => {
    if (next === prev || next.status === 'loading') return;
    if (next.status === 'data' && next.user === null) {
      // Signed out: empty at once, without a request.
      for (const q of client.getQueryCache().findAll({ queryKey: SESSION_KEY })) {
        client.setQueryData(q.queryKey, emptyOf(q.queryKey));
      }
      return;
    }
    void client.invalidateQueries({ queryKey: SESSION_KEY });
  });
}

const EMPTY = new Map<string, unknown>();

function emptyOf(key: QueryKey): unknown {
  return EMPTY.get(JSON.stringify(key)) ?? [];
}

function sessionProvider<T>(name: string, empty: T, load: (api: Api, user: AppUser) => Promise<T>) {
  const queryKey = [...SESSION_KEY, name] as const;
  EMPTY.set(JSON.stringify(queryKey), empty);
  // Calls the server in the same tick once the session is known, so invalidations keep their order.
  const run = (): Promise<T> => {
    const state = authProvider.getState();
    if (state.status === 'loading') return settledSession().then(run);
    if (state.status === 'error') return Promise.reject(state.error);
    if (state.user === null) return Promise.resolve(empty);
    // A session that changed while loading makes this result the old session's: load again.
    return load(api(), state.user).then((result) => (authProvider.getState() === state ? result : run()));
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

// Shared providers

export const programsProvider = queryOptions({ ...KEPT, queryKey: ['programs'], queryFn: () => api().programs() });

export const coachesProvider = queryOptions({ ...KEPT, queryKey: ['coaches'], queryFn: () => api().coaches() });

export const newsProvider = queryOptions({ ...KEPT, queryKey: ['news'], queryFn: () => api().news() });

export const rinksProvider = queryOptions({ ...KEPT, queryKey: ['rinks'], queryFn: () => api().rinks() });

export const childrenProvider = sessionProvider('children', [], (a) => a.children());

export const upcomingBookingsProvider = sessionProvider('upcomingBookings', [], (a) => a.bookings('upcoming'));

export const passesProvider = sessionProvider('passes', [], (a) => a.passes());

export const unreadProvider = sessionProvider('unread', 0, (a) => a.unreadCount());

export const pastBookingsProvider = queryOptions({
  ...AUTO,
  queryKey: ['bookings', 'past'],
  queryFn: () => api().bookings('past'),
});

export const childProvider = (id: string) =>
  queryOptions({ ...AUTO, queryKey: ['child', id], queryFn: () => api().child(id) });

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

// Screen-local providers: declared next to their screen, auto-disposed, reaching the server through apiProvider.

/** A screen's own provider. */
export function screenProvider<T>(name: string, load: (api: Api) => Promise<T>) {
  return queryOptions<T>({ ...AUTO, queryKey: [name], queryFn: () => load(api()) });
}

/**
 * A screen's own family, keyed by one value or a small record of values; keys compare by value
 * ({coachId, programId} equals the same pair in any key order).
 */
export function screenFamily<K, T>(name: string, load: (api: Api, key: K) => Promise<T>) {
  return (key: K) => queryOptions<T>({ ...AUTO, queryKey: [name, key], queryFn: () => load(api(), key) });
}
