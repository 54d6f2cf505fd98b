import type { FastifyError, FastifyInstance } from 'fastify';

/** An error answered as JSON {"message": …} with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string | string[],
  ) {
    super(Array.isArray(message) ? message.join('\n') : message);
    this.messages = message;
  }
  readonly messages: string | string[];
}

export const notFound = (what = 'Не найдено') => new HttpError(404, what);

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) {
      reply.code(err.status).send({ message: err.messages });
      return;
    }
    const status = (err as FastifyError).statusCode;
    if ((err as FastifyError).validation) {
      reply.code(400).send({ message: 'Проверьте введённые данные' });
      return;
    }
    if (status === 413) {
      reply.code(413).send({ message: 'Слишком большой запрос' });
      return;
    }
    if (status && status >= 400 && status < 500) {
      reply.code(status).send({ message: 'Некорректный запрос' });
      return;
    }
    req.log.error({ err }, 'unhandled error');
    reply.code(500).send({ message: 'Ошибка сервера. Попробуйте позже.' });
  });
}
