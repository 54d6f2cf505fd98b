// Keeps the school running while the server runs, at start and then every minute: the timetable stays 35 days
// ahead and, in demo mode, the demo school does not age. New days fill up as the seeded ones did, and the demo
// family always has upcoming trainings (one already inside the no-cancel window) and a pass that pays. Only what
// time used up is replaced: a booking the parent cancelled holds its place until its session is over.
import { seededRng } from '../../../src/core/util/random';
import type { Ctx } from '../context';
import { DAY, HOUR, schoolDay } from '../util';
import { DEMO_PARENT_EMAIL } from './accounts';
import { fillSessions, writeBooking } from './bookings';
import { CHILD_FREE_SQL } from '../overlap';
import * as d from './data';
import { addTimetable, type TimetableSession } from './sessions';

export const DAYS_AHEAD = 35;
/** Upcoming trainings of the demo family that can still be cancelled. */
const CANCELABLE_AHEAD = 2;

function isSeeded(ctx: Ctx): boolean {
  return !!ctx.get('SELECT 1 FROM programs LIMIT 1');
}

/** Adds the timetable's days after the last scheduled one up to `daysAhead` from today; gives the new sessions. */
export function extendTimetable(ctx: Ctx, daysAhead = DAYS_AHEAD): TimetableSession[] {
  if (!isSeeded(ctx)) return [];
  const last = ctx.get<{ t: number | null }>('SELECT MAX(starts_at) AS t FROM sessions')!.t;
  if (last == null) return [];
  return addTimetable(ctx, ctx.now(), 0, daysAhead, schoolDay(last));
}

/** The children of the seeded families other than the demo one, each with its parent. */
function pool(ctx: Ctx): { child: number; parent: number }[] {
  const emails = d.families.map((f) => f.email);
  return ctx.all<{ child: number; parent: number }>(
    `SELECT ch.id AS child, ch.parent_id AS parent FROM children ch JOIN users u ON u.id = ch.parent_id
     WHERE u.email IN (${emails.map(() => '?').join(', ')}) ORDER BY ch.id`,
    ...emails,
  );
}

interface Free {
  id: number;
  starts: number;
  program_id: number;
  price: number;
}

/** A session the child may be booked onto now: not cancelled, not started, a free place, the child free then. */
function bookable(ctx: Ctx, childId: number, from: number, to: number, order: 'ASC' | 'DESC'): Free | undefined {
  return ctx.get<Free>(
    `SELECT s.id, s.starts_at AS starts, s.program_id, s.price FROM sessions s JOIN programs p ON p.id = s.program_id
     WHERE s.status <> 'CANCELLED' AND s.starts_at > ? AND s.starts_at <= ? AND s.booked_count < s.capacity
       AND p.kind <> 'ONLINE'
       AND ${CHILD_FREE_SQL}
     ORDER BY s.starts_at ${order}, s.id LIMIT 1`,
    from,
    to,
    childId,
  );
}

function keepFamilyBooked(ctx: Ctx, parent: number, children: number[]): void {
  const now = ctx.now();
  const window = ctx.cancelHours() * HOUR;
  // Every booking whose session is not over holds its place, whatever became of it.
  const held = ctx.all<{ starts: number }>(
    `SELECT s.starts_at AS starts FROM bookings b JOIN sessions s ON s.id = b.session_id
     WHERE b.parent_id = ? AND s.ends_at > ?`,
    parent,
    now,
  );
  const book = (child: number, s: Free) =>
    writeBooking(ctx, now, { id: s.id, starts: s.starts }, child, parent, { price: s.price });
  if (!held.some((b) => b.starts > now && b.starts <= now + window)) {
    // The latest session inside the window: it stays there longest.
    for (const child of children) {
      const s = bookable(ctx, child, now, now + window, 'DESC');
      if (s) {
        book(child, s);
        break;
      }
    }
  }
  let missing = CANCELABLE_AHEAD - held.filter((b) => b.starts > now + window).length;
  for (let i = 0; missing > 0 && i < children.length * CANCELABLE_AHEAD; i++) {
    const child = children[i % children.length]!;
    // A day beyond the window, so it can be cancelled for a while.
    const s = bookable(ctx, child, now + window + DAY, now + DAYS_AHEAD * DAY, 'ASC');
    if (s) {
      book(child, s);
      missing -= 1;
    }
  }
}

function keepPasses(ctx: Ctx, children: number[], start: boolean): void {
  const [first, second] = children;
  if (first === undefined) return;
  const now = ctx.now();
  const plans = ctx.all<{ id: number; sessions_count: number; price: number; validity_days: number }>(
    'SELECT id, sessions_count, price, validity_days FROM pass_plans ORDER BY sort, id',
  );
  const [trial, regular] = plans;
  if (!trial || !regular) return;
  const has = (where: string, ...params: unknown[]) =>
    !!ctx.get(
      `SELECT 1 FROM passes WHERE child_id IN (${children.map(() => '?').join(', ')}) AND ${where} LIMIT 1`,
      ...children,
      ...params,
    );
  if (!has("status = 'ACTIVE' AND sessions_left > 0 AND (expires_at IS NULL OR expires_at > ?)", now)) {
    ctx.run(
      `INSERT INTO passes (child_id, plan_id, status, payment_status, sessions_total, sessions_left, price, activated_at,
         expires_at, created_at) VALUES (?, ?, 'ACTIVE', 'PAID', ?, ?, ?, ?, ?, ?)`,
      first,
      regular.id,
      regular.sessions_count,
      regular.sessions_count,
      regular.price,
      now,
      now + regular.validity_days * DAY,
      now - DAY,
    );
  }
  // A request waiting for the school never ages; it comes back with a restart once the school has answered it.
  if (start && !has("status = 'PENDING'")) {
    ctx.run(
      `INSERT INTO passes (child_id, plan_id, status, payment_status, sessions_total, sessions_left, price, created_at)
       VALUES (?, ?, 'PENDING', 'UNPAID', ?, ?, ?, ?)`,
      second ?? first,
      trial.id,
      trial.sessions_count,
      trial.sessions_count,
      trial.price,
      now - 2 * HOUR,
    );
  }
}

/** One round of upkeep; `start` for the round when the server starts. Gives the sessions it added. */
export function keepSchoolRunning(ctx: Ctx, { start = false }: { start?: boolean } = {}): TimetableSession[] {
  return ctx.tx(() => {
    const added = extendTimetable(ctx);
    if (!ctx.settings.demo || !isSeeded(ctx)) return added;
    const first = added[0];
    if (first) fillSessions(ctx, ctx.now(), added, pool(ctx), seededRng(first.id).next);
    const parent = ctx.get<{ id: number }>('SELECT id FROM users WHERE email = ?', DEMO_PARENT_EMAIL);
    if (!parent) return added;
    const children = ctx
      .all<{ id: number }>('SELECT id FROM children WHERE parent_id = ? ORDER BY id', parent.id)
      .map((c) => c.id);
    if (children.length) {
      keepFamilyBooked(ctx, parent.id, children);
      keepPasses(ctx, children, start);
    }
    return added;
  });
}
