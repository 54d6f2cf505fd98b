// The keyboard alone: Tab reaches only what is on top and seen, a pushed page starts at its first control, a sheet
// and a dialog take the focus and give it back, and the focus ring is never cut off or hidden under the tab bar.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atPath, bookableSlot, byId, signedIn, still, visit } from './app_driver';
import { screenshot, setUpStand } from './harness';

const stand = setUpStand();

interface Focused {
  id: string | null;
  name: string;
  /** why it does not count as seen and reachable, or null */
  fault: string | null;
  /** the route page or tab scene it lies in */
  scene: string | null;
}

/** Presses Tab and describes the control that took the focus. */
async function tab(page: Page, key = 'Tab'): Promise<Focused> {
  await page.keyboard.press(key);
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { id: null, name: '', fault: 'nothing focused', scene: null };
    const name = (el.getAttribute('aria-label') || el.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const scene =
      el.closest('[data-testid^="tab-scene-"], [data-testid^="route-"]')?.getAttribute('data-testid') ?? null;
    const fault = (() => {
      if (el.closest('[inert], [aria-hidden="true"]')) return 'inside an inert or hidden layer';
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return 'not visible';
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return 'no size';
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + Math.min(r.height, 40) / 2, 0), innerHeight - 1);
      if (r.bottom < 0 || r.top > innerHeight) return 'off screen';
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el.contains(hit) || hit.contains(el))) {
        const over = hit?.closest('[data-testid]')?.getAttribute('data-testid');
        return `covered by ${over ?? hit?.tagName ?? 'nothing'}`;
      }
      // the ring, drawn outside or inside the box, must lie within every ancestor that clips
      // a text field shows its focus with its own border
      if (el.matches('input, textarea')) return null;
      const cs = getComputedStyle(el);
      if (cs.outlineStyle === 'none' || parseFloat(cs.outlineWidth) === 0) return 'no focus ring';
      const grow = parseFloat(cs.outlineOffset) + parseFloat(cs.outlineWidth);
      const ring = { l: r.left - grow, t: r.top - grow, r: r.right + grow, b: r.bottom + grow };
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        // a scrolling ancestor clips what is scrolled away, which the browser has brought into view
        const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY);
        if (scrolls) continue;
        if (ring.l < c.left - 0.5 || ring.t < c.top - 0.5 || ring.r > c.right + 0.5 || ring.b > c.bottom + 0.5)
          return `ring clipped by ${a.getAttribute('data-testid') ?? a.tagName}`;
      }
      return null;
    })();
    return { id: el.getAttribute('data-testid'), name, fault, scene };
  });
}

/** Starts the Tab order from the top of the document. */
async function fromTop(page: Page): Promise<void> {
  // the browser goes on from where the focus was last: start it at a mark put before everything else
  await page.evaluate(() => {
    document.getElementById('tab-start')?.remove();
    const mark = document.createElement('span');
    mark.id = 'tab-start';
    mark.tabIndex = -1;
    document.body.prepend(mark);
    mark.focus();
  });
}

/** Tabs `n` times (or to the page's end); every stop must be seen, on top and in `scene`. */
async function walk(page: Page, n: number, scene: RegExp, where: string): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < n; i++) {
    const f = await tab(page);
    // past the last control the focus leaves the page
    if (f.id === null && f.fault === 'nothing focused' && stops.length > 0) break;
    stops.push(f);
    const inBar = f.id?.startsWith('nav-tab-') ?? false;
    assert.equal(f.fault, null, `${where}, Tab ${i + 1} (${f.id ?? f.name}): ${f.fault}`);
    assert.ok(inBar || (f.scene != null && scene.test(f.scene)), `${where}, Tab ${i + 1}: ${f.id} is in ${f.scene}`);
  }
  return stops;
}

async function upcomingBooking(token: string): Promise<string> {
  const res = await fetch(stand.server.url + '/api/bookings?scope=upcoming', {
    headers: { authorization: 'Bearer ' + token },
  });
  const list = (await res.json()) as { id: number }[] | { items: { id: number }[] };
  const rows = Array.isArray(list) ? list : list.items;
  assert.ok(rows[0], 'the demo parent has no upcoming booking');
  return String(rows[0].id);
}

