import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { notFound } from '../errors';
import { DAY, iso } from '../util';
import { icsCalendar, MOSCOW, type IcsEvent } from '../../../src/core/util/ics';

const FEED_PATH = '/api/calendar.ics';
const REMINDER_MINUTES = 120;
/** Trainings of the last weeks stay in the calendar; the school's cancellations only while still ahead. */
const KEEP_PAST_MS = 30 * DAY;

const hashOf = (key: string) => crypto.createHash('sha256').update(key).digest('hex');

interface FeedRow {
  b_id: number;
  b_status: string;
  cancelled_by: string | null;
  child_id: number;
  session_id: number;
  ch_first_name: string;
  ch_last_name: string;
  starts_at: number;
  ends_at: number;
  s_status: string;
  p_title: string;
  c_first_name: string;
  c_last_name: string;
  r_name: string;
  r_address: string;
}

/** The family's trainings as calendar events: one per booking, its id in the UID, so an update replaces it. */
export function feedEvents(ctx: Ctx, parentId: number, now: number): IcsEvent[] {
  const rows = ctx.all<FeedRow>(
    `SELECT b.id AS b_id, b.status AS b_status, b.cancelled_by, b.child_id, b.session_id,
       ch.first_name AS ch_first_name, ch.last_name AS ch_last_name,
       s.starts_at, s.ends_at, s.status AS s_status, p.title AS p_title,
       co.first_name AS c_first_name, co.last_name AS c_last_name, r.name AS r_name, r.address AS r_address
     FROM bookings b JOIN children ch ON ch.id = b.child_id JOIN sessions s ON s.id = b.session_id
       JOIN programs p ON p.id = s.program_id JOIN coaches co ON co.id = s.coach_id JOIN rinks r ON r.id = s.rink_id
     WHERE b.parent_id = ? AND s.ends_at > ? ORDER BY s.starts_at, b.id`,
    parentId,
    now - KEEP_PAST_MS,
  );
  const live = new Set(rows.filter((r) => r.b_status !== 'CANCELLED').map((r) => `${r.session_id}:${r.child_id}`));
  const stamp = new Date(now);
  return rows
    .filter((r) => {
      if (r.b_status !== 'CANCELLED') return true;
      // Called off by the school and still ahead: kept, marked cancelled, unless the child is booked there again.
      const bySchool = r.s_status === 'CANCELLED' || r.cancelled_by === 'ADMIN';
      return bySchool && r.starts_at > now && !live.has(`${r.session_id}:${r.child_id}`);
    })
    .map((r) => ({
      uid: `booking-${r.b_id}@quorvel`,
      stamp,
      start: new Date(r.starts_at),
      end: new Date(r.ends_at),
      zone: MOSCOW,
      summary: `${r.p_title} — ${r.ch_first_name}`,
      location: [r.r_name, r.r_address].filter((part) => part.trim() !== '').join(', '),
      description: `Тренер: ${r.c_first_name} ${r.c_last_name}\nВратарь: ${r.ch_first_name} ${r.ch_last_name}`,
      alarmMinutesBefore: REMINDER_MINUTES,
      cancelled: r.b_status === 'CANCELLED',
    }));
}

export function calendarFeedRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/users/me/calendar-feed', async (req, reply) => {
    const u = ctx.auth.parent(req);
    reply.header('cache-control', 'no-store');
    const row = ctx.get<{ created_at: number }>('SELECT created_at FROM calendar_feeds WHERE user_id = ?', u.id);
    return { active: !!row, createdAt: row ? iso(row.created_at) : null };
  });

  // A new secret address; the old one, if any, stops answering. The address is shown once: only its hash is kept.
  app.post('/users/me/calendar-feed', async (req, reply) => {
    const u = ctx.auth.parent(req);
    const key = crypto.randomBytes(24).toString('base64url');
    const now = ctx.now();
    ctx.run(
      `INSERT INTO calendar_feeds (user_id, key_hash, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET key_hash = excluded.key_hash, created_at = excluded.created_at`,
      u.id,
      hashOf(key),
      now,
    );
    reply.header('cache-control', 'no-store');
    return { path: `${FEED_PATH}?key=${key}`, createdAt: iso(now) };
  });

  // Read by calendar apps, which send no token: the secret in the query is the access right. Queries stay out of
  // the server's log.
  app.get<{ Querystring: { key?: string } }>(
    '/calendar.ics',
    {
      schema: {
        querystring: { type: 'object', properties: { key: { type: 'string', minLength: 1, maxLength: 100 } } },
      },
    },
    async (req, reply) => {
      const key = req.query.key ?? '';
      const feed = key
        ? ctx.get<{ user_id: number }>('SELECT user_id FROM calendar_feeds WHERE key_hash = ?', hashOf(key))
        : undefined;
      if (!feed) throw notFound('Адрес календаря больше не действует');
      const body = icsCalendar(
        { name: 'Quorvel: тренировки', refreshMinutes: 60 },
        MOSCOW,
        feedEvents(ctx, feed.user_id, ctx.now()),
      );
      reply
        .type('text/calendar; charset=utf-8')
        .header('cache-control', 'private, no-store')
        .header('content-disposition', 'inline; filename="quorvel.ics"');
      return body;
    },
  );
}
