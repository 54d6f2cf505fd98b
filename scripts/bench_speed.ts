// Speed figures of the web build in Chromium, one run each, printed (never a pass/fail on time):
//   tabs-fps            frames per second on the booking tab after home, against a blank page (the display rate)
//   idle-commits        React commits on the idle home over 10 s
//   celebration-commits React commits from the goal scene's first frame to its rest (gallery build)
//   home-long-tasks     main-thread tasks over 50 ms in home's first 1.5 s after the splash
// Usage: node --import tsx scripts/bench_speed.ts <figure>   (builds from QV_E2E_WEB_ROOT / QV_E2E_GALLERY_ROOT)
import type { Browser, Page } from 'playwright-core';
import { atPath, byId, signedIn } from '../e2e/app_driver';
import { launchBrowser, phoneContext, startServer, type RunningServer } from '../e2e/harness';

/** Counts React commits through the DevTools hook (React calls it in production builds too) and animation frames. */
const PROBE = `
  window.__benchCommits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot() { window.__benchCommits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  window.__benchLong = [];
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
    const at = await page.evaluate(() => performance.now());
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
    await context.close();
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
