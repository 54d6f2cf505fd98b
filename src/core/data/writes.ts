/**
 * Writes on a bad network.
 * - `Intent`: the idempotency key of one user intention (this checkout, this swipe, this form). The same request
 *   sent again while its outcome is unknown (no answer came) goes with the same key, so the server answers it
 *   with its first answer; once an answer came, or the request changed, the next send is a new intention. An
 *   intention may be kept in a `KeyStore` (the checkout's, beside the cart) to outlive a restart.
 * - `useIntent()`: an `Intent` for the life of a screen or sheet.
 * - `noAnswer(error)`: the failure left the outcome unknown (offline, time-out, a cut answer).
 * - `requireOnline()` / `useOnline()`: what needs the server's answer now fails at once while the device is
 *   offline (TanStack Query's `onlineManager`), and its button says so.
 */
import { onlineManager } from '@tanstack/react-query';
import { useState, useSyncExternalStore } from 'react';
import { ApiException, MSG_GENERIC, MSG_OFFLINE, newIdempotencyKey } from '@/core/api/api_client';

/** No status and not a local failure: the request may or may not have reached the server. */
export function noAnswer(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === undefined && error.message !== MSG_GENERIC;
}

/** Where an open intention is kept between runs of the app: its key and the request it was made for. */
export interface KeyStore {
  read(): string | null;
  write(value: string | null): void;
}

interface Open {
  key: string;
  request: string;
}

function readOpen(text: string | null): Open | null {
  if (!text) return null;
  try {
    const j: unknown = JSON.parse(text);
    if (typeof j === 'object' && j !== null) {
      const { key, request } = j as Record<string, unknown>;
      if (typeof key === 'string' && typeof request === 'string') return { key, request };
    }
  } catch {
    // An unreadable entry is no open intention.
  }
  return null;
}

export class Intent {
  private open: Open | null;

  constructor(private readonly store?: KeyStore) {
    this.open = readOpen(store?.read() ?? null);
  }

  /** The key for `request` (any JSON value describing what is sent): the open intention's when it is the same. */
  keyFor(request: unknown): string {
    const text = JSON.stringify(request) ?? 'null';
    if (this.open?.request !== text) {
      this.open = { key: newIdempotencyKey(), request: text };
      this.store?.write(JSON.stringify(this.open));
    }
    return this.open.key;
  }

  /** Sends `request` with its key; the intention stays open only when no answer came. */
  async run<T>(request: unknown, send: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(request);
    try {
      const result = await send(key);
      this.close(key);
      return result;
    } catch (e) {
      if (!noAnswer(e)) this.close(key);
      throw e;
    }
  }

  private close(key: string): void {
    if (this.open?.key !== key) return;
    this.open = null;
    this.store?.write(null);
  }
}

export function useIntent(): Intent {
  const [intent] = useState(() => new Intent());
  return intent;
}

/** The offline message while the device is offline, else null. */
export function offlineMessage(): string | null {
  return onlineManager.isOnline() ? null : MSG_OFFLINE;
}

/** Throws the offline message at once while the device is offline. */
export function requireOnline(): void {
  const message = offlineMessage();
  if (message) throw new ApiException(message);
}

const subscribeOnline = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, isOnline);
}
