// The booking sheet's switches and the day's session list against the page's own clock (Playwright's fake clock):
// the comment button and field cross-fade, a changed amount scales out and in, the chosen payment option keeps
// its icon; a session drops off the list when it starts, and a tap on one that started says why; the day strip and
// title move on at midnight.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { byId } from './app_driver';
import { applyCpuThrottle, phoneContext, screenshot, setUpStand } from './harness';

const stand = setUpStand();

/** The demo parent on the booking tab, in a page whose clock Playwright drives. */
async function bookingTab(): Promise<Page> {
  const context = await phoneContext(stand.browser);
  await context.addInitScript(() => localStorage.setItem('qv.onboarding.seen', 'b:true'));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await applyCpuThrottle(page);
  await page.clock.install();
  await page.goto(stand.server.url + '/', { waitUntil: 'load' });
  await byId(page, 'demo-parent').click({ timeout: 30_000 });
  await byId(page, 'home-screen').waitFor({ timeout: 20_000 });
  const cta = byId(page, 'book-cta');
  await page.locator('[data-testid="book-cta"], [data-testid="next-training"]').first().waitFor();
  if (await cta.count()) await cta.click();
  else await page.getByRole('button', { name: 'Записаться', exact: true }).click();
  await byId(page, 'book-screen').waitFor();
  return page;
}

/** Walks the day strip from a day on until a day offers at least `count` sessions that can be opened. */
async function dayWith(page: Page, fromDay: number, count = 1): Promise<{ day: string; slots: Locator }> {
  const days = page.locator('[data-testid^="day-20"]');
  // the free-place dots come with the calendar
  await page.locator('[data-testid="day-dot"]').first().waitFor();
  const n = await days.count();
  for (let i = fromDay; i < n; i++) {
    const day = days.nth(i);
    if ((await day.locator('[data-testid="day-dot"]').count()) === 0) continue;
    await day.click();
    // the list shown is this day's once the day is the selected one
    await day.locator('[data-testid="day-selected"]').waitFor();
    await page.locator('[data-testid="day-sessions"], [data-testid="day-empty"]').first().waitFor();
    const slots = page.locator('[data-testid^="slot-"][role="button"]').filter({ hasNotText: 'Записан' });
    if ((await slots.count()) >= count) return { day: (await day.getAttribute('data-testid'))!.slice(4), slots };
  }
  throw new Error(`no day with ${count} bookable sessions`);
}

/** The page's clock stopped a moment from now: from here on time moves only when the check moves it. */
async function pauseClock(page: Page): Promise<number> {
  // the page's time runs on while this asks for it: aim a little ahead, and again if that moment went by
  for (let ahead = 500; ; ahead *= 2) {
    const at = (await page.evaluate(() => Date.now())) + ahead;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (e) {
      if (ahead > 8_000 || !String(e).includes('to the past')) throw e;
    }
  }
}

