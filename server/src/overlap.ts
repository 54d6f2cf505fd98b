// One child is in one place at a time: no two live bookings of a child on sessions that overlap in time.
import type { Ctx } from './context';
import { conflict } from './errors';
import { whenText } from './events';

/** The condition "child `?` has no live booking overlapping session `s`" (the session itself included). */
export const CHILD_FREE_SQL = `NOT EXISTS (SELECT 1 FROM bookings ob JOIN sessions o ON o.id = ob.session_id
  WHERE ob.child_id = ? AND ob.status <> 'CANCELLED' AND o.status <> 'CANCELLED'
    AND o.starts_at < s.ends_at AND o.ends_at > s.starts_at)`;

/** The child's live booking on another session that overlaps this one, earliest first. */
export function overlappingBooking(ctx: Ctx, childId: number, sessionId: number) {
  return ctx.get<{ title: string; starts_at: number }>(
    `SELECT p.title, o.starts_at FROM sessions s
       JOIN bookings b ON b.child_id = ? AND b.status <> 'CANCELLED' AND b.session_id <> s.id
       JOIN sessions o ON o.id = b.session_id AND o.status <> 'CANCELLED'
       JOIN programs p ON p.id = o.program_id
     WHERE s.id = ? AND o.starts_at < s.ends_at AND o.ends_at > s.starts_at
     ORDER BY o.starts_at LIMIT 1`,
    childId,
    sessionId,
  );
}

/** 409 when the child is already booked onto a session that overlaps this one. */
export function refuseOverlap(ctx: Ctx, child: { id: number; first_name: string }, sessionId: number): void {
  const other = overlappingBooking(ctx, child.id, sessionId);
  if (other) {
    throw conflict(`${child.first_name} уже записан(а) на это время: ${other.title}, ${whenText(other.starts_at)}`);
  }
}
