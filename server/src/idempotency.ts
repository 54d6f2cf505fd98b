// Exactly-once writes: a request that creates or changes something may carry an "Idempotency-Key". Per account,
// the first answer to a key (status and body) is kept for 24 hours and a repeat gets exactly that answer; a repeat
// while the first is still running waits for it; the same key with another request is refused (422).
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { HttpError } from './errors';

export const IDEMPOTENCY_TTL_MS = 24 * 3600_000;
export const MSG_KEY_REUSED =
  'Этот запрос уже был отправлен с другими данными. Обновите экран и повторите действие ещё раз.';
const MSG_KEY_BAD = 'Некорректный ключ повтора запроса (Idempotency-Key)';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY_FORMAT = /^[A-Za-z0-9_.:-]{8,100}$/;

interface Held {
  fingerprint: string;
  status: number;
  content_type: string | null;
  body: string;
}

/** The answer of a request that runs for its key; repeats meanwhile wait on `done`. */
interface Running {
  fingerprint: string;
  done: Promise<void>;
  finish: () => void;
}

interface Claim {
  slot: string;
  userId: number;
  key: string;
  fingerprint: string;
  finish: () => void;
  replay?: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: Claim;
  }
}

/** JSON with the keys of every object sorted: the same request in another key order is the same request. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value as object)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

function fingerprintOf(req: FastifyRequest): string {
  return crypto
    .createHash('sha256')
    .update(`${req.method} ${req.url}\n${canonical(req.body)}`)
    .digest('hex');
}

/**
 * Answers that settle the request for good are kept; those that ask for the same request again are not: a 401
 * (the client renews its token and repeats), 408, 429 and every 5xx (nothing was changed, or it is unknown).
 */
function keeps(status: number): boolean {
  return status < 500 && status !== 401 && status !== 408 && status !== 429;
}

export function idempotency(app: FastifyInstance, ctx: Ctx): void {
  const running = new Map<string, Running>();
  let lastPurge = 0;

  const find = (userId: number, key: string) =>
    ctx.get<Held>(
      'SELECT fingerprint, status, content_type, body FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?',
      userId,
      key,
      ctx.now() - IDEMPOTENCY_TTL_MS,
    );

  const replay = (reply: FastifyReply, held: Held) => {
    if (held.content_type) reply.header('content-type', held.content_type);
    reply.header('idempotent-replayed', 'true');
    return reply.code(held.status).send(held.body);
  };

  app.addHook('preHandler', async (req, reply) => {
    if (!WRITES.has(req.method)) return;
    const key = req.headers['idempotency-key'];
    if (key === undefined) return;
    let userId: number;
    try {
      const user = ctx.auth.optionalUser(req);
      if (!user) return; // Sign-in requests belong to no account yet.
      userId = user.id;
    } catch {
      return; // The route answers 401 itself; such an answer is never kept.
    }
    if (typeof key !== 'string' || !KEY_FORMAT.test(key)) throw new HttpError(400, MSG_KEY_BAD);
    const fingerprint = fingerprintOf(req);
    const slot = `${userId}\n${key}`;
    for (;;) {
      const held = find(userId, key);
      if (held) {
        if (held.fingerprint !== fingerprint) throw new HttpError(422, MSG_KEY_REUSED);
        req.idempotency = { slot, userId, key, fingerprint, finish: () => {}, replay: true };
        return replay(reply, held);
      }
      const first = running.get(slot);
      if (!first) break;
      if (first.fingerprint !== fingerprint) throw new HttpError(422, MSG_KEY_REUSED);
      // The first one's answer is kept (then replayed above), or it was not and this one runs in its place.
      await first.done;
    }
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    running.set(slot, { fingerprint, done, finish });
    req.idempotency = {
      slot,
      userId,
      key,
      fingerprint,
      finish: () => {
        if (running.get(slot)?.done === done) running.delete(slot);
        finish();
      },
    };
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const claim = req.idempotency;
    if (!claim || claim.replay) return payload;
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    if (body !== null && keeps(reply.statusCode)) {
      const now = ctx.now();
      try {
        if (now - lastPurge > 3600_000) {
          lastPurge = now;
          ctx.run('DELETE FROM idempotency_keys WHERE created_at <= ?', now - IDEMPOTENCY_TTL_MS);
        }
        const ct = reply.getHeader('content-type');
        ctx.run(
          `INSERT OR REPLACE INTO idempotency_keys (user_id, key, fingerprint, status, content_type, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          claim.userId,
          claim.key,
          claim.fingerprint,
          reply.statusCode,
          typeof ct === 'string' ? ct : null,
          body,
          now,
        );
      } catch (err) {
        // The account itself is gone (its deletion was the request): there is nobody to repeat it.
        req.log.debug({ err }, 'idempotent answer not kept');
      }
    }
    claim.finish();
    return payload;
  });

  // A request that ended without an answer (its connection closed first) lets the waiting repeats go on.
  app.addHook('onResponse', async (req) => req.idempotency?.finish());
  app.addHook('onRequestAbort', async (req) => req.idempotency?.finish());
}
