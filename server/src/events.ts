// What the school does on its side: notifications, reminders, cancellations, pass activation, order progress.
import type { Ctx } from './context';
import { HttpError } from './errors';
import { queuePush } from './push';
import { nameIn } from '../../src/core/format/names';
import { tellCoach } from './notices';
import { DAY, HOUR, schoolDay } from './util';

export type NotificationType =
  | 'BOOKING'
  | 'REMINDER'
  | 'SESSION_CANCELLED'
  | 'ATTENDANCE'
  | 'PASS'
  | 'ORDER'
  | 'VIDEO'
  | 'COACH_NOTE'
  | 'ASSESSMENT'
  | 'NEWS'
  | 'COACH_SESSION'
  | 'COACH_BOOKING'
  | 'COACH_COMMENT';

/** Writes an in-app notification and its push message for each device of the user. */
export function notify(ctx: Ctx, userId: number, type: NotificationType, title: string, body: string, route?: string) {
  const notificationId = Number(
    ctx.run(
      'INSERT INTO notifications (user_id, type, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      userId,
      type,
      title,
      body,
      route ? JSON.stringify({ route }) : null,
      ctx.now(),
    ).lastInsertRowid,
  );
  queuePush(ctx, { userId, notificationId, type, title, body, route });
}

const timeFmt = new Intl.DateTimeFormat('ru-RU', {
  timeZone: 'Europe/Moscow',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
});

/** "12 марта, 18:30" in the school's time zone. */
export function whenText(ms: number): string {
  return timeFmt.format(new Date(ms)).replace(' в ', ', ');
}

interface SessionInfo {
  id: number;
  starts_at: number;
  status: string;
  program_title: string;
}

function sessionInfo(ctx: Ctx, sessionId: number): SessionInfo | undefined {
  return ctx.get<SessionInfo>(
    `SELECT s.id, s.starts_at, s.status, p.title AS program_title FROM sessions s JOIN programs p ON p.id = s.program_id
     WHERE s.id = ?`,
    sessionId,
  );
}

export interface LiveBooking {
  id: number;
  parent_id: number;
  pass_id: number | null;
}

/**
 * Cancels a live booking: its place is free again, a paid booking is refunded, a pass gets its session back, and
 * the parent is told, with the booking to open.
 */
export function cancelBooking(
  ctx: Ctx,
  b: LiveBooking,
  by: 'PARENT' | 'ADMIN',
  notice: { type: NotificationType; title: string; body: string },
): void {
  ctx.run(
    `UPDATE bookings SET status = 'CANCELLED', cancelled_by = ?, cancelled_at = ?,
       payment_status = CASE WHEN payment_status = 'PAID' THEN 'REFUNDED' ELSE payment_status END WHERE id = ?`,
    by,
    ctx.now(),
    b.id,
  );
  if (b.pass_id != null) {
    ctx.run('UPDATE passes SET sessions_left = MIN(sessions_total, sessions_left + 1) WHERE id = ?', b.pass_id);
  }
  notify(ctx, b.parent_id, notice.type, notice.title, notice.body, `/bookings/${b.id}`);
}

/** The school cancels a session: every live booking is cancelled by ADMIN and its family told why. */
export function cancelSession(ctx: Ctx, sessionId: number, reason: string): void {
  ctx.tx(() => {
    const s = sessionInfo(ctx, sessionId);
    if (!s) throw new HttpError(404, 'Тренировка не найдена');
    if (s.status === 'CANCELLED') throw new HttpError(409, 'Тренировка уже отменена');
    ctx.run("UPDATE sessions SET status = 'CANCELLED', cancel_reason = ? WHERE id = ?", reason, sessionId);
    const live = ctx.all<LiveBooking & { first_name: string }>(
      `SELECT b.id, b.parent_id, b.pass_id, ch.first_name FROM bookings b JOIN children ch ON ch.id = b.child_id
       WHERE b.session_id = ? AND b.status = 'CONFIRMED'`,
      sessionId,
    );
    for (const b of live) {
      cancelBooking(ctx, b, 'ADMIN', {
        type: 'SESSION_CANCELLED',
        title: 'Тренировка отменена',
        body: `${s.program_title}, ${whenText(s.starts_at)}: ${reason}. ${b.first_name}: запись отменена.`,
      });
    }
    if (s.starts_at > ctx.now()) {
      tellCoach(
        ctx,
        sessionId,
        'COACH_SESSION',
        'Тренировка отменена',
        `${s.program_title}, ${whenText(s.starts_at)}: ${reason}. Отменено записей: ${live.length}.`,
      );
    }
  });
}

/**
 * The school moves a session to another start (its length kept): the families booked on it and its coach are told
 * both times. A session that has begun, is cancelled, or would overlap its coach's or rink's other sessions stays.
 */
