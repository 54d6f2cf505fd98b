// Speed figures of the web build in Chromium, one run each, printed (never a pass/fail on time):
//   tabs-fps            frames per second on the booking tab after home, against a blank page (the display rate)
//   idle-commits        React commits on the idle home over 10 s
//   celebration-commits React commits from the goal scene's first frame to its rest (gallery build)
//   home-long-tasks     main-thread tasks over 50 ms in home's first 1.5 s after the splash (from the task that
//                       puts home's page into the document)
//   transition-commits  React commits per page transition of the root stack: splash → first page, push, pop
// Usage: node --import tsx scripts/bench_speed.ts <figure>   (builds from QV_E2E_WEB_ROOT / QV_E2E_GALLERY_ROOT)
import type { Browser, Page } from 'playwright-core';
import { atPath, byId, newPage, signedIn, waitPages } from '../e2e/app_driver';
import { launchBrowser, phoneContext, startServer, type RunningServer } from '../e2e/harness';

/** Counts React commits through the DevTools hook (React calls it in production builds too) and animation frames. */
const PROBE = `
  window.__benchCommits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot() {
      window.__benchCommits += 1;
      // when, and the root stack's pages as the commit left them
      const pages = [...document.querySelectorAll('[data-testid^="route-"]')].map((el) => el.dataset.testid.slice(6));
      (window.__benchCommitLog ||= []).push([performance.now(), pages.join(' ')]);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  window.__benchLong = [];
  // when home's page first enters the document: the end of the splash
  const homeWatch = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="home-screen"]')) return;
    window.__benchHomeAt = performance.now();
    homeWatch.disconnect();
  });
  homeWatch.observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLong.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const commits = (page: Page) => page.evaluate(() => (window as unknown as { __benchCommits: number }).__benchCommits);

/** Frames per second and the share of wall time spent in long tasks, over `ms`. */
async function frameRate(page: Page, ms: number): Promise<{ fps: number; busy: number }> {
  return page.evaluate(async (span) => {
    const w = window as unknown as { __benchLong: { start: number; duration: number }[] };
    let frames = 0;
    const from = performance.now();
    let alive = true;
    const loop = () => {
      frames++;
      if (alive) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    await new Promise((r) => setTimeout(r, span));
    alive = false;
    const to = performance.now();
    const long = w.__benchLong.filter((t) => t.start >= from && t.start < to).reduce((s, t) => s + t.duration, 0);
    return { fps: (frames * 1000) / (to - from), busy: long / (to - from) };
  }, ms);
}

/** The booking tab reached from home by the tab bar (a cold start always shows home first). */
async function bookingTabFps(browser: Browser, server: RunningServer) {
  const context = await phoneContext(browser);
  await context.addInitScript(PROBE);
  const { page } = await signedIn(browser, server, 'parent', context);
  await byId(page, 'nav-tab-1').click();
  await atPath(page, '/book');
  await sleep(3000);
  const result = await frameRate(page, 4000);
  await context.close();
  return result;
}

async function blankFps(browser: Browser) {
  const context = await phoneContext(browser);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.setContent('<html><body style="background:#000"></body></html>');
  const result = await frameRate(page, 4000);
  await context.close();
  return result;
}

async function tabsFps() {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const blank = await blankFps(browser);
    const after = await bookingTabFps(browser, server);
    const line = (what: string, r: { fps: number; busy: number }) =>
      console.log(`${what.padEnd(40)} ${r.fps.toFixed(1)} fps, ${(r.busy * 100).toFixed(0)} % in long tasks`);
    line('blank page (the display rate):', blank);
    line('booking tab after home:', after);
    console.log(`ratio booking tab after home / blank page: ${(after.fps / blank.fps).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function idleCommits() {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(PROBE);
    const { page } = await signedIn(browser, server, 'parent', context);
    await sleep(3000);
    const label = () =>
      page
        .locator('[data-testid="countdown"]')
        .first()
        .getAttribute('aria-label')
        .catch(() => null);
    const shown = await label();
    const from = await commits(page);
    await sleep(10_000);
    const n = (await commits(page)) - from;
    const end = await label();
    if (end !== shown) console.log(`(the countdown changed in the window: "${shown}" → "${end}")`);
    console.log(`idle home, countdown "${shown ?? 'not shown'}": ${n} React commits in 10 s`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function celebrationCommits() {
  const server = await startServer({}, { build: 'gallery' });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const runs: string[] = [];
    await page.goto(`${server.url}/kit?section=animated`, { waitUntil: 'load' });
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('goal-play').scrollIntoViewIfNeeded();
      const tapped = await commits(page);
      await page.getByTestId('goal-play').click();
      const scene = page.getByTestId('goal-celebration');
      await scene.waitFor();
      const from = await commits(page);
      await sleep(2500);
      const end = await commits(page);
      runs.push(`${from - tapped} to show + ${end - from} after`);
      await scene.click({ position: { x: 40, y: 700 } });
      await scene.waitFor({ state: 'detached' });
    }
    console.log(`goal celebration: React commits from the tap to the scene's rest, per run: ${runs.join('; ')}`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function homeLongTasks() {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(PROBE);
    await signedIn(browser, server, 'parent', context);
    // a cold start of the signed-in app: splash, then home
    const page = await context.newPage();
    await page.goto(server.url + '/', { waitUntil: 'load' });
    await atPath(page, '/home', 25_000);
    const at = await page.evaluate(() => (window as unknown as { __benchHomeAt: number }).__benchHomeAt);
    await sleep(1500);
    const tasks = await page.evaluate(
      (from) =>
        (window as unknown as { __benchLong: { start: number; duration: number }[] }).__benchLong.filter(
          (t) => t.start + t.duration >= from && t.start <= from + 1500,
        ),
      at,
    );
    const over100 = tasks.filter((t) => t.duration > 100).length;
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const total = tasks.reduce((s, t) => s + t.duration, 0);
    console.log(
      `home's first 1.5 s: ${tasks.length} long tasks, ${over100} over 100 ms, longest ${longest.toFixed(0)} ms, ` +
        `${total.toFixed(0)} ms in all`,
    );
    const list = tasks.map((t) => `${(t.start - at).toFixed(0)} ms: ${t.duration.toFixed(0)} ms`);
    console.log(`  (start after home's page came in: length) ${list.join(', ')}`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

type CommitLog = [number, string][];
const commitLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchCommitLog?: CommitLog }).__benchCommitLog ?? []);
const hasPage = (pages: string, name: string) => pages.split(' ').includes(name);

/**
 * The commits of one transition: from the first commit that shows the page `entering` (or from `since` when a page
 * leaves) for `ms`, and on until the page `leaving` is gone.
 */
function transitionWindow(log: CommitLog, since: number, ms: number, entering?: string, leaving?: string): number {
  const from = entering ? log.find(([t, p]) => t >= since && hasPage(p, entering))?.[0] : since;
  if (from === undefined) return NaN;
  const gone = leaving ? log.find(([t, p]) => t >= from && !hasPage(p, leaving))?.[0] : undefined;
  const to = Math.max(from + ms, gone ?? 0);
  return log.filter(([t]) => t >= from && t <= to).length;
}

async function transitionCommits() {
  const server = await startServer();
  const browser = await launchBrowser();
  const now = (page: Page) => page.evaluate(() => performance.now());
  try {
    // splash → sign-in page: a cold start signed out, the onboarding seen; the page fades in over 450 ms
    const cold = await newPage(browser, true);
    await cold.context.addInitScript(PROBE);
    await cold.page.goto(server.url + '/', { waitUntil: 'load' });
    await atPath(cold.page, '/login', 25_000);
    await waitPages(cold.page, ['login']);
    const first = transitionWindow(await commitLog(cold.page), 0, 450, 'login', 'splash');
    await cold.context.close();

    // pushes and pops of a detail page over the tab shell (in 350 ms, out in 150 ms)
    const context = await phoneContext(browser);
    await context.addInitScript(PROBE);
    const { page } = await signedIn(browser, server, 'parent', context);
    await sleep(1500);
    const pushes: number[] = [];
    const pops: number[] = [];
    for (let i = 0; i < 3; i++) {
      let since = await now(page);
      await byId(page, 'home-bell').click();
      await atPath(page, '/notifications');
      await waitPages(page, ['(parent)', 'notifications']);
      await sleep(800);
      pushes.push(transitionWindow(await commitLog(page), since, 350, 'notifications'));
      since = await now(page);
      await page.goBack();
      await waitPages(page, ['(parent)']);
      await sleep(500);
      pops.push(transitionWindow(await commitLog(page), since, 150, undefined, 'notifications'));
    }
    await context.close();
    console.log(`splash → sign-in page: ${first} React commits`);
    console.log(`push of the notifications page, per run: ${pushes.join(', ')} React commits`);
    console.log(`pop back to the tab shell, per run: ${pops.join(', ')} React commits`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

const figures: Record<string, () => Promise<void>> = {
  'tabs-fps': tabsFps,
  'idle-commits': idleCommits,
  'celebration-commits': celebrationCommits,
  'home-long-tasks': homeLongTasks,
  'transition-commits': transitionCommits,
};

const run = figures[process.argv[2] ?? ''];
if (!run) {
  console.error(`usage: bench_speed.ts <${Object.keys(figures).join('|')}>`);
  process.exitCode = 2;
} else {
  run().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
