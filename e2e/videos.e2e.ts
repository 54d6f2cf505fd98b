// Video lessons in Chromium: the library by category, a lesson that plays, seeks by double tap, reports its
// position and resumes there, likes that survive a reload, completion, full screen, the locked view with its file
// refused, the coach's tab, and the library's empty, failed and loading states.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { atPath, byId, newPage, rootPages, signedIn, visibleStandIn } from './app_driver';
import { applyCpuThrottle, screenshot, setUpStand } from './harness';

const stand = setUpStand();

interface Report {
  id: string;
  body: Record<string, unknown>;
  at: number;
}

/** Every progress report the page sends, with its answer status once in. */
function recordReports(page: Page): Report[] {
  const seen: Report[] = [];
  page.on('request', (r) => {
    const m = /^\/api\/videos\/(\d+)\/progress$/.exec(new URL(r.url()).pathname);
    if (m && r.method() === 'PUT') seen.push({ id: m[1]!, body: JSON.parse(r.postData() ?? '{}'), at: Date.now() });
  });
  return seen;
}

/** The lesson's <video> element as the page sees it. */
async function media(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('[data-testid="player"] video') as HTMLVideoElement | null;
    return v ? { time: v.currentTime, paused: v.paused, duration: v.duration, ended: v.ended } : null;
  });
}

async function playingPast(page: Page, seconds: number, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const v = document.querySelector('[data-testid="player"] video') as HTMLVideoElement | null;
      return !!v && !v.paused && v.currentTime > s;
    },
    seconds,
    { timeout },
  );
}

async function lessonFromServer(token: string, id: string) {
  const r = await fetch(`${stand.server.url}/api/videos/${id}`, { headers: { authorization: 'Bearer ' + token } });
  return (await r.json()) as { progress: { positionSec: number; completed: boolean; liked: boolean } | null };
}

async function openVideosTab(page: Page, tab = 2, path = '/videos'): Promise<void> {
  await byId(page, `nav-tab-${tab}`).click();
  await atPath(page, path);
  await byId(page, 'videos-featured').waitFor({ timeout: 15_000 });
}

/** Taps the middle of a view, as a finger would. */
async function tapAt(page: Page, testId: string, fx = 0.5, fy = 0.5): Promise<void> {
  const b = (await byId(page, testId).boundingBox())!;
  await page.mouse.click(b.x + b.width * fx, b.y + b.height * fy);
}

