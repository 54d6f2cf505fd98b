import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { conflict, notFound } from '../errors';
import { notify } from '../events';
import { markChanged } from '../notices';
import { nameIn } from '../../../src/core/format/names';
import { DAY, iso, parseId, schoolTime, searchKey } from '../util';
import { childJson, childShortJson, CHILD_SHORT_COLUMNS, loadSlots } from '../views';
import { parseRange } from './schedule';

type Row = Record<string, unknown>;

export const SKILLS = ['skating', 'positioning', 'reaction', 'glove', 'blocker', 'stick', 'butterfly', 'rebounds'];
const MARK_FROM_MS = 30 * 60_000;

// Names in Russian alphabetical order ("Ёлкин" after "Егоров", not before "А…"), then by id.
const ru = new Intl.Collator('ru-RU');
const byName = (a: Row, b: Row) =>
  ru.compare(String(a.ch_last_name), String(b.ch_last_name)) ||
  ru.compare(String(a.ch_first_name), String(b.ch_first_name)) ||
  Number(a.ch_id) - Number(b.ch_id);

/** "Карта навыков Лизы обновлена…"; a name that may not decline for certain goes after a colon. */
export function skillsUpdated(firstName: string): string {
  const gen = nameIn(firstName, 'genitive');
  return gen
    ? `Карта навыков ${gen} обновлена — посмотрите, что изменилось.`
    : `Карта навыков обновлена: ${firstName}. Посмотрите, что изменилось.`;
}

