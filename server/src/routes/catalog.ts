import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { notFound } from '../errors';
import { coachShortJson, loadSlots, rinkJson } from '../views';
import { iso, jsonList, parseId } from '../util';
import { loadVideos } from './videos';

type Row = Record<string, unknown>;

export function catalogRoutes(app: FastifyInstance, ctx: Ctx): void {
  const coachJson = (r: Row) => ({
    ...coachShortJson(r, ''),
    bio: r.bio as string,
    achievements: jsonList(r.achievements as string),
    specialization: (r.specialization as string | null) ?? null,
    experienceYears: r.experience_years as number,
    stats: {
      sessionsDone: ctx.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM sessions WHERE coach_id = ? AND status <> 'CANCELLED' AND ends_at <= ?",
        r.id,
        ctx.now(),
      )!.n,
      students: ctx.get<{ n: number }>(
        `SELECT COUNT(DISTINCT b.child_id) AS n FROM bookings b JOIN sessions s ON s.id = b.session_id
         WHERE s.coach_id = ? AND b.status <> 'CANCELLED'`,
        r.id,
      )!.n,
    },
    upcoming: [] as unknown[],
    videos: [] as unknown[],
  });

  const programJson = (r: Row) => {
    const coaches = ctx
      .all<Row>(
        'SELECT co.* FROM program_coaches pc JOIN coaches co ON co.id = pc.coach_id WHERE pc.program_id = ? ORDER BY co.sort, co.id',
        r.id,
      )
      .map(coachJson);
    const next = ctx.get<{ starts_at: number }>(
      "SELECT starts_at FROM sessions WHERE program_id = ? AND status <> 'CANCELLED' AND starts_at > ? ORDER BY starts_at LIMIT 1",
      r.id,
      ctx.now(),
    );
    return {
      id: String(r.id),
      slug: r.slug as string,
      title: r.title as string,
      subtitle: (r.subtitle as string | null) ?? null,
      description: r.description as string,
      kind: r.kind as string,
      durationMin: r.duration_min as number,
      capacity: r.capacity as number,
      price: r.price as number,
      ageFrom: r.age_from as number | null,
      ageTo: r.age_to as number | null,
      features: jsonList(r.features as string),
      coverUrl: (r.cover_url as string | null) ?? null,
      color: r.color as string,
      nextStartsAt: next ? iso(next.starts_at) : null,
      coaches,
    };
  };

  app.get('/programs', async () => ctx.all<Row>('SELECT * FROM programs ORDER BY sort, id').map(programJson));

  app.get<{ Params: { id: string } }>('/programs/:id', async (req) => {
    const r = ctx.get<Row>('SELECT * FROM programs WHERE id = ?', parseId(req.params.id));
    if (!r) throw notFound('Программа не найдена');
    return programJson(r);
  });

  app.get('/coaches', async () => ctx.all<Row>('SELECT * FROM coaches ORDER BY sort, id').map(coachJson));

  app.get<{ Params: { id: string } }>('/coaches/:id', async (req) => {
    const r = ctx.get<Row>('SELECT * FROM coaches WHERE id = ?', parseId(req.params.id));
    if (!r) throw notFound('Тренер не найден');
    const user = ctx.auth.optionalUser(req);
    return {
      ...coachJson(r),
      upcoming: loadSlots(
        ctx,
        "s.coach_id = ? AND s.status <> 'CANCELLED' AND s.starts_at > ?",
        [r.id, ctx.now()],
        user?.id ?? null,
        6,
      ),
      videos: loadVideos(ctx, user, 'v.coach_id = ?', [r.id]).items,
    };
  });

  const newsJson = (r: Row) => ({
    id: String(r.id),
    title: r.title as string,
    body: r.body as string,
    imageUrl: (r.image_url as string | null) ?? null,
    tag: (r.tag as string | null) ?? null,
    publishedAt: iso(r.published_at as number),
  });

  app.get('/news', async () =>
    ctx
      .all<Row>('SELECT * FROM news WHERE published_at <= ? ORDER BY published_at DESC, id DESC LIMIT 100', ctx.now())
      .map(newsJson),
  );

  app.get<{ Params: { id: string } }>('/news/:id', async (req) => {
    const r = ctx.get<Row>('SELECT * FROM news WHERE id = ? AND published_at <= ?', parseId(req.params.id), ctx.now());
    if (!r) throw notFound('Новость не найдена');
    return newsJson(r);
  });

  app.get('/rinks', async () => ctx.all<Row>('SELECT * FROM rinks ORDER BY id').map((r) => rinkJson(r, '')));
}
