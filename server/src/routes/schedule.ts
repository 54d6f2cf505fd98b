import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, conflict, HttpError, notFound } from '../errors';
import { cancelBooking, notify, whenText, type LiveBooking } from '../events';
import { DAY, HOUR, parseId, schoolDay, zoneOffset } from '../util';
import { qualifyingPass } from '../../../src/core/models/pass_rule';
import { alreadyBookedText, noPassText } from '../../../src/core/format/child_texts';
import { tellCoachOfBooking } from '../notices';
import { expirePasses, loadBookings, loadPasses, loadSlots } from '../views';
import { refuseOverlap } from '../overlap';

export interface RangeQuery {
  from: string;
  to: string;
  programId?: string;
  coachId?: string;
}

export const rangeQuery = {
  type: 'object',
  required: ['from', 'to'],
  properties: {
    from: { type: 'string', format: 'date-time' },
    to: { type: 'string', format: 'date-time' },
    programId: { type: 'string', maxLength: 20 },
    coachId: { type: 'string', maxLength: 20 },
  },
} as const;

/** The range of a query: both ends valid instants, in order, at most 100 days apart. */
export function parseRange(q: { from: string; to: string }): [number, number] {
  const from = Date.parse(q.from);
  const to = Date.parse(q.to);
  if (!Number.isFinite(from) || !Number.isFinite(to)) throw badRequest('Неверный период');
  if (to <= from) throw badRequest('Конец периода должен быть позже начала');
  if (to - from > 100 * DAY) throw badRequest('Период не длиннее 100 дней');
  return [from, to];
}

function filters(q: RangeQuery, from: number, to: number): [string, unknown[]] {
  let where = 's.starts_at >= ? AND s.starts_at < ?';
  const params: unknown[] = [from, to];
  if (q.programId !== undefined) {
    where += ' AND s.program_id = ?';
    params.push(parseId(q.programId) ?? -1);
  }
  if (q.coachId !== undefined) {
    where += ' AND s.coach_id = ?';
    params.push(parseId(q.coachId) ?? -1);
  }
  return [where, params];
}

const PAYMENT_LEFT = { ON_SITE: 'UNPAID', TRANSFER: 'UNPAID' } as const;

/** The pass a booking of this child's session of this program is charged to, or null when none may pay. */
export function chargedPass(ctx: Ctx, childId: number, programId: number) {
  expirePasses(ctx);
  return qualifyingPass(loadPasses(ctx, 'ps.child_id = ?', [childId]), String(childId), String(programId));
}

/** The school's UTC offset the day summary (session_days) is kept in. */
const SUMMARY_OFFSET = 3 * HOUR;

/** Free places of the sessions of `s` not cancelled and not started at @now. */
const FREE_SQL = `SUM(CASE WHEN s.status = 'CANCELLED' OR s.starts_at <= @now THEN 0 ELSE MAX(0, s.capacity - s.booked_count) END)`;

/**
 * Free places per school day from the day summary; today, partly started, from the hour summary and the sessions of
 * the hour under way; a range's partial first and last day from their own sessions. One statement for a range of
 * whole school days (what the app asks for: its answer comes back as JSON text built by SQLite), at most three
 * otherwise, none reading more than a day of sessions.
 */
