// The marks of one session's participants while its page is shown: what the server is known to hold, and over it
// the marks still in the coach's outbox (the newest of a card wins), shown as not sent while they wait.
import type { MarkItem, Outbox, OutboxItem, OutboxState } from '@/core/data';
import type { AttendanceStatus } from '@/core/models';
import { isUnsent } from '@/core/data';
import { isMarked, nextMark } from './coach_logic';

export interface Mark {
  /** The status the card shows. */
  readonly shown: string;
  /** The status the server is known to hold: as loaded, then as each saved mark returned it. */
  readonly held: string;
  /** A mark of this card waits in the outbox and is not on its way now (the card shows a clock). */
  readonly pending: boolean;
  /** A mark of this card is in the outbox (on its way or waiting). */
  readonly busy: boolean;
}

export interface BoardDeps {
  outbox: Outbox;
  sessionId: string;
  /** Played at every tap that makes a mark. */
  haptic(): void;
}

export interface Marked {
  readonly bookingId: string;
  readonly status: string;
  readonly studentId: string;
  readonly name: string;
}

const isMarkOf =
  (sessionId: string) =>
  (i: OutboxItem): i is MarkItem =>
    i.kind === 'mark' && i.sessionId === sessionId;

export class AttendanceBoard {
  private held = new Map<string, string>();
  private people = new Map<string, Marked>();
  private cache = new Map<string, Mark>();
  private seen: OutboxState | null = null;
  private listeners = new Set<() => void>();
  private unsubscribe: (() => void)[] = [];

  constructor(private readonly deps: BoardDeps) {}

  /** The loaded statuses. */
  load(list: readonly Marked[]): void {
    let changed = false;
    for (const p of list) {
      this.people.set(p.bookingId, p);
      if (this.held.get(p.bookingId) === p.status) continue;
      this.held.set(p.bookingId, p.status);
      changed = true;
    }
    if (changed) this.refresh();
  }

  get(bookingId: string): Mark | undefined {
    const s = this.deps.outbox.state;
    if (s !== this.seen) {
      this.seen = s;
      this.cache.clear();
    }
    const cached = this.cache.get(bookingId);
    if (cached) return cached;
    const held = this.held.get(bookingId);
    if (held === undefined) return undefined;
    const mine = s.items.filter(isMarkOf(this.deps.sessionId)).filter((i) => i.bookingId === bookingId);
    const last = mine[mine.length - 1];
    const mark: Mark = {
      shown: last ? last.status : held,
      held,
      pending: last !== undefined && isUnsent(s),
      busy: last !== undefined,
    };
    this.cache.set(bookingId, mark);
    return mark;
  }

  /** A tap on the button of `requested`: the mark joins the outbox; false for an unknown card. */
  mark(bookingId: string, requested: AttendanceStatus, quiet = false): boolean {
    const m = this.get(bookingId);
    const who = this.people.get(bookingId);
    if (!m || !who) return false;
    const status = nextMark(m.shown, requested);
    if (!quiet) this.deps.haptic();
    this.deps.outbox.add({
      kind: 'mark',
      sessionId: this.deps.sessionId,
      bookingId,
      status,
      studentId: who.studentId,
      name: who.name,
    });
    return true;
  }

  /** Every card not marked yet, marked present in list order; the number of marks made. */
  markAllPresent(order: readonly string[]): number {
    let sent = 0;
    for (const id of order) {
      const m = this.get(id);
      if (m && !isMarked(m.shown) && this.mark(id, 'ATTENDED', true)) sent += 1;
    }
    if (sent > 0) this.deps.haptic();
    return sent;
  }

  /** Cards that "mark all present" would mark. */
  unmarked(order: readonly string[]): number {
    return order.filter((id) => {
      const m = this.get(id);
      return m !== undefined && !isMarked(m.shown);
    }).length;
  }

  /** This session's marks waiting in the outbox and not on their way now. */
  unsent(): number {
    const s = this.deps.outbox.state;
    return isUnsent(s) ? s.items.filter(isMarkOf(this.deps.sessionId)).length : 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Follows the outbox while the page is shown: a saved mark is what the server holds now. */
  attach(): void {
    this.detach();
    this.unsubscribe = [
      this.deps.outbox.store.subscribe(() => this.emit()),
      this.deps.outbox.onSettle((item, how) => {
        if (!how.saved || !isMarkOf(this.deps.sessionId)(item)) return;
        this.held.set(item.bookingId, typeof how.answer === 'string' ? how.answer : item.status);
        this.refresh();
      }),
    ];
  }

  detach(): void {
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
  }

  private refresh(): void {
    this.seen = null;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
