/**
 * The coach's outbox: attendance marks, notes and assessments of the signed-in coach, kept on the device until the
 * server has answered each of them.
 * - Every item is sent with its own idempotency key, in the order it was made, one at a time, each with a time
 *   limit (`OUTBOX_TIMEOUT_MS`), so one hung request never holds the rest for long. A send that got no answer
 *   (offline, time-out, a cut answer) or a server's 5xx stays and is sent again, with the same key, when the network
 *   comes back (`onlineManager`), the app starts, or after a growing pause; a 2xx settles it; any other answer is a
 *   refusal: the item goes and `refused` says why.
 * - Per account: the items and the coach's unsaved sheet texts (`drafts`) live under "qv.outbox.<user id>"; another
 *   account sees none of them. An explicit sign-out discards them (`discard`), after asking (the profile).
 * - `installOutbox({store, saved, refused})` at start-up (through `installCoachOutbox` of the coach family);
 *   `outbox()` is the one instance (one over memory until then, for tests); hooks `useOutbox(select)`,
 *   `useUnsentCount(which)`, `useWaitingItems()`.
 */
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException, newIdempotencyKey } from '@/core/api/api_client';
import { authProvider } from '@/core/auth/auth';
import type { AttendanceStatus } from '@/core/models';
import type { Prefs } from '@/core/platform/prefs_storage';
import { PrefKey } from '@/core/platform/storage_keys';
import { api } from '@/core/providers/providers';
import { noAnswer } from './writes';

/** Each send's own limit: long enough for a slow rink connection, short enough that the next item goes on. */
export const OUTBOX_TIMEOUT_MS = 15_000;
/** Pauses before sending again after a send that got no answer, then the last one over and over. */
export const RETRY_PAUSES_MS: readonly number[] = [2_000, 5_000, 10_000, 30_000];

interface ItemBase {
  /** The idempotency key, also the item's id. */
  readonly key: string;
  /** When it was made (ms). */
  readonly at: number;
  /** The student (child) it is about. */
  readonly studentId: string;
  /** The student's name, for the messages. */
  readonly name: string;
}

export interface MarkItem extends ItemBase {
  readonly kind: 'mark';
  readonly sessionId: string;
  readonly bookingId: string;
  readonly status: AttendanceStatus;
}

export interface NoteItem extends ItemBase {
  readonly kind: 'note';
  readonly text: string;
  readonly visibleToParent: boolean;
}

export interface AssessItem extends ItemBase {
  readonly kind: 'assess';
  readonly scores: Readonly<Record<string, number>>;
  readonly comment: string;
}

export type OutboxItem = MarkItem | NoteItem | AssessItem;

/** What a sheet keeps of unsaved text: the note's text and switch, or the assessment's scores and comment. */
export type Draft =
  | { readonly kind: 'note'; readonly text: string; readonly visibleToParent: boolean }
  | { readonly kind: 'assess'; readonly scores: Readonly<Record<string, number>>; readonly comment: string };

export const draftKey = (kind: Draft['kind'], studentId: string) => `${kind}:${studentId}`;

export interface OutboxState {
  readonly userId: string | null;
  readonly items: readonly OutboxItem[];
  readonly drafts: Readonly<Record<string, Draft>>;
  /** The last send got no answer: what waits is shown as not sent. */
  readonly stalled: boolean;
  readonly online: boolean;
}

/** An item waiting and known not to be on its way now: the screens show it as not sent. */
export function isUnsent(s: OutboxState): boolean {
  return s.stalled || !s.online;
}

export interface OutboxDeps {
  store: Pick<Prefs, 'getString' | 'setString' | 'remove'>;
  send: (item: OutboxItem) => Promise<unknown>;
  /** After the server took an item (what it changed reloads). */
  saved: (item: OutboxItem, answer: unknown) => void;
  /** A refused item, already gone from the outbox; `waited`: the screen that made it is told by `outcome`. */
  refused: (item: OutboxItem, message: string, waited: boolean) => void;
  online: () => boolean;
  subscribeOnline: (listener: (online: boolean) => void) => () => void;
}

const EMPTY: OutboxState = { userId: null, items: [], drafts: {}, stalled: false, online: true };

function readStored(text: string | null): Pick<OutboxState, 'items' | 'drafts'> {
  if (!text) return { items: [], drafts: {} };
  try {
    const j = JSON.parse(text) as { items?: unknown; drafts?: unknown };
    const items = Array.isArray(j.items)
      ? (j.items as OutboxItem[]).filter((i) => i && typeof i.key === 'string' && typeof i.kind === 'string')
      : [];
    const drafts = j.drafts && typeof j.drafts === 'object' ? (j.drafts as Record<string, Draft>) : {};
    return { items, drafts };
  } catch {
    return { items: [], drafts: {} };
  }
}

