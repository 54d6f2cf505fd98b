// The rink's network in Chromium on the production build: a cold start offline opens on the data the device kept,
// under a strip that says how old it is; a reload with the server down opens the app (the service worker's shell),
// never the browser's error page; a screen that failed while the server was away heals by itself once it is back;
// offline, a load ends at once in the "no internet" view, and the network's return heals it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atPath, byId, freshApp, mark, marked, signedIn } from './app_driver';
import { repoRoot, screenshot, setUpStand, startServer, webRoot } from './harness';

const stand = setUpStand();

const NO_INTERNET = 'Нет интернета. Проверьте подключение к сети.';
const NO_ANSWER = 'Сервер школы не отвечает. Попробуйте чуть позже.';
const CATEGORY_CHIP = '[data-testid^="chip-"]:not([data-testid="chip-all"])';
const STRIP = /^(Нет сети|Сервер не отвечает) · данные от (\d\d):(\d\d)$/;

/** The service worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 60_000,
  });
}

/** "HH:MM" in Moscow, as the app shows a time. */
const moscowTime = (ms: number) =>
  new Date(ms).toLocaleTimeString('ru-RU', { timeZone: 'Europe/Moscow', hour: '2-digit', minute: '2-digit' });

/**
 * Waits until the page can go without the server: the service worker is active (its precache is complete) and
 * the signed-in user's query cache has been written to IndexedDB with the home's data in it.
 */
async function keptForOffline(page: Page): Promise<void> {
  // waitForFunction would take the predicate's promise itself for a yes: polled here instead.
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(kept))) {
    if (Date.now() > deadline) throw new Error('the page was never ready to go offline');
    await page.waitForTimeout(250);
  }
}

async function kept(): Promise<boolean> {
  const reg = await navigator.serviceWorker.getRegistration();
  if (!reg?.active || !navigator.serviceWorker.controller) return false;
  // Never opens (and so creates) the app's database before the app did.
  if (!(await indexedDB.databases()).some((d) => d.name === 'qv.cache')) return false;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('qv.cache');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction('entries').objectStore('entries').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return values.some((v) => typeof v === 'string' && v.includes('"upcoming"') && v.includes('"children"'));
  } finally {
    db.close();
  }
}

async function stripText(page: Page): Promise<string> {
  return (await byId(page, 'offline-strip-text').innerText()).trim();
}

/** Home with its own data: the greeting's name, the goalies and the next training (none is an error view). */
async function homeWithData(page: Page): Promise<void> {
  const home = byId(page, 'home-screen');
  await home.waitFor({ timeout: 30_000 });
  await home.locator('[data-testid="goalies-carousel"]').waitFor({ timeout: 30_000 });
  await home.locator('[data-testid="next-training"]').waitFor();
  assert.equal(await home.locator('[data-testid="error-view"]').count(), 0, 'home shows no error view');
}

test('a cold start offline opens on the data kept on the device, with the strip saying how old it is', async () => {
  const before = Date.now();
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await homeWithData(page);
  const name = await byId(page, 'home-name').innerText();
  await keptForOffline(page);
  const after = Date.now();
  await page.close();

  await context.setOffline(true);
  const cold = await context.newPage();

  const errors: string[] = [];
  cold.on('pageerror', (e) => errors.push(e.message));
  const opened = await cold.goto(stand.server.url + '/', { waitUntil: 'load' });
  assert.ok(opened?.ok(), 'the shell comes from the service worker');
  await atPath(cold, '/home', 30_000);
  await homeWithData(cold);
  assert.equal(await byId(cold, 'home-name').innerText(), name);
  const text = await stripText(cold);
  const m = STRIP.exec(text);
  assert.ok(m && m[1] === 'Нет сети', `strip: ${text}`);
  const shown = `${m[2]}:${m[3]}`;
  assert.ok(shown >= moscowTime(before) && shown <= moscowTime(after), `${shown} within the load's minutes`);
  await screenshot(cold, 'offline-cold-start');
  assert.deepEqual(errors, []);

  // The network returns: the strip goes, the data is loaded again.
  const reloaded = cold.waitForResponse((r) => new URL(r.url()).pathname === '/api/children');
  await context.setOffline(false);
  await reloaded;
  await byId(cold, 'offline-strip').waitFor({ state: 'detached' });
  await context.close();
});

