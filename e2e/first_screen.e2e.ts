// The first screen on a slow network: drawn before CanvasKit has arrived, without shifting when the painted layers
// come in, and only the page asked for is drawn.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Route } from 'playwright-core';
import { atPath, byId, newPage, signedIn, still, tapBack, waitPages } from './app_driver';
import { applyCpuThrottle, screenshot, setUpStand } from './harness';

/**
 * Called at module level because it registers the before and after hooks. The getters of `stand`
 * throw until the before hook has run, so `stand.browser` and `stand.server` are read only inside
 * test bodies.
 */
const stand = setUpStand();

/** Sums the page's layout shifts from its start (as the Cumulative Layout Shift counts them). */
const SHIFTS = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push(e.value);
  }).observe({ type: 'layout-shift', buffered: true });
`;
/**
 * Needs SHIFTS installed before the page navigated, since `__shifts` is otherwise undefined. With
 * no shifts the sum is 0.
 */
const shiftSum = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((s, v) => s + v, 0));

test('the sign-in page is drawn and works while CanvasKit is held back; the rink comes in without a shift', async () => {
  const { context, page } = await newPage(stand.browser, true);
  await applyCpuThrottle(page);
  // Init scripts run in documents loaded after this call, ahead of the page's own scripts, so this
  // has to come before `goto`.
  await context.addInitScript(SHIFTS);
  let release: () => void = () => {};
  // The Promise executor runs at once, so `release` is already the real resolver when the route
  // below is registered.
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  await context.route(/canvaskit\.[0-9a-f]+\.wasm$/, async (route: Route) => {
    // the service worker's precache asks for it too, for the next start
    if (route.request().serviceWorker()) return route.continue();
    // Counts the page's own requests only; the worker's have returned above without waiting.
    asked += 1;
    await held;
    await route.continue();
  });
  await page.goto(stand.server.url + '/login', { waitUntil: 'domcontentloaded' });
  await atPath(page, '/login', 30_000);
  await byId(page, 'login-submit').waitFor();
  // Exactly 1 while the file is still held: 0 would mean the page had not asked for it yet, 2 that
  // it asked twice.
  assert.equal(asked, 1, 'CanvasKit was asked for once, beside the first screen');
  // the page is usable: the password help opens, the fields take text
  await byId(page, 'login-email').fill('anna@example.ru');
  assert.equal(await byId(page, 'login-email').inputValue(), 'anna@example.ru');
  // Has to run before `release()`, as `count()` reads the present state and does not wait.
  assert.equal(await page.locator('[data-testid="login-screen"] canvas').count(), 0, 'no painted layer yet');
  await still(page, 'login-submit');
  await screenshot(page, 'first-screen-before-canvaskit');

  // Lets the waiting request go on; a later one would find `held` already resolved and pass
  // straight through.
  release();
  await page.locator('[data-testid="login-screen"] canvas').first().waitFor({ state: 'attached', timeout: 30_000 });
  await screenshot(page, 'first-screen-after-canvaskit');
  const cls = await shiftSum(page);
  // Shifts of 0.03 and 0.01 add up to 0.04 and pass; 0.04 and 0.02 make 0.06 and fail.
  assert.ok(cls <= 0.05, `layout shift from the start to the painted rink: ${cls.toFixed(4)}`);
  await context.close();
});

test('CanvasKit that never arrives leaves the plain backdrop and a working page', async () => {
  const { context, page } = await newPage(stand.browser, true);
  await applyCpuThrottle(page);
  // No exception for the service worker here: its requests for the file fail as well.
  await context.route(/canvaskit\.[0-9a-f]+\.wasm$/, (route: Route) => route.abort('internetdisconnected'));
  const errors: string[] = [];
  // Listening starts before `goto`, so uncaught errors during start-up are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(stand.server.url + '/login', { waitUntil: 'domcontentloaded' });
  await atPath(page, '/login', 30_000);
  // Submitting with nothing filled in shows that the form's validation answers without CanvasKit.
  await byId(page, 'login-submit').click();
  await page.getByText('Введите почту').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a deep link draws only its page: home is drawn once Back shows it', async () => {
  const { context, page: first, tokens } = await signedIn(stand.browser, stand.server, 'parent');
  assert.ok(tokens.accessToken);
  await first.close();
  const bookings = await fetch(stand.server.url + '/api/bookings?scope=upcoming', {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  }).then((r) => r.json() as Promise<{ id: number }[]>);
  const booking = bookings[0];
  // An empty list makes `booking` undefined; this stops the test before its id goes into a path
  // below.
  assert.ok(booking, 'the demo family has an upcoming booking');

  for (const [typed, pages] of [
    ['/shop', ['(parent)']],
    // a detail page opens over the list it belongs to, which is not drawn until Back shows it either
    [`/booking/${booking.id}`, ['(parent)', 'bookings', 'booking/[id]']],
  ] as const) {
    // A fresh page for each path, so nothing drawn for the previous one can be counted.
    const page = await context.newPage();
    await applyCpuThrottle(page);
    await page.goto(stand.server.url + typed, { waitUntil: 'load' });
    await atPath(page, typed, 30_000);
    await waitPages(page, [...pages]);
    // Waiting for the page's own element gives the zero count below its meaning, as a blank page
    // would pass it too.
    await byId(page, typed === '/shop' ? 'nav-capsule' : 'booking-screen').waitFor();
    assert.equal(await byId(page, 'home-screen').count(), 0, `${typed}: home is not drawn`);
    // `/booking/7` splits into an empty string, `booking` and `7`, so the file name ends in
    // `booking` whatever the id.
    await screenshot(page, `first-screen-deep-${typed.split('/')[1]}`);
    if (typed !== '/shop') {
      await tapBack(page);
      await atPath(page, '/bookings');
      await byId(page, 'bookings-screen').waitFor();
      assert.equal(await byId(page, 'home-screen').count(), 0, 'the bookings list shown: home is not drawn');
      // The second Back leaves the list, and only now must home appear.
      await tapBack(page);
      await atPath(page, '/home');
      await byId(page, 'home-screen').waitFor();
      await byId(page, 'home-greeting').waitFor();
    }
    await page.close();
  }
  await context.close();
});
