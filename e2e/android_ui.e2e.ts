// The phone-side behaviour that the browser can show: fields stay above the on-screen keyboard, and on a tablet
// or a landscape screen the app stays a phone-wide column in the middle.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { bookableSlot, byId, signedIn, still } from './app_driver';
import { phoneContext, screenshot, setUpStand } from './harness';

const stand = setUpStand();

const KEYBOARD = 336;

/**
 * The on-screen keyboard of a phone browser: the visual viewport loses the keyboard's height while the layout
 * viewport keeps its own. Headless Chromium has no on-screen keyboard, so the visual viewport reports the
 * shrunken height and announces it, as the browser does when the keyboard opens.
 */
async function openKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((h) => {
    const vv = window.visualViewport!;
    const visible = window.innerHeight - h;
    Object.defineProperty(vv, 'height', { configurable: true, get: () => visible });
    vv.dispatchEvent(new Event('resize'));
  }, height);
}

/** Waits until the element lies wholly in the part of the page the keyboard leaves visible. */
async function aboveKeyboard(page: Page, field: Locator, what: string, keyboard = KEYBOARD): Promise<void> {
  const handle = await field.elementHandle();
  await page
    .waitForFunction(
      ([el, h]) => {
        const r = (el as Element).getBoundingClientRect();
        return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight - (h as number);
      },
      [handle, keyboard] as const,
      { timeout: 10_000 },
    )
    .catch(async () => {
      const r = await field.boundingBox();
      assert.fail(`${what} is under the keyboard: ${JSON.stringify(r)}, keyboard ${keyboard}`);
    });
}

test('the login field and the booking comment stay above the keyboard', { timeout: 120_000 }, async () => {
  const { page, context } = await signedIn(stand.browser, stand.server, 'parent');
  // The login form: signed out in a fresh page of the same server.
  const login = await phoneContext(stand.browser);
  const lp = await login.newPage();
  await lp.addInitScript("localStorage.setItem('qv.onboarding.seen', 'b:true');");
  await lp.goto(stand.server.url + '/login', { waitUntil: 'load' });
  const password = byId(lp, 'login-password');
  await password.waitFor({ timeout: 25_000 });
  await still(lp, 'login-password');
  // A keyboard whose top edge cuts through the field: without room made for it, the field would be hidden.
  const before = (await password.boundingBox())!;
  const keyboard = Math.max(KEYBOARD, Math.round(844 - before.y - before.height / 2));
  await password.click();
  await openKeyboard(lp, keyboard);
  await aboveKeyboard(lp, password, 'the password field', keyboard);
  await screenshot(lp, 'android_keyboard_login');
  await login.close();

  // The booking sheet's comment: home → booking → a session → "Комментарий тренеру".
  const cta = byId(page, 'book-cta');
  await page.locator('[data-testid="book-cta"], [data-testid="next-training"]').first().waitFor();
  if (await cta.count()) await cta.click();
  else await page.getByRole('button', { name: 'Записаться', exact: true }).click();
  await byId(page, 'book-screen').waitFor();
  const slot = await bookableSlot(page);
  await slot.click();
  await byId(page, 'booking-sheet').waitFor();
  await byId(page, 'sheet-comment-open').click();
  const comment = byId(page, 'sheet-comment');
  await comment.waitFor();
  await still(page, 'booking-sheet');
  const at = (await comment.boundingBox())!;
  const cover = Math.max(KEYBOARD, Math.round(844 - at.y - at.height / 2));
  await openKeyboard(page, cover);
  await aboveKeyboard(page, comment, 'the comment field', cover);
  await comment.fill('Первый раз на льду после травмы');
  await screenshot(page, 'android_keyboard_comment');
  await context.close();
});

/** The app's column: no wider than a phone, in the middle of the window. */
async function phoneColumn(page: Page, width: number, what: string): Promise<void> {
  const col = (await byId(page, 'app-column').boundingBox())!;
  assert.ok(col.width <= 520, `${what}: the column is ${col.width} wide`);
  assert.ok(Math.abs(col.x + col.width / 2 - width / 2) <= 1, `${what}: the column is not centred (${col.x})`);
  const capsule = await byId(page, 'nav-capsule').boundingBox();
  if (capsule) {
    assert.ok(capsule.x >= col.x && capsule.x + capsule.width <= col.x + col.width, `${what}: the tab bar leaves it`);
  }
}

for (const [width, height] of [
  [800, 1280],
  [1280, 800],
] as const) {
  test(`a phone-wide column on a ${width}×${height} screen`, { timeout: 120_000 }, async () => {
    const context = await stand.browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 1,
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
    });
    await context.addInitScript('window.__name = (fn) => fn;');
    const { page } = await signedIn(stand.browser, stand.server, 'parent', context);
    const tag = `${width}x${height}`;
    await phoneColumn(page, width, 'home');
    // pages sized from the screen's width take the column's instead
    const goalie = await byId(page, 'goalie-page-0').boundingBox();
    if (goalie) assert.ok(goalie.width <= 520, `the goalie card is ${goalie.width} wide`);
    await screenshot(page, `android_wide_${tag}_home`);

    const cta = byId(page, 'book-cta');
    if (await cta.count()) await cta.click();
    else await page.getByRole('button', { name: 'Записаться', exact: true }).click();
    await byId(page, 'book-screen').waitFor();
    await page.locator('[data-testid="day-sessions"], [data-testid="day-empty"]').first().waitFor();
    await phoneColumn(page, width, 'booking');
    await screenshot(page, `android_wide_${tag}_booking`);

    const slot = await bookableSlot(page);
    await slot.click();
    const sheet = byId(page, 'booking-sheet');
    await sheet.waitFor();
    await still(page, 'booking-sheet');
    const box = (await sheet.boundingBox())!;
    assert.ok(box.width <= 520, `the sheet is ${box.width} wide`);
    await screenshot(page, `android_wide_${tag}_sheet`);
    await byId(page, 'sheet-scrim').click({ position: { x: 5, y: 5 } });
    await sheet.waitFor({ state: 'detached' });

    // A detail page: the first program of the home page's strip.
    await byId(page, 'nav-tab-0').click();
    await byId(page, 'home-screen').waitFor();
    await byId(page, 'programs-strip').locator('[role="button"]').first().click();
    await byId(page, 'program-title').waitFor();
    await still(page, 'program-title');
    await phoneColumn(page, width, 'program');
    await screenshot(page, `android_wide_${tag}_program`);
    await context.close();

    const out = await stand.browser.newContext({ viewport: { width, height }, locale: 'ru-RU' });
    await out.addInitScript('window.__name = (fn) => fn;');
    const lp = await out.newPage();
    await lp.addInitScript("localStorage.setItem('qv.onboarding.seen', 'b:true');");
    await lp.goto(stand.server.url + '/login', { waitUntil: 'load' });
    await byId(lp, 'login-password').waitFor({ timeout: 25_000 });
    // the form's entrance has played out
    await lp.waitForFunction(() => {
      const el = document.querySelector('[data-testid="demo-block"]');
      return el != null && getComputedStyle(el).opacity === '1';
    });
    await still(lp, 'login-register');
    const col = (await byId(lp, 'app-column').boundingBox())!;
    assert.ok(col.width <= 520, `login: the column is ${col.width} wide`);
    await screenshot(lp, `android_wide_${tag}_login`);
    await out.close();
  });
}
