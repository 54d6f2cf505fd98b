import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Db } from './db';
import { badRequest, clientErrorHandler, frameworkErrors, installErrorHandler, MSG_TOO_DEEP } from './errors';
import { securityHeaders } from './headers';
import { idempotency } from './idempotency';
import { ajvOptions, nestsDeeper, trimTexts } from './validation';
import { apiNoStore, limitBodyTime, refuseUnknownFields } from './request_limits';
import type { Settings } from './settings';
import { configRoutes } from './routes/config';
import { Ctx } from './context';
import { sendReminders } from './events';
import { expirePasses } from './views';
import { startNoticeClock } from './notices';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { childrenRoutes } from './routes/children';
import { coachRoutes } from './routes/coach';
import { notificationRoutes } from './routes/notifications';
import { scheduleRoutes } from './routes/schedule';
import { shopRoutes } from './routes/shop';
import { userRoutes } from './routes/users';
import { videoRoutes } from './routes/videos';
import { mediaRoutes } from './routes/media';
import { pushRoutes } from './routes/push';
import { calendarFeedRoutes } from './routes/calendar_feed';
import { isVideoPath, linkLessonFiles } from './media';
import { compressWebRoot, webCacheControl } from './web';
import { seedIfEmpty } from './seed/seed';
import { keepSchoolRunning } from './seed/upkeep';

export interface ServerDeps {
  db: Db;
  settings: Settings;
  /** Fill an empty database with the demo school (default true). */
  seed?: boolean;
}

const redactPaths = ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'];

export async function buildServer({ db, settings, seed = true }: ServerDeps): Promise<FastifyInstance> {
  const ctx = new Ctx(db, settings);
  if (seed) {
    await seedIfEmpty(ctx);
    keepSchoolRunning(ctx, { start: true });
  }
  linkLessonFiles(ctx);
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            redact: redactPaths,
            // Log method and path only: query strings may carry search text.
            serializers: {
              req: (req) => ({ method: req.method, url: req.url.split('?')[0] }),
            },
          },
    // A line per request only when asked for (QV_LOG_LEVEL=debug).
    logController: new LogController({ disableRequestLogging: !['debug', 'trace'].includes(settings.logLevel) }),
    bodyLimit: 8 * 1024 * 1024,
    // X-Forwarded-For is believed only from the proxies QV_TRUST_PROXY names (a hop count or their addresses).
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_addr: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    // A backstop for every request; bodies have their own, shorter limits (limitBodyTime).
    requestTimeout: settings.uploadTimeoutMs + 10_000,
    ajv: ajvOptions,
    // Requests refused before any route (a broken address, too large headers) answer in Russian too.
    frameworkErrors,
    clientErrorHandler,
  });
  installErrorHandler(app);
  securityHeaders(app);
  limitBodyTime(app, settings);
  refuseUnknownFields(app);
  apiNoStore(app);
  app.addHook('preValidation', async (req) => {
    if (req.body !== undefined) req.body = trimTexts(req.body);
  });
  // A POST without a body ("/bookings/1/cancel") may still say it is JSON: read an empty body as null.
  const json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, null);
    json(req, body as string, (err, value) => {
      // Deeper bodies are refused here, before any step walks them.
      if (!err && nestsDeeper(value)) done(badRequest(MSG_TOO_DEEP), undefined);
      else done(err, value);
    });
  });

  await app.register(
    async (api) => {
      idempotency(api, ctx);
      configRoutes(api, db, { demo: settings.demo });
      authRoutes(api, ctx);
      userRoutes(api, ctx);
      catalogRoutes(api, ctx);
      scheduleRoutes(api, ctx);
      childrenRoutes(api, ctx);
      notificationRoutes(api, ctx);
      videoRoutes(api, ctx);
      shopRoutes(api, ctx);
      coachRoutes(api, ctx);
      pushRoutes(api, ctx);
      calendarFeedRoutes(api, ctx);
      api.setNotFoundHandler((req, reply) => {
        reply.code(404).send({ message: 'Не найдено' });
      });
    },
    { prefix: '/api' },
  );

  fs.mkdirSync(settings.uploadsRoot, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.uploadsRoot,
    prefix: '/media/uploads/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });
  // Lesson files go through their access check, never as plain static files.
  await app.register(mediaRoutes, { ctx });
  if (fs.existsSync(settings.mediaRoot)) {
    await app.register(fastifyStatic, {
      root: settings.mediaRoot,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      maxAge: '1d',
      allowedPath: (p) => !isVideoPath(p),
    });
  }

  const indexFile = path.join(settings.webRoot, 'index.html');
  const hasWeb = fs.existsSync(indexFile);
  let webCompressed = Promise.resolve();
  if (hasWeb) {
    webCompressed = compressWebRoot(settings.webRoot, (err) => app.log.warn({ err }, 'web file not compressed'));
    await app.register(fastifyStatic, {
      root: settings.webRoot,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      setHeaders: (reply, file) => reply.header('cache-control', webCacheControl(file)),
    });
  }
  // App locations ("/home", "/child/3") load the single page; missing files with an extension stay 404.
  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0] ?? '/';
    if (hasWeb && req.method === 'GET' && !p.startsWith('/api/') && !p.startsWith('/media/') && !path.extname(p)) {
      return reply.sendFile('index.html');
    }
    reply.code(404).send({ message: 'Не найдено' });
  });

  // Every minute while the server runs: the timetable and the demo school kept going, reminders for the next day.
  const reminders = setInterval(() => {
    try {
      keepSchoolRunning(ctx);
    } catch (err) {
      app.log.error({ err }, 'school upkeep failed');
    }
    try {
      expirePasses(ctx);
    } catch (err) {
      app.log.error({ err }, 'pass expiry failed');
    }
    try {
      sendReminders(ctx);
    } catch (err) {
      app.log.error({ err }, 'reminders failed');
    }
  }, 60_000);
  reminders.unref();
  app.addHook('onClose', async () => clearInterval(reminders));
  const stopNotices = startNoticeClock(ctx, (err) => app.log.error({ err }, 'attendance notices failed'));
  app.addHook('onClose', async () => stopNotices());
  app.decorate('ctx', ctx);
  app.decorate('webCompressed', webCompressed);

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
    /** Settles once the web app's compressed copies are written. */
    webCompressed: Promise<void>;
  }
}
