// Debian's Chromium plays the committed lesson files through the media route: it starts, runs and seeks by ranges.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { findChromium, launchBrowser } from '../../e2e/harness';
import { demo, testServer } from './helpers';

let chromium: string | null = null;
try {
  chromium = findChromium();
} catch {
  chromium = null;
}

test(
  'a locked lesson plays in Chromium from its signed link and seeks to a later second',
  { skip: !chromium && 'Chromium is not installed', timeout: 120_000 },
  async () => {
    const s = await testServer({ mediaRoot: path.resolve(__dirname, '..', 'media'), demo: true });
    const browser = await launchBrowser().catch(async (err: unknown) => {
      await s.close();
      throw err;
    });
    try {
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const origin = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
      const parent = await demo(s, 'parent');
      const lesson = (await parent.api.get('/videos')).body.items.find((v: { isFree: boolean }) => !v.isFree);
      assert.match(lesson.videoUrl, /\?t=/);
      const page = await browser.newPage();
      // Functions handed to page.evaluate are compiled by tsx, which names them through this helper.
      await page.addInitScript('window.__name = (fn) => fn;');
      const ranges: string[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/media/videos/')) ranges.push(`${r.status()} ${r.request().headers().range ?? '-'}`);
      });
      await page.goto(`${origin}/api/config`);
      const played = await page.evaluate(async (src) => {
        const v = document.createElement('video');
        v.muted = true;
        v.src = src;
        document.body.append(v);
        const until = (ok: () => boolean, what: string) =>
          new Promise<void>((resolve, reject) => {
            const started = Date.now();
            const check = () => {
              if (ok()) resolve();
              else if (v.error) reject(new Error(`${what}: media error ${v.error.code}`));
              else if (Date.now() - started > 30_000) reject(new Error(`${what}: timed out at ${v.currentTime}`));
              else setTimeout(check, 50);
            };
            check();
          });
        await v.play();
        await until(() => v.currentTime > 1, 'plays');
        const duration = v.duration;
        v.currentTime = 20;
        await until(() => !v.seeking && v.currentTime >= 20, 'seeks');
        const at = v.currentTime;
        await until(() => v.currentTime > at + 0.5, 'plays after the seek');
        return { duration, size: [v.videoWidth, v.videoHeight], after: v.currentTime };
      }, `${origin}${lesson.videoUrl}`);
      assert.equal(Math.round(played.duration), lesson.durationSec);
      assert.deepEqual(played.size, [640, 360]);
      assert.ok(played.after > 20.5);
      assert.ok(
        ranges.some((r) => r.startsWith('206 bytes=')),
        `range requests: ${ranges.join(', ')}`,
      );
      assert.ok(
        ranges.every((r) => !r.startsWith('403')),
        ranges.join(', '),
      );
    } finally {
      await browser.close();
      await s.close();
    }
  },
);
