// Push messages: the devices of each user, one message per in-app notification and its copy per device (the outbox).
import type { Ctx } from './context';
import { iso } from './util';

/** The profile switch that silences the push of a kind of notification; the in-app list still gets it. */
const SWITCH: Record<string, 'notify_bookings' | 'notify_news' | 'notify_coach'> = {
  BOOKING: 'notify_bookings',
  REMINDER: 'notify_bookings',
  SESSION_CANCELLED: 'notify_bookings',
  ATTENDANCE: 'notify_bookings',
  NEWS: 'notify_news',
  VIDEO: 'notify_news',
  COACH_SESSION: 'notify_coach',
  COACH_BOOKING: 'notify_coach',
  COACH_COMMENT: 'notify_coach',
};

export interface PushInput {
  userId: number;
  notificationId: number;
  type: string;
  title: string;
  body: string;
  route?: string | null;
}

/** Writes the push message of a notification and one outbox row per device of the user; the message id or null. */
export function queuePush(ctx: Ctx, n: PushInput): number | null {
  const u = ctx.get<{ notify_bookings: number; notify_news: number; notify_coach: number }>(
    'SELECT notify_bookings, notify_news, notify_coach FROM users WHERE id = ?',
    n.userId,
  );
  if (!u) return null;
  const off = SWITCH[n.type];
  if (off && u[off] !== 1) return null;
  // FCM data values are texts.
  const data: Record<string, string> = { type: n.type, notificationId: String(n.notificationId) };
  if (n.route) data.route = n.route;
  const now = ctx.now();
  const id = Number(
    ctx.run(
      'INSERT INTO push_messages (user_id, notification_id, type, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      n.userId,
      n.notificationId,
      n.type,
      n.title,
      n.body,
      JSON.stringify(data),
      now,
    ).lastInsertRowid,
  );
  ctx.run(
    `INSERT INTO push_outbox (message_id, user_id, token, platform, next_attempt_at, created_at)
     SELECT ?, user_id, token, platform, ?, ? FROM devices WHERE user_id = ?`,
    id,
    now,
    now,
    n.userId,
  );
  return id;
}

/** Registers a device token for a user; a token registered by another account before moves to this one. */
export function registerDevice(ctx: Ctx, userId: number, token: string, platform: string): void {
  ctx.tx(() => {
    const prev = ctx.get<{ user_id: number }>('SELECT user_id FROM devices WHERE token = ?', token);
    ctx.run(
      `INSERT INTO devices (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         updated_at = excluded.updated_at`,
      token,
      userId,
      platform,
      ctx.now(),
    );
    if (prev && prev.user_id !== userId) {
      // The previous account's waiting messages must not reach the device's new owner.
      ctx.run(
        `UPDATE push_outbox SET status = 'DROPPED', error = 'device moved'
         WHERE token = ? AND user_id = ? AND status = 'PENDING'`,
        token,
        prev.user_id,
      );
    }
  });
}

/** The end of a device token, enough to tell devices apart without showing the token. */
export const maskToken = (token: string): string => `…${token.slice(-6)}`;

export function devicesOf(ctx: Ctx, userId: number) {
  return ctx
    .all<{ token: string; platform: string; updated_at: number }>(
      'SELECT token, platform, updated_at FROM devices WHERE user_id = ? ORDER BY updated_at DESC',
      userId,
    )
    .map((d) => ({ token: maskToken(d.token), platform: d.platform, updatedAt: iso(d.updated_at) }));
}

export interface PushMessageRow {
  id: number;
  user_id: number;
  title: string;
  body: string;
  data: string;
  created_at: number;
}

/** A message as the event stream and FCM carry it: a notification part and text data. */
export function messageJson(m: PushMessageRow) {
  return {
    id: String(m.id),
    notification: { title: m.title, body: m.body },
    data: JSON.parse(m.data) as Record<string, string>,
    sentAt: iso(m.created_at),
  };
}

/** The user's latest outbox rows, newest first (the demo's debug view). */
export function outboxOf(ctx: Ctx, userId: number, limit = 100) {
  return ctx
    .all<
      PushMessageRow & {
        outbox_id: number;
        token: string;
        platform: string;
        status: string;
        attempts: number;
        error: string | null;
        sent_at: number | null;
      }
    >(
      `SELECT o.id AS outbox_id, o.token, o.platform, o.status, o.attempts, o.error, o.sent_at,
         m.id, m.user_id, m.title, m.body, m.data, m.created_at
       FROM push_outbox o JOIN push_messages m ON m.id = o.message_id
       WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ?`,
      userId,
      limit,
    )
    .map((r) => ({
      id: String(r.outbox_id),
      message: messageJson(r),
      device: { token: maskToken(r.token), platform: r.platform },
      status: r.status,
      attempts: r.attempts,
      error: r.error,
      sentAt: r.sent_at == null ? null : iso(r.sent_at),
    }));
}

/** Drops messages older than FCM would keep them (28 days), with their outbox rows. */
export function prunePush(ctx: Ctx): number {
  return ctx.run('DELETE FROM push_messages WHERE created_at < ?', ctx.now() - 28 * 24 * 3600_000).changes;
}
