// Security headers on every answer: API, web app, media and uploaded files alike.
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Files that arrive from outside or are only ever shown by an <img> or <video>: no page may run from them. */
const FILES = /^\/media\//;

export function withSecurityHeaders(reply: FastifyReply, url: string): void {
  reply.headers({
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': FILES.test(url) ? "default-src 'none'; sandbox" : "frame-ancestors 'none'",
  });
}

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => withSecurityHeaders(reply, req.url));
}