test('a reload with the server down opens the app; a failed screen heals by itself when the server is back', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await homeWithData(page);
  await keptForOffline(page);
  await stand.server.halt();
  try {
    const response = await page.reload({ waitUntil: 'load' });
    assert.ok(response?.ok(), 'the shell comes from the service worker');
    await atPath(page, '/home', 30_000);
    await homeWithData(page);
    await byId(page, 'offline-strip').waitFor({ timeout: 30_000 });
    assert.match(await stripText(page), /^Сервер не отвечает · данные от \d\d:\d\d$/);
    await screenshot(page, 'offline-server-down-reload');

    // The shop was never opened: its list and its categories fail, in the server's words.
    await byId(page, 'nav-tab-3').click();
    await atPath(page, '/shop');
    const shop = byId(page, 'shop-screen');
    await shop.locator('[data-testid="error-view"]').waitFor({ timeout: 30_000 });
    assert.ok((await shop.locator('[data-testid="error-view"]').innerText()).includes(NO_ANSWER));
    assert.equal(await shop.locator(CATEGORY_CHIP).count(), 0, 'no category chips, only "Все"');
    await screenshot(page, 'offline-server-down-shop');

    // So does the booking tab's day.
    await byId(page, 'nav-tab-1').click();
    await atPath(page, '/book');
    await byId(page, 'book-screen').locator('[data-testid="error-view"]').waitFor({ timeout: 30_000 });
    await screenshot(page, 'offline-server-down-book');
  } finally {
    await stand.server.resume();
  }
  // Nothing is tapped: the event stream reconnects and the screens load again.
  const book = byId(page, 'book-screen');
  await book.locator('[data-testid="day-sessions"], [data-testid="day-empty"]').first().waitFor({ timeout: 60_000 });
  assert.equal(await book.locator('[data-testid="error-view"]').count(), 0);
  await screenshot(page, 'offline-server-back-book');
  await byId(page, 'nav-tab-3').click();
  await atPath(page, '/shop');
  const shop = byId(page, 'shop-screen');
  await shop.locator(CATEGORY_CHIP).first().waitFor({ timeout: 60_000 });
  await shop.locator('[data-testid="error-view"]').waitFor({ state: 'detached', timeout: 30_000 });
  await shop.locator('[data-testid^="product-"]').first().waitFor();
  await byId(page, 'offline-strip').waitFor({ state: 'detached' });
  await screenshot(page, 'offline-server-back-shop');
  await context.close();
});

test('offline, a first load ends at once in the "no internet" view; the network back, it heals', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await homeWithData(page);
  await mark(page, 'home-screen', 'before');
  await context.setOffline(true);
  await byId(page, 'offline-strip').waitFor();
  assert.equal(await marked(page, 'home-screen'), 'before', 'the strip never mounts the pages anew');
  const tapped = Date.now();
  await byId(page, 'nav-tab-2').click();
  await atPath(page, '/videos');
  const error = byId(page, 'videos-screen').locator('[data-testid="error-view"]');
  await error.waitFor({ timeout: 10_000 });
  console.log(`offline view ${Date.now() - tapped} ms after the tap`);
  assert.ok((await error.innerText()).includes(NO_INTERNET));
  assert.match(await stripText(page), /^Нет сети · данные от \d\d:\d\d$/);
  await screenshot(page, 'offline-videos');

  await context.setOffline(false);
  await byId(page, 'videos-featured').waitFor({ timeout: 30_000 });
  await error.waitFor({ state: 'detached' });
  await byId(page, 'offline-strip').waitFor({ state: 'detached' });
  await context.close();
});

test('a new build replaces the shell the service worker kept, and the old precache goes', async () => {
  // A copy of the build to turn into the next one.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-e2e-web-'));
  fs.cpSync(webRoot('app'), dir, { recursive: true, filter: (f) => !/\.(br|gz)$/.test(f) });
  const server = await startServer({ QV_WEB_ROOT: dir });
  try {
    const { context, page } = await freshApp(stand.browser, server);
    await atPath(page, '/login', 30_000);
    await controlled(page);

    // The next build: another shell and its own worker, served after a restart of the server (its compressed
    // copies, written while it ran, go with the old files).
    await server.halt();
    const index = path.join(dir, 'index.html');
    fs.writeFileSync(
      index,
      fs.readFileSync(index, 'utf8').replace('<head>', '<head><script>window.qvBuild = 2;</script>'),
    );
    execFileSync(process.execPath, [
      '--input-type=module',
      '-e',
      `import { writeServiceWorker } from ${JSON.stringify(path.join(repoRoot, 'scripts', 'service_worker.mjs'))};
       await writeServiceWorker(process.argv[1], { quiet: true });`,
      dir,
    ]);
    for (const f of fs.readdirSync(dir, { recursive: true }) as string[]) {
      if (/\.(br|gz)$/.test(f)) fs.rmSync(path.join(dir, f));
    }
    await server.resume();

    // The first start after the update may still run on the old shell while the new worker installs.
    const deadline = Date.now() + 60_000;
    for (;;) {
      // The shell's own script in its head tells which build it is: no need to wait for the whole page.
      await page.reload({ waitUntil: 'domcontentloaded', timeout: 60_000 });
      if (await page.evaluate(() => (window as { qvBuild?: number }).qvBuild === 2)) break;
      if (Date.now() > deadline) assert.fail('the new shell never replaced the old one');
      await page.waitForTimeout(500);
    }
    await atPath(page, '/login', 30_000);
    const cached = await page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
      }
      return out;
    });
    assert.equal(cached.filter((p) => p === '/index.html').length, 1, 'one shell precached, the old one gone');
    assert.deepEqual(
      cached.filter((p) => p.startsWith('/api/') || p.startsWith('/media/')),
      [],
      'no answer of the API and no media in the shared cache',
    );
    await context.close();
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
