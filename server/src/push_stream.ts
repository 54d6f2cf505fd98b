// The web build's push: a server-sent-events stream per open page, fed from push_messages (written by any process).
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Ctx } from './context';
import { messageJson, type PushMessageRow } from './push';

const TICKET_TTL_MS = 60_000;
const POLL_MS = 500;
const HEARTBEAT_MS = 20_000;
/** Open streams per account; a new one beyond this closes that account's oldest. */
export const MAX_STREAMS_PER_ACCOUNT = 10;

interface Stream {
  userId: number;
  sid: number;
  after: number;
  res: ServerResponse;
  lastWrite: number;
}

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

/** Open streams, their single-use tickets and the one poller that serves them all. */
export class PushStreams {
  private readonly tickets = new Map<string, { userId: number; sid: number; until: number }>();
  private readonly streams = new Set<Stream>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly ctx: Ctx,
    private readonly onError: (err: unknown) => void = () => {},
  ) {}

  get size(): number {
    return this.streams.size;
  }

  /** A ticket that opens one stream within a minute; only its hash is kept. */
  issueTicket(userId: number, sid: number): { ticket: string; expiresAt: string } {
    const now = Date.now();
    for (const [k, t] of this.tickets) if (t.until <= now) this.tickets.delete(k);
    const ticket = crypto.randomBytes(32).toString('base64url');
    this.tickets.set(sha256(ticket), { userId, sid, until: now + TICKET_TTL_MS });
    return { ticket, expiresAt: new Date(now + TICKET_TTL_MS).toISOString() };
  }

  /** The holder of a ticket, which stops working once used. */
  takeTicket(ticket: string): { userId: number; sid: number } | null {
    const key = sha256(ticket);
    const t = this.tickets.get(key);
    if (!t) return null;
    this.tickets.delete(key);
    return t.until > Date.now() ? { userId: t.userId, sid: t.sid } : null;
  }

  /**
   * Starts streaming to an already answered (hijacked) response: messages after `after`, else only new ones.
   * `headers` are those the answer already carries (the security headers).
   */
  open(
    res: ServerResponse,
    who: { userId: number; sid: number },
    after: number | null,
    headers: Record<string, string | number | string[] | undefined> = {},
  ): void {
    const latest =
      this.ctx.get<{ id: number | null }>('SELECT MAX(id) AS id FROM push_messages WHERE user_id = ?', who.userId)
        ?.id ?? 0;
    const s: Stream = { ...who, after: after != null && after < latest ? after : latest, res, lastWrite: Date.now() };
    const mine = [...this.streams].filter((o) => o.userId === who.userId);
    for (const old of mine.slice(0, Math.max(0, mine.length - MAX_STREAMS_PER_ACCOUNT + 1))) this.end(old, 'replaced');
    const kept = Object.entries(headers).filter((e): e is [string, string | number | string[]] => e[1] !== undefined);
    res.writeHead(200, {
      ...Object.fromEntries(kept),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store, no-transform',
      // The response never ends on its own: its connection is not reused afterwards.
      connection: 'close',
      'x-accel-buffering': 'no',
    });
    res.write(': open\n\n');
    this.streams.add(s);
    res.on('close', () => this.drop(s));
    if (!this.timer) {
      this.timer = setInterval(() => {
        try {
          this.tick();
        } catch (err) {
          this.onError(err);
        }
      }, POLL_MS);
      this.timer.unref();
    }
    this.deliver(s.userId);
  }

  private drop(s: Stream): void {
    this.streams.delete(s);
    if (!this.streams.size && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private write(s: Stream, text: string): void {
    s.res.write(text);
    s.lastWrite = Date.now();
  }

  private end(s: Stream, reason: string): void {
    this.write(s, `event: end\ndata: ${JSON.stringify({ reason })}\n\n`);
    s.res.end();
    this.drop(s);
  }

  private deliver(userId: number): void {
    const mine = [...this.streams].filter((s) => s.userId === userId);
    if (!mine.length) return;
    const from = Math.min(...mine.map((s) => s.after));
    const rows = this.ctx.all<PushMessageRow>(
      'SELECT id, user_id, title, body, data, created_at FROM push_messages WHERE user_id = ? AND id > ? ORDER BY id LIMIT 100',
      userId,
      from,
    );
    for (const m of rows) {
      const text = `id: ${m.id}\nevent: push\ndata: ${JSON.stringify(messageJson(m))}\n\n`;
      for (const s of mine) {
        if (m.id > s.after) {
          this.write(s, text);
          s.after = m.id;
        }
      }
    }
  }

  /** Ends streams whose session is over, sends what is new, keeps idle connections alive. */
  tick(): void {
    const now = Date.now();
    const users = new Set<number>();
    for (const s of [...this.streams]) {
      if (!this.ctx.auth.sessionLive(s.sid, s.userId)) this.end(s, 'signed-out');
      else users.add(s.userId);
    }
    for (const u of users) this.deliver(u);
    for (const s of this.streams) if (now - s.lastWrite >= HEARTBEAT_MS) this.write(s, ': ping\n\n');
  }

  /** Ends every stream (server shutting down). */
  closeAll(): void {
    for (const s of [...this.streams]) this.end(s, 'shutdown');
    this.tickets.clear();
  }
}
