import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';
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
  if (!kind) throw badRequest(MSG_NOT_PICTURE);
  return { bytes, ext: kind.ext };
}

/** Largest picture accepted, in pixels and along either side; a stored copy is at most `STORED_SIDE` on its longer side. */
export const MAX_PIXELS = 40_000_000;
export const MAX_SIDE = 10_000;
const STORED_SIDE = 1600;

const MSG_NOT_PICTURE = 'Файл не похож на фото: нужен JPEG или PNG';

/**
 * Decodes the whole picture and re-encodes it in its own format: upright (its EXIF orientation applied), at most
 * `STORED_SIDE` on its longer side, and without any metadata (EXIF, GPS, comments, colour profile). Anything that
 * does not decode, or claims more than `MAX_PIXELS`, is refused.
 */
export async function cleanPicture(bytes: Buffer, ext: string): Promise<Buffer> {
  const input = () => sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS, sequentialRead: true });
  let meta: Metadata;
  try {
    meta = await input().metadata();
  } catch (err) {
    if (/pixel limit/i.test(String(err))) throw tooManyPixels();
    throw badRequest(MSG_NOT_PICTURE);
  }
  const format = { jpg: 'jpeg', png: 'png', webp: 'webp' }[ext];
  if (!meta.width || !meta.height || meta.format !== format) throw badRequest(MSG_NOT_PICTURE);
  if (meta.width > MAX_SIDE || meta.height > MAX_SIDE || meta.width * meta.height > MAX_PIXELS) throw tooManyPixels();
  const image = input()
    .rotate()
    .resize({ width: STORED_SIDE, height: STORED_SIDE, fit: 'inside', withoutEnlargement: true });
  try {
    if (ext === 'png') return await image.png({ compressionLevel: 9 }).toBuffer();
    if (ext === 'webp') return await image.webp({ quality: 85 }).toBuffer();
    return await image.jpeg({ quality: 85 }).toBuffer();
  } catch {
    throw badRequest(MSG_NOT_PICTURE);
  }
}

const tooManyPixels = () =>
  new HttpError(413, `Фото слишком большое: не больше ${MAX_SIDE} точек по стороне и ${MAX_PIXELS / 1e6} мегапикселей`);

/** Stores a cleaned copy of an uploaded picture under a random name; answers its media path. */
export async function saveImage(ctx: Ctx, text: string, prefix: string): Promise<string> {
  const { bytes, ext } = decodeImage(text, ctx.settings.maxImageBytes);
  const clean = await cleanPicture(bytes, ext);
  fs.mkdirSync(ctx.settings.uploadsRoot, { recursive: true });
  const name = `${prefix}-${crypto.randomBytes(12).toString('hex')}.${ext}`;
  fs.writeFileSync(path.join(ctx.settings.uploadsRoot, name), clean);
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
