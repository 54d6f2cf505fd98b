// Calm motion: with the system asking for reduced motion, home stands still (no React commit, no painter redraw,
// the card flat) and a forward page only fades in, while without it home moves and the page slides; a booking
// still goes from the sheet through the puck and the goal scene to the bookings list.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { atPath, bookableSlot, byId, commitProbe, puckIntoGoal, still, waitPages } from './app_driver';
import { applyCpuThrottle, phoneContext, screenshot, setUpStand } from './harness';

const stand = setUpStand();

type Motion = 'reduce' | 'no-preference';

const COMMIT_PROBE = commitProbe('__commits');

/** A cold start with the system's motion setting, signed in as the demo parent, on the settled home. */
async function homeWith(motion: Motion): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(stand.browser);
  await context.addInitScript("localStorage.setItem('qv.onboarding.seen', 'b:true');");
  await context.addInitScript(COMMIT_PROBE);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.emulateMedia({ reducedMotion: motion });
  await applyCpuThrottle(page);
  await page.goto(stand.server.url + '/', { waitUntil: 'load' });
  assert.equal(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches), motion === 'reduce');
  await atPath(page, '/login', 25_000);
  await byId(page, 'demo-parent').click();
  await atPath(page, '/home');
  await waitPages(page, ['(parent)']);
  await byId(page, 'nav-capsule').waitFor();
  await still(page, 'nav-indicator');
  await page.locator('[data-testid="book-cta"], [data-testid="next-training"]').first().waitFor();
  // home is built over its first frames: its last strip asks for its data only once it is mounted
  await byId(page, 'coaches-section').waitFor();
  await page.waitForLoadState('networkidle');
  return { context, page };
}

/**
 * The viewport's pixels, the countdown masked (its numbers change with the time left, not with motion): the whole
 * box it sits in, as its own width follows the digits shown.
 */
const shot = (page: Page) => page.screenshot({ mask: [byId(page, 'countdown').locator('..')], animations: 'allow' });

/**
 * Counts in `window.__ticks` the changes of every countdown's spoken text. Under a day before the training the
 * countdown shows seconds and renders each second; from a day on, each minute.
 */
async function watchCountdowns(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __ticks: number };
    w.__ticks = 0;
    const seen = new MutationObserver((records) => (w.__ticks += records.length));
    for (const el of document.querySelectorAll('[data-testid="countdown"]')) {
      seen.observe(el, { attributes: true, attributeFilter: ['aria-label'] });
    }
  });
}

/** React commits, countdown ticks and whether the viewport's pixels changed over a few seconds of idle. */
async function idleWindow(page: Page, ms: number): Promise<{ commits: number; ticks: number; moved: boolean }> {
  const count = () =>
    page.evaluate(() => {
      const w = window as unknown as { __commits: number; __ticks: number };
      return { commits: w.__commits, ticks: w.__ticks };
    });
  await watchCountdowns(page);
  const from = await count();
  const first = await shot(page);
  await page.waitForTimeout(ms);
  const last = await shot(page);
  const to = await count();
  return { commits: to.commits - from.commits, ticks: to.ticks - from.ticks, moved: !first.equals(last) };
}

interface Sample {
  /** the page's left edge, px from the column's */
  x: number;
  /** the page's opacity with its ancestors' */
  opacity: number;
}

/**
 * Where a root page stands on every animation frame while it opens, until it has stood fully shown in place for
 * 300 ms.
 */