export function coachRoutes(app: FastifyInstance, ctx: Ctx): void {
  const participants = (sessionId: number) =>
    ctx
      .all<Row>(
        `SELECT b.id AS b_id, b.status AS b_status, b.comment, ch.medical_notes, ch.glove_hand, ${CHILD_SHORT_COLUMNS},
           u.name AS u_name, u.phone AS u_phone
         FROM bookings b JOIN children ch ON ch.id = b.child_id JOIN users u ON u.id = b.parent_id
         WHERE b.session_id = ? AND b.status <> 'CANCELLED' ORDER BY b.id`,
        sessionId,
      )
      .sort(byName)
      .map((r) => ({
        bookingId: String(r.b_id),
        status: r.b_status as string,
        child: {
          ...childShortJson(r, ctx.now()),
          medicalNotes: (r.medical_notes as string | null) ?? null,
          gloveHand: r.glove_hand as string,
        },
        parent: { name: r.u_name as string, phone: (r.u_phone as string | null) ?? null },
        comment: (r.comment as string | null) ?? null,
      }));

  app.get<{ Querystring: { from: string; to: string } }>(
    '/coach/sessions',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['from', 'to'],
          properties: { from: { type: 'string', format: 'date-time' }, to: { type: 'string', format: 'date-time' } },
        },
      },
    },
    async (req) => {
      const u = ctx.auth.coach(req);
      const [from, to] = parseRange(req.query);
      return loadSlots(ctx, 's.coach_id = ? AND s.starts_at >= ? AND s.starts_at < ?', [u.coach_id, from, to], null);
    },
  );

  app.get<{ Params: { id: string } }>('/coach/sessions/:id', async (req) => {
    const u = ctx.auth.coach(req);
    const id = parseId(req.params.id);
    const slot = loadSlots(ctx, 's.id = ? AND s.coach_id = ?', [id, u.coach_id], null)[0];
    if (!slot) throw notFound('Тренировка не найдена');
    return { ...slot, participants: participants(id!) };
  });

  app.post<{ Params: { id: string }; Body: { status: 'ATTENDED' | 'NO_SHOW' | 'CONFIRMED' } }>(
    '/coach/bookings/:id/attendance',
    {
      schema: {
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: ['ATTENDED', 'NO_SHOW', 'CONFIRMED'] } },
        },
      },
    },
    async (req) => {
      const u = ctx.auth.coach(req);
      return ctx.tx(() => {
        const b = ctx.get<{
          id: number;
          status: string;
          starts_at: number;
          s_status: string;
        }>(
          `SELECT b.id, b.status, s.starts_at, s.status AS s_status FROM bookings b
           JOIN sessions s ON s.id = b.session_id WHERE b.id = ? AND s.coach_id = ?`,
          parseId(req.params.id),
          u.coach_id,
        );
        if (!b) throw notFound('Запись не найдена');
        if (b.s_status === 'CANCELLED') throw conflict('Тренировка отменена');
        if (b.status === 'CANCELLED') throw conflict('Запись отменена — отметить посещение нельзя');
        if (ctx.now() < b.starts_at - MARK_FROM_MS) throw conflict('Отмечать посещение можно за 30 минут до начала');
        const status = req.body.status;
        if (status !== b.status) {
          ctx.run('UPDATE bookings SET status = ? WHERE id = ?', status, b.id);
          markChanged(ctx, b.id);
        }
        return { status };
      });
    },
  );

  app.get('/coach/overview', async (req) => {
    const u = ctx.auth.coach(req);
    const now = ctx.now();
    const students = ctx.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM (SELECT id FROM children WHERE coach_id = ?
         UNION SELECT b.child_id FROM bookings b JOIN sessions s ON s.id = b.session_id
         WHERE s.coach_id = ? AND b.status <> 'CANCELLED')`,
      u.coach_id,
      u.coach_id,
    )!.n;
    const week = ctx.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM sessions WHERE coach_id = ? AND status <> 'CANCELLED' AND starts_at >= ? AND starts_at <= ?",
      u.coach_id,
      now - 7 * DAY,
      now,
    )!.n;
    const marks = ctx.get<{ attended: number | null; missed: number | null }>(
      `SELECT SUM(b.status = 'ATTENDED') AS attended, SUM(b.status = 'NO_SHOW') AS missed FROM bookings b
       JOIN sessions s ON s.id = b.session_id WHERE s.coach_id = ? AND s.starts_at >= ? AND s.starts_at <= ?`,
      u.coach_id,
      now - 30 * DAY,
      now,
    )!;
    const attended = marks.attended ?? 0;
    const missed = marks.missed ?? 0;
    const today = loadSlots(
      ctx,
      's.coach_id = ? AND s.starts_at >= ? AND s.starts_at < ?',
      [u.coach_id, schoolTime(now, 0, 0), schoolTime(now, 1, 0)],
      null,
    );
    return {
      stats: {
        students,
        sessionsWeek: week,
        attendanceRate: attended + missed > 0 ? Math.round((attended * 100) / (attended + missed)) : null,
      },
      today,
    };
  });

  app.get<{ Querystring: { q?: string; mine?: string } }>(
    '/coach/students',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 100 },
            mine: { type: 'string', enum: ['0', '1', 'true', 'false'] },
          },
        },
      },
    },
    async (req) => {
      const u = ctx.auth.coach(req);
      const now = ctx.now();
      const mine = req.query.mine === '1' || req.query.mine === 'true';
      const rows = ctx.all<Row>(
        `SELECT ${CHILD_SHORT_COLUMNS}, ch.coach_id AS ch_coach_id,
           (SELECT COUNT(*) FROM bookings b WHERE b.child_id = ch.id AND b.status = 'ATTENDED') AS attended,
           (SELECT MIN(s.starts_at) FROM bookings b JOIN sessions s ON s.id = b.session_id
              WHERE b.child_id = ch.id AND b.status = 'CONFIRMED' AND s.status <> 'CANCELLED' AND s.starts_at > ?) AS next_at,
           (SELECT MAX(s.starts_at) FROM bookings b JOIN sessions s ON s.id = b.session_id
              WHERE b.child_id = ch.id AND b.status = 'ATTENDED') AS last_at,
           (SELECT a.scores FROM assessments a WHERE a.child_id = ch.id ORDER BY a.created_at DESC, a.id DESC LIMIT 1) AS scores
         FROM children ch ${mine ? 'WHERE ch.coach_id = ?' : ''}`,
        now,
        ...(mine ? [u.coach_id] : []),
      );
      const words = searchKey(req.query.q ?? '')
        .split(/\s+/)
        .filter(Boolean);
      return rows
        .sort(byName)
        .filter((r) => {
          const name = searchKey(`${String(r.ch_first_name)} ${String(r.ch_last_name)}`);
          return words.every((w) => name.includes(w));
        })
        .map((r) => {
          let skillAvg: number | null = null;
          if (r.scores) {
            const vals = Object.values(JSON.parse(r.scores as string) as Record<string, number>);
            if (vals.length) skillAvg = Math.round((vals.reduce((a, b) => a + b, 0) / vals.length) * 10) / 10;
          }
          return {
            ...childShortJson(r, now),
            isAssigned: r.ch_coach_id === u.coach_id,
            attendedCount: r.attended as number,
            nextSession: r.next_at == null ? null : iso(r.next_at as number),
            lastVisit: r.last_at == null ? null : iso(r.last_at as number),
            skillAvg,
          };
        });
    },
  );

  const student = (id: string) => {
    const c = ctx.get<{ id: number; parent_id: number; first_name: string }>(
      'SELECT id, parent_id, first_name FROM children WHERE id = ?',
      parseId(id),
    );
    if (!c) throw notFound('Ученик не найден');
    return c;
  };

  app.get<{ Params: { id: string } }>('/coach/students/:id', async (req) => {
    ctx.auth.coach(req);
    return childJson(ctx, student(req.params.id).id, 'coach');
  });

  app.post<{ Params: { id: string }; Body: { scores: Record<string, number>; comment?: string } }>(
    '/coach/students/:id/assessments',
    {
      schema: {
        body: {
          type: 'object',
          required: ['scores'],
          properties: {
            scores: {
              type: 'object',
              minProperties: 1,
              // Refused, not dropped: an assessment of unknown skills alone would be stored empty.
              propertyNames: { enum: SKILLS },
              properties: Object.fromEntries(SKILLS.map((k) => [k, { type: 'integer', minimum: 0, maximum: 10 }])),
            },
            comment: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (req, reply) => {
      const u = ctx.auth.coach(req);
      const c = student(req.params.id);
      const id = ctx.tx(() => {
        const id = Number(
          ctx.run(
            'INSERT INTO assessments (child_id, coach_id, scores, comment, created_at) VALUES (?, ?, ?, ?, ?)',
            c.id,
            u.coach_id,
            JSON.stringify(req.body.scores),
            req.body.comment?.trim() || null,
            ctx.now(),
          ).lastInsertRowid,
        );
        notify(
          ctx,
          c.parent_id,
          'ASSESSMENT',
          'Новая оценка навыков',
          skillsUpdated(c.first_name),
          `/children/${c.id}?section=skills`,
        );
        return id;
      });
      reply.code(201);
      return { id: String(id) };
    },
  );

  app.post<{ Params: { id: string }; Body: { text: string; visibleToParent?: boolean } }>(
    '/coach/students/:id/notes',
    {
      schema: {
        body: {
          type: 'object',
          required: ['text'],
          properties: {
            text: { type: 'string', minLength: 1, maxLength: 2000, pattern: '\\S' },
            visibleToParent: { type: 'boolean' },
          },
        },
      },
    },
    async (req, reply) => {
      const u = ctx.auth.coach(req);
      const c = student(req.params.id);
      const visible = req.body.visibleToParent ?? true;
      const id = ctx.tx(() => {
        const id = Number(
          ctx.run(
            'INSERT INTO coach_notes (child_id, coach_id, text, visible_to_parent, created_at) VALUES (?, ?, ?, ?, ?)',
            c.id,
            u.coach_id,
            req.body.text.trim(),
            visible ? 1 : 0,
            ctx.now(),
          ).lastInsertRowid,
        );
        if (visible)
          notify(
            ctx,
            c.parent_id,
            'COACH_NOTE',
            `Заметка тренера: ${c.first_name}`,
            req.body.text.trim().slice(0, 140),
            `/children/${c.id}?section=notes`,
          );
        return id;
      });
      reply.code(201);
      return { id: String(id) };
    },
  );
}
