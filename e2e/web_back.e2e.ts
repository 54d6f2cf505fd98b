// The browser's Back with an overlay open closes the top overlay and keeps the page; an overlay the app closes
// leaves history as it was, and a navigation started after its answer stays. Pull-to-refresh works on the web.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { atPath, bookableSlot, byId, puckIntoGoal, signedIn, still, waitPages } from './app_driver';
import { applyCpuThrottle, drag, screenshot, setUpStand } from './harness';

const stand = setUpStand();

const back = (page: Page) => page.goBack({ waitUntil: 'commit' });
const forward = (page: Page) => page.goForward({ waitUntil: 'commit' });
const path = (page: Page) => page.evaluate(() => location.pathname + location.search);
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Home → the booking page, through the home card or its quick action. */
async function toBooking(page: Page): Promise<void> {
  await page.locator('[data-testid="book-cta"], [data-testid="next-training"]').first().waitFor();
  const cta = byId(page, 'book-cta');
  if (await cta.count()) await cta.click();
  else await page.getByRole('button', { name: 'Записаться', exact: true }).click();
  await byId(page, 'book-screen').waitFor();
}

/** The first ice session not booked yet, from the day after tomorrow on. */
async function iceSlot(page: Page): Promise<Locator> {
  await byId(page, 'kind-ice').click();
  return bookableSlot(page, { fromDay: 2 });
}

/** The demo parent on the booking tab (CPU slowed when asked), its location and the first ice session to book. */
async function onBookingTab() {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  await toBooking(page);
  const booking = (await path(page)).split('?')[0]!;
  const slot = await iceSlot(page);
  return { context, page, booking, slot };
}

/** The page is at `p` and its element `testId` has come to rest there: the address did not move on meanwhile. */
async function stays(page: Page, p: string, testId: string): Promise<void> {
  await atPath(page, p);
  await still(page, testId);
  assert.equal(await page.evaluate(() => location.pathname), p);
}

test('Back closes the booking sheet and keeps the page; Forward does not bring it back', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  await toBooking(page);
  const booking = await path(page);
  const pages = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="route-"]')].map((el) => el.getAttribute('data-testid')!.slice(6)),
  );
  const slot = await iceSlot(page);
  await slot.click();
  const sheet = byId(page, 'booking-sheet');
  await sheet.waitFor();
  assert.equal(await path(page), booking, 'opening the sheet keeps the address');

  await back(page);
  await sheet.waitFor({ state: 'detached' });
  await stays(page, booking.split('?')[0]!, 'book-screen');
  await waitPages(page, pages);
  await screenshot(page, 'web_back_01_sheet_closed_by_back');

  // Forward would lead into the closed sheet's entry: nothing opens and the page stays.
  await forward(page);
  await stays(page, booking.split('?')[0]!, 'book-screen');
  assert.equal(await sheet.count(), 0, 'Forward reopened the sheet');
  await waitPages(page, pages);

  // The sheet again, closed by a tap outside; Back then leaves the page as if it had never opened.
  await slot.click();
  await sheet.waitFor();
  await byId(page, 'sheet-scrim').click({ position: { x: 195, y: 60 } });
  await sheet.waitFor({ state: 'detached' });
  await stays(page, booking.split('?')[0]!, 'book-screen');

  // The booking page is a tab, entered in place of the home tab: Back leaves the app, as it does without a sheet.
  await back(page);
  await page.waitForURL('about:blank');
  await context.close();
});

