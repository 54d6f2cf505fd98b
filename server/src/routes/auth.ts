import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, MSG_DEMO_OFF, userJson, verifyPassword, type LoginThrottle, type UserRow } from '../auth';
import type { Ctx } from '../context';
import { conflict, HttpError } from '../errors';
import { DEMO_COACH_EMAIL, DEMO_PARENT_EMAIL } from '../seed/accounts';
import { emailField, MAX_EMAIL, optionalPhoneField } from '../validation';

// A hash to compare against when the e-mail is unknown, so both answers take as long.
let dummyHash: Promise<string> | null = null;

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const signIn = (u: UserRow) => ({ user: userJson(u), tokens: ctx.auth.issue(u.id) });
  /** Counts a password check (429 at a hard limit) and keeps the delay an account tried too often is slowed by. */
  const throttled = async (throttle: LoginThrottle, account: string, req: FastifyRequest, reply: FastifyReply) => {
    const attempt = throttle.take(account, req.ip);
    if ('wait' in attempt) {
      const seconds = Math.max(1, Math.ceil(attempt.wait / 1000));
      reply.header('Retry-After', String(seconds));
      throw new HttpError(429, `Слишком много попыток входа. Попробуйте снова через ${Math.ceil(seconds / 60)} мин.`);
    }
    if (attempt.delay > 0) await sleep(attempt.delay);
    return attempt;
  };
  const byEmail = (email: string) => ctx.get<UserRow>('SELECT * FROM users WHERE email = ?', email.trim());

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', minLength: 1, maxLength: MAX_EMAIL },
            password: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
      },
    },
    async (req, reply) => {
      const email = req.body.email.toLowerCase();
      const attempt = await throttled(ctx.auth.logins, email, req, reply);
      const u = byEmail(email);
      dummyHash ??= hashPassword('no-such-user');
      const ok = await verifyPassword(req.body.password, u ? u.password_hash : await dummyHash);
      attempt.done(!!u && ok);
      if (!u || !ok) throw new HttpError(401, 'Неверный e-mail или пароль');
      if (!ctx.auth.maySignIn(u)) throw new HttpError(403, MSG_DEMO_OFF);
      return signIn(u);
    },
  );

  app.post<{ Body: { email: string; password: string; name: string; phone?: string } }>(
    '/auth/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'name'],
          properties: {
            email: emailField,
            password: { type: 'string', minLength: 8, maxLength: 200 },
            name: { type: 'string', minLength: 2, maxLength: 100, pattern: '\\S' },
            phone: optionalPhoneField,
          },
        },
      },
    },
    async (req, reply) => {
      const email = req.body.email.trim().toLowerCase();
      if (byEmail(email)) throw conflict('Этот e-mail уже зарегистрирован. Войдите или восстановите пароль.');
      const hash = await hashPassword(req.body.password);
      const phone = req.body.phone?.trim() || null;
      let id: number;
      try {
        id = Number(
          ctx.run(
            "INSERT INTO users (email, name, phone, role, password_hash, created_at) VALUES (?, ?, ?, 'PARENT', ?, ?)",
            email,
            req.body.name.trim(),
            phone,
            hash,
            ctx.now(),
          ).lastInsertRowid,
        );
      } catch (e) {
        if (String(e).includes('UNIQUE'))
          throw conflict('Этот e-mail уже зарегистрирован. Войдите или восстановите пароль.');
        throw e;
      }
      reply.code(201);
      return signIn(ctx.get<UserRow>('SELECT * FROM users WHERE id = ?', id)!);
    },
  );

  app.post<{ Body: { as: 'parent' | 'coach' } }>(
    '/auth/demo',
    {
      schema: {
        body: { type: 'object', required: ['as'], properties: { as: { type: 'string', enum: ['parent', 'coach'] } } },
      },
    },
    async (req) => {
      if (!ctx.settings.demo) throw new HttpError(403, 'Демо-режим выключен');
      const u = byEmail(req.body.as === 'coach' ? DEMO_COACH_EMAIL : DEMO_PARENT_EMAIL);
      if (!u) throw new HttpError(503, 'Демо-аккаунт недоступен');
      return signIn(u);
    },
  );

  app.get('/auth/me', async (req) => userJson(ctx.auth.user(req)));

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refreshToken'],
          properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (req) => ctx.auth.refresh(req.body.refreshToken).tokens,
  );

  app.post<{ Body: { refreshToken?: string | null } | null }>(
    '/auth/logout',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { refreshToken: { type: ['string', 'null'], maxLength: 200 } },
        },
      },
    },
    async (req) => {
      const t = req.body?.refreshToken;
      if (t) ctx.auth.revoke(t);
      return { ok: true };
    },
  );

  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/auth/password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['currentPassword', 'newPassword'],
          properties: {
            currentPassword: { type: 'string', minLength: 1, maxLength: 200 },
            newPassword: { type: 'string', minLength: 8, maxLength: 200 },
          },
        },
      },
    },
    async (req, reply) => {
      const session = ctx.auth.optionalSession(req);
      if (!session) throw new HttpError(401, 'Требуется вход');
      const u = session.user;
      const attempt = await throttled(ctx.auth.passwordChecks, `user:${u.id}`, req, reply);
      const ok = await verifyPassword(req.body.currentPassword, u.password_hash);
      attempt.done(ok);
      if (!ok) throw new HttpError(400, 'Текущий пароль указан неверно');
      const hash = await hashPassword(req.body.newPassword);
      // Whoever knew the old password is signed out everywhere else.
      ctx.tx(() => {
        ctx.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, u.id);
        ctx.auth.revokeOtherSessions(u.id, session.sid);
      });
      return { ok: true };
    },
  );
}
