/**
 * The device's network as the queries see it, and how failed screens heal.
 * - `bindDeviceState()`: once at start-up. TanStack Query's `onlineManager` follows the device's connection
 *   (NetInfo on Android, the browser's online/offline events on the web), `focusManager` the foreground (AppState,
 *   the page's visibility), and the HTTP client words its failures by the same online state.
 * - `whileOnline(load)`: a provider's load that cannot finish because the device is offline fails at once with
 *   the "no internet" `ApiException`: at its start, or the moment the device goes offline while it runs.
 * - `healQueries(client)`: reloads every watched query that failed or holds old data (what the network's return and
 *   the foreground also reload by themselves); called when the event stream reconnects.
 * - `bindServerWatch(client)`: keeps `serverSilent` — a load failed because the server did not answer, and no load
 *   has succeeded since.
 * - `useConnection(client)`: what the offline strip shows: 'offline', 'silent' (the server does not answer) or
 *   'ok', with the time of the oldest data on screen (`since`, ms, null when nothing is shown).
 */
import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { ApiException, isOffline, isSilent, setDeviceOnline } from '@/core/api/api_client';
import { watchConnection, watchForeground } from '@/core/platform/network';

let bound = false;

export function bindDeviceState(): void {
  if (bound) return;
  bound = true;
  onlineManager.setEventListener((setOnline) => watchConnection(setOnline));
  focusManager.setEventListener((setFocused) => watchForeground(setFocused));
  setDeviceOnline(() => onlineManager.isOnline());
}

export function whileOnline<T>(load: () => Promise<T>): Promise<T> {
  if (!onlineManager.isOnline()) return Promise.reject(ApiException.offline());
  return new Promise<T>((resolve, reject) => {
    const stop = onlineManager.subscribe((online) => {
      if (online) return;
      stop();
      reject(ApiException.offline());
    });
    load().then(
      (value) => {
        stop();
        resolve(value);
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}

export function healQueries(client: QueryClient): Promise<void> {
  serverSilent.set(false);
  return client.refetchQueries({ type: 'active', stale: true }, { cancelRefetch: false });
}

/** A tiny observable flag. */
function flag() {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: boolean) {
      if (next === value) return;
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
}

export const serverSilent = flag();

const watchedClients = new WeakSet<QueryClient>();

export function bindServerWatch(client: QueryClient): void {
  if (watchedClients.has(client)) return;
  watchedClients.add(client);
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    const { action } = event;
    if (action.type === 'success') serverSilent.set(false);
    else if (action.type === 'error' && isSilent(action.error) && !isOffline(action.error)) serverSilent.set(true);
  });
}

export type ConnectionKind = 'ok' | 'offline' | 'silent';

export interface Connection {
  kind: ConnectionKind;
  since: number | null;
}

/** The oldest data a screen shows now, ms since the epoch. */
function oldestShown(client: QueryClient): number | null {
  let oldest: number | null = null;
  for (const q of client.getQueryCache().getAll()) {
    if (q.getObserversCount() === 0 || q.state.data === undefined || !q.state.dataUpdatedAt) continue;
    if (oldest === null || q.state.dataUpdatedAt < oldest) oldest = q.state.dataUpdatedAt;
  }
  return oldest;
}

function snapshot(client: QueryClient): string {
  const kind: ConnectionKind = !onlineManager.isOnline() ? 'offline' : serverSilent.get() ? 'silent' : 'ok';
  return kind === 'ok' ? kind : `${kind}|${oldestShown(client) ?? ''}`;
}

function readSnapshot(text: string): Connection {
  const [kind, since] = text.split('|');
  return { kind: kind as ConnectionKind, since: since ? Number(since) : null };
}

export function useConnection(client: QueryClient): Connection {
  const subscribe = useCallback(
    (changed: () => void) => {
      const stops = [
        onlineManager.subscribe(changed),
        serverSilent.subscribe(changed),
        client.getQueryCache().subscribe(changed),
      ];
      return () => stops.forEach((stop) => stop());
    },
    [client],
  );
  const text = useSyncExternalStore(subscribe, () => snapshot(client));
  return readSnapshot(text);
}
