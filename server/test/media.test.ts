import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { Ctx } from '../src/context';
import { activatePass } from '../src/events';
import { addChild, DAY, demo, newParent, testServer, type TestServer } from './helpers';

const mediaRoot = path.resolve(__dirname, '..', 'media');
const lessonFile = (n: number) => path.join(mediaRoot, 'videos', `lesson-${n}.mp4`);

/** The movie's length in seconds, from the MP4 "mvhd" box. */
function mp4Seconds(buf: Buffer): number {
  const at = buf.indexOf('mvhd');
  assert.ok(at > 0, 'an MP4 movie header');
  const version = buf[at + 4];
  const scale = version === 1 ? buf.readUInt32BE(at + 24) : buf.readUInt32BE(at + 16);
  const duration = version === 1 ? Number(buf.readBigUInt64BE(at + 28)) : buf.readUInt32BE(at + 20);
  return duration / scale;
}

const get = (s: TestServer, url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers });

/** A parent whose child has no training and no pass: the school's locked lessons stay locked. */
async function outsider(s: TestServer) {
  const p = await newParent(s);
  const kid = await addChild(p.api);
  return { ...p, kid };
}

async function lessonUrls(api: Awaited<ReturnType<typeof newParent>>['api']) {
  const list = (await api.get('/videos')).body as {
    hasAccess: boolean;
    items: { id: string; isFree: boolean; locked: boolean; videoUrl: string | null }[];
  };
  return list;
}