/** Opacity and scale of the views of a switch: the one going (`switch-leaving`) and the one coming in. */
async function switchLook(page: Page, within: string, inner: string) {
  return page.evaluate(
    ([w, i]) => {
      const box = document.querySelector(`[data-testid="${w}"]`)!;
      const look = (el: Element | null) => {
        if (!el) return null;
        const s = getComputedStyle(el);
        const m = /matrix\(([^,]+),/.exec(s.transform);
        return { opacity: Number(s.opacity), scale: m ? Number(m[1]) : 1 };
      };
      const leaving = box.querySelector('[data-testid="switch-leaving"]');
      const all = [...box.querySelectorAll(`[data-testid="${i}"]`)];
      const coming = all.find((el) => !leaving?.contains(el))?.parentElement ?? null;
      return { leaving: look(leaving), coming: look(coming) };
    },
    [within, inner] as const,
  );
}

const near = (v: number | undefined, want: number, what: string) =>
  assert.ok(v !== undefined && Math.abs(v - want) <= 0.1, `${what}: ${v}, expected ${want} ± 0.1`);

test('the sheet: the amount scales, the comment cross-fades, the chosen payment keeps its icon', async () => {
  const page = await bookingTab();
  // ice sessions: the demo child's pass pays for them, so switching the pass off changes the amount
  await byId(page, 'kind-ice').click();
  const { slots } = await dayWith(page, 2);
  await slots.first().click();
  await byId(page, 'booking-sheet').waitFor();
  await byId(page, 'pass-row').waitFor();
  assert.equal(await byId(page, 'sheet-amount').innerText(), 'По абонементу');

  // The pass switched off: over 320 ms the old amount shrinks to nothing while the price grows, on one clock.
  await pauseClock(page);
  await byId(page, 'pass-switch').click();
  await page.clock.runFor(160);
  const mid = await switchLook(page, 'amount-switch', 'sheet-amount');
  near(mid.leaving?.scale, 0.5, 'old amount halfway');
  near(mid.coming?.scale, 0.5, 'new amount halfway');
  near((mid.leaving?.scale ?? 0) + (mid.coming?.scale ?? 0), 1, 'both on one linear clock');
  await screenshot(page, 'departures_01_amount_switching');
  await page.clock.runFor(400);
  const end = await switchLook(page, 'amount-switch', 'sheet-amount');
  assert.equal(end.leaving, null, 'the old amount is gone');
  near(end.coming?.scale, 1, 'the new amount at rest');
  assert.notEqual(await byId(page, 'sheet-amount').innerText(), 'По абонементу');

  // The chosen payment option keeps its own icon: choosing the other one changes no icon.
  const icons = () =>
    page.evaluate(() =>
      ['ON_SITE', 'TRANSFER'].map((v) => {
        const el = document.querySelector(`[data-testid="pay-${v}"]`) as HTMLElement;
        return el.innerText.split('\n')[0]!.trim();
      }),
    );
  const fill = () => byId(page, 'pay-TRANSFER').evaluate((el) => getComputedStyle(el).backgroundColor);
  const before = await icons();
  const unselected = await fill();
  await byId(page, 'pay-TRANSFER').click();
  await page.clock.runFor(400);
  assert.notEqual(await fill(), unselected, 'the other option is chosen');
  assert.deepEqual(await icons(), before, 'icons stay with their options');
  assert.notEqual(before[0], before[1]);

  // The comment: the button fades out while the field fades in, over 320 ms.
  await byId(page, 'sheet-comment-open').click();
  await page.clock.runFor(160);
  const fading = await switchLook(page, 'comment-switch', 'sheet-comment-box');
  near(fading.leaving?.opacity, 0.5, 'button halfway out');
  near(fading.coming?.opacity, 0.5, 'field halfway in');
  await screenshot(page, 'departures_02_comment_cross_fade');
  await page.clock.runFor(400);
  const faded = await switchLook(page, 'comment-switch', 'sheet-comment-box');
  assert.equal(faded.leaving, null, 'the button is gone');
  near(faded.coming?.opacity, 1, 'the field at rest');
  await screenshot(page, 'departures_03_sheet_at_rest');
  await page.context().close();
});

/** A session card's start, from the day it is listed on and its time. */
async function startOf(day: string, card: Locator): Promise<number> {
  const [time] = (await card.innerText()).split('\n');
  return new Date(`${day}T${time!.trim()}:00+03:00`).getTime();
}

test('the day list drops a session when it starts, and a tap on a started one says why', async () => {
  const page = await bookingTab();
  const { day, slots } = await dayWith(page, 1, 2);
  const first = slots.nth(0);
  const second = slots.nth(1);
  const firstId = (await first.getAttribute('data-testid'))!;
  const secondId = (await second.getAttribute('data-testid'))!;
  const firstStart = await startOf(day, first);
  const secondStart = await startOf(day, second);
  assert.ok(secondStart > firstStart);

  // 20 s before the first start, the page's clock stopped: the session is on offer.
  const now = await pauseClock(page);
  await page.clock.fastForward(firstStart - 20_000 - now);
  await byId(page, firstId).waitFor();
  // The clock runs to just past the start: the list moves on by itself.
  await page.clock.runFor(20_500);
  await byId(page, firstId).waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await byId(page, secondId).count(), 1, 'the later session is still offered');
  await screenshot(page, 'departures_04_day_after_start');

  // The time jumps past the second start without any timer running: the card is still there, and its tap says why
  // instead of opening the sheet, then the card goes.
  await page.clock.setSystemTime(secondStart + 1_000);
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/bookings') posts.push(r.url());
  });
  await byId(page, secondId).click();
  await byId(page, 'toast-error').getByText('Эта тренировка уже началась. Выберите другое время').waitFor();
  await byId(page, secondId).waitFor({ state: 'detached' });
  assert.equal(await byId(page, 'booking-sheet').count(), 0, 'no sheet for a started session');
  assert.deepEqual(posts, []);
  // the toast's entrance runs on the page's clock too
  await page.clock.runFor(500);
  await screenshot(page, 'departures_05_started_tap');
  await page.context().close();
});

