// The marks of one session's participants while its page is shown: what each card shows, what the server is known
// to hold, and whether a mark is on its way.
import type { AttendanceStatus } from '../../core/models';
import { isMarked, nextMark } from './coach_logic';

export interface Mark {
  /** The status the card shows. */
  readonly shown: string;
  /** The status the server is known to hold: as loaded, then as each saved mark returned it. */
  readonly held: string;
  /** A mark of this card is being sent; taps do nothing meanwhile. */
  readonly busy: boolean;
}

export interface BoardDeps {
  /** Sends the mark; resolves to the status the server stored. */
  send(bookingId: string, status: AttendanceStatus): Promise<string>;
  /** A refused or failed mark, after the card went back to what the server holds. */
  failed(error: unknown): void;
  /** Played at every tap that sends a mark. */
  haptic(): void;
}

export class AttendanceBoard {
  private marks = new Map<string, Mark>();
  private listeners = new Set<() => void>();
  private shown = true;

  constructor(private readonly deps: BoardDeps) {}

  /** The loaded statuses; a card with a mark on its way keeps it. */
  load(list: readonly { bookingId: string; status: string }[]): void {
    let changed = false;
    for (const p of list) {
      const m = this.marks.get(p.bookingId);
      if (m?.busy) continue;
      if (m && m.shown === p.status && m.held === p.status) continue;
      this.marks.set(p.bookingId, { shown: p.status, held: p.status, busy: false });
      changed = true;
    }
    if (changed) this.emit();
  }

  get(bookingId: string): Mark | undefined {
    return this.marks.get(bookingId);
  }

  /** A tap on the button of `requested`; false when the card was busy or is unknown. */
  mark(bookingId: string, requested: AttendanceStatus, quiet = false): boolean {
    const m = this.marks.get(bookingId);
    if (!m || m.busy) return false;
    const status = nextMark(m.shown, requested);
    if (!quiet) this.deps.haptic();
    this.set(bookingId, { ...m, shown: status, busy: true });
    this.deps.send(bookingId, status).then(
      (stored) => {
        const now = this.marks.get(bookingId);
        if (now) this.set(bookingId, { shown: stored, held: stored, busy: false });
      },
      (error: unknown) => {
        const now = this.marks.get(bookingId);
        if (now) this.set(bookingId, { shown: now.held, held: now.held, busy: false });
        if (this.shown) this.deps.failed(error);
      },
    );
    return true;
  }

  /** Every card not marked yet and not busy, marked present in list order; the number of marks sent. */
  markAllPresent(order: readonly string[]): number {
    let sent = 0;
    for (const id of order) {
      const m = this.marks.get(id);
      if (m && !m.busy && !isMarked(m.shown) && this.mark(id, 'ATTENDED', true)) sent += 1;
    }
    if (sent > 0) this.deps.haptic();
    return sent;
  }

  /** Cards that "mark all present" would mark. */
  unmarked(order: readonly string[]): number {
    return order.filter((id) => {
      const m = this.marks.get(id);
      return m !== undefined && !m.busy && !isMarked(m.shown);
    }).length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page is shown (again): failures are reported. */
  attach(): void {
    this.shown = true;
  }

  /** The page went: answers still arriving report nothing. */
  detach(): void {
    this.shown = false;
  }

  private set(bookingId: string, m: Mark): void {
    this.marks.set(bookingId, m);
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
