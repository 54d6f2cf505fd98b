import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from './context';
import { badRequest, HttpError } from './errors';

const kinds: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'webp',
    test: (b) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
];

/** Decodes a Base64 picture (a data: prefix is allowed), checks that it is a JPEG, PNG or WebP of allowed size. */
export function decodeImage(text: string, maxBytes: number): { bytes: Buffer; ext: string } {
  const body = text.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (!body || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(body)) throw badRequest('Не удалось прочитать фото');
  if (Math.floor((body.length * 3) / 4) > maxBytes + 3) {
    throw new HttpError(413, `Фото слишком большое: не больше ${Math.floor(maxBytes / (1024 * 1024))} МБ`);
  }
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > maxBytes) {
    throw new HttpError(413, `Фото слишком большое: не больше ${Math.floor(maxBytes / (1024 * 1024))} МБ`);
  }
  const kind = kinds.find((k) => k.test(bytes));
  if (!kind) throw badRequest('Файл не похож на фото: нужен JPEG или PNG');
  return { bytes, ext: kind.ext };
}

/** Stores an uploaded picture under a random name; answers its media path. */
export function saveImage(ctx: Ctx, text: string, prefix: string): string {
  const { bytes, ext } = decodeImage(text, ctx.settings.maxImageBytes);
  fs.mkdirSync(ctx.settings.uploadsRoot, { recursive: true });
  const name = `${prefix}-${crypto.randomBytes(12).toString('hex')}.${ext}`;
  fs.writeFileSync(path.join(ctx.settings.uploadsRoot, name), bytes);
  return `/media/uploads/${name}`;
}

/** Removes a picture uploaded earlier; seeded media and foreign paths are left alone. */
export function removeUpload(ctx: Ctx, url: string | null): void {
  const m = url ? /^\/media\/uploads\/([a-z]+-[0-9a-f]{24}\.(?:jpg|png|webp))$/.exec(url) : null;
  if (m) fs.rmSync(path.join(ctx.settings.uploadsRoot, m[1]!), { force: true });
}

export function imageMaxLength(maxBytes: number): number {
  return Math.ceil((maxBytes * 4) / 3) + 64;
}

/** Schema of a Base64 picture field, limited to the configured upload size. */
export function imageField(maxBytes: number) {
  return { type: 'string', minLength: 1, maxLength: imageMaxLength(maxBytes) } as const;
}

/** Schema of a body that carries one picture as "image". */
export function imageBody(maxBytes: number) {
  return { type: 'object', required: ['image'], properties: { image: imageField(maxBytes) } } as const;
}
