/*
 * Lists lessons, opens a single one and stores a viewer's progress, with one loader behind all
 * three routes. The loader works out access once per call, then marks lessons locked or gives them
 * a playable address. The routes rely on that locked flag to decide whether a view is counted and
 * whether progress is recorded, so access rules need changing in one place only.
 */
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../auth';
import type { Ctx } from '../context';
import { notFound } from '../errors';
import { lessonUrl } from '../media';
import { parseId } from '../util';
import { coachShortJson } from '../views';

type Row = Record<string, unknown>;

export const VIDEO_CATEGORIES = [
  'TECHNIQUE',
  'SKATING',
  'REACTION',
  'POSITIONING',
  'STICK',
  'OFF_ICE',
  'MENTAL',
  'EQUIPMENT',
];

/** A family may watch the school's lessons once a child has trained with the school or holds an active pass. */
export function hasAccess(ctx: Ctx, user: UserRow | null): boolean {
  if (!user) return false;
  if (user.role !== 'PARENT') return true; // coaches and staff see every lesson
  // One qualifying child is enough. A pass without an expiry date counts while it is ACTIVE, and
  // one that expires exactly now no longer does. An attended booking has no time limit here.
  return !!ctx.get(
    `SELECT 1 FROM children ch WHERE ch.parent_id = ? AND (
       EXISTS (SELECT 1 FROM bookings b WHERE b.child_id = ch.id AND b.status = 'ATTENDED')
       OR EXISTS (SELECT 1 FROM passes ps WHERE ps.child_id = ch.id AND ps.status = 'ACTIVE'
                  AND (ps.expires_at IS NULL OR ps.expires_at > ?)))`,
    user.id,
    ctx.now(),
  );
}

/**
 * The where text is pasted straight into the SQL, so it must be fixed text written in code, with
 * request values passed through params. The user id is bound first because its placeholder stands
 * in the join, ahead of the WHERE clause.
 */
export function loadVideos(ctx: Ctx, user: UserRow | null, where: string, params: unknown[]) {
  const access = hasAccess(ctx, user);
  // The user test sits in the ON clause: moved to WHERE, it would drop lessons this user has not
  // started. The upsert's conflict key allows one progress row per user and lesson, so the join
  // does not duplicate lessons.
  const rows = ctx.all<Row>(
    `SELECT v.*, co.id AS c_id, co.first_name AS c_first_name, co.last_name AS c_last_name, co.title AS c_title,
       co.photo_url AS c_photo_url, co.color AS c_color, vp.position_sec, vp.completed, vp.liked
     FROM videos v LEFT JOIN coaches co ON co.id = v.coach_id
     LEFT JOIN video_progress vp ON vp.video_id = v.id AND vp.user_id = ?
     WHERE ${where} ORDER BY v.published_at DESC, v.id DESC`,
    user?.id ?? -1,
    ...params,
  );
  const items = rows.map((r) => {
    // Free lessons are open to everyone. A locked lesson stays in the list with its details, but
    // its video address is null.
    const locked = r.is_free !== 1 && !access;
    return {
      id: String(r.id),
      title: r.title as string,
      description: r.description as string,
      category: r.category as string,
      // A lesson for every level sends no level at all (a null would read as the beginners' level).
      ...(r.level == null ? {} : { level: r.level as string }),
      durationSec: r.duration_sec as number,
      thumbnailUrl: (r.thumbnail_url as string | null) ?? null,
      videoUrl: locked
        ? null
        : lessonUrl(
            ctx,
            { id: r.id as number, videoUrl: (r.video_url as string | null) ?? null, isFree: r.is_free === 1 },
            user?.id ?? null,
          ),
      isFree: r.is_free === 1,
      locked,
      views: r.views as number,
      coach: r.c_id == null ? null : coachShortJson(r),
      progress:
        r.position_sec == null
          ? null
          : { positionSec: r.position_sec as number, completed: r.completed === 1, liked: r.liked === 1 },
    };
  });
  return { hasAccess: access, items };
}

export function videoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { category?: string } }>(
    '/videos',
    {
      schema: {
        querystring: { type: 'object', properties: { category: { type: 'string', maxLength: 40 } } },
      },
    },
    async (req) => {
      const user = ctx.auth.user(req);
      const c = req.query.category;
      // A missing or empty category lists everything. The value is upper-cased, so "stick" finds
      // STICK, and an unknown category gives an empty list rather than an error.
      return c ? loadVideos(ctx, user, 'v.category = ?', [c.toUpperCase()]) : loadVideos(ctx, user, '1 = 1', []);
    },
  );

  app.get<{ Params: { id: string } }>('/videos/:id', async (req) => {
    const user = ctx.auth.user(req);
    const id = parseId(req.params.id);
    const v = loadVideos(ctx, user, 'v.id = ?', [id]).items[0];
    if (!v) throw notFound('Видео не найдено');
    // The row was read before this update, so the reply adds the new view itself: 41 stored
    // becomes 42 in both places. Opening a locked lesson leaves the count alone.
    if (!v.locked) ctx.run('UPDATE videos SET views = views + 1 WHERE id = ?', id);
    const related = loadVideos(ctx, user, 'v.category = ? AND v.id <> ?', [v.category, id]).items.slice(0, 6);
    return { ...v, views: v.locked ? v.views : v.views + 1, related };
  });

  app.put<{ Params: { id: string }; Body: { positionSec?: number; completed?: boolean; liked?: boolean } }>(
    '/videos/:id/progress',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            positionSec: { type: 'integer', minimum: 0, maximum: 86400 },
            completed: { type: 'boolean' },
            liked: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const user = ctx.auth.user(req);
      const v = loadVideos(ctx, user, 'v.id = ?', [parseId(req.params.id)]).items[0];
      if (!v) throw notFound('Видео не найдено');
      const b = req.body ?? {};
      // The position is capped at the lesson's length: 700 seconds in a 600-second lesson is
      // stored as 600. If the length is 0, the position is compared with itself and kept.
      const pos = b.positionSec === undefined ? null : Math.min(b.positionSec, v.durationSec || b.positionSec);
      // A locked lesson can still be liked, but its viewing progress is not recorded.
      const track = !v.locked;
      // The three values are bound twice because a missing one means 0 for a new row but "keep the
      // old value" for an existing one. By the time of the conflict, excluded already holds the 0
      // and could not tell the two apart. Sending only liked: true leaves a stored position of 120
      // as it was, while a first request creates a row with position 0.
      ctx.run(
        `INSERT INTO video_progress (user_id, video_id, position_sec, completed, liked, updated_at)
         VALUES (?, ?, COALESCE(?, 0), COALESCE(?, 0), COALESCE(?, 0), ?)
         ON CONFLICT (user_id, video_id) DO UPDATE SET
           position_sec = COALESCE(?, position_sec), completed = COALESCE(?, completed),
           liked = COALESCE(?, liked), updated_at = excluded.updated_at`,
        user.id,
        Number(v.id),
        track ? pos : null,
        track && b.completed !== undefined ? Number(b.completed) : null,
        b.liked === undefined ? null : Number(b.liked),
        ctx.now(),
        track ? pos : null,
        track && b.completed !== undefined ? Number(b.completed) : null,
        b.liked === undefined ? null : Number(b.liked),
      );
      return { ok: true };
    },
  );
}