test('Tab reaches only the page on top: a hidden tab and the pages under a pushed one take no focus', async () => {
  const { context, page, tokens } = await signedIn(stand.browser, stand.server, 'parent');
  await still(page, 'next-training');
  await fromTop(page);
  // home: every stop seen and on top, the quick actions scrolled clear of the floating tab bar, the bar's ring whole
  const home = await walk(page, 40, /home/, '/home');
  assert.ok(
    home.some((f) => f.id?.startsWith('quick-')),
    'Tab never reached the quick actions',
  );

  await byId(page, 'nav-tab-1').click();
  await atPath(page, '/book');
  await byId(page, 'day-strip').waitFor();
  await fromTop(page);
  const first = await tab(page);
  assert.match(first.scene ?? '', /book/, `the first Tab on /book went to ${first.id} in ${first.scene}`);
  await walk(page, 25, /book/, '/book');

  const booking = await upcomingBooking(tokens.accessToken);
  await visit(page, `/booking/${booking}`);
  await atPath(page, `/booking/${booking}`);
  await byId(page, 'booking-status').waitFor();
  await still(page, 'back');
  await fromTop(page);
  const back = await tab(page);
  assert.equal(back.id, 'back', `the first Tab on the booking page went to ${back.id} "${back.name}"`);
  await walk(page, 12, /booking/, `/booking/${booking}`);
  await screenshot(page, 'keyboard-booking-focus');
  await context.close();
});

test('a sheet and a dialog take the focus to their title and give it back to the control that opened them', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await byId(page, 'nav-tab-1').click();
  await atPath(page, '/book');
  const slot = await bookableSlot(page);
  const slotId = await slot.getAttribute('data-testid');
  await slot.focus();
  await page.keyboard.press('Enter');
  await byId(page, 'booking-sheet').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  const title = await page.evaluate(() => ({
    text: (document.activeElement as HTMLElement).innerText,
    inSheet: !!document.activeElement?.closest('[data-testid="booking-sheet"]'),
  }));
  assert.ok(title.inSheet, 'the focused title is not the sheet’s');
  // Tab stays in the sheet and lands on something seen
  for (let i = 0; i < 6; i++) {
    const f = await tab(page);
    assert.equal(f.fault, null, `booking sheet, Tab ${i + 1} (${f.id ?? f.name}): ${f.fault}`);
    assert.ok(
      await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
      `Tab ${i + 1} left the sheet`,
    );
  }
  await screenshot(page, 'keyboard-sheet-focus');
  await page.keyboard.press('Escape');
  await byId(page, 'booking-sheet').waitFor({ state: 'detached' });
  await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, slotId);

  await visit(page, '/profile');
  await atPath(page, '/profile');
  const signOut = byId(page, 'profile-sign-out');
  await signOut.waitFor();
  await signOut.focus();
  await page.keyboard.press('Enter');
  await byId(page, 'confirm-ok').waitFor();
  await page.waitForFunction(
    () =>
      document.activeElement?.getAttribute('role') === 'heading' && !!document.activeElement.closest('[role="dialog"]'),
  );
  await page.keyboard.press('Escape');
  await byId(page, 'confirm-ok').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'profile-sign-out');
  await context.close();
});

test('the coach: a pushed session page starts at its own controls', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'coach');
  await visit(page, '/c/schedule');
  await atPath(page, '/c/schedule');
  await page.locator('[data-testid^="week-item-"][data-testid$="-card"]').first().waitFor();
  await fromTop(page);
  await walk(page, 10, /schedule/, '/c/schedule');
  await page.locator('[data-testid^="week-item-"][data-testid$="-card"]').first().click();
  await page.waitForFunction(() => location.pathname.startsWith('/c/session/'));
  await byId(page, 'session-header').waitFor();
  await still(page, 'session-header');
  await fromTop(page);
  await walk(page, 6, /session/, 'coach session');
  await context.close();
});
