// One mechanism behind every overlay a plain function opens and awaits (confirm dialog, booking sheet, goal scene):
// the function queues a request, the mounted host view shows it, and the answer resolves the caller's promise.
import { useEffect, useState } from 'react';
import { createStore, useStore } from 'zustand';
import { backLayerMark, openBackLayer, releaseBackLayersSince, type BackLayer } from './back_layer';

export interface HostEntry<Request> {
  readonly id: number;
  readonly request: Request;
  /** Answered entries stay listed only when the host keeps them for an exit animation. */
  readonly answered: boolean;
}

export interface HostOptions<Answer> {
  /** The answer when no host is mounted, when a newer request replaces an open one, or when the last host goes. */
  fallback: Answer;
  /** Requests stack up instead of replacing the open one. */
  stack?: boolean;
  /** Answered entries stay listed until `drop`, so the host can animate them out. */
  keepAnswered?: boolean;
  /** The host's view is no BottomSheet or Dialog: the host itself lets the system's Back close each entry. */
  ownBackLayer?: boolean;
}

export interface OverlayHost<Request, Answer> {
  /** Shows the request and waits for its answer; without a mounted host it answers the fallback at once. */
  open(request: Request): Promise<Answer>;
  /** Answers an open entry; later answers to it are ignored. */
  answer(id: number, value: Answer): void;
  /** Answers every open entry with the fallback. */
  dismissAll(): void;
  /** Removes an answered entry once it has animated out. */
  drop(id: number): void;
  isOpen(id: number): boolean;
  entries(): readonly HostEntry<Request>[];
  /** For the host view: registers it while mounted and returns what it shows (nothing for a second host). */
  useEntries(): readonly HostEntry<Request>[];
}

interface HostState<Request> {
  entries: readonly HostEntry<Request>[];
  /** Mounted host views in mount order; only the first one shows the entries. */
  hosts: readonly number[];
}

const NOTHING: readonly never[] = [];

export function createHost<Request, Answer>({
  fallback,
  stack = false,
  keepAnswered = false,
  ownBackLayer = false,
}: HostOptions<Answer>): OverlayHost<Request, Answer> {
  const store = createStore<HostState<Request>>(() => ({ entries: NOTHING, hosts: NOTHING }));
  const waiting = new Map<number, (answer: Answer) => void>();
  /** How each open entry gives up its place in the system's Back (on the web, its history entry). */
  const leaving = new Map<number, () => Promise<void>>();
  let nextId = 1;

  const answer = (id: number, value: Answer) => {
    const resolve = waiting.get(id);
    if (!resolve) return;
    waiting.delete(id);
    const leave = leaving.get(id);
    leaving.delete(id);
    store.setState((s) => ({
      entries: keepAnswered
        ? s.entries.map((e) => (e.id === id ? { ...e, answered: true } : e))
        : s.entries.filter((e) => e.id !== id),
    }));
    // The caller goes on only once history is as before the overlay opened: a navigation it starts then stays.
    if (leave) void leave().then(() => resolve(value));
    else resolve(value);
  };

  const dismissAll = () => {
    for (const id of [...waiting.keys()]) answer(id, fallback);
  };

  const host: OverlayHost<Request, Answer> = {
    open(request) {
      if (store.getState().hosts.length === 0) return Promise.resolve(fallback);
      if (!stack) dismissAll();
      const id = nextId++;
      if (ownBackLayer) {
        const layer: BackLayer = openBackLayer(() => answer(id, fallback));
        leaving.set(id, () => layer.release());
      } else {
        // The view's sheet or dialog opens its own layer after this point.
        const mark = backLayerMark();
        leaving.set(id, () => releaseBackLayersSince(mark));
      }
      return new Promise<Answer>((resolve) => {
        waiting.set(id, resolve);
        store.setState((s) => ({ entries: [...s.entries, { id, request, answered: false }] }));
      });
    },
    answer,
    dismissAll,
    drop(id) {
      if (waiting.has(id)) return;
      store.setState((s) => ({ entries: s.entries.filter((e) => e.id !== id) }));
    },
    isOpen: (id) => waiting.has(id),
    entries: () => store.getState().entries,
    useEntries() {
      const [me] = useState(() => nextId++);
      useEffect(() => {
        store.setState((s) => ({ hosts: [...s.hosts, me] }));
        return () => {
          store.setState((s) => ({ hosts: s.hosts.filter((h) => h !== me) }));
          if (store.getState().hosts.length === 0) {
            dismissAll();
            store.setState({ entries: NOTHING });
          }
        };
      }, [me]);
      return useStore(store, (s) => (s.hosts[0] === me ? s.entries : NOTHING));
    },
  };
  return host;
}
