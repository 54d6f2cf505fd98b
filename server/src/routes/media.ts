import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { UserRow } from '../auth';
import type { Ctx } from '../context';
import { HttpError, notFound } from '../errors';
import { LESSON_FILE, LESSONS_DIR, LESSONS_URL, readMediaToken } from '../media';
import { hasAccess } from './videos';

const NO_ACCESS = 'Урок доступен только ученикам школы — после первой тренировки или с абонементом';

/**
 * Lesson files with range requests (206, 416). A free lesson's file is open; any other needs the token of the link
 * the API gave, whose user still has access to the school's lessons.
 */
export async function mediaRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }): Promise<void> {
  const dir = path.join(ctx.settings.mediaRoot, LESSONS_DIR);
  await app.register(fastifyStatic, { root: dir, serve: false });

  app.setErrorHandler((err: FastifyError & { headers?: Record<string, string> }, _req, reply) => {
    if (err.statusCode === 416) {
      // The error carries "Content-Range: bytes */size", which tells the player the real length.
      if (err.headers) reply.headers(err.headers);
      reply.code(416).send({ message: 'Запрошенной части файла нет' });
      return;
    }
    throw err;
  });

  app.get<{ Params: { file: string }; Querystring: { t?: string } }>(
    `${LESSONS_URL}:file(${LESSON_FILE.source})`,
    async (req, reply) => {
      const file = req.params.file;
      const lessons = ctx.all<{ id: number; is_free: number }>(
        'SELECT id, is_free FROM videos WHERE video_url = ?',
        LESSONS_URL + file,
      );
      if (!lessons.length) throw notFound('Видео не найдено');
      if (lessons.some((l) => l.is_free === 1)) {
        reply.header('Cache-Control', 'public, max-age=86400');
      } else {
        const grant = readMediaToken(ctx, typeof req.query.t === 'string' ? req.query.t : undefined);
        if (grant === 'expired') throw new HttpError(403, 'Ссылка на видео устарела. Откройте урок заново.');
        if (!grant || !lessons.some((l) => l.id === grant.videoId)) throw new HttpError(403, NO_ACCESS);
        const user = ctx.get<UserRow>('SELECT * FROM users WHERE id = ?', grant.userId) ?? null;
        if (!hasAccess(ctx, user)) throw new HttpError(403, NO_ACCESS);
        reply.header('Cache-Control', 'private, max-age=3600');
      }
      return reply.sendFile(file, dir, { cacheControl: false });
    },
  );
}