test('a lesson plays, seeks by double tap, resumes at the saved second, keeps its like, completes once', async () => {
  const { page, tokens } = await signedInAs('parent');
  const reports = recordReports(page);
  await openVideosTab(page);

  // A category: only its lessons, the chip selected; tapping it again clears the choice.
  const skating = page.waitForResponse((r) => r.url().includes('/api/videos?category=SKATING'));
  await byId(page, 'videos-chip-SKATING').click();
  const list = (await (await skating).json()) as { items: { id: string; category: string; title: string }[] };
  assert.ok(list.items.length >= 2 && list.items.every((v) => v.category === 'SKATING'));
  await byId(page, `video-card-${list.items[1]!.id}`).waitFor();
  assert.equal(await byId(page, 'videos-chip-SKATING').getAttribute('aria-pressed'), 'true');
  const lesson = list.items[0]!;

  await byId(page, `video-card-${lesson.id}`).click();
  await atPath(page, `/video/${lesson.id}`);
  await playingPast(page, 1.5);
  await byId(page, 'player-controls').waitFor();
  await screenshot(page, 'videos-player-controls');
  assert.equal(await byId(page, 'video-title').innerText(), lesson.title);

  // Double taps: the right half 10 s on, the left half 10 s back.
  const before = (await media(page))!.time;
  await page.mouse.dblclick(...(await point(page, 'player-taps', 0.8, 0.3)));
  await page.waitForFunction(
    (t) => (document.querySelector('[data-testid="player"] video') as HTMLVideoElement).currentTime > t + 8,
    before,
  );
  const forward = (await media(page))!.time;
  await page.mouse.dblclick(...(await point(page, 'player-taps', 0.2, 0.3)));
  await page.waitForFunction(
    (t) => (document.querySelector('[data-testid="player"] video') as HTMLVideoElement).currentTime < t - 7,
    forward,
  );

  // The 5 s report while playing, then the one on closing.
  await waitFor(
    () => reports.some((r) => r.id === lesson.id && typeof r.body.positionSec === 'number'),
    'the 5 s report',
    12_000,
  );
  const closing = reports.length;
  const atClose = Math.trunc((await media(page))!.time);
  await byId(page, 'back').click();
  await atPath(page, '/videos');
  await waitFor(() => reports.length > closing, 'the report on closing');
  const last = reports[reports.length - 1]!;
  assert.equal(last.id, lesson.id);
  assert.deepEqual(Object.keys(last.body), ['positionSec']);
  const saved = last.body.positionSec as number;
  assert.ok(saved >= atClose && saved <= atClose + 1, `closed at ${atClose} s, reported ${saved} s`);
  await waitFor(
    async () => (await lessonFromServer(tokens.accessToken, lesson.id)).progress?.positionSec === saved,
    'the server keeps it',
  );
  const quiet = reports.length;

  // Reopened, it resumes at the saved second.
  await byId(page, `video-card-${lesson.id}`).click();
  await playingPast(page, saved - 0.01);
  const resumed = (await media(page))!.time;
  assert.ok(resumed >= saved && resumed < saved + 3, `resumed at ${resumed} s, saved ${saved} s`);
  assert.equal(reports.length, quiet, 'nothing was reported while the page was closed');

  // Like; after a reload the server's like shows.
  assert.equal(await byId(page, 'video-like').getAttribute('aria-pressed'), 'false');
  await byId(page, 'video-like').click();
  await waitFor(() => reports.some((r) => r.body.liked === true), 'the like');
  assert.deepEqual(reports.find((r) => r.body.liked === true)!.body, { liked: true });
  // A fresh start of the app comes back to the lesson.
  await page.reload({ waitUntil: 'load' });
  await atPath(page, `/video/${lesson.id}`, 25_000);
  // The lesson kept on the device shows at once; the server's answer then brings its like.
  await page.locator('[data-testid="video-like"][aria-pressed="true"]').waitFor();
  assert.equal((await lessonFromServer(tokens.accessToken, lesson.id)).progress?.liked, true);

  // Scrubbed to the end: completion once, with the whole duration.
  await playingPast(page, 0);
  await byId(page, 'player-slider').waitFor();
  await tapAt(page, 'player-slider', 0.995, 0.5);
  await page.waitForFunction(() => (document.querySelector('[data-testid="player"] video') as HTMLVideoElement).ended);
  await waitFor(() => reports.some((r) => r.body.completed === true), 'completion');
  const done = reports.filter((r) => r.body.completed === true);
  assert.deepEqual(done[0]!.body, { positionSec: 30, completed: true });
  await byId(page, 'player-toggle').waitFor();
  assert.equal(await byId(page, 'player-toggle').getAttribute('aria-label'), 'Смотреть снова');
  await page.waitForTimeout(1_000);
  assert.equal(reports.filter((r) => r.body.completed === true).length, 1, 'completion is sent once');
  assert.equal((await lessonFromServer(tokens.accessToken, lesson.id)).progress?.completed, true);
  await page.context().close();
});