function summaryCalendar(ctx: Ctx, q: RangeQuery, from: number, to: number, now: number) {
  const dayOf = (ms: number) => Math.floor((ms + SUMMARY_OFFSET) / DAY);
  const dayStart = (d: number) => d * DAY - SUMMARY_OFFSET;
  const firstWhole = Math.ceil((from + SUMMARY_OFFSET) / DAY);
  const endWhole = Math.floor((to + SUMMARY_OFFSET) / DAY);
  const today = dayOf(now);
  const hour = Math.floor(now / HOUR);
  const p = {
    now,
    today,
    hour,
    hourEnd: (hour + 1) * HOUR,
    hourStart: hour * HOUR,
    todayEnd: dayStart(today + 1) / HOUR,
    first: firstWhole,
    end: endWhole,
    program: q.programId === undefined ? 0 : (parseId(q.programId) ?? -1),
    coach: q.coachId === undefined ? 0 : (parseId(q.coachId) ?? -1),
  };
  const only = `${q.programId === undefined ? '' : ' AND s.program_id = @program'}${
    q.coachId === undefined ? '' : ' AND s.coach_id = @coach'
  }`;
  const todayFree = `(SELECT COALESCE(SUM(free), 0) FROM session_hours
      WHERE program_id = @program AND coach_id = @coach AND hour > @hour AND hour < @todayEnd)
    + (SELECT COALESCE(${FREE_SQL}, 0) FROM sessions s WHERE s.starts_at >= @hourStart AND s.starts_at < @hourEnd${only})`;
  const dayFree = `CASE WHEN day = @today THEN ${todayFree} WHEN day < @today THEN 0 ELSE free END`;
  const wholeDays = `FROM session_days WHERE program_id = @program AND coach_id = @coach AND day >= @first AND day < @end
    AND sessions > 0`;
  if (from === dayStart(firstWhole) && to === dayStart(endWhole)) {
    return ctx
      .q<[typeof p], string>(
        `SELECT json_group_array(json_object('day', date(day * 86400, 'unixepoch'), 'free', ${dayFree}) ORDER BY day)
         ${wholeDays}`,
      )
      .pluck(true)
      .get(p)!;
  }
  return ctx.read(() => {
    const free = new Map<number, number>();
    const rows = ctx
      .q<[typeof p], [number, number]>(`SELECT day, ${dayFree} ${wholeDays} ORDER BY day`)
      .raw(true)
      .all(p);
    for (const [day, f] of rows) free.set(day, f);
    for (const d of new Set([dayOf(from), dayOf(to - 1)])) {
      const a = Math.max(from, dayStart(d));
      const b = Math.min(to, dayStart(d + 1));
      if (a >= b || (d >= firstWhole && d < endWhole)) continue;
      const r = ctx
        .q<[typeof p & { a: number; b: number }], { n: number; free: number | null }>(
          `SELECT COUNT(*) AS n, ${FREE_SQL} AS free FROM sessions s WHERE s.starts_at >= @a AND s.starts_at < @b${only}`,
        )
        .get({ ...p, a, b })!;
      if (r.n > 0) free.set(d, r.free ?? 0);
    }
    return [...free].sort((x, y) => x[0] - y[0]).map(([d, f]) => ({ day: dayText(d), free: f }));
  });
}

const dayTexts = new Map<number, string>();

/** "YYYY-MM-DD" of a day number (days since 1970-01-01), remembered: the calendar names the same days all day. */
function dayText(d: number): string {
  let t = dayTexts.get(d);
  if (t === undefined) {
    if (dayTexts.size > 10_000) dayTexts.clear();
    t = new Date(d * DAY).toISOString().slice(0, 10);
    dayTexts.set(d, t);
  }
  return t;
}

const calendarAnswer = {
  200: {
    type: 'array',
    items: {
      type: 'object',
      required: ['day', 'free'],
      properties: { day: { type: 'string' }, free: { type: 'integer' } },
    },
  },
} as const;

