// Notices that wait or go to the coach: an attendance mark is told once the coach has left it alone for a while,
// and a coach hears about their own sessions (cancelled, moved, booked, commented).
import { agree } from '../../src/core/format/names';
import type { Ctx } from './context';
import { notify, whenText, type NotificationType } from './events';
import { DAY, schoolDay } from './util';

const TICK_MS = 1000;

/** A mark changed: its notice is (re)set to go out after the delay, with the mark as it will then stand. */
export function markChanged(ctx: Ctx, bookingId: number): void {
  ctx.run(
    `INSERT INTO attendance_notices (booking_id, due_at) VALUES (?, ?)
     ON CONFLICT (booking_id) DO UPDATE SET due_at = excluded.due_at`,
    bookingId,
    ctx.now() + ctx.settings.attendanceNoticeDelayS * 1000,
  );
  if (ctx.settings.attendanceNoticeDelayS <= 0) sendDueAttendanceNotices(ctx);
}

type Mark = 'ATTENDED' | 'NO_SHOW' | 'CONFIRMED';

/**
 * The notice of a mark: the first one a family hears of this booking, or a correction of what it heard before
 * (`told`). A first notice of no mark is none. The verb agrees with the child when the first name tells the gender.
 */
export function attendanceNotice(
  mark: Mark,
  told: Mark | null,
  child: string,
  session: string,
): { title: string; body: string } | null {
  const came = agree(child, { m: 'был', f: 'была' });
  const worked = agree(child, { m: 'отлично поработал', f: 'отлично поработала' });
  if (told === null) {
    if (mark === 'ATTENDED') {
      return {
        title: 'Тренировка засчитана',
        body: worked ? `${child} ${worked}: ${session}` : `${child}: тренировка засчитана — ${session}`,
      };
    }
    if (mark === 'NO_SHOW') {
      return {
        title: 'Пропуск тренировки',
        body: came ? `${child} не ${came} на тренировке: ${session}` : `${child}: пропуск — ${session}`,
      };
    }
    return null;
  }
  if (mark === 'ATTENDED') {
    return {
      title: 'Исправление: тренировка засчитана',
      body: came ? `${child} ${came} на тренировке: ${session}` : `${child}: тренировка засчитана — ${session}`,
    };
  }
  if (mark === 'NO_SHOW') {
    return {
      title: 'Исправление: пропуск тренировки',
      body: came ? `${child} не ${came} на тренировке: ${session}` : `${child}: пропуск — ${session}`,
    };
  }
  return { title: 'Исправление: отметка снята', body: `Отметка о посещении снята: ${child}, ${session}` };
}

/**
 * Tells every family whose mark has waited long enough, and not before the session's start; a mark that ends where
 * the family was told says nothing.
 */
export function sendDueAttendanceNotices(ctx: Ctx): number {
  const now = ctx.now();
  // Most seconds nothing is due: no write lock is taken for them.
  if (!ctx.get('SELECT 1 FROM attendance_notices WHERE due_at IS NOT NULL AND due_at <= ? LIMIT 1', now)) return 0;
  return ctx.tx(() => {
    const due = ctx.all<{
      booking_id: number;
      told_status: Mark | null;
      status: string;
      parent_id: number;
      first_name: string;
      title: string;
      starts_at: number;
      s_status: string;
    }>(
      `SELECT n.booking_id, n.told_status, b.status, b.parent_id, ch.first_name, p.title, s.starts_at,
         s.status AS s_status
       FROM attendance_notices n JOIN bookings b ON b.id = n.booking_id JOIN sessions s ON s.id = b.session_id
       JOIN children ch ON ch.id = b.child_id JOIN programs p ON p.id = s.program_id
       WHERE n.due_at IS NOT NULL AND n.due_at <= ? ORDER BY n.due_at LIMIT 500`,
      now,
    );
    for (const r of due) {
      // A child marked before the start may still come, or leave: nothing is told before the session begins.
      if (r.starts_at > now) {
        ctx.run('UPDATE attendance_notices SET due_at = ? WHERE booking_id = ?', r.starts_at, r.booking_id);
        continue;
      }
      let told = r.told_status;
      // A cancelled booking or session is told by its cancellation.
      const live = r.status !== 'CANCELLED' && r.s_status !== 'CANCELLED';
      const mark: Mark = r.status === 'ATTENDED' || r.status === 'NO_SHOW' ? r.status : 'CONFIRMED';
      if (live && mark !== (told ?? 'CONFIRMED')) {
        const n = attendanceNotice(mark, told, r.first_name, `${r.title}, ${whenText(r.starts_at)}`);
        if (n) {
          notify(ctx, r.parent_id, 'ATTENDANCE', n.title, n.body, `/bookings/${r.booking_id}`);
          told = mark;
        }
      }
      ctx.run('UPDATE attendance_notices SET due_at = NULL, told_status = ? WHERE booking_id = ?', told, r.booking_id);
    }
    return due.length;
  });
}