test('Back closes a confirm dialog; one closed by its button leaves history as before', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  await page.getByText('Профиль', { exact: true }).click();
  await atPath(page, '/profile');
  await byId(page, 'profile-screen').waitFor();
  const signOut = byId(page, 'profile-sign-out');

  // Back: the dialog goes, the user stays signed in on the same page.
  await signOut.click();
  await byId(page, 'confirm-ok').waitFor();
  await back(page);
  await byId(page, 'confirm-ok').waitFor({ state: 'detached' });
  await stays(page, '/profile', 'profile-screen');
  await byId(page, 'profile-screen').waitFor();

  // Its own button: history holds no trace of it. Back above left one entry ahead of this page (the dialog's); a
  // page pushed now takes that place, so history is no longer than it is now.
  const before = await historyLength(page);
  await signOut.click();
  await byId(page, 'confirm-cancel').click();
  await byId(page, 'confirm-ok').waitFor({ state: 'detached' });
  const child = page.locator('[data-testid^="profile-child-"]').first();
  await child.click();
  await page.waitForFunction(() => location.pathname !== '/profile');
  const pushed = await path(page);
  assert.equal(await historyLength(page), before, 'the dialog left an entry behind');
  await back(page);
  await stays(page, '/profile', 'profile-screen');
  await forward(page);
  await atPath(page, pushed.split('?')[0]!);
  await back(page);
  await stays(page, '/profile', 'profile-screen');

  // The answer starts a navigation at once (signing out leads to the login page): it is not undone.
  await signOut.click();
  await byId(page, 'confirm-ok').click();
  await atPath(page, '/login');
  await byId(page, 'demo-parent').waitFor();
  await stays(page, '/login', 'demo-parent');
  await context.close();
});

test('the booking flow end to end, then Back works as usual', { timeout: 120_000 }, async () => {
  const { context, page, booking, slot } = await onBookingTab();
  const slotId = (await slot.getAttribute('data-testid'))!;
  await slot.click();
  await byId(page, 'booking-sheet').waitFor();
  await byId(page, 'puck').scrollIntoViewIfNeeded();
  const booked = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/bookings'));
  await puckIntoGoal(page);
  assert.equal((await booked).status(), 201);
  await byId(page, 'goal-celebration').waitFor();
  await still(page, 'goal-celebration-close');
  await byId(page, 'goal-celebration-close').click();
  await byId(page, 'booking-sheet').waitFor({ state: 'detached' });
  await page.locator(`[data-testid="${slotId}"]`).getByText('Записан').waitFor();
  await stays(page, booking, 'book-screen');

  // No entry of the sheet or the scene is left: Back leaves the tab page as it would have without them.
  await back(page);
  await page.waitForURL('about:blank');
  await forward(page);
  await byId(page, 'book-screen').waitFor();
  assert.equal(await byId(page, 'booking-sheet').count(), 0);
  await context.close();
});

test('Back during the celebration closes it first', { timeout: 120_000 }, async () => {
  const { context, page, booking, slot } = await onBookingTab();
  await slot.click();
  await byId(page, 'booking-sheet').waitFor();
  await byId(page, 'puck').scrollIntoViewIfNeeded();
  await puckIntoGoal(page);
  await byId(page, 'goal-celebration').waitFor();

  await back(page);
  await byId(page, 'goal-celebration').waitFor({ state: 'detached' });
  await byId(page, 'booking-sheet').waitFor({ state: 'detached' });
  await stays(page, booking, 'book-screen');
  await context.close();
});

test(
  'Back while the booking is being made keeps the sheet, which then closes as usual',
  { timeout: 120_000 },
  async () => {
    const { context, page, booking, slot } = await onBookingTab();
    await slot.click();
    const sheet = byId(page, 'booking-sheet');
    await sheet.waitFor();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const sent = new Promise<void>((sending) =>
      page.route(
        (url) => url.pathname === '/api/bookings',
        async (route) => {
          if (route.request().method() !== 'POST') return route.fallback();
          sending();
          await held;
          await route.fallback();
        },
      ),
    );
    await byId(page, 'puck').scrollIntoViewIfNeeded();
    await puckIntoGoal(page);
    await sent;

    // The sheet does not close while its booking is on the way (as on Android); Back keeps the page too.
    for (let i = 0; i < 2; i++) {
      await back(page);
      await stays(page, booking, 'booking-sheet');
      assert.equal(await sheet.count(), 1, `Back ${i + 1} closed the sheet while it books`);
    }
    release();
    await byId(page, 'goal-celebration').waitFor();
    await still(page, 'goal-celebration-close');
    await byId(page, 'goal-celebration-close').click();
    await sheet.waitFor({ state: 'detached' });

    // Nothing of the sheet is left in history.
    await back(page);
    await page.waitForURL('about:blank');
    await context.close();
  },
);