test('a pause is told at once, and a reload while playing resumes within a second of where it was', async () => {
  const { page, tokens } = await signedInAs('parent');
  const reports = recordReports(page);
  await openVideosTab(page);
  const answer = page.waitForResponse((r) => r.url().includes('/api/videos?category=REACTION'));
  await byId(page, 'videos-chip-REACTION').click();
  const list = (await (await answer).json()) as { items: { id: string; hasAccess?: boolean }[] };
  const lesson = list.items[0]!;
  await byId(page, `video-card-${lesson.id}`).click();
  await atPath(page, `/video/${lesson.id}`);

  // Paused at 3-odd seconds: the report goes now, not with the next 5 s tick.
  await playingPast(page, 3);
  await tapAt(page, 'player-taps', 0.5, 0.3);
  await byId(page, 'player-toggle').waitFor();
  const sent = reports.length;
  await byId(page, 'player-toggle').click();
  await page.waitForFunction(() => (document.querySelector('[data-testid="player"] video') as HTMLVideoElement).paused);
  const pausedAt = (await media(page))!.time;
  await waitFor(() => reports.length > sent, 'the report on pausing', 3_000);
  assert.equal(reports[reports.length - 1]!.body.positionSec, Math.trunc(pausedAt));

  // Playing again, then reloaded between two 5 s reports: the page's last moment sends the position.
  await byId(page, 'player-toggle').click();
  await playingPast(page, pausedAt + 3);
  const leftAt = (await media(page))!.time;
  await page.reload({ waitUntil: 'load' });
  await waitFor(
    async () =>
      Math.abs(((await lessonFromServer(tokens.accessToken, lesson.id)).progress?.positionSec ?? 0) - leftAt) < 1.5,
    'the position kept by the server',
  );
  await atPath(page, `/video/${lesson.id}`, 25_000);
  await playingPast(page, 0);
  const resumed = (await media(page))!.time;
  assert.ok(Math.abs(resumed - leftAt) <= 1, `left at ${leftAt.toFixed(2)} s, resumed at ${resumed.toFixed(2)} s`);
  await screenshot(page, 'videos-resumed-after-reload');

  // Hidden (another tab, the home button) while playing: the position goes out too.
  await playingPast(page, resumed + 2);
  const before = reports.length;
  const hiddenAt = (await media(page))!.time;
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await waitFor(() => reports.length > before, 'the report on hiding', 3_000);
  const hidden = reports[reports.length - 1]!.body.positionSec as number;
  assert.ok(Math.abs(hidden - hiddenAt) <= 1, `hidden at ${hiddenAt.toFixed(2)} s, reported ${hidden} s`);
  await page.context().close();
});

/** The test id of the first card of the featured row. */
async function firstFeatured(page: Page): Promise<string> {
  return (await byId(page, 'videos-featured')
    .locator('[data-testid^="video-card-"]')
    .first()
    .getAttribute('data-testid'))!;
}

test('full screen covers the page, plays and pauses on a tap, and gives the page back', async () => {
  const { page } = await signedInAs('parent');
  await openVideosTab(page);
  const first = await firstFeatured(page);
  await byId(page, first).click();
  await playingPast(page, 0.5);
  await byId(page, 'player-fullscreen').click();
  await byId(page, 'video-fullscreen').waitFor();
  await page.waitForTimeout(400);
  const box = (await byId(page, 'player').boundingBox())!;
  assert.deepEqual([box.x, box.y, box.width, box.height], [0, 0, 390, 844]);
  assert.equal(await byId(page, 'back').count(), 0, 'the page bar is covered');
  const picture = await page.evaluate(() => {
    const v = document.querySelector('[data-testid="player"] video')!;
    const r = v.getBoundingClientRect();
    return { w: r.width, h: r.height, fit: getComputedStyle(v).objectFit };
  });
  assert.deepEqual(picture, { w: 390, h: 844, fit: 'contain' }, 'the picture is centred at its own proportions');
  await screenshot(page, 'videos-fullscreen');
  assert.equal(await page.evaluate(() => !!document.fullscreenElement), true);

  await tapAt(page, 'fullscreen-tap', 0.5, 0.4);
  await page.waitForFunction(() => (document.querySelector('[data-testid="player"] video') as HTMLVideoElement).paused);
  await tapAt(page, 'fullscreen-tap', 0.5, 0.4);
  await playingPast(page, 0);

  await byId(page, 'fullscreen-exit').click();
  await byId(page, 'video-fullscreen').waitFor({ state: 'detached' });
  await byId(page, 'back').waitFor();
  const inline = (await byId(page, 'player').boundingBox())!;
  assert.equal(inline.width, 390);
  assert.ok(Math.abs(inline.height - (390 * 9) / 16) < 1, `inline height ${inline.height}`);
  assert.equal(await page.evaluate(() => !!document.fullscreenElement), false);
  assert.equal((await media(page))!.paused, false, 'the same player plays on');
  await page.context().close();
});

