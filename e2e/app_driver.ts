// Driving the production build as a user does: pages, the root stack's pages, the demo sign-in, the tab bar.
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, type RunningServer } from './harness';

export type Kind = 'parent' | 'coach';

export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** A page in a phone context (a new one unless given), the onboarding marked as seen when asked. */
export async function newPage(browser: Browser, onboardingSeen: boolean, context?: BrowserContext) {
  context ??= await phoneContext(browser);
  if (onboardingSeen) await context.addInitScript("localStorage.setItem('qv.onboarding.seen', 'b:true');");
  const page = await context.newPage();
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