export function moveSession(ctx: Ctx, sessionId: number, startsAt: number): void {
  ctx.tx(() => {
    const s = ctx.get<SessionInfo & { ends_at: number; coach_id: number; rink_id: number; rink: string }>(
      `SELECT s.id, s.starts_at, s.ends_at, s.status, s.coach_id, s.rink_id, p.title AS program_title, r.name AS rink
       FROM sessions s JOIN programs p ON p.id = s.program_id JOIN rinks r ON r.id = s.rink_id WHERE s.id = ?`,
      sessionId,
    );
    if (!s) throw new HttpError(404, 'Тренировка не найдена');
    if (s.status === 'CANCELLED') throw new HttpError(409, 'Тренировка отменена');
    const now = ctx.now();
    if (s.starts_at <= now) throw new HttpError(409, 'Тренировка уже началась — перенести её нельзя');
    if (startsAt <= now) throw new HttpError(400, 'Новое время уже прошло');
    if (startsAt === s.starts_at) throw new HttpError(409, 'Тренировка уже в это время');
    const endsAt = startsAt + (s.ends_at - s.starts_at);
    const clash = ctx.get<{ coach_id: number }>(
      `SELECT coach_id FROM sessions WHERE id <> ? AND status <> 'CANCELLED' AND (coach_id = ? OR rink_id = ?)
         AND starts_at < ? AND ends_at > ? LIMIT 1`,
      sessionId,
      s.coach_id,
      s.rink_id,
      endsAt,
      startsAt,
    );
    if (clash) {
      throw new HttpError(
        409,
        clash.coach_id === s.coach_id ? 'У тренера в это время другая тренировка' : 'Каток в это время занят',
      );
    }
    ctx.run('UPDATE sessions SET starts_at = ?, ends_at = ? WHERE id = ?', startsAt, endsAt, sessionId);
    // The reminder goes out again for the new time.
    const live = ctx.all<{ id: number; parent_id: number; first_name: string }>(
      `SELECT b.id, b.parent_id, ch.first_name FROM bookings b JOIN children ch ON ch.id = b.child_id
       WHERE b.session_id = ? AND b.status = 'CONFIRMED'`,
      sessionId,
    );
    ctx.run("UPDATE bookings SET reminded_at = NULL WHERE session_id = ? AND status = 'CONFIRMED'", sessionId);
    const moved = `${whenText(s.starts_at)} → ${whenText(startsAt)}`;
    for (const b of live) {
      notify(
        ctx,
        b.parent_id,
        'BOOKING',
        'Тренировка перенесена',
        `${b.first_name}: ${s.program_title}, ${moved}, ${s.rink}. Если новое время не подходит, свяжитесь со школой.`,
        `/bookings/${b.id}`,
      );
    }
    tellCoach(
      ctx,
      sessionId,
      'COACH_SESSION',
      'Тренировка перенесена',
      `${s.program_title}: ${moved}, ${s.rink}. Записано: ${live.length}.`,
    );
  });
}

/** "для Лизы" where the name declines for certain, else the name in brackets beside the thing. */
export function forChild(firstName: string): string {
  const gen = nameIn(firstName, 'genitive');
  return gen ? `для ${gen}` : `(${firstName})`;
}

/** The school confirms a requested pass: it starts now and runs for the plan's validity. */
export function activatePass(ctx: Ctx, passId: number): void {
  ctx.tx(() => {
    const p = ctx.get<{
      id: number;
      status: string;
      validity_days: number;
      parent_id: number;
      title: string;
      first_name: string;
    }>(
      `SELECT ps.id, ps.status, pl.validity_days, ch.parent_id, pl.title, ch.first_name FROM passes ps
       JOIN pass_plans pl ON pl.id = ps.plan_id JOIN children ch ON ch.id = ps.child_id WHERE ps.id = ?`,
      passId,
    );
    if (!p) throw new HttpError(404, 'Абонемент не найден');
    if (p.status !== 'PENDING') throw new HttpError(409, 'Абонемент уже обработан');
    const now = ctx.now();
    ctx.run(
      "UPDATE passes SET status = 'ACTIVE', payment_status = 'PAID', activated_at = ?, expires_at = ? WHERE id = ?",
      now,
      now + p.validity_days * DAY,
      passId,
    );
    notify(
      ctx,
      p.parent_id,
      'PASS',
      'Абонемент активирован',
      `«${p.title}» ${forChild(p.first_name)} можно использовать при записи.`,
      '/profile/passes',
    );
  });
}

export const orderTitles: Record<string, string> = {
  NEW: 'Новый',
  CONFIRMED: 'Подтверждён',
  READY: 'Готов к выдаче',
  COMPLETED: 'Выполнен',
  CANCELLED: 'Отменён',
};
const orderNext: Record<string, string> = { NEW: 'CONFIRMED', CONFIRMED: 'READY', READY: 'COMPLETED' };

