// Driving the production build as a user does: pages, the root stack's pages, the demo sign-in, the tab bar.
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { drag, openApp, phoneContext, type RunningServer } from './harness';

export type Kind = 'parent' | 'coach';

export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** A page in a phone context (a new one unless given), the onboarding marked as seen when asked. */
export async function newPage(browser: Browser, onboardingSeen: boolean, context?: BrowserContext) {
  context ??= await phoneContext(browser);
  if (onboardingSeen) await context.addInitScript("localStorage.setItem('qv.onboarding.seen', 'b:true');");
  const page = await context.newPage();
  return { context, page };
}

/**
 * A cold start of the app in a new phone context (CPU slowed when asked), the onboarding marked as seen, the
 * context's `initScript` run after that in every page, the page's errors logged; ends when the page has loaded.
 */
export async function freshApp(
  browser: Browser,
  server: RunningServer,
  { initScript }: { initScript?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  await context.addInitScript(() => localStorage.setItem('qv.onboarding.seen', 'b:true'));
  if (initScript) await context.addInitScript(initScript);
  const page = await openApp(context, server);
  page.on('pageerror', (e) => console.log('page error:', e.message));
  return { context, page };
}

export async function atPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, path, { timeout });
}

/** The pages of the root stack, bottom to top, by route name (the guard marks each page with it). */
export async function rootPages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="route-"]')].map((el) => el.getAttribute('data-testid')!.slice(6)),
  );
}

export async function waitPages(page: Page, wanted: string[]): Promise<void> {
  await page
    .waitForFunction(
      (w) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid^="route-"]')].map((el) =>
            el.getAttribute('data-testid')!.slice(6),
          ),
        ) === JSON.stringify(w),
      wanted,
      { timeout: 10_000 },
    )
    .catch(async () => assert.deepEqual(await rootPages(page), wanted));
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** A cold start and the demo sign-in of the login screen; ends on the user's start location with its tab bar. */
export async function signedIn(
  browser: Browser,
  server: RunningServer,
  kind: Kind,
  context?: BrowserContext,
): Promise<{ context: BrowserContext; page: Page; tokens: Tokens }> {
  const opened = await newPage(browser, true, context);
  const { page } = opened;
  await page.goto(server.url + '/', { waitUntil: 'load' });
  await atPath(page, '/login', 25_000);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/demo');
  await byId(page, kind === 'coach' ? 'demo-coach' : 'demo-parent').click();
  const { tokens } = (await (await answer).json()) as { tokens: Tokens };
  await atPath(page, kind === 'coach' ? '/c/today' : '/home');
  await byId(page, 'nav-capsule').waitFor();
  await waitPages(page, [kind === 'coach' ? '(coach)' : '(parent)']);
  await still(page, 'nav-indicator');
  return { ...opened, tokens };
}

/** The browser moves to a location within the page, as its Back and Forward buttons do. */
export async function visit(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => {
    history.pushState(null, '', l);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** Waits until an element has kept its place for 300 ms. */
export async function still(page: Page, testId: string): Promise<void> {
  const handle = await page.evaluateHandle(() => ({ at: '', since: 0 }));
  await page.waitForFunction(
    ([id, seen]) => {
      const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const at = r ? `${r.x},${r.y},${r.width}` : '';
      if (seen.at !== at) [seen.at, seen.since] = [at, performance.now()];
      return !!r && performance.now() - seen.since > 300;
    },
    [testId, handle] as const,
    { polling: 50 },
  );
  await handle.dispose();
}

export async function box(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).first().boundingBox();
}

/** What lies on top at the middle of the tab bar. */
export async function capsuleOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.elementFromPoint(195, 844 - 14 - 34);
    return !!el?.closest('[data-testid="nav-capsule"]');
  });
}

/** The stand-in's screen name and arguments on the page on top, if that page is a stand-in. */
export async function visibleStandIn(page: Page): Promise<{ name: string; params: string[] } | null> {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid="placeholder-name"]')) {
      const r = el.getBoundingClientRect();
      if (!r.width) continue;
      const hit = document.elementFromPoint(r.left + 4, r.top + r.height / 2);
      if (!hit || !el.contains(hit)) continue;
      const root = el.closest('[data-testid="placeholder"]')!;
      const params = [...root.querySelectorAll('[data-testid^="param-"]')].map((p) => (p as HTMLElement).innerText);
      return { name: (el as HTMLElement).innerText, params };
    }
    return null;
  });
}

/** A tab's page marked, so that a remount of it would show. */
export async function mark(page: Page, scene: string, value: string): Promise<void> {
  await page.evaluate(([s, v]) => ((document.querySelector(`[data-testid="${s}"]`) as any).__kept = v), [scene, value]);
}

export async function marked(page: Page, scene: string): Promise<unknown> {
  return page.evaluate((s) => (document.querySelector(`[data-testid="${s}"]`) as any)?.__kept, scene);
}

/** Taps the back button of the top page (while a page slides in, the one under it still shows its own). */
export async function tapBack(page: Page): Promise<void> {
  await page.locator('[data-testid="back"]:visible').last().click();
}

/**
 * On the booking tab: walks the day strip from day `fromDay` on (0 is the strip's first day) and returns the first
 * session card, on a day with a dot, that the parent has not booked yet and that `accept` takes (by session id).
 */
export async function bookableSlot(
  page: Page,
  { fromDay = 0, accept = () => true }: { fromDay?: number; accept?: (sessionId: string) => boolean } = {},
): Promise<Locator> {
  const days = page.locator('[data-testid^="day-20"]');
  // the free-place dots come with the calendar
  await page.locator('[data-testid="day-dot"]').first().waitFor();
  const n = await days.count();
  for (let i = fromDay; i < n; i++) {
    const day = days.nth(i);
    if ((await day.locator('[data-testid="day-dot"]').count()) === 0) continue;
    await day.click();
    await page.locator('[data-testid="day-sessions"], [data-testid="day-empty"]').first().waitFor();
    const cards = page.locator('[data-testid^="slot-"][role="button"]');
    for (let j = 0; j < (await cards.count()); j++) {
      const card = cards.nth(j);
      const id = (await card.getAttribute('data-testid'))!.slice('slot-'.length);
      if (accept(id) && !(await card.innerText()).includes('Записан')) return card;
    }
  }
  throw new Error(`no bookable session in the calendar from day ${fromDay} on`);
}

/** In the booking sheet: drags the puck from where it rests into the goal at the end of its track. */
export async function puckIntoGoal(page: Page): Promise<void> {
  const track = (await byId(page, 'puck').boundingBox())!;
  const puck = (await byId(page, 'puck-puck').boundingBox())!;
  const start = { x: puck.x + puck.width / 2, y: puck.y + puck.height / 2 };
  await drag(page, start, { x: track.x + track.width - 8, y: start.y }, { steps: 25 });
}

/**
 * An init script that counts React commits in `window[counter]` through the DevTools hook, which React calls in
 * production builds too.
 */
export function commitProbe(counter: string): string {
  return `
    window.${counter} = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      renderers: new Map(),
      supportsFiber: true,
      isDisabled: false,
      inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
      onCommitFiberRoot() { window.${counter} += 1; },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onScheduleFiberRoot() {},
      checkDCE() {},
    };
  `;
}

/** From now on, every API request the page makes, as "METHOD /path" (the path without /api). */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) calls.push(`${r.method()} ${url.pathname.slice(4)}`);
  });
  return calls;
}
