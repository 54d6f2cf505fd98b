/*
 * Lets the signed-in user edit their profile and avatar, register a device for push and delete the
 * account. Changes are written straight to the user's row, which is then read again for the reply.
 * Uploaded files live outside the database, so the order of steps matters: an old file is removed
 * only after the rows no longer need it.
 */
import type { FastifyInstance } from 'fastify';
import { userJson, type UserRow } from '../auth';
import type { Ctx } from '../context';
import { badRequest } from '../errors';
import { imageBody, removeUpload, saveImage } from '../images';
import { registerDevice } from '../push';
import { optionalPhoneField } from '../validation';

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The `!` relies on the row existing, which holds for the signed-in user just updated.
  const reload = (id: number) => userJson(ctx.get<UserRow>('SELECT * FROM users WHERE id = ?', id)!);

  app.patch<{
    Body: {
      name?: string;
      phone?: string | null;
      notifyBookings?: boolean;
      notifyNews?: boolean;
      notifyCoach?: boolean;
    };
  }>(
    '/users/me',
    {
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          additionalProperties: false,
          properties: {
            name: { type: 'string', minLength: 2, maxLength: 100, pattern: '\\S' },
            phone: { ...optionalPhoneField, type: ['string', 'null'] },
            notifyBookings: { type: 'boolean' },
            notifyNews: { type: 'boolean' },
            notifyCoach: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const u = ctx.auth.user(req);
      const b = req.body;
      // The schema's minimum also counts spaces: "a " passes it with 2 characters but trims to 1.
      if (b.name !== undefined && b.name.trim().length < 2) throw badRequest('Имя: минимум 2 символа');
      // A null for the name or a switch means the field was not sent, and COALESCE keeps the old
      // value. The phone can't work that way because null is a real request to clear it, so a
      // separate 1 or 0 says whether it was sent: {phone: null} binds 1 and null and empties the
      // column. A blank phone clears it too.
      ctx.run(
        `UPDATE users SET name = COALESCE(?, name), phone = CASE WHEN ? THEN ? ELSE phone END,
           notify_bookings = COALESCE(?, notify_bookings), notify_news = COALESCE(?, notify_news),
           notify_coach = COALESCE(?, notify_coach) WHERE id = ?`,
        b.name?.trim() ?? null,
        b.phone !== undefined ? 1 : 0,
        b.phone?.trim() || null,
        b.notifyBookings === undefined ? null : b.notifyBookings ? 1 : 0,
        b.notifyNews === undefined ? null : b.notifyNews ? 1 : 0,
        b.notifyCoach === undefined ? null : b.notifyCoach ? 1 : 0,
        u.id,
      );
      return reload(u.id);
    },
  );

  app.delete('/users/me', async (req) => {
    const u = ctx.auth.user(req);
    // Read before the delete, because the children's rows vanish with the account and their photo
    // paths would be lost.
    const photos = ctx.all<{ photo_url: string | null }>('SELECT photo_url FROM children WHERE parent_id = ?', u.id);
    ctx.tx(() => {
      // The family's rows go with the account; the bookings' delete trigger gives the sessions their places back.
      ctx.auth.revokeUser(u.id);
      ctx.run('DELETE FROM users WHERE id = ?', u.id);
    });
    // Files can't be rolled back, so they go only after the transaction has succeeded; a failed
    // delete leaves the account with its pictures.
    removeUpload(ctx, u.avatar_url);
    for (const p of photos) removeUpload(ctx, p.photo_url);
    return { ok: true };
  });

  app.post<{ Body: { image: string } }>(
    '/users/me/avatar',
    {
      config: { upload: true },
      schema: {
        body: imageBody(ctx.settings.maxImageBytes),
      },
    },
    async (req) => {
      const u = ctx.auth.user(req);
      // The new file is saved and recorded before the old one is removed, so a failure on the way
      // never leaves the user pointing at a missing picture. `u` was read before the update and
      // still holds the old path.
      const url = await saveImage(ctx, req.body.image, 'avatar');
      ctx.run('UPDATE users SET avatar_url = ? WHERE id = ?', url, u.id);
      removeUpload(ctx, u.avatar_url);
      return reload(u.id);
    },
  );

  app.post<{ Body: { token: string; platform: string } }>(
    '/users/me/devices',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'platform'],
          properties: {
            token: { type: 'string', minLength: 1, maxLength: 4096 },
            platform: { type: 'string', enum: ['android', 'ios', 'web'] },
          },
        },
      },
    },
    async (req) => {
      registerDevice(ctx, ctx.auth.user(req).id, req.body.token, req.body.platform);
      return { ok: true };
    },
  );
}
