// 200 % browser zoom: the phone's 390 × 844 window lays out 195 × 422 CSS pixels at four device pixels each. No key
// label (a title, a tab's label, a button's words, the greeting) may be cut: text wraps and its row grows instead.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atPath, byId, newPage, signedIn, still, visit } from './app_driver';
import { phoneContext, screenshot, setUpStand } from './harness';

const stand = setUpStand();
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

/** The key labels on the page that are cut: ellipsised, clamped or clipped by a box around them. */
async function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const own = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
    const key = (el: Element) => {
      if (el.closest('[role="heading"]') || el.closest('[role="tab"]')) return true;
      // a button whose words are its whole face: a button, a chip, a demo sign-in, a quick action
      const button = el.closest('button, [role="button"]');
      return !!button && button.querySelectorAll('[dir="auto"]').length <= 2;
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      if (!own(el) || !key(el) || el.closest('[inert], [aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      const text = (el.textContent ?? '').trim().slice(0, 40);
      // a text box that clips (one line with an ellipsis, a line clamp) and holds more than it shows
      const clips = getComputedStyle(el).overflow !== 'visible';
      if (clips && el.scrollWidth > el.clientWidth + 1)
        found.push(`"${text}" cut at its end (${el.clientWidth}px wide)`);
      else if (clips && el.scrollHeight > el.clientHeight + 1)
        found.push(`"${text}" clamped (${el.clientHeight}px high)`);
      else
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1) {
            found.push(`"${text}" clipped by ${a.getAttribute('data-testid') ?? a.tagName.toLowerCase()}`);
            break;
          }
        }
    }
    return found;
  });
}

async function check(page: Page, where: string, cut: string[], zoom: string): Promise<void> {
  await screenshot(page, `zoom${zoom}-${where.replace(/[^a-z0-9]+/gi, '_')}`);
  for (const c of await cutLabels(page)) cut.push(`${where}: ${c}`);
}

/** The key screens at one zoom, signed out, as the parent and as the coach; what is cut goes into `cut`. */
async function tour(zoom: '100' | '200', cut: string[]): Promise<void> {
  const phone = () => phoneContext(stand.browser, zoom === '200' ? ZOOMED : {});
  const out = await newPage(stand.browser, true, await phone());
  await out.page.goto(stand.server.url + '/', { waitUntil: 'load' });
  await atPath(out.page, '/login', 25_000);
  await byId(out.page, 'demo-parent').waitFor();
  await still(out.page, 'demo-parent');
  await check(out.page, 'login', cut, zoom);
  await out.context.close();

  const parent = await signedIn(stand.browser, stand.server, 'parent', await phone());
  const { page } = parent;
  await byId(page, 'home-name').waitFor();
  await still(page, 'home-name');
  await check(page, 'home', cut, zoom);
  for (const [loc, ready] of [
    ['/book', 'day-strip'],
    ['/shop', 'shop-list'],
    ['/profile', 'profile-name'],
    ['/bookings', 'bookings-screen'],
  ] as const) {
    await visit(page, loc);
    await atPath(page, loc);
    await page.locator(`[data-testid="${ready}"]:visible`).first().waitFor();
    await still(page, ready);
    await check(page, loc, cut, zoom);
  }
  await parent.context.close();

  const coach = await signedIn(stand.browser, stand.server, 'coach', await phone());
  await byId(coach.page, 'coach-today-name').waitFor();
  await still(coach.page, 'coach-today-name');
  await check(coach.page, 'coach-today', cut, zoom);
  await coach.context.close();
}

for (const zoom of ['100', '200'] as const)
  test(`at ${zoom} % zoom no key label is cut (signed out, parent, coach)`, async () => {
    const cut: string[] = [];
    await tour(zoom, cut);
    console.log(cut.length ? `cut at ${zoom} %:\n` + cut.join('\n') : `nothing cut at ${zoom} %`);
    assert.deepEqual(cut, []);
  });
