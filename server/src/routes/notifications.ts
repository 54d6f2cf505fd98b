import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { notFound } from '../errors';
import { iso, isoOpt, parseId } from '../util';

export function notificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/notifications', async (req) => {
    const u = ctx.auth.user(req);
    return ctx
      .all<{
        id: number;
        type: string;
        title: string;
        body: string;
        data: string | null;
        read_at: number | null;
        created_at: number;
      }>('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200', u.id)
      .map((n) => ({
        id: String(n.id),
        type: n.type,
        title: n.title,
        body: n.body,
        data: n.data ? (JSON.parse(n.data) as Record<string, unknown>) : null,
        readAt: isoOpt(n.read_at),
        createdAt: iso(n.created_at),
      }));
  });

  app.get('/notifications/unread-count', async (req) => {
    const u = ctx.auth.user(req);
    return ctx.get<{ count: number }>(
      'SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read_at IS NULL',
      u.id,
    );
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (req) => {
    const u = ctx.auth.user(req);
    const n = ctx.get<{ id: number }>(
      'SELECT id FROM notifications WHERE id = ? AND user_id = ?',
      parseId(req.params.id),
      u.id,
    );
    if (!n) throw notFound('Уведомление не найдено');
    ctx.run('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?', ctx.now(), n.id);
    return { ok: true };
  });

  app.post('/notifications/read-all', async (req) => {
    const u = ctx.auth.user(req);
    const r = ctx.run('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL', ctx.now(), u.id);
    return { ok: true, updated: r.changes };
  });
}
