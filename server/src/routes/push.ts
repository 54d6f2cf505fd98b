import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { HttpError, notFound } from '../errors';
import { devicesOf, outboxOf, prunePush } from '../push';
import { startOutboxSender } from '../push_fcm';
import { PushStreams } from '../push_stream';

const SIGN_IN_AGAIN = 'Сессия устарела. Войдите снова.';

export function pushRoutes(app: FastifyInstance, ctx: Ctx): void {
  const streams = new PushStreams(ctx, (err) => app.log.error({ err }, 'push stream failed'));

  app.get('/users/me/devices', async (req) => devicesOf(ctx, ctx.auth.user(req).id));

  // EventSource cannot send a bearer header: the page first takes a one-time ticket with its token.
  app.post('/events/ticket', async (req) => {
    const s = ctx.auth.optionalSession(req);
    if (!s) throw new HttpError(401, 'Требуется вход');
    if (!ctx.auth.sessionLive(s.sid, s.user.id)) throw new HttpError(401, SIGN_IN_AGAIN);
    return streams.issueTicket(s.user.id, s.sid);
  });

  app.get<{ Querystring: { ticket?: string; lastEventId?: string } }>(
    '/events',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ticket: { type: 'string', maxLength: 100 },
            lastEventId: { type: 'string', pattern: '^\\d{1,15}$' },
          },
        },
      },
    },
    async (req, reply) => {
      let who: { userId: number; sid: number } | null;
      if (req.query.ticket) {
        who = streams.takeTicket(req.query.ticket);
        if (!who) throw new HttpError(401, 'Требуется вход');
      } else {
        const s = ctx.auth.optionalSession(req);
        if (!s) throw new HttpError(401, 'Требуется вход');
        who = { userId: s.user.id, sid: s.sid };
      }
      if (!ctx.auth.sessionLive(who.sid, who.userId)) throw new HttpError(401, SIGN_IN_AGAIN);
      const header = req.headers['last-event-id'];
      const last = req.query.lastEventId ?? (typeof header === 'string' && /^\d{1,15}$/.test(header) ? header : null);
      reply.hijack();
      try {
        streams.open(reply.raw, who, last == null ? null : Number(last), reply.getHeaders());
      } catch (err) {
        req.log.error({ err }, 'push stream failed to open');
        if (!reply.raw.headersSent) reply.raw.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
        reply.raw.end(JSON.stringify({ message: 'Ошибка сервера. Попробуйте позже.' }));
      }
    },
  );

  app.get('/debug/outbox', async (req) => {
    if (!ctx.settings.demo) throw notFound();
    return outboxOf(ctx, ctx.auth.user(req).id);
  });

  const stopSender = startOutboxSender(ctx, app.log);
  const prune = setInterval(() => {
    try {
      prunePush(ctx);
    } catch (err) {
      app.log.error({ err }, 'push prune failed');
    }
  }, 3600_000);
  prune.unref();
  app.addHook('preClose', async () => {
    streams.closeAll();
  });
  app.addHook('onClose', async () => {
    clearInterval(prune);
    await stopSender();
  });
}