/** A 401 left after the client's own renewal means the session is gone: the item waits for the next sign-in. */
function settlesAsRefusal(e: unknown): e is ApiException {
  if (!(e instanceof ApiException) || e.statusCode === undefined) return false;
  const s = e.statusCode;
  return s < 500 && s !== 401 && s !== 408 && s !== 429;
}

/** How an item ended: taken by the server (with its answer) or refused (with the server's message). */
export type Settled = { readonly saved: true; readonly answer: unknown } | { readonly saved: false; readonly message: string };

export class Outbox {
  readonly store: StoreApi<OutboxState>;
  private readonly settleListeners = new Set<(item: OutboxItem, how: Settled) => void>();
  private readonly waited = new Map<string, (result: 'saved' | 'queued' | ApiException) => void>();
  private running = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private pause = 0;

  constructor(private readonly deps: OutboxDeps) {
    this.store = createStore<OutboxState>()(() => ({ ...EMPTY, online: deps.online() }));
    deps.subscribeOnline((online) => {
      this.store.setState({ online });
      if (!online) for (const settle of [...this.waited.values()]) settle('queued');
      if (online) {
        this.pause = 0;
        void this.flush();
      }
    });
  }

  get state(): OutboxState {
    return this.store.getState();
  }

  /** The signed-in account (null: none): its items and drafts are loaded, and sending starts. */
  bind(userId: string | null): void {
    if (this.state.userId === userId) return;
    this.clearRetry();
    const stored = userId === null ? { items: [], drafts: {} } : readStored(this.deps.store.getString(this.slot(userId)));
    // What was made while the session was still being restored belongs to the account it restores.
    const early = this.state.userId === null ? this.state.items : [];
    this.store.setState({ userId, ...stored, stalled: false });
    if (early.length > 0) this.update({ items: [...stored.items, ...early] });
    void this.flush();
  }

  /** A new item of the signed-in account, sent after every item made before it. */
  add(item: Omit<MarkItem, 'key' | 'at'> | Omit<NoteItem, 'key' | 'at'> | Omit<AssessItem, 'key' | 'at'>): OutboxItem {
    const full = { ...item, key: newIdempotencyKey(), at: Date.now() } as OutboxItem;
    this.update({ items: [...this.state.items, full] });
    void this.flush();
    return full;
  }

  /**
   * What became of a new item: 'saved' once the server took it, 'queued' as soon as it could not be sent now (it
   * stays in the outbox); a refusal rejects with the server's message.
   */
  outcome(key: string): Promise<'saved' | 'queued'> {
    return new Promise((resolve, reject) => {
      const settle = (result: 'saved' | 'queued' | ApiException) => {
        this.waited.delete(key);
        if (result instanceof ApiException) reject(result);
        else resolve(result);
      };
      if (!this.state.items.some((i) => i.key === key)) return resolve('saved');
      this.waited.set(key, settle);
      if (isUnsent(this.state)) settle('queued');
    });
  }

  /** Every settled item (the session page follows what the server holds). */
  onSettle(listener: (item: OutboxItem, how: Settled) => void): () => void {
    this.settleListeners.add(listener);
    return () => this.settleListeners.delete(listener);
  }

  setDraft(key: string, draft: Draft | null): void {
    const drafts = { ...this.state.drafts };
    if (draft) drafts[key] = draft;
    else delete drafts[key];
    this.update({ drafts });
  }

  /** Drops everything the account has waiting and its drafts (an explicit sign-out). */
  discard(): void {
    this.clearRetry();
    this.update({ items: [], drafts: {}, stalled: false });
  }

  /** Drops what an account keeps on this phone (its deletion), bound or not. */
  forget(userId: string): void {
    if (this.state.userId === userId) this.discard();
    else this.deps.store.remove(this.slot(userId)).catch(() => {});
  }