describe('lesson files', () => {
  test('every seeded lesson has its own committed file, as long as its duration says, playable from the start', async () => {
    const s = await testServer({ mediaRoot, demo: true });
    const rows = s.db.prepare('SELECT id, duration_sec, video_url FROM videos ORDER BY id').all() as {
      id: number;
      duration_sec: number;
      video_url: string;
    }[];
    assert.ok(rows.length >= 10);
    for (const r of rows) {
      assert.equal(r.video_url, `/media/videos/lesson-${r.id}.mp4`);
      const buf = fs.readFileSync(lessonFile(r.id));
      assert.ok(buf.length > 100_000 && buf.length < 600_000, `lesson ${r.id}: ${buf.length} bytes`);
      assert.equal(Math.round(mp4Seconds(buf)), r.duration_sec, `lesson ${r.id} lasts as long as the record says`);
      // "faststart": the index (moov) comes before the media data (mdat), so playback starts with the first bytes.
      assert.ok(buf.indexOf('moov') < buf.indexOf('mdat'), `lesson ${r.id} is fast-start`);
      assert.ok(buf.includes('avc1') && buf.includes('mp4a'), `lesson ${r.id} is H.264 + AAC`);
    }
    await s.close();
  });

  test('range requests: first bytes, middle, open end, suffix; a range past the end is 416', async () => {
    const s = await testServer({ mediaRoot, demo: true });
    const whole = fs.readFileSync(lessonFile(1));
    const size = whole.length;
    const full = await get(s, '/media/videos/lesson-1.mp4');
    assert.equal(full.statusCode, 200);
    assert.equal(full.headers['accept-ranges'], 'bytes');
    assert.equal(full.headers['content-type'], 'video/mp4');
    assert.equal(full.rawPayload.length, size);

    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-1999', 1000, 1999],
      [`bytes=${size - 300}-`, size - 300, size - 1],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=${size - 10}-${size + 5000}`, size - 10, size - 1],
    ];
    for (const [range, from, to] of cases) {
      const r = await get(s, '/media/videos/lesson-1.mp4', { range });
      assert.equal(r.statusCode, 206, range);
      assert.equal(r.headers['content-range'], `bytes ${from}-${to}/${size}`, range);
      assert.equal(Number(r.headers['content-length']), to - from + 1, range);
      assert.ok(r.rawPayload.equals(whole.subarray(from, to + 1)), `${range}: the very bytes of the file`);
    }
    for (const range of [`bytes=${size}-`, `bytes=${size + 10}-${size + 20}`]) {
      const r = await get(s, '/media/videos/lesson-1.mp4', { range });
      assert.equal(r.statusCode, 416, range);
      assert.equal(r.headers['content-range'], `bytes */${size}`);
      assert.match(r.json().message, /[а-я]/);
    }
    const head = await s.app.inject({ method: 'HEAD', url: '/media/videos/lesson-1.mp4' });
    assert.equal(head.statusCode, 200);
    assert.equal(Number(head.headers['content-length']), size);
    await s.close();
  });

  test('a locked lesson: its file is refused without a valid link of a user with access, served with one', async () => {
    const s = await testServer({ mediaRoot, demo: true });
    const o = await outsider(s);
    const locked = (await lessonUrls(o.api)).items.find((v) => !v.isFree)!;
    assert.equal(locked.locked, true);
    assert.equal(locked.videoUrl, null, 'no address for a viewer without access');
    const file = `/media/videos/lesson-${locked.id}.mp4`;

    const parent = await demo(s, 'parent');
    const open = (await lessonUrls(parent.api)).items.find((v) => v.id === locked.id)!;
    assert.equal(open.locked, false);
    assert.match(open.videoUrl!, new RegExp(`^${file}\\?t=`));
    const token = new URL(open.videoUrl!, 'http://x').searchParams.get('t')!;
    const other = (await lessonUrls(parent.api)).items.find((v) => !v.isFree && v.id !== locked.id)!;
    const otherToken = new URL(other.videoUrl!, 'http://x').searchParams.get('t')!;
    const [vid, uid, exp, sig] = token.split('.') as [string, string, string, string];
    const outsiderToken = `${vid}.${o.user.id}.${exp}.${sig}`;

    const refused: [string, string][] = [
      ['no token', file],
      ['garbage', `${file}?t=abc`],
      ['a token of another lesson', `${file}?t=${otherToken}`],
      ['a token re-signed for another user', `${file}?t=${outsiderToken}`],
      ['a longer expiry', `${file}?t=${vid}.${uid}.${Number(exp) + 3600}.${sig}`],
      ['a percent-encoded path past the check', `/media/videos/lesson%2D${locked.id}.mp4`],
    ];
    for (const [what, url] of refused) {
      const r = await get(s, url, { range: 'bytes=0-99' });
      assert.equal(r.statusCode, 403, what);
      assert.match(r.json().message, /ученикам школы/, what);
    }
    // The static media folder never hands out video files, whatever the spelling.
    for (const url of [`/media//videos/lesson-${locked.id}.mp4`, `/media/videos/LESSON-${locked.id}.MP4`]) {
      const r = await get(s, url);
      assert.ok([403, 404].includes(r.statusCode), `${url}: ${r.statusCode}`);
      assert.ok(!String(r.headers['content-type']).startsWith('video/'), url);
    }
    assert.equal((await get(s, '/media/videos/thumb-1.jpg')).statusCode, 200, 'pictures stay public');

    for (const range of [undefined, 'bytes=500-999']) {
      const r = await get(s, open.videoUrl!, range ? { range } : {});
      assert.equal(r.statusCode, range ? 206 : 200);
      assert.equal(r.headers['cache-control'], 'private, max-age=3600');
    }
    // A free lesson's file needs no link.
    const free = (await lessonUrls(o.api)).items.find((v) => v.isFree)!;
    assert.equal(free.videoUrl, `/media/videos/lesson-${free.id}.mp4`);
    assert.equal((await get(s, free.videoUrl!, { range: 'bytes=0-9' })).statusCode, 206);
    await s.close();
  });

  test('a link stops working when it expires or its user loses access, and opens once the user gains it', async () => {
    const s = await testServer({ mediaRoot, mediaTtl: 600 });
    const o = await outsider(s);
    const plan = (await o.api.get('/pass-plans')).body[0];
    const pass = (await o.api.post('/passes', { planId: plan.id, childId: o.kid.id })).body;
    const lessonId = String(
      (s.db.prepare('SELECT id FROM videos WHERE is_free = 0 LIMIT 1').get() as { id: number }).id,
    );
    assert.equal((await o.api.get(`/videos/${lessonId}`)).body.videoUrl, null);

    activatePass(new Ctx(s.db, s.settings), Number(pass.id));
    const url = (await o.api.get(`/videos/${lessonId}`)).body.videoUrl as string;
    assert.equal((await get(s, url, { range: 'bytes=0-9' })).statusCode, 206);

    s.settings.clockOffsetMs = 11 * 60_000;
    const late = await get(s, url);
    assert.equal(late.statusCode, 403);
    assert.match(late.json().message, /устарела/);
    const fresh = (await o.api.get(`/videos/${lessonId}`)).body.videoUrl as string;
    assert.equal((await get(s, fresh, { range: 'bytes=0-9' })).statusCode, 206);

    s.db.prepare('UPDATE passes SET expires_at = ? WHERE id = ?').run(Date.now() - DAY, Number(pass.id));
    assert.equal((await get(s, fresh)).statusCode, 403, 'the pass ran out: the link no longer opens the file');
    await s.close();
  });

  test('a lesson file that no lesson names, or that is missing on disk, is 404', async () => {
    const s = await testServer({ mediaRoot, demo: true });
    const parent = await demo(s, 'parent');
    assert.equal((await get(s, '/media/videos/lesson-999.mp4')).statusCode, 404);
    s.db.prepare("UPDATE videos SET video_url = '/media/videos/gone.mp4', is_free = 1 WHERE id = 1").run();
    const v = (await parent.api.get('/videos/1')).body;
    const r = await get(s, v.videoUrl);
    assert.equal(r.statusCode, 404);
    assert.match(r.json().message, /[а-я]/);
    await s.close();
  });
});