/** The indicator of the page: how far down it is and whether it is shown. */
async function indicator(scope: Locator) {
  return scope
    .locator('[data-testid="pull-indicator"]')
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, opacity: Number(getComputedStyle(el).opacity) };
    });
}

async function waitHidden(page: Page, scope: string) {
  await page.waitForFunction((s) => {
    const el = document.querySelector(`[data-testid="${s}"] [data-testid="pull-indicator"]`);
    return !!el && Number(getComputedStyle(el).opacity) === 0;
  }, scope);
}

test('pulling the bookings down with the mouse, or turning the wheel up at their top, reloads them', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  await page.getByText('Мои записи', { exact: true }).click();
  const screen = byId(page, 'bookings-screen');
  await screen.waitFor();
  const list = page.locator('[data-testid="upcoming-list"], [data-testid="upcoming-empty"]').first();
  await list.waitFor();
  const box = (await list.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/bookings') reloads.push(r.url());
  });

  // A short pull springs back and reloads nothing.
  await drag(page, from, { x: from.x, y: from.y + 40 }, { steps: 8 });
  await waitHidden(page, 'bookings-screen');
  assert.deepEqual(reloads, [], 'a short pull reloaded');

  // Held mid-way: the indicator has come down with the pointer.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + 70, { steps: 10 });
  const mid = await indicator(screen);
  assert.ok(mid.opacity > 0.5, `the indicator shows mid-pull (opacity ${mid.opacity})`);
  assert.ok(mid.top > box.y, 'the indicator has come down below the top');
  await screenshot(page, 'web_pull_01_mid_pull');
  await page.mouse.move(from.x, from.y + 160, { steps: 10 });

  // Let go past the trigger: it spins while the list reloads, then goes away.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname === '/api/bookings',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/bookings');
  await page.mouse.up();
  await screen.locator('[data-testid="pull-spinner"]').first().waitFor();
  await screenshot(page, 'web_pull_02_spinning');
  release();
  assert.equal((await answered).status(), 200);
  await screen.locator('[data-testid="pull-spinner"]').first().waitFor({ state: 'detached' });
  await waitHidden(page, 'bookings-screen');
  assert.ok(reloads.length >= 1, 'the list was asked for again');
  assert.equal(await path(page), '/bookings', 'the pull opened the booking it began on');

  // A wheel turned up at the top of the list pulls as well.
  const wheeled = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/bookings');
  await page.mouse.move(from.x, from.y);
  // A few notches of a mouse wheel (the page at scale 2 gets half of each).
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -120);
  assert.equal((await wheeled).status(), 200);
  await waitHidden(page, 'bookings-screen');
  await context.close();
});

test('pulling the notifications down with a finger reloads them', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  await byId(page, 'home-bell').click();
  const screen = byId(page, 'notifications-screen');
  await screen.waitFor({ timeout: 20_000 });
  await page.locator('[data-testid="notifications-list"], [data-testid="notifications-empty"]').first().waitFor();
  const box = (await screen.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 200;
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  const answered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/notifications' && r.request().method() === 'GET',
  );
  await touch('touchStart', y);
  for (let i = 1; i <= 16; i++) await touch('touchMove', y + i * 10);
  const mid = await indicator(screen);
  assert.ok(mid.opacity > 0.5, `the indicator follows the finger (opacity ${mid.opacity})`);
  await screenshot(page, 'web_pull_03_touch');
  await touch('touchEnd');
  assert.equal((await answered).status(), 200);
  await waitHidden(page, 'notifications-screen');
  assert.equal(await path(page), '/notifications', 'the pull opened the notification it began on');
  await context.close();
});