  /** Sends what waits, in order, until the outbox is empty or a send gets no answer. */
  async flush(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const s = this.state;
        const item = s.items[0];
        if (!item || s.userId === null || !this.deps.online()) return;
        const user = s.userId;
        let answer: unknown;
        try {
          answer = await this.deps.send(item);
        } catch (e) {
          if (this.state.userId !== user) continue;
          if (settlesAsRefusal(e)) {
            this.refuse(item, e);
            continue;
          }
          if (noAnswer(e) || e instanceof ApiException) {
            this.store.setState({ stalled: true });
            for (const settle of [...this.waited.values()]) settle('queued');
            this.scheduleRetry();
            return;
          }
          // An answer that did not read: the server took the item.
        }
        if (this.state.userId !== user) continue;
        this.pause = 0;
        this.remove(item.key);
        this.store.setState({ stalled: false });
        this.deps.saved(item, answer);
        this.emit(item, { saved: true, answer });
        this.waited.get(item.key)?.('saved');
      }
    } finally {
      this.running = false;
    }
  }

  /** The item goes; a note's or an assessment's text comes back as its sheet's draft unless a newer one is there. */
  private refuse(item: OutboxItem, e: ApiException): void {
    this.remove(item.key);
    if (item.kind !== 'mark') {
      const key = draftKey(item.kind, item.studentId);
      if (!this.state.drafts[key]) {
        this.setDraft(
          key,
          item.kind === 'note'
            ? { kind: 'note', text: item.text, visibleToParent: item.visibleToParent }
            : { kind: 'assess', scores: item.scores, comment: item.comment },
        );
      }
    }
    const waiter = this.waited.get(item.key);
    this.deps.refused(item, e.message, waiter !== undefined);
    this.emit(item, { saved: false, message: e.message });
    waiter?.(e);
  }

  private emit(item: OutboxItem, how: Settled): void {
    for (const l of [...this.settleListeners]) l(item, how);
  }

  private remove(key: string): void {
    this.update({ items: this.state.items.filter((i) => i.key !== key) });
  }

  private slot(userId: string): string {
    return `${PrefKey.outbox}.${userId}`;
  }

  private update(patch: Partial<Pick<OutboxState, 'items' | 'drafts' | 'stalled'>>): void {
    this.store.setState(patch);
    const { userId, items, drafts } = this.state;
    if (userId === null) return;
    const slot = this.slot(userId);
    const empty = items.length === 0 && Object.keys(drafts).length === 0;
    // A failed write is retried by the next change; this run still holds everything.
    (empty ? this.deps.store.remove(slot) : this.deps.store.setString(slot, JSON.stringify({ items, drafts }))).catch(
      () => {},
    );
  }

  private scheduleRetry(): void {
    this.clearRetry();
    const ms = RETRY_PAUSES_MS[Math.min(this.pause, RETRY_PAUSES_MS.length - 1)] ?? 30_000;
    this.pause += 1;
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, ms);
  }

  private clearRetry(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
  }
}

// The app's one outbox

/** Sends one item with its key and the outbox's time limit. */
export function sendItem(item: OutboxItem, timeoutMs = OUTBOX_TIMEOUT_MS): Promise<unknown> {
  const opts = { key: item.key, timeoutMs };
  switch (item.kind) {
    case 'mark':
      return api().attendance(item.bookingId, item.status, opts);
    case 'note':
      return api().note(item.studentId, item.text, item.visibleToParent, opts);
    case 'assess':
      return api().assess(item.studentId, item.scores, item.comment || null, opts);
  }
}

/** A store over memory: the outbox before the start-up installed one, and tests. */
export function memoryStore(): OutboxDeps['store'] {
  const map = new Map<string, string>();
  return {
    getString: (k) => map.get(k) ?? null,
    setString: async (k, v) => void map.set(k, v),
    remove: async (k) => void map.delete(k),
  };
}

let installed: Outbox | null = null;
let unbind: (() => void) | null = null;

export interface InstallOptions {
  store: OutboxDeps['store'];
  saved: OutboxDeps['saved'];
  refused: OutboxDeps['refused'];
  send?: OutboxDeps['send'];
  /** A fixed account instead of following the session (tests). */
  userId?: string;
}

/** Builds the app's outbox over `store`, follows the signed-in account and starts sending. */
export function installOutbox(o: InstallOptions): Outbox {
  unbind?.();
  const box = new Outbox({
    store: o.store,
    send: o.send ?? sendItem,
    saved: o.saved,
    refused: o.refused,
    online: () => onlineManager.isOnline(),
    subscribeOnline: (l) => onlineManager.subscribe(l),
  });
  const follow = () => {
    const s = authProvider.getState();
    if (s.status === 'loading') return;
    box.bind(s.user?.id ?? null);
  };
  if (o.userId !== undefined) box.bind(o.userId);
  else {
    unbind = authProvider.subscribe(follow);
    follow();
  }
  installed = box;
  return box;
}

/** The installed outbox; before the start-up installed one, an outbox over memory. */
export function outbox(): Outbox {
  return (installed ??= installOutbox({ store: memoryStore(), saved: () => {}, refused: () => {} }));
}

/** Forgets the installed outbox (tests). */
export function resetOutbox(): void {
  unbind?.();
  unbind = null;
  installed = null;
}

/** `select` must give a value that stays equal while the state does (a number, a text, a part of the state). */
export function useOutbox<T>(select: (s: OutboxState) => T): T {
  const box = outbox();
  return useSyncExternalStore(
    box.store.subscribe,
    () => select(box.store.getState()),
    () => select(box.store.getState()),
  );
}

/** How many items `which` picks are waiting and not on their way now (0 while they are being sent). */
export function useUnsentCount(which: (item: OutboxItem) => boolean): number {
  return useOutbox((s) => (isUnsent(s) ? s.items.filter(which).length : 0));
}

/** Every waiting item (on its way or not), in order. */
export function useWaitingItems(): readonly OutboxItem[] {
  return useOutbox((s) => s.items);
}