/** Moves an order one step: NEW → CONFIRMED → READY → COMPLETED. */
export function advanceOrder(ctx: Ctx, orderId: number): string {
  return ctx.tx(() => {
    const o = ctx.get<{ status: string; user_id: number; number: number }>(
      'SELECT status, user_id, number FROM orders WHERE id = ?',
      orderId,
    );
    if (!o) throw new HttpError(404, 'Заказ не найден');
    const next = orderNext[o.status];
    if (!next) throw new HttpError(409, 'Заказ уже закрыт');
    ctx.run(
      `UPDATE orders SET status = ?, payment_status = CASE WHEN ? = 'COMPLETED' THEN 'PAID' ELSE payment_status END
       WHERE id = ?`,
      next,
      next,
      orderId,
    );
    notify(
      ctx,
      o.user_id,
      'ORDER',
      `Заказ №${o.number}: ${orderTitles[next]!.toLowerCase()}`,
      orderBodies[next]!,
      `/shop/orders/${orderId}`,
    );
    return next;
  });
}
const orderBodies: Record<string, string> = {
  CONFIRMED: 'Мы проверили наличие и собираем заказ.',
  READY: 'Заказ ждёт вас на стойке администратора.',
  COMPLETED: 'Спасибо за покупку! Удачи на льду.',
};

/** Publishes a news item and tells every family that wants news. */
export function publishNews(
  ctx: Ctx,
  item: { title: string; body: string; imageUrl?: string | null; tag?: string | null },
  tell = true,
): number {
  return ctx.tx(() => {
    const id = Number(
      ctx.run(
        'INSERT INTO news (title, body, image_url, tag, published_at) VALUES (?, ?, ?, ?, ?)',
        item.title,
        item.body,
        item.imageUrl ?? null,
        item.tag ?? null,
        ctx.now(),
      ).lastInsertRowid,
    );
    if (tell) {
      for (const u of ctx.all<{ id: number }>("SELECT id FROM users WHERE notify_news = 1 AND role = 'PARENT'")) {
        notify(ctx, u.id, 'NEWS', item.title, item.body.slice(0, 140), `/news/${id}`);
      }
    }
    return id;
  });
}

/** Tells the families with access about a new lesson. */
export function announceVideo(ctx: Ctx, videoId: number): void {
  const v = ctx.get<{ title: string }>('SELECT title FROM videos WHERE id = ?', videoId);
  if (!v) return;
  for (const u of ctx.all<{ id: number }>("SELECT id FROM users WHERE role = 'PARENT'")) {
    notify(ctx, u.id, 'VIDEO', 'Новый видеоурок', v.title, `/videos/${videoId}`);
  }
}

/** Publishes a video lesson and, unless told not to, announces it to the families. */
export function publishVideo(
  ctx: Ctx,
  v: {
    title: string;
    category: string;
    videoUrl: string;
    durationSec: number;
    description?: string;
    level?: string | null;
    thumbnailUrl?: string | null;
    isFree?: boolean;
    coachId?: number | null;
  },
  tell = true,
): number {
  return ctx.tx(() => {
    const id = Number(
      ctx.run(
        `INSERT INTO videos (title, description, category, level, duration_sec, thumbnail_url, video_url, is_free,
           coach_id, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        v.title,
        v.description ?? '',
        v.category,
        v.level ?? null,
        v.durationSec,
        v.thumbnailUrl ?? null,
        v.videoUrl,
        v.isFree ? 1 : 0,
        v.coachId ?? null,
        ctx.now(),
      ).lastInsertRowid,
    );
    if (tell) announceVideo(ctx, id);
    return id;
  });
}

/** A reminder for every live booking that starts within the next 24 hours, once per booking. */
export function sendReminders(ctx: Ctx): number {
  const now = ctx.now();
  return ctx.tx(() => {
    const due = ctx.all<{
      id: number;
      parent_id: number;
      starts_at: number;
      first_name: string;
      title: string;
      rink: string;
    }>(
      `SELECT b.id, b.parent_id, s.starts_at, ch.first_name, p.title, r.name AS rink FROM bookings b
       JOIN sessions s ON s.id = b.session_id JOIN children ch ON ch.id = b.child_id
       JOIN programs p ON p.id = s.program_id JOIN rinks r ON r.id = s.rink_id
       WHERE b.status = 'CONFIRMED' AND b.reminded_at IS NULL AND s.status <> 'CANCELLED'
         AND s.starts_at > ? AND s.starts_at <= ?`,
      now,
      now + 24 * HOUR,
    );
    for (const b of due) {
      const today = schoolDay(b.starts_at) === schoolDay(now);
      notify(
        ctx,
        b.parent_id,
        'REMINDER',
        today ? 'Сегодня тренировка' : 'Завтра тренировка',
        `${b.first_name}: ${b.title}, ${whenText(b.starts_at)}, ${b.rink}. Не забудьте форму и воду.`,
        `/bookings/${b.id}`,
      );
      ctx.run('UPDATE bookings SET reminded_at = ? WHERE id = ?', now, b.id);
    }
    return due.length;
  });
}
