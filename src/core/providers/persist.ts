/**
 * The query cache kept on the device, one entry per user, so that a start without a network (or with the server
 * down) opens on the last data.
 * - `bindPersistence(client, storage)`: once per client. When the session settles on a user, that user's entry is
 *   read into the client; its queries count as old, so the first screen that watches one reloads it while showing
 *   it. From then on every change is written back, at most once a second. When the user goes (sign-out, account
 *   deletion, a session the server refused) every entry is dropped. An entry of another app version
 *   (`CACHE_BUSTER`) or older than a week is dropped unread.
 * - `cacheRestoring`: true from the binding until the session's user's entry has been read; screens' queries wait
 *   for it (`IsRestoringProvider`), and `cacheRestored()` settles then.
 * What is written is `cache_codec.ts`'s JSON text.
 */
import type { Query, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type Persister,
} from '@tanstack/react-query-persist-client';
import Constants from 'expo-constants';
import { useSyncExternalStore } from 'react';
import { authProvider, type AuthState } from '@/core/auth/auth';
import type { CacheStorage } from '@/core/platform/cache_storage';
import { cacheKey } from '@/core/platform/storage_keys';
import { decodeCache, encodeCache } from './cache_codec';

/** Bumped when what a record holds changes within one app version. */
const CACHE_FORMAT = 1;
export const CACHE_BUSTER = `${Constants.expoConfig?.version ?? '0'}/${CACHE_FORMAT}`;
export const CACHE_MAX_AGE_MS = 7 * 24 * 3600_000;
const SAVE_DELAY_MS = 1000;

/** One user's entry; once closed, nothing more is written to it (a save still under way included). */
function userPersister(storage: CacheStorage, key: string): Persister & { close(): void } {
  let closed = false;
  return {
    persistClient: async (client) => {
      if (!closed) await storage.set(key, encodeCache(client));
    },
    restoreClient: async () => {
      const text = await storage.get(key);
      return text ? decodeCache(text) : undefined;
    },
    removeClient: () => storage.remove(key),
    close: () => {
      closed = true;
    },
  };
}

// Restoring: true from the binding until the settled session's entry has been read.

let restoring = false;
const restoringListeners = new Set<() => void>();
let restoredWaiters: (() => void)[] = [];

function setRestoring(next: boolean): void {
  if (next === restoring) return;
  restoring = next;
  for (const l of [...restoringListeners]) l();
  if (!next) for (const w of restoredWaiters.splice(0)) w();
}

export const cacheRestoring = {
  get: () => restoring,
  subscribe(l: () => void) {
    restoringListeners.add(l);
    return () => void restoringListeners.delete(l);
  },
};

export function useCacheRestoring(): boolean {
  return useSyncExternalStore(cacheRestoring.subscribe, cacheRestoring.get);
}

export function cacheRestored(): Promise<void> {
  if (!restoring) return Promise.resolve();
  return new Promise((resolve) => restoredWaiters.push(resolve));
}

const persisted = (q: Query) => q.state.data !== undefined && q.meta?.onDevice !== false;

interface Binding {
  userId: string;
  stop(): void;
}

const boundClients = new WeakSet<QueryClient>();

export function bindPersistence(client: QueryClient, storage: CacheStorage): () => void {
  if (boundClients.has(client)) return () => {};
  boundClients.add(client);
  let current: Binding | null = null;
  setRestoring(true);

  const start = (userId: string): Binding => {
    const key = cacheKey(userId);
    const persister = userPersister(storage, key);
    let timer: ReturnType<typeof setTimeout> | null = null;
    let unsubscribe: (() => void) | null = null;
    let stopped = false;
    const save = () => {
      timer = null;
      persistQueryClientSave({
        queryClient: client,
        persister,
        buster: CACHE_BUSTER,
        dehydrateOptions: { shouldDehydrateQuery: persisted, shouldDehydrateMutation: () => false },
      }).catch(() => {});
    };
    const binding: Binding = {
      userId,
      stop() {
        stopped = true;
        persister.close();
        unsubscribe?.();
        if (timer) clearTimeout(timer);
      },
    };
    setRestoring(true);
    void (async () => {
      try {
        // Entries of anyone else are what a session that ended unseen left behind.
        for (const k of await storage.keys()) if (k !== key) await storage.remove(k);
        await persistQueryClientRestore({
          queryClient: client,
          persister,
          buster: CACHE_BUSTER,
          maxAge: CACHE_MAX_AGE_MS,
        });
      } catch {
        // An unreadable entry is dropped by the restore; the app starts without it.
      }
      if (stopped) return;
      unsubscribe = client.getQueryCache().subscribe((event) => {
        if (event.type !== 'added' && event.type !== 'removed' && event.type !== 'updated') return;
        timer ??= setTimeout(save, SAVE_DELAY_MS);
      });
      setRestoring(false);
    })();
    return binding;
  };

  const follow = (state: AuthState) => {
    if (state.status === 'loading') return;
    const userId = state.user?.id ?? null;
    if (current?.userId === userId) return;
    current?.stop();
    current = null;
    if (userId !== null) {
      current = start(userId);
      return;
    }
    setRestoring(false);
    void (async () => {
      for (const k of await storage.keys()) await storage.remove(k);
    })().catch(() => {});
  };

  follow(authProvider.getState());
  const unsubscribe = authProvider.subscribe((next) => follow(next));
  return () => {
    unsubscribe();
    current?.stop();
    current = null;
    boundClients.delete(client);
  };
}