export function scheduleRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: RangeQuery }>(
    '/sessions-calendar',
    { schema: { querystring: rangeQuery, response: calendarAnswer } },
    async (req, reply) => {
      const [from, to] = parseRange(req.query);
      const [where, params] = filters(req.query, from, to);
      const now = ctx.now();
      if (zoneOffset(from) === SUMMARY_OFFSET && zoneOffset(to) === SUMMARY_OFFSET) {
        const answer = summaryCalendar(ctx, req.query, from, to, now);
        if (typeof answer === 'string') reply.type('application/json; charset=utf-8');
        return answer;
      }
      // A range over a change of the school's UTC offset: grouped session by session.
      const rows = ctx.all<{ starts_at: number; capacity: number; booked_count: number; status: string }>(
        `SELECT s.starts_at, s.capacity, s.booked_count, s.status FROM sessions s WHERE ${where} ORDER BY s.starts_at`,
        ...params,
      );
      const days = new Map<string, number>();
      for (const r of rows) {
        const day = schoolDay(r.starts_at);
        const free = r.status === 'CANCELLED' || r.starts_at <= now ? 0 : Math.max(0, r.capacity - r.booked_count);
        days.set(day, (days.get(day) ?? 0) + free);
      }
      return [...days].map(([day, free]) => ({ day, free }));
    },
  );

  app.get<{ Querystring: RangeQuery }>('/sessions', { schema: { querystring: rangeQuery } }, async (req) => {
    const user = ctx.auth.optionalUser(req);
    const [from, to] = parseRange(req.query);
    const [where, params] = filters(req.query, from, to);
    return loadSlots(ctx, where, params, user?.id ?? null);
  });

  app.get<{ Querystring: { scope?: 'upcoming' | 'past' } }>(
    '/bookings',
    {
      schema: {
        querystring: { type: 'object', properties: { scope: { type: 'string', enum: ['upcoming', 'past'] } } },
      },
    },
    async (req) => {
      const u = ctx.auth.user(req);
      const now = ctx.now();
      if (req.query.scope === 'past') {
        return loadBookings(
          ctx,
          "b.parent_id = ? AND (s.ends_at <= ? OR b.status <> 'CONFIRMED')",
          [u.id, now],
          's.starts_at DESC, b.id DESC',
        ).slice(0, 200);
      }
      return loadBookings(ctx, "b.parent_id = ? AND b.status = 'CONFIRMED' AND s.ends_at > ?", [u.id, now]);
    },
  );

  const ownBooking = (userId: number, id: string) => {
    const b = loadBookings(ctx, 'b.id = ? AND b.parent_id = ?', [parseId(id), userId])[0];
    if (!b) throw notFound('Запись не найдена');
    return b;
  };

  app.get<{ Params: { id: string } }>('/bookings/:id', async (req) => ownBooking(ctx.auth.user(req).id, req.params.id));

  app.post<{
    Body: {
      sessionId: string;
      childId: string;
      usePass?: boolean;
      paymentMethod?: 'ON_SITE' | 'TRANSFER';
      comment?: string;
    };
  }>(
    '/bookings',
    {
      schema: {
        body: {
          type: 'object',
          required: ['sessionId', 'childId'],
          properties: {
            sessionId: { type: 'string', minLength: 1, maxLength: 20 },
            childId: { type: 'string', minLength: 1, maxLength: 20 },
            usePass: { type: 'boolean' },
            paymentMethod: { type: 'string', enum: ['ON_SITE', 'TRANSFER'] },
            comment: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (req, reply) => {
      const u = ctx.auth.parent(req);
      const b = req.body;
      if (!b.usePass && !b.paymentMethod) throw badRequest('Выберите способ оплаты');
      const bookingId = ctx.tx(() => {
        const child = ctx.get<{ id: number; first_name: string }>(
          'SELECT id, first_name FROM children WHERE id = ? AND parent_id = ?',
          parseId(b.childId),
          u.id,
        );
        if (!child) throw notFound('Ребёнок не найден');
        const s = ctx.get<{
          id: number;
          starts_at: number;
          capacity: number;
          booked_count: number;
          status: string;
          price: number;
          program_id: number;
          title: string;
        }>(
          `SELECT s.id, s.starts_at, s.capacity, s.booked_count, s.status, s.price, s.program_id, p.title
           FROM sessions s JOIN programs p ON p.id = s.program_id WHERE s.id = ?`,
          parseId(b.sessionId),
        );
        if (!s) throw notFound('Тренировка не найдена');
        const now = ctx.now();
        if (s.status === 'CANCELLED') throw conflict('Эта тренировка отменена');
        if (s.starts_at <= now) throw conflict('Тренировка уже началась — запись закрыта');
        if (
          ctx.get(
            'SELECT 1 FROM bookings WHERE session_id = ? AND child_id = ? AND status <> ?',
            s.id,
            child.id,
            'CANCELLED',
          )
        ) {
          throw conflict(alreadyBookedText(child.first_name));
        }
        refuseOverlap(ctx, child, s.id);
        if (s.booked_count >= s.capacity) throw conflict('Свободных мест не осталось. Выберите другое время.');
        let passId: number | null = null;
        if (b.usePass) {
          // The pass the booking sheet showed: the first usable one of the list the app reads.
          const pass = chargedPass(ctx, child.id, s.program_id);
          if (!pass) {
            throw conflict(noPassText(child.first_name));
          }
          passId = Number(pass.id);
          ctx.run('UPDATE passes SET sessions_left = sessions_left - 1 WHERE id = ? AND sessions_left > 0', passId);
        }
        const method = b.usePass ? 'PASS' : b.paymentMethod!;
        const id = Number(
          ctx.run(
            `INSERT INTO bookings (session_id, child_id, parent_id, status, payment_status, payment_method, price, comment,
               pass_id, created_at) VALUES (?, ?, ?, 'CONFIRMED', ?, ?, ?, ?, ?, ?)`,
            s.id,
            child.id,
            u.id,
            method === 'PASS' ? 'PAID' : PAYMENT_LEFT[method],
            method,
            method === 'PASS' ? 0 : s.price,
            b.comment?.trim() || null,
            passId,
            now,
          ).lastInsertRowid,
        );
        notify(
          ctx,
          u.id,
          'BOOKING',
          'Запись подтверждена',
          `${child.first_name}: ${s.title}, ${whenText(s.starts_at)}`,
          `/bookings/${id}`,
        );
        tellCoachOfBooking(ctx, id, 'BOOKED');
        return id;
      });
      reply.code(201);
      return ownBooking(u.id, String(bookingId));
    },
  );

  app.post<{ Params: { id: string } }>('/bookings/:id/cancel', async (req) => {
    const u = ctx.auth.parent(req);
    const id = parseId(req.params.id);
    ctx.tx(() => {
      const b = ctx.get<
        LiveBooking & {
          status: string;
          starts_at: number;
          s_status: string;
          first_name: string;
          title: string;
        }
      >(
        `SELECT b.id, b.parent_id, b.status, b.pass_id, s.starts_at, s.status AS s_status, ch.first_name, p.title FROM bookings b
         JOIN sessions s ON s.id = b.session_id JOIN children ch ON ch.id = b.child_id JOIN programs p ON p.id = s.program_id
         WHERE b.id = ? AND b.parent_id = ?`,
        id,
        u.id,
      );
      if (!b) throw notFound('Запись не найдена');
      if (b.status === 'CANCELLED') throw conflict('Запись уже отменена');
      if (b.status !== 'CONFIRMED') throw conflict('Тренировка уже прошла — отменить запись нельзя');
      if (b.s_status === 'CANCELLED') throw conflict('Тренировка отменена школой');
      const hours = ctx.cancelHours();
      if (ctx.now() >= b.starts_at - hours * HOUR) {
        throw new HttpError(
          409,
          b.starts_at <= ctx.now()
            ? 'Тренировка уже началась — отменить запись нельзя'
            : `Отменить запись можно не позднее чем за ${hours} ч до начала. Свяжитесь со школой.`,
        );
      }
      cancelBooking(ctx, b, 'PARENT', {
        type: 'BOOKING',
        title: 'Запись отменена',
        body: `${b.first_name}: ${b.title}, ${whenText(b.starts_at)}`,
      });
      tellCoachOfBooking(ctx, b.id, 'CANCELLED');
    });
    return ownBooking(u.id, req.params.id);
  });
}