async function opening(page: Page, routeName: string, open: () => Promise<void>): Promise<Sample[]> {
  const sampled = page.evaluate(
    (id) =>
      new Promise<Sample[]>((resolve) => {
        const out: Sample[] = [];
        const from = performance.now();
        let settledSince = 0;
        const tick = () => {
          const el = document.querySelector(`[data-testid="route-${id}"]`);
          const column = document.querySelector('[data-testid="app-column"]')!.getBoundingClientRect();
          if (el) {
            let opacity = 1;
            for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
            const s = { x: el.getBoundingClientRect().left - column.left, opacity };
            out.push(s);
            const settled = s.opacity > 0.999 && Math.abs(s.x) < 0.5;
            if (!settled) settledSince = 0;
            else if (!settledSince) settledSince = performance.now();
          }
          if ((settledSince && performance.now() - settledSince > 300) || performance.now() - from > 15_000) {
            resolve(out);
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    routeName,
  );
  await open();
  return sampled;
}

test(
  'home stands still when the system asks for reduced motion, and moves when it does not',
  { timeout: 240_000 },
  async () => {
    const cases: { motion: Motion; still: boolean }[] = [
      { motion: 'no-preference', still: false },
      { motion: 'reduce', still: true },
    ];
    for (const c of cases) {
      const { context, page } = await homeWith(c.motion);
      try {
        if (c.still) {
          await screenshot(page, 'calm_01_home');
          // Home itself makes no commit; a countdown showing seconds renders once a second, each tick one commit.
          const idle = await idleWindow(page, 3000);
          assert.ok(
            idle.commits <= idle.ticks,
            `React commits on the idle home: ${idle.commits}, of them countdown ticks: ${idle.ticks}`,
          );
          assert.equal(idle.moved, false, 'home changed on screen while idle');
          // the first child's card lies flat instead of resting at a point of its sway
          const card = page.locator('[data-testid="goalie-page-0"] [role="button"]').first();
          const transform = await card.evaluate((el) => (el as HTMLElement).style.transform);
          const turns = [...transform.matchAll(/rotate[XY]\(([-\d.e]+)rad\)/g)].map((m) => Number(m[1]));
          assert.equal(turns.length, 2, transform);
          assert.ok(
            turns.every((t) => Math.abs(t) < 1e-6),
            `the card is turned: ${transform}`,
          );
        } else {
          // the ice (and the card) keep painting: some sample within a few seconds differs from the first one
          const first = await shot(page);
          const deadline = Date.now() + 10_000;
          let moved = false;
          while (!moved && Date.now() < deadline) moved = !(await shot(page)).equals(first);
          assert.ok(moved, 'home never changed on screen with motion allowed');
        }

        // A forward page: it slides in from the right with motion allowed; under reduced motion it only fades in.
        const samples = await opening(page, 'bookings', () => page.getByText('Мои записи', { exact: true }).click());
        const last = samples.at(-1);
        assert.ok(
          last && last.opacity > 0.999 && Math.abs(last.x) < 0.5,
          `the page ends shown in place: ${JSON.stringify(last)}`,
        );
        const offset = Math.max(...samples.map((p) => Math.abs(p.x)));
        if (c.still) assert.ok(offset < 0.5, `the page moved by ${offset} px while it opened`);
        else assert.ok(offset >= 1, 'the page never slid with motion allowed');
      } finally {
        await context.close();
      }
    }
  },
);

test(
  'a booking completes under reduced motion: sheet, puck, goal scene, the booking listed',
  { timeout: 180_000 },
  async () => {
    const { context, page } = await homeWith('reduce');
    try {
      const cta = byId(page, 'book-cta');
      if (await cta.count()) await cta.click();
      else await page.getByRole('button', { name: 'Записаться', exact: true }).click();
      await byId(page, 'book-screen').waitFor();
      await byId(page, 'kind-ice').click();
      const slot = await bookableSlot(page, { fromDay: 2 });
      const slotId = (await slot.getAttribute('data-testid'))!;
      await slot.click();
      const sheet = byId(page, 'booking-sheet');
      await sheet.waitFor();
      await byId(page, 'puck').scrollIntoViewIfNeeded();
      await still(page, 'puck-puck');
      await screenshot(page, 'calm_02_booking_sheet');

      // The puck into the goal: the booking is made and the goal scene shows its title at once, standing still.
      const booked = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/bookings'));
      await puckIntoGoal(page);
      const answer = await booked;
      assert.equal(answer.status(), 201);
      const bookingId = ((await answer.json()) as { id: string }).id;
      await byId(page, 'goal-celebration').waitFor();
      await page.getByRole('heading', { name: 'ЗАПИСАНО!' }).waitFor();
      await page.getByText('Нажмите, чтобы продолжить').waitFor();
      await screenshot(page, 'calm_03_celebration');
      const scene = await page.screenshot();
      await page.waitForTimeout(1000);
      assert.ok(scene.equals(await page.screenshot()), 'the goal scene moved');

      // Closed by a tap as usual: the sheet goes and the session shows as booked.
      await byId(page, 'goal-celebration-close').click();
      await byId(page, 'goal-celebration').waitFor({ state: 'detached' });
      await sheet.waitFor({ state: 'detached' });
      await byId(page, slotId).getByText('Записан').waitFor();

      // Home → "Мои записи" lists it.
      await page.getByText('Главная', { exact: true }).click();
      await page.getByText('Мои записи', { exact: true }).click();
      await byId(page, 'bookings-screen').waitFor();
      await byId(page, `booking-${bookingId}`).waitFor();
      await screenshot(page, 'calm_04_bookings');
    } finally {
      await context.close();
    }
  },
);
