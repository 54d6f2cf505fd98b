// Signed links to lesson files: a <video> element cannot send a bearer token, so the link carries a short-lived one.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from './context';

/** Where lesson files live, as a URL path and under the media folder. */
export const LESSONS_URL = '/media/videos/';
export const LESSONS_DIR = 'videos';
/** A lesson file name as the media route accepts it. */
export const LESSON_FILE = /^[A-Za-z0-9_-]+\.(?:mp4|m4v|webm)$/;

/** Video files under the media folder are never served as plain static files. */
export function isVideoPath(p: string): boolean {
  return /\.(?:mp4|m4v|webm|mov|mkv)$/i.test(p);
}

function sign(ctx: Ctx, payload: string): string {
  return crypto.createHmac('sha256', ctx.settings.tokenSecret).update(`media:${payload}`).digest('base64url');
}

/** A token that opens one lesson's file to one user until it expires. */
export function mediaToken(ctx: Ctx, videoId: number, userId: number): string {
  const exp = Math.floor(ctx.now() / 1000) + ctx.settings.mediaTtl;
  const payload = `${videoId}.${userId}.${exp}`;
  return `${payload}.${sign(ctx, payload)}`;
}

export type MediaGrant = { videoId: number; userId: number } | 'expired' | null;

/** What a token grants: null when it is malformed or forged. */
export function readMediaToken(ctx: Ctx, token: string | undefined): MediaGrant {
  const m = /^(\d{1,15})\.(\d{1,15})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token ?? '');
  if (!m) return null;
  const [, v, u, exp, sig] = m as unknown as [string, string, string, string, string];
  const expected = Buffer.from(sign(ctx, `${v}.${u}.${exp}`));
  if (!crypto.timingSafeEqual(expected, Buffer.from(sig))) return null;
  if (Number(exp) * 1000 <= ctx.now()) return 'expired';
  return { videoId: Number(v), userId: Number(u) };
}

/** The address the app plays: free and outside lessons as stored, the others with a token of the viewer. */
export function lessonUrl(
  ctx: Ctx,
  lesson: { id: number; videoUrl: string | null; isFree: boolean },
  userId: number | null,
): string | null {
  const url = lesson.videoUrl;
  if (!url) return null;
  if (lesson.isFree || userId == null || !url.startsWith(LESSONS_URL)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}t=${mediaToken(ctx, lesson.id, userId)}`;
}

const SHARED_DEMO_FILE = `${LESSONS_URL}lesson.mp4`;

/** Lessons still pointing at the retired shared demo file get the file made for each of them, when it exists. */
export function linkLessonFiles(ctx: Ctx): void {
  const rows = ctx.all<{ id: number }>('SELECT id FROM videos WHERE video_url = ?', SHARED_DEMO_FILE);
  for (const r of rows) {
    const file = `lesson-${r.id}.mp4`;
    if (fs.existsSync(path.join(ctx.settings.mediaRoot, LESSONS_DIR, file))) {
      ctx.run('UPDATE videos SET video_url = ? WHERE id = ?', LESSONS_URL + file, r.id);
    }
  }
}
