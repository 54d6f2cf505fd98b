/**
 * Kept providers: values built on first use and kept for the whole run.
 * - `kept(build)`: a plain value; `read()`, and `override(value)` / `reset()` for the entry point and tests.
 * - `keptStore(build)`: a zustand store built on first use (first `getState` or `subscribe`), with its `notifier`
 *   (the object whose methods change it). Works with zustand's `useStore`.
 */
import type { StoreApi } from 'zustand/vanilla';

export interface Kept<T> {
  read(): T;
  override(value: T): void;
  /** Drops the value; the next `read` builds a new one. */
  reset(): void;
}

export function kept<T>(build: () => T): Kept<T> {
  let has = false;
  let value: T | undefined;
  return {
    read() {
      if (!has) {
        value = build();
        has = true;
      }
      return value as T;
    },
    override(v) {
      value = v;
      has = true;
    },
    reset() {
      value = undefined;
      has = false;
    },
  };
}

export interface KeptStore<S, N> extends StoreApi<S> {
  readonly notifier: N;
  reset(): void;
}

export function keptStore<S, N>(build: () => { store: StoreApi<S>; notifier: N }): KeptStore<S, N> {
  let built: { store: StoreApi<S>; notifier: N } | null = null;
  const get = () => (built ??= build());
  return {
    getState: () => get().store.getState(),
    getInitialState: () => get().store.getInitialState(),
    setState: (...args: Parameters<StoreApi<S>['setState']>) => get().store.setState(...args),
    subscribe: (listener) => get().store.subscribe(listener),
    get notifier() {
      return get().notifier;
    },
    reset() {
      built = null;
    },
  } as KeptStore<S, N>;
}
