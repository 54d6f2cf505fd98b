// The web build's own faults: the tab indicator stays in its capsule, the not-found page's button is centred,
// outside links open in a new tab, and a location asked for at start opens after the splash when the rule allows
// it, with Back leading home and never into the splash.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atPath, byId, newPage, signedIn, still, waitPages } from './app_driver';
import { screenshot, setUpStand } from './harness';

const stand = setUpStand();

/**
 * Records every left edge the indicator is given while a move runs: each write to its style, as the browser would
 * paint it, so a value that lives for a single frame is caught too.
 */
async function sampleIndicator(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __left: number[]; __stop: () => void };
    const el = document.querySelector('[data-testid="nav-indicator"]') as HTMLElement;
    w.__left = [];
    const read = () => w.__left.push(parseFloat(getComputedStyle(el).left));
    const seen = new MutationObserver(read);
    seen.observe(el, { attributes: true, attributeFilter: ['style', 'class'] });
    w.__stop = () => seen.disconnect();
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __left: number[]; __stop: () => void };
      w.__stop();
      return w.__left;
    });
}

test('the tab indicator moves from tab to tab without leaving the capsule', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  const cap = (await byId(page, 'nav-capsule').boundingBox())!;
  const cell = cap.width / 5;
  const width = (await byId(page, 'nav-indicator').boundingBox())!.width;
  for (const [from, to] of [
    [0, 1],
    [1, 3],
    [3, 4],
    [4, 0],
  ] as const) {
    const stop = await sampleIndicator(page);
    await byId(page, `nav-tab-${to}`).tap();
    await still(page, 'nav-indicator');
    const lefts = await stop();
    const start = cell * from + 6;
    const end = cell * to + 6;
    // The curve overshoots its target by at most a tenth of the way; nothing may land beyond that.
    const slack = Math.abs(end - start) * 0.11 + 1;
    const lo = Math.min(start, end) - slack;
    const hi = Math.max(start, end) + slack;
    const stray = lefts.filter((l) => l < Math.max(0, lo) || l > Math.min(cap.width - width, hi));
    assert.deepEqual(stray, [], `${from}→${to}: ${lefts.map((l) => l.toFixed(1)).join(' ')}`);
    assert.ok(Math.abs(lefts.at(-1)! - end) < 1, `${from}→${to} settles on its tab`);
  }
  await context.close();
});

test('the not-found page centres its button under its text', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await page.evaluate(() => {
    history.pushState(null, '', '/no/such/page');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const root = byId(page, 'not-found');
  await root.waitFor();
  const button = root.getByRole('button', { name: 'На главную' });
  await button.waitFor();
  // Measured once the page has come to rest: it slides in.
  await still(page, 'not-found');
  await screenshot(page, 'web-faults-not-found');
  const r = (await root.boundingBox())!;
  const b = (await button.boundingBox())!;
  assert.ok(Math.abs(b.x + b.width / 2 - (r.x + r.width / 2)) < 1.5, `button at ${b.x}..${b.x + b.width}`);
  await context.close();
});

/** A cold start that ends on the sign-in page, the onboarding seen. */
async function atLogin() {
  const opened = await newPage(stand.browser, true);
  await opened.page.goto(stand.server.url + '/', { waitUntil: 'load' });
  await atPath(opened.page, '/login', 25_000);
  await byId(opened.page, 'login-forgot').waitFor();
  return opened;
}

const sheetShown = (page: Page) =>
  page.waitForFunction(() => !!document.querySelector('[data-testid="password-help"]'), null, { timeout: 10_000 });
test('an outside link opens in a new tab without a handle on the app, and the app keeps its page', async () => {
  const { context, page } = await atLogin();
  await byId(page, 'login-forgot').click();
  await sheetShown(page);
  const telegram = byId(page, 'help-telegram');
  if ((await telegram.count()) === 0) {
    await context.close();
    return assert.fail('the demo school has no Telegram link to try');
  }
  const opened = context.waitForEvent('page');
  await telegram.click();
  const tab = await opened;
  assert.equal(await tab.evaluate(() => window.opener), null);
  assert.equal(await page.evaluate(() => location.pathname), '/login');
  await byId(page, 'password-help').waitFor();
  await context.close();
});

test('a typed address opens after the splash when the rule allows it; Back then leads home, never to the splash', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  for (const [typed, path, pages] of [
    ['/bookings', '/bookings', ['(parent)', 'bookings']],
    ['/shop', '/shop', ['(parent)']],
    ['/c/today', '/home', ['(parent)']],
  ] as const) {
    await page.goto(stand.server.url + typed, { waitUntil: 'load' });
    await atPath(page, path, 30_000);
    await waitPages(page, [...pages]);
  }
  await page.goto(stand.server.url + '/bookings', { waitUntil: 'load' });
  await atPath(page, '/bookings', 30_000);
  await waitPages(page, ['(parent)', 'bookings']);
  await screenshot(page, 'web-faults-typed-bookings');
  await page.goBack({ waitUntil: 'commit' });
  await atPath(page, '/home');
  await waitPages(page, ['(parent)']);
  assert.notEqual(await page.evaluate(() => location.pathname), '/splash');
  await context.close();
});