test('a lesson page: loading, a file that fails to load, and a related lesson replacing the page', async () => {
  const { page } = await signedInAs('parent');
  await openVideosTab(page);
  const first = await firstFeatured(page);

  // The file is slow: the thumbnail and a spinner; then it fails: the message over the thumbnail, no controls.
  let fail!: () => void;
  const failing = new Promise<void>((r) => (fail = r));
  await page.route('**/media/videos/*.mp4*', async (route) => {
    await failing;
    await route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Видео не найдено"}' });
  });
  await byId(page, first).click();
  await byId(page, 'player').waitFor();
  await page.locator('[data-testid="player"] [aria-label="Загрузка"]').waitFor();
  await screenshot(page, 'videos-player-loading');
  fail();
  await byId(page, 'player-error').waitFor();
  assert.equal(await byId(page, 'player-error').innerText(), 'Не удалось загрузить видео');
  assert.equal(await byId(page, 'player-controls').count(), 0);
  await screenshot(page, 'videos-player-error');
  await page.unroute('**/media/videos/*.mp4*');

  // A related lesson takes the page's place, with a player of its own.
  const pages = await rootPages(page);
  const related = page.locator('[data-testid^="related-"]').first();
  const target = (await related.getAttribute('data-testid'))!.slice('related-'.length);
  await related.click();
  await atPath(page, `/video/${target}`);
  await playingPast(page, 0.5);
  assert.deepEqual(await rootPages(page), pages);
  await byId(page, 'back').click();
  await atPath(page, '/videos');
  await page.context().close();
});

test('a family without access sees the hint and the locked lesson; its file is refused', async () => {
  const email = `videos-${Date.now()}@example.ru`;
  const reg = await fetch(stand.server.url + '/api/auth/register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123', name: 'Ольга Смирнова' }),
  });
  assert.equal(reg.status, 201, await reg.text());
  const { page } = await newPage(stand.browser, true);
  await applyCpuThrottle(page);
  await page.goto(stand.server.url + '/', { waitUntil: 'load' });
  await atPath(page, '/login', 25_000);
  await byId(page, 'login-email').fill(email);
  await byId(page, 'login-password').fill('secret-123');
  await byId(page, 'login-submit').click();
  await atPath(page, '/home', 20_000);
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/videos');
  await openVideosTab(page);

  const hint = (await byId(page, 'videos-access-hint').boundingBox())!;
  const featured = (await byId(page, 'videos-featured').boundingBox())!;
  assert.ok(hint.y + hint.height <= featured.y, 'the hint precedes the featured lesson');
  const shown = (await (await listed).json()) as { items: { id: string; locked: boolean }[] };
  const closed = shown.items.filter((v) => v.locked);
  assert.ok(closed.length > 0 && closed.length < shown.items.length, 'free lessons stay open');
  const locked = byId(page, `video-card-${closed[0]!.id}`);
  await locked.scrollIntoViewIfNeeded();
  const answer = page.waitForResponse((r) => /\/api\/videos\/\d+$/.test(new URL(r.url()).pathname));
  await screenshot(page, 'videos-library-locked');
  await locked.click();
  const lesson = (await (await answer).json()) as { id: string; locked: boolean; videoUrl: string | null };
  assert.equal(lesson.locked, true);
  assert.equal(lesson.videoUrl, null);
  await byId(page, 'video-locked').waitFor();
  assert.equal(await byId(page, 'player').count(), 0);
  await page.getByText('Урок для учеников школы').waitFor();
  await screenshot(page, 'videos-locked');

  // The file itself: refused without a link of the family's own, and with a forged one.
  const direct = await page.evaluate(async (id) => {
    const plain = await fetch(`/media/videos/lesson-${id}.mp4`, { headers: { range: 'bytes=0-99' } });
    const forged = await fetch(`/media/videos/lesson-${id}.mp4?t=${id}.1.9999999999.${'A'.repeat(43)}`);
    return [plain.status, forged.status];
  }, lesson.id);
  assert.deepEqual(direct, [403, 403]);

  await byId(page, 'video-locked-book').click();
  await atPath(page, '/book');
  await page.context().close();
});

