/**
 * The session family: the school's public configuration and the account operations.
 * - `configProvider`: kept, not session-dependent; only the school page's retry reloads it (`reloadConfig`).
 * - Mutations hand every user the server confirms to `AuthController.setUser`, which also reloads the
 *   session-dependent providers of every family: `updateMe`, `uploadAvatar` (an answer that arrives after the
 *   session has ended or changed hands is dropped). `changePassword`, `registerDevice` invalidate nothing;
 *   `signOut` ends the session on the device whatever the server says; `deleteAccount` signs out only after the
 *   server confirmed. Signing in is `authProvider.notifier`'s.
 * - `bindUserData(client)`: once per query client; whenever the signed-in user goes (sign-out, a failed refresh,
 *   another account) it drops what the client holds of that user (`forgetUserData`): every query except the
 *   lists that are the same for everyone (`SHARED_QUERIES`). Watched session lists are emptied by the session
 *   itself.
 */
import { hashKey, type Query, type QueryClient } from '@tanstack/react-query';
import { authProvider, type AuthState } from '@/core/auth/auth';
import type { AppUser } from '@/core/models/session';
import { api, keptQuery } from '@/core/providers/providers';
import { coachesProvider, newsProvider, programsProvider, rinksProvider } from './catalog';

export const SESSION_KEY = ['session'] as const;

export const configProvider = keptQuery([...SESSION_KEY, 'config'], () => api().config());

export function reloadConfig(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: configProvider.queryKey });
}

/** The server's copy of the signed-in user becomes the session's; a late answer for a gone session is dropped. */
function adopt(user: AppUser): AppUser {
  if (authProvider.getState().user?.id === user.id) authProvider.notifier.setUser(user);
  return user;
}

/** Changes the given profile fields (or one notification switch) and makes the answer the session's user. */
export async function updateMe(
  fields: Readonly<Record<string, string | boolean | null>>,
  key?: string,
): Promise<AppUser> {
  return adopt(await api().updateMe(fields, key));
}

/** `image`: the photo as Base64 JPEG text. */
export async function uploadAvatar(image: string): Promise<AppUser> {
  return adopt(await api().uploadAvatar(image));
}

export function changePassword(current: string, next: string): Promise<void> {
  return api().changePassword(current, next);
}

/** Ends the session on the device; the server is told, but neither its answer nor its silence can keep it. */
export function signOut(): Promise<void> {
  return authProvider.notifier.logout();
}

/** Deletes the account; the session ends only once the server confirmed (its refusal reaches the caller). */
export async function deleteAccount(): Promise<void> {
  await api().deleteAccount();
  await authProvider.notifier.logout();
}

/** The push messaging token of this device. */
export function registerDevice(token: string): Promise<void> {
  return api().registerDevice(token, 'android');
}

/** The queries that hold the same data for every user and outlive a sign-out. */
export const SHARED_QUERIES: readonly (readonly unknown[])[] = [
  configProvider.queryKey,
  programsProvider.queryKey,
  coachesProvider.queryKey,
  newsProvider.queryKey,
  rinksProvider.queryKey,
];

const sharedHashes = new Set(SHARED_QUERIES.map((k) => hashKey(k)));
const ofUser = (q: Query) => !sharedHashes.has(q.queryHash);

/**
 * Drops every query of the user from the client; a query a page still watches stays until that page goes (the
 * auto-disposed ones then go with it, the session lists are already empty).
 */
export function forgetUserData(client: QueryClient): void {
  client.removeQueries({ predicate: (q) => ofUser(q) && q.getObserversCount() === 0 });
}

const boundClients = new WeakSet<QueryClient>();

/** Calls `forgetUserData` whenever the signed-in user goes: signed out, or another account signed in. */
export function bindUserData(client: QueryClient): () => void {
  if (boundClients.has(client)) return () => {};
  boundClients.add(client);
  const userOf = (s: AuthState) => s.user?.id ?? null;
  const unsubscribe = authProvider.subscribe((next, prev) => {
    const before = userOf(prev);
    if (before !== null && userOf(next) !== before && next.status !== 'loading') forgetUserData(client);
  });
  return () => {
    boundClients.delete(client);
    unsubscribe();
  };
}
