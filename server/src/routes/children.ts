import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { imageBody, imageField, removeUpload, saveImage } from '../images';
import { parseId, schoolDay } from '../util';
import { childJson, childrenJson, loadPasses, planJson } from '../views';

interface ChildBody {
  firstName: string;
  lastName: string;
  birthDate: string;
  level?: string;
  gloveHand?: string;
  team?: string | null;
  jerseyNumber?: number | null;
  heightCm?: number | null;
  weightKg?: number | null;
  startedYear?: number | null;
  medicalNotes?: string | null;
  notes?: string | null;
  photo?: string;
}

const optText = (max: number) => ({ type: ['string', 'null'], maxLength: max });
const optInt = (min: number, max: number) => ({ type: ['integer', 'null'], minimum: min, maximum: max });

function childSchema(maxImage: number, create: boolean) {
  return {
    type: 'object',
    required: create ? ['firstName', 'lastName', 'birthDate'] : [],
    additionalProperties: false,
    properties: {
      firstName: { type: 'string', minLength: 1, maxLength: 60, pattern: '\\S' },
      lastName: { type: 'string', minLength: 1, maxLength: 60, pattern: '\\S' },
      birthDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}' },
      level: { type: 'string', enum: ['BEGINNER', 'INTERMEDIATE', 'ADVANCED', 'PRO'] },
      gloveHand: { type: 'string', enum: ['LEFT', 'RIGHT'] },
      team: optText(100),
      jerseyNumber: optInt(0, 99),
      heightCm: optInt(60, 230),
      weightKg: optInt(10, 150),
      startedYear: optInt(1990, 2100),
      medicalNotes: optText(1000),
      notes: optText(1000),
      ...(create ? { photo: imageField(maxImage) } : {}),
    },
  };
}

/** Checks a birth date: a real calendar day, born at least in the year three years back (the form's latest), at most 25. */
function birthDate(text: string, now: number): string {
  const day = text.slice(0, 10);
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) {
    throw badRequest('Дата рождения указана неверно');
  }
  const today = schoolDay(now);
  if (day > today) throw badRequest('Дата рождения не может быть в будущем');
  const year = Number(today.slice(0, 4));
  if (y > year - 3) throw badRequest(`Проверьте год рождения: не позже ${year - 3}`);
  if (y < year - 25) throw badRequest('Проверьте год рождения');
  return day;
}

/** Checks the year a child started in goal: not ahead of the school's year, not before the child was born. */
function startedYear(value: number | null | undefined, birth: string, now: number): number | null {
  if (value == null) return null;
  if (value > Number(schoolDay(now).slice(0, 4))) throw badRequest('Год начала занятий не может быть в будущем');
  if (value < Number(birth.slice(0, 4))) throw badRequest('Год начала занятий не может быть раньше года рождения');
  return value;
}

const trimOrNull = (v: string | null | undefined) => (v == null ? null : v.trim() || null);