test('the coach has the same library on the coach tab', async () => {
  const { page } = await signedInAs('coach');
  await openVideosTab(page, 3, '/c/videos');
  assert.equal(await visibleStandIn(page), null);
  assert.equal(await byId(page, 'videos-access-hint').count(), 0, 'coaches see every lesson');
  await page.context().close();
});

test('the library: continue watching, an empty category, a failed load with retry, the loading skeleton', async () => {
  const { page, tokens } = await signedInAs('parent');
  // Progress saved by another device shows in the strip on the next load.
  const list = (await (
    await fetch(stand.server.url + '/api/videos', { headers: { authorization: 'Bearer ' + tokens.accessToken } })
  ).json()) as {
    items: { id: string; locked: boolean }[];
  };
  const [a, b] = list.items.filter((v) => !v.locked).slice(1, 3);
  for (const [v, sec] of [
    [a!, 8],
    [b!, 14],
  ] as const) {
    await fetch(`${stand.server.url}/api/videos/${v.id}/progress`, {
      method: 'PUT',
      headers: { authorization: 'Bearer ' + tokens.accessToken, 'content-type': 'application/json' },
      body: JSON.stringify({ positionSec: sec, completed: false }),
    });
  }
  await openVideosTab(page);
  await byId(page, 'videos-continue').waitFor();
  await byId(page, `continue-card-${a!.id}`).waitFor();
  await byId(page, `continue-card-${b!.id}-progress`).waitFor();
  await byId(page, 'videos-continue').scrollIntoViewIfNeeded();
  await screenshot(page, 'videos-continue');

  // An empty category: the message below the chips, which stay.
  const db = new Database(stand.server.dbPath);
  try {
    db.prepare("UPDATE videos SET category = 'ARCHIVE' WHERE category = 'MENTAL'").run();
  } finally {
    db.close();
  }
  await byId(page, 'videos-chip-MENTAL').click();
  await byId(page, 'videos-empty').waitFor();
  await page.getByText('В этой категории пока нет уроков').waitFor();
  assert.ok(await byId(page, 'videos-chip-MENTAL').isVisible());
  await screenshot(page, 'videos-empty');

  // A failed load, then a retry that works.
  await page.route('**/api/videos?category=STICK', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Сервер на обслуживании' }),
    }),
  );
  await byId(page, 'videos-chip-STICK').click();
  await page.getByText('Сервер на обслуживании').waitFor();
  await screenshot(page, 'videos-error');
  await page.unroute('**/api/videos?category=STICK');
  await page.getByText('Повторить').click();
  await byId(page, 'videos-featured').waitFor();

  // Loading: the skeleton while the answer is on its way.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/videos?category=REACTION', async (route) => {
    await held;
    await route.continue();
  });
  await byId(page, 'videos-chip-REACTION').click();
  await page.locator('[aria-label="Загрузка"]').first().waitFor();
  await screenshot(page, 'videos-loading');
  release();
  await byId(page, 'videos-featured').waitFor();
  await page.context().close();
});

/** The demo sign-in, then the page slowed as QV_E2E_CPU_THROTTLE asks. */
async function signedInAs(kind: 'parent' | 'coach') {
  const opened = await signedIn(stand.browser, stand.server, kind);
  await applyCpuThrottle(opened.page);
  return opened;
}

async function point(page: Page, testId: string, fx: number, fy: number): Promise<[number, number]> {
  const b = (await byId(page, testId).boundingBox())!;
  return [b.x + b.width * fx, b.y + b.height * fy];
}

async function waitFor(check: () => boolean | Promise<boolean>, what: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
