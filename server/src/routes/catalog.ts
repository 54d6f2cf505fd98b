import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { notFound } from '../errors';
import { coachShortJson, loadSlots, rinkJson } from '../views';
import { iso, jsonList, parseId } from '../util';
import { loadVideos } from './videos';

type Row = Record<string, unknown>;

export function catalogRoutes(app: FastifyInstance, ctx: Ctx): void {
  /** Sessions done and distinct students of the given coaches, two reads whatever their number. */
  const coachStats = (ids: unknown[]) => {
    const list = JSON.stringify(ids);
    const done = new Map(
      ctx
        .all<{ coach_id: number; n: number }>(
          `SELECT coach_id, COUNT(*) AS n FROM sessions
           WHERE coach_id IN (SELECT value FROM json_each(?)) AND status <> 'CANCELLED' AND ends_at <= ? GROUP BY coach_id`,
          list,
          ctx.now(),
        )
        .map((r) => [r.coach_id, r.n]),
    );
    const students = new Map(
      ctx
        .all<{ coach_id: number; n: number }>(
          `SELECT s.coach_id, COUNT(DISTINCT b.child_id) AS n FROM bookings b JOIN sessions s ON s.id = b.session_id
           WHERE s.coach_id IN (SELECT value FROM json_each(?)) AND b.status <> 'CANCELLED' GROUP BY s.coach_id`,
          list,
        )
        .map((r) => [r.coach_id, r.n]),
    );
    return (id: number) => ({ sessionsDone: done.get(id) ?? 0, students: students.get(id) ?? 0 });
  };

  const coachesJson = (rows: Row[]) => {
    const stats = coachStats(rows.map((r) => r.id));
    return rows.map((r) => ({
      ...coachShortJson(r, ''),
      bio: r.bio as string,
      achievements: jsonList(r.achievements as string),
      specialization: (r.specialization as string | null) ?? null,
      experienceYears: r.experience_years as number,
      stats: stats(r.id as number),
      upcoming: [] as unknown[],
      videos: [] as unknown[],
    }));
  };

  const programsJson = (rows: Row[]) => {
    const list = JSON.stringify(rows.map((r) => r.id));
    const links = ctx.all<Row>(
      `SELECT pc.program_id AS pc_program_id, co.* FROM program_coaches pc JOIN coaches co ON co.id = pc.coach_id
       WHERE pc.program_id IN (SELECT value FROM json_each(?)) ORDER BY co.sort, co.id`,
      list,
    );
    const coaches = coachesJson(links);
    const byProgram = new Map<unknown, unknown[]>();
    links.forEach((l, i) => {
      const arr = byProgram.get(l.pc_program_id) ?? [];
      arr.push(coaches[i]);
      byProgram.set(l.pc_program_id, arr);
    });
    const next = new Map(
      ctx
        .all<{ program_id: number; t: number }>(
          `SELECT program_id, MIN(starts_at) AS t FROM sessions
           WHERE program_id IN (SELECT value FROM json_each(?)) AND status <> 'CANCELLED' AND starts_at > ?
           GROUP BY program_id`,
          list,
          ctx.now(),
        )
        .map((r) => [r.program_id, r.t]),
    );
    return rows.map((r) => {
      const t = next.get(r.id as number);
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
        nextStartsAt: t == null ? null : iso(t),
        coaches: byProgram.get(r.id) ?? [],
      };
    });
  };

  app.get('/programs', async () => programsJson(ctx.all<Row>('SELECT * FROM programs ORDER BY sort, id')));

  app.get<{ Params: { id: string } }>('/programs/:id', async (req) => {
    const r = ctx.get<Row>('SELECT * FROM programs WHERE id = ?', parseId(req.params.id));
    if (!r) throw notFound('Программа не найдена');
    return programsJson([r])[0];
  });

  app.get('/coaches', async () => coachesJson(ctx.all<Row>('SELECT * FROM coaches ORDER BY sort, id')));

  app.get<{ Params: { id: string } }>('/coaches/:id', async (req) => {
    const r = ctx.get<Row>('SELECT * FROM coaches WHERE id = ?', parseId(req.params.id));
    if (!r) throw notFound('Тренер не найден');
    const user = ctx.auth.optionalUser(req);
    return {
      ...coachesJson([r])[0]!,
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

  // The places one goes to: the online lessons' place has no coordinates and is no rink.
  app.get('/rinks', async () =>
    ctx.all<Row>('SELECT * FROM rinks WHERE lat IS NOT NULL ORDER BY id').map((r) => rinkJson(r, '')),
  );
}