/** Sends waiting attendance notices every second while the server runs; gives the function that stops it. */
export function startNoticeClock(ctx: Ctx, onError: (err: unknown) => void): () => void {
  const tick = () => {
    try {
      sendDueAttendanceNotices(ctx);
    } catch (err) {
      onError(err);
    }
  };
  tick();
  const timer = setInterval(tick, TICK_MS);
  timer.unref();
  return () => clearInterval(timer);
}

// The coach's notices

export type CoachNoticeType = Extract<NotificationType, 'COACH_SESSION' | 'COACH_BOOKING' | 'COACH_COMMENT'>;

/** A notice for every account of the session's coach, leading to the session. */
export function tellCoach(ctx: Ctx, sessionId: number, type: CoachNoticeType, title: string, body: string): void {
  const users = ctx.all<{ id: number }>(
    `SELECT u.id FROM users u JOIN sessions s ON s.coach_id = u.coach_id WHERE s.id = ? AND u.role <> 'PARENT'`,
    sessionId,
  );
  for (const u of users) notify(ctx, u.id, type, title, body, `/coach/sessions/${sessionId}`);
}

/**
 * A family booked onto or cancelled from a session: its coach hears of it when the session starts within the next
 * 24 hours. A booking with a comment for a session of today is told as the parent's comment.
 */
export function tellCoachOfBooking(ctx: Ctx, bookingId: number, what: 'BOOKED' | 'CANCELLED'): void {
  const b = ctx.get<{
    session_id: number;
    comment: string | null;
    first_name: string;
    last_name: string;
    starts_at: number;
    booked_count: number;
    capacity: number;
    title: string;
  }>(
    `SELECT b.session_id, b.comment, ch.first_name, ch.last_name, s.starts_at, s.booked_count, s.capacity, p.title
     FROM bookings b JOIN sessions s ON s.id = b.session_id JOIN children ch ON ch.id = b.child_id
     JOIN programs p ON p.id = s.program_id WHERE b.id = ?`,
    bookingId,
  );
  if (!b) return;
  const now = ctx.now();
  if (b.starts_at <= now || b.starts_at > now + DAY) return;
  const who = `${b.first_name} ${b.last_name}`;
  const session = `${b.title}, ${whenText(b.starts_at)}`;
  const fill = `Записано ${b.booked_count} из ${b.capacity}.`;
  if (what === 'CANCELLED') {
    tellCoach(ctx, b.session_id, 'COACH_BOOKING', 'Запись отменена', `${who} · ${session}. ${fill}`);
  } else if (b.comment && schoolDay(b.starts_at) === schoolDay(now)) {
    tellCoach(ctx, b.session_id, 'COACH_COMMENT', 'Комментарий родителя', `${who} · ${session}: «${b.comment}»`);
  } else {
    const comment = b.comment ? ` Комментарий: «${b.comment}»` : '';
    tellCoach(ctx, b.session_id, 'COACH_BOOKING', 'Новая запись', `${who} · ${session}. ${fill}${comment}`);
  }
}
