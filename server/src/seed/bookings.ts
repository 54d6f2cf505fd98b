// Bookings: the demo family's trainings, the other families filling the schedule, one session the school cancels.
// Every booking written here is one the school's own booking rule would take at the time it was made.
import type { Ctx } from '../context';
import { cancelSession } from '../events';
import { DAY, HOUR } from '../util';
import { CHILD_FREE_SQL } from '../overlap';
import type { Families } from './families';
import type { Seeder } from './seeder';
import type { TimetableSession } from './sessions';

export interface SeedBooking {
  status?: string;
  method?: string;
  pass?: number;
  comment?: string;
  price?: number;
}

/** Writes a booking of `childId` (of `parent`) on a session as the school clock stood at `now`. */
export function writeBooking(
  ctx: Ctx,
  now: number,
  s: { id: number; starts: number },
  childId: number,
  parent: number,
  opts: SeedBooking = {},
): number {
  const method = opts.method ?? 'ON_SITE';
  const past = s.starts < now;
  const status = opts.status ?? 'CONFIRMED';
  return Number(
    ctx.run(
      `INSERT INTO bookings (session_id, child_id, parent_id, status, payment_status, payment_method, price, comment, pass_id,
         reminded_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      s.id,
      childId,
      parent,
      status,
      method === 'PASS' || (past && status === 'ATTENDED') ? 'PAID' : 'UNPAID',
      method,
      method === 'PASS' ? 0 : (opts.price ?? 0),
      opts.comment ?? null,
      opts.pass ?? null,
      past ? s.starts - 20 * HOUR : null,
      Math.min(s.starts - 3 * DAY, now - 2 * HOUR),
    ).lastInsertRowid,
  );
}

const ONLINE = 'ONLINE';

/** Whether the child has no live booking on this session or one overlapping it. */
export function childFree(ctx: Ctx, childId: number, sessionId: number): boolean {
  return !!ctx.get(`SELECT 1 FROM sessions s WHERE s.id = ? AND ${CHILD_FREE_SQL}`, sessionId, childId);
}

/**
 * Other families fill sessions as a busy school would: past ones mostly attended, upcoming ones to a random level,
 * about one in five full and one in five nearly full. Individual online sessions stay open.
 */
export function fillSessions(
  ctx: Ctx,
  now: number,
  sessions: readonly { id: number; starts: number }[],
  pool: readonly { child: number; parent: number }[],
  rand: () => number,
): void {
  for (const s of sessions) {
    const row = ctx.get<{ capacity: number; booked: number; price: number; kind: string }>(
      `SELECT s.capacity, s.booked_count AS booked, s.price, p.kind FROM sessions s JOIN programs p ON p.id = s.program_id
       WHERE s.id = ? AND s.status <> 'CANCELLED'`,
      s.id,
    );
    if (!row || row.kind === ONLINE) continue;
    const past = s.starts < now;
    const r = rand();
    let target = Math.floor(row.capacity * (past ? 0.4 + 0.6 * rand() : r < 0.2 ? 1 : r < 0.4 ? 0.85 : 0.6 * rand()));
    if (!past && row.capacity > 2 && r >= 0.2 && r < 0.4) target = row.capacity - 1; // nearly full
    const kids = [...pool].filter((k) => childFree(ctx, k.child, s.id)).sort(() => rand() - 0.5);
    for (const k of kids.slice(0, Math.max(0, target - row.booked))) {
      const started = s.starts <= now;
      writeBooking(ctx, now, s, k.child, k.parent, {
        status: started ? (rand() < 0.85 ? 'ATTENDED' : 'NO_SHOW') : 'CONFIRMED',
        method: rand() < 0.3 ? 'TRANSFER' : 'ON_SITE',
        price: row.price,
      });
    }
  }
}

/** Gives Misha's next training (its booking is the one the demo's notifications point at). */
export function seedBookings(
  { ctx, now, rand }: Seeder,
  sessions: TimetableSession[],
  { demoParent, misha, liza, pool }: Families,
  mishaPass: { id: number; activatedAt: number; program: number },
): TimetableSession {
  const price = (s: { id: number }) =>
    ctx.get<{ price: number }>('SELECT price FROM sessions WHERE id = ?', s.id)!.price;
  const book = (s: TimetableSession, child: number, opts: SeedBooking = {}) =>
    writeBooking(ctx, now, s, child, demoParent, { price: price(s), ...opts });
  const future = sessions.filter((s) => s.starts > now);
  const pastList = sessions.filter((s) => s.starts + 2 * HOUR < now);
  const firstOf = (list: TimetableSession[], pi: number) => list.filter((s) => s.program === pi)[0]!;
  const taken = new Set<number>();

  // The demo family: past trainings with marks, the latest ones paid by the pass (after it started), upcoming ones.
  const span = (s: { id: number }) =>
    ctx.get<{ a: number; b: number }>('SELECT starts_at AS a, ends_at AS b FROM sessions WHERE id = ?', s.id)!;
  const mishaPast: TimetableSession[] = [];
  for (const s of pastList.filter((x) => x.program === mishaPass.program).reverse()) {
    const t = span(s);
    if (mishaPast.length < 8 && mishaPast.every((o) => span(o).a >= t.b || span(o).b <= t.a)) mishaPast.unshift(s);
  }
  const byPass = new Set(mishaPast.filter((s) => s.starts > mishaPass.activatedAt).slice(-3));
  mishaPast.forEach((s, i) => {
    book(s, misha, {
      status: i === 3 ? 'NO_SHOW' : 'ATTENDED',
      ...(byPass.has(s) ? { method: 'PASS', pass: mishaPass.id } : {}),
    });
  });
  for (const s of pastList.filter((x) => x.program === 2).slice(-2)) book(s, liza, { status: 'ATTENDED' });
  const mishaNext = future.filter((s) => s.program === 0 && s.starts > now + 30 * HOUR)[0]!;
  book(mishaNext, misha, { comment: 'Придём к началу разминки' });
  // Paid by the pass: a session of a program the pass covers.
  const mishaPassNext = firstOf(
    future.filter((s) => s.starts > mishaNext.starts && childFree(ctx, misha, s.id)),
    mishaPass.program,
  );
  book(mishaPassNext, misha, { method: 'PASS', pass: mishaPass.id });
  ctx.run('UPDATE passes SET sessions_left = sessions_left - ? WHERE id = ?', byPass.size + 1, mishaPass.id);
  const lizaNext = firstOf(
    future.filter((s) => s.starts > now + 2 * DAY),
    2,
  );
  book(lizaNext, liza, { method: 'TRANSFER' });
  taken.add(mishaNext.id).add(mishaPassNext.id).add(lizaNext.id);

  fillSessions(ctx, now, sessions, pool, rand);

  // One upcoming session cancelled by the school, with a demo booking on it.
  const cancelled = future.filter(
    (s) => s.program === 0 && s.starts > now + 3 * DAY && !taken.has(s.id) && childFree(ctx, misha, s.id),
  )[0]!;
  const free = ctx.get<{ n: number }>(
    'SELECT capacity - booked_count AS n FROM sessions WHERE id = ?',
    cancelled.id,
  )!.n;
  if (free <= 0) {
    ctx.run('DELETE FROM bookings WHERE id = (SELECT MAX(id) FROM bookings WHERE session_id = ?)', cancelled.id);
  }
  book(cancelled, misha);
  cancelSession(ctx, cancelled.id, 'Заливка льда на арене — каток закрыт до вечера');
  return mishaNext;
}
