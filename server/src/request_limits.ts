// Limits every request meets before its route: how long its body may take, which fields it may carry, whether its
// answer may be kept by a cache.
import type { FastifyInstance } from 'fastify';
import { slowBody } from './errors';
import type { Settings } from './settings';

/**
 * A body must arrive in full within `bodyTimeoutMs` (photo uploads, marked `config: { upload: true }`, within
 * `uploadTimeoutMs`); a connection that keeps it waiting gets 408 and is closed.
 */
export function limitBodyTime(app: FastifyInstance, settings: Pick<Settings, 'bodyTimeoutMs' | 'uploadTimeoutMs'>) {
  app.addHook('onRequest', async (req) => {
    const raw = req.raw;
    const length = Number(raw.headers['content-length'] ?? 0);
    if (raw.complete || (!(length > 0) && raw.headers['transfer-encoding'] === undefined)) return;
    const limit = req.routeOptions.config.upload ? settings.uploadTimeoutMs : settings.bodyTimeoutMs;
    const timer = setTimeout(() => {
      if (!raw.complete) slowBody(raw.socket);
    }, limit);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
  });
}

type Schema = Record<string, unknown>;

/** Objects of a body schema that list their fields accept no other field (the validator then names it). */
function closeObjects(schema: unknown): void {
  if (schema === null || typeof schema !== 'object') return;
  const s = schema as Schema;
  if (s.properties && typeof s.properties === 'object') {
    if (s.additionalProperties === undefined && s.patternProperties === undefined) s.additionalProperties = false;
    for (const p of Object.values(s.properties as Schema)) closeObjects(p);
  }
  if (s.items) closeObjects(s.items);
  for (const k of ['anyOf', 'oneOf', 'allOf'] as const) {
    if (Array.isArray(s[k])) for (const p of s[k] as unknown[]) closeObjects(p);
  }
}

/** Every route's body refuses unknown fields; call before the routes are declared. */
export function refuseUnknownFields(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const body = route.schema?.body;
    if (body) closeObjects(body);
  });
}

/** API answers are personal or change by the minute: no cache, in the browser or on the way, may keep them. */
export function apiNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body carries a photo: it may take longer to arrive. */
    upload?: boolean;
  }
}
