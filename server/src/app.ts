import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Db } from './db';
import { installErrorHandler } from './errors';
import type { Settings } from './settings';
import { configRoutes } from './routes/config';

export interface ServerDeps {
  db: Db;
  settings: Settings;
}

const redactPaths = ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'];

export async function buildServer({ db, settings }: ServerDeps): Promise<FastifyInstance> {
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
    bodyLimit: 8 * 1024 * 1024,
    trustProxy: false,
  });
  installErrorHandler(app);

  await app.register(
    async (api) => {
      configRoutes(api, db, { demo: settings.demo });
      api.setNotFoundHandler((req, reply) => {
        reply.code(404).send({ message: 'Не найдено' });
      });
    },
    { prefix: '/api' },
  );

  if (fs.existsSync(settings.mediaRoot)) {
    await app.register(fastifyStatic, {
      root: settings.mediaRoot,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      maxAge: '1d',
    });
  }

  const indexFile = path.join(settings.webRoot, 'index.html');
  const hasWeb = fs.existsSync(indexFile);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: settings.webRoot,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
    });
  }
  // App locations ("/home", "/child/3") load the single page; missing files with an extension stay 404.
  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0] ?? '/';
    if (hasWeb && req.method === 'GET' && !p.startsWith('/api/') && !p.startsWith('/media/') && !path.extname(p)) {
      reply.type('text/html; charset=utf-8').send(fs.createReadStream(indexFile));
      return;
    }
    reply.code(404).send({ message: 'Не найдено' });
  });

  return app;
}