export function childrenRoutes(app: FastifyInstance, ctx: Ctx): void {
  const own = (parentId: number, id: string) => {
    const r = ctx.get<{ id: number; photo_url: string | null }>(
      'SELECT id, photo_url FROM children WHERE id = ? AND parent_id = ?',
      parseId(id),
      parentId,
    );
    if (!r) throw notFound('Ребёнок не найден');
    return r;
  };

  app.get('/children', async (req) => {
    const u = ctx.auth.user(req);
    const ids = ctx
      .all<{ id: number }>('SELECT id FROM children WHERE parent_id = ? ORDER BY birth_date, id', u.id)
      .map((c) => c.id);
    return childrenJson(ctx, ids, 'parent');
  });

  app.get<{ Params: { id: string } }>('/children/:id', async (req) => {
    const u = ctx.auth.user(req);
    return childJson(ctx, own(u.id, req.params.id).id, 'parent');
  });

  app.post<{ Body: ChildBody }>(
    '/children',
    { config: { upload: true }, schema: { body: childSchema(ctx.settings.maxImageBytes, true) } },
    async (req, reply) => {
      const u = ctx.auth.parent(req);
      const b = req.body;
      const count = ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM children WHERE parent_id = ?', u.id)!.n;
      if (count >= 10) throw conflict('В семье может быть не больше 10 карточек вратарей');
      const day = birthDate(b.birthDate, ctx.now());
      const started = startedYear(b.startedYear, day, ctx.now());
      const photo = b.photo ? await saveImage(ctx, b.photo, 'child') : null;
      const id = Number(
        ctx.run(
          `INSERT INTO children (parent_id, first_name, last_name, photo_url, birth_date, level, glove_hand, jersey_number,
             height_cm, weight_kg, team, started_year, medical_notes, notes, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          u.id,
          b.firstName.trim(),
          b.lastName.trim(),
          photo,
          day,
          b.level ?? 'BEGINNER',
          b.gloveHand ?? 'LEFT',
          b.jerseyNumber ?? null,
          b.heightCm ?? null,
          b.weightKg ?? null,
          trimOrNull(b.team),
          started,
          trimOrNull(b.medicalNotes),
          trimOrNull(b.notes),
          ctx.now(),
        ).lastInsertRowid,
      );
      reply.code(201);
      return childJson(ctx, id, 'parent');
    },
  );

  app.patch<{ Params: { id: string }; Body: ChildBody }>(
    '/children/:id',
    { schema: { body: childSchema(ctx.settings.maxImageBytes, false) } },
    async (req) => {
      const u = ctx.auth.parent(req);
      const c = own(u.id, req.params.id);
      const b = req.body;
      const has = (k: keyof ChildBody) => Object.prototype.hasOwnProperty.call(b, k);
      const sets: string[] = [];
      const params: unknown[] = [];
      const set = (col: string, v: unknown) => {
        sets.push(`${col} = ?`);
        params.push(v);
      };
      if (has('firstName')) set('first_name', b.firstName.trim());
      if (has('lastName')) set('last_name', b.lastName.trim());
      const birth = has('birthDate')
        ? birthDate(b.birthDate, ctx.now())
        : ctx.get<{ d: string }>('SELECT birth_date AS d FROM children WHERE id = ?', c.id)!.d;
      if (has('birthDate')) set('birth_date', birth);
      if (has('level')) set('level', b.level);
      if (has('gloveHand')) set('glove_hand', b.gloveHand);
      if (has('team')) set('team', trimOrNull(b.team));
      if (has('jerseyNumber')) set('jersey_number', b.jerseyNumber ?? null);
      if (has('heightCm')) set('height_cm', b.heightCm ?? null);
      if (has('weightKg')) set('weight_kg', b.weightKg ?? null);
      if (has('startedYear')) set('started_year', startedYear(b.startedYear, birth, ctx.now()));
      if (has('medicalNotes')) set('medical_notes', trimOrNull(b.medicalNotes));
      if (has('notes')) set('notes', trimOrNull(b.notes));
      // Column names come from the fixed list above; values are bound.
      if (sets.length) ctx.db.prepare(`UPDATE children SET ${sets.join(', ')} WHERE id = ?`).run(...params, c.id);
      return childJson(ctx, c.id, 'parent');
    },
  );

  app.post<{ Params: { id: string }; Body: { image: string } }>(
    '/children/:id/photo',
    {
      config: { upload: true },
      schema: {
        body: imageBody(ctx.settings.maxImageBytes),
      },
    },
    async (req) => {
      const u = ctx.auth.parent(req);
      const c = own(u.id, req.params.id);
      const url = await saveImage(ctx, req.body.image, 'child');
      ctx.run('UPDATE children SET photo_url = ? WHERE id = ?', url, c.id);
      removeUpload(ctx, c.photo_url);
      return childJson(ctx, c.id, 'parent');
    },
  );

  app.delete<{ Params: { id: string } }>('/children/:id', async (req) => {
    const u = ctx.auth.user(req);
    const c = own(u.id, req.params.id);
    // Its bookings go with it, and the sessions get their places back (the bookings' delete trigger).
    ctx.run('DELETE FROM children WHERE id = ?', c.id);
    removeUpload(ctx, c.photo_url);
    return { ok: true };
  });

  app.get('/passes', async (req) => {
    const u = ctx.auth.user(req);
    return loadPasses(ctx, 'ch.parent_id = ?', [u.id]);
  });

  app.get('/pass-plans', async () =>
    ctx.all<Record<string, unknown>>('SELECT * FROM pass_plans ORDER BY sort, id').map((r) => planJson(r)),
  );

  app.post<{ Body: { planId: string; childId: string } }>(
    '/passes',
    {
      schema: {
        body: {
          type: 'object',
          required: ['planId', 'childId'],
          properties: {
            planId: { type: 'string', minLength: 1, maxLength: 20 },
            childId: { type: 'string', minLength: 1, maxLength: 20 },
          },
        },
      },
    },
    async (req, reply) => {
      const u = ctx.auth.parent(req);
      const child = own(u.id, req.body.childId);
      const id = ctx.tx(() => {
        const plan = ctx.get<{ id: number; sessions_count: number; price: number }>(
          'SELECT id, sessions_count, price FROM pass_plans WHERE id = ?',
          parseId(req.body.planId),
        );
        if (!plan) throw notFound('Абонемент не найден');
        if (
          ctx.get("SELECT 1 FROM passes WHERE child_id = ? AND plan_id = ? AND status = 'PENDING'", child.id, plan.id)
        ) {
          throw conflict('Заявка на этот абонемент уже отправлена — администратор свяжется с вами');
        }
        return Number(
          ctx.run(
            `INSERT INTO passes (child_id, plan_id, status, payment_status, sessions_total, sessions_left, price, created_at)
             VALUES (?, ?, 'PENDING', 'UNPAID', ?, ?, ?, ?)`,
            child.id,
            plan.id,
            plan.sessions_count,
            plan.sessions_count,
            plan.price,
            ctx.now(),
          ).lastInsertRowid,
        );
      });
      reply.code(201);
      return loadPasses(ctx, 'ps.id = ?', [id])[0];
    },
  );
}