test('the booking detail turns into a past booking when its session ends while it is open', async () => {
  const page = await bookingTab();
  await byId(page, 'nav-tab-0').click();
  await byId(page, 'next-training').click();
  await byId(page, 'booking-screen').waitFor();
  await page.waitForFunction(() => /^\/booking\/[^/]+$/.test(location.pathname));
  const id = await page.evaluate(() => location.pathname.split('/')[2]!);
  const demo = (await (
    await fetch(stand.server.url + '/api/auth/demo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ as: 'parent' }),
    })
  ).json()) as { tokens: { accessToken: string } };
  const booking = (await (
    await fetch(`${stand.server.url}/api/bookings/${id}`, {
      headers: { authorization: 'Bearer ' + demo.tokens.accessToken },
    })
  ).json()) as { session: { endsAt: string } };
  const ends = new Date(booking.session.endsAt).getTime();
  await byId(page, 'countdown-panel').waitFor();
  const status = () => byId(page, 'booking-status').innerText();
  assert.equal(await status(), 'Подтверждена');

  // 10 s before the end, the clock stopped: still upcoming; then it runs past the end.
  const now = await pauseClock(page);
  await page.clock.fastForward(ends - 10_000 - now);
  await byId(page, 'countdown-panel').waitFor();
  assert.equal(await byId(page, 'book-again').count(), 0);
  await page.clock.runFor(10_500);
  await byId(page, 'book-again').waitFor({ timeout: 5_000 });
  assert.equal(await status(), 'Прошла');
  assert.equal(await byId(page, 'countdown-panel').count(), 0, 'no countdown for a past booking');
  assert.equal(await byId(page, 'cancel-booking').count(), 0, 'no cancelling a past booking');
  await screenshot(page, 'departures_06_detail_turned_past');
  await page.context().close();
});

/** The day strip as shown: its days in order, the chosen one, and the day title. */
async function stripLook(page: Page) {
  return page.evaluate(() => {
    const cells = [...document.querySelectorAll('[data-testid^="day-20"]')];
    const days = cells.map((el) => el.getAttribute('data-testid')!.slice(4));
    const chosen = cells
      .filter((el) => el.querySelector('[data-testid="day-selected"]'))
      .map((el) => el.getAttribute('data-testid')!.slice(4));
    const title = (document.querySelector('[data-testid="day-title"]') as HTMLElement).innerText;
    return {
      first: days[0],
      second: days[1],
      count: days.length,
      chosen,
      title,
      label: (cells[0] as HTMLElement | undefined)?.innerText,
    };
  });
}

/** The page's next local midnight. */
const nextMidnight = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  });

test('the day strip and title move on at midnight; a chosen day that became the past moves to today', async () => {
  const page = await bookingTab();
  await byId(page, 'day-strip').waitFor();
  const now = await pauseClock(page);
  await page.clock.fastForward((await nextMidnight(page)) - 10_000 - now);

  // 10 s before midnight, tomorrow chosen
  const before = await stripLook(page);
  assert.equal(before.count, 35);
  await byId(page, `day-${before.second}`).click();
  await byId(page, `day-${before.second}`).locator('[data-testid="day-selected"]').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="day-title"]')?.textContent === 'Завтра');
  // the cells' fill moves over 320 ms on the page's clock
  await page.clock.runFor(400);
  await screenshot(page, 'departures_07_before_midnight');

  // past midnight: the strip starts at the chosen day, which is today now
  await page.clock.runFor(10_000);
  await page.waitForFunction(
    (d) => document.querySelector('[data-testid^="day-20"]')?.getAttribute('data-testid') === `day-${d}`,
    before.second,
  );
  await page.clock.runFor(400);
  const after = await stripLook(page);
  assert.deepEqual(
    { first: after.first, count: after.count, chosen: after.chosen, title: after.title },
    { first: before.second, count: 35, chosen: [before.second], title: 'Сегодня' },
  );
  // the first cell shows "Сег" and says today in full
  assert.match(after.label ?? '', /^Сег\s+\d+\s+Сегодня, /);
  assert.equal(await byId(page, `day-${before.first}`).count(), 0, 'yesterday has left the strip');
  await screenshot(page, 'departures_08_after_midnight');

  // today chosen at the next midnight: it becomes the past, and the choice moves to the new today
  const later = await pauseClock(page);
  await page.clock.fastForward((await nextMidnight(page)) - 10_000 - later);
  await page.clock.runFor(10_500);
  await page.waitForFunction(
    (d) => document.querySelector('[data-testid^="day-20"]')?.getAttribute('data-testid') === `day-${d}`,
    after.second,
  );
  await byId(page, `day-${after.second}`).locator('[data-testid="day-selected"]').waitFor();
  const next = await stripLook(page);
  assert.deepEqual({ chosen: next.chosen, title: next.title }, { chosen: [after.second], title: 'Сегодня' });
  await page.context().close();
});
