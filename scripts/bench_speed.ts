// Speed figures of the web build in Chromium, one run each, printed (never a pass/fail on time):
//   tabs-fps            frames per second on the booking tab after home, against a blank page (the display rate)
//   idle-commits        React commits on the idle home over 10 s
//   celebration-commits React commits from the goal scene's first frame to its rest (gallery build)
//   home-long-tasks     main-thread tasks over 50 ms in home's first 1.5 s after the splash (from the task that
//                       puts home's page into the document)
//   transition-commits  React commits per page transition of the root stack: splash → first page, push, pop;
//                       with those the stack itself drew in, and where each commit drew
//   child-card          long tasks and WebGL contexts made opening a child's card (home card, students row) and
//                       flipping it
// Usage: node --import tsx scripts/bench_speed.ts <figure>   (builds from QV_E2E_WEB_ROOT / QV_E2E_GALLERY_ROOT)
import type { Browser, Page } from 'playwright-core';
import { atPath, byId, newPage, signedIn, still, waitPages } from '../e2e/app_driver';
import { applyCpuThrottle, launchBrowser, phoneContext, startServer, type RunningServer } from '../e2e/harness';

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
    // a cold start of the signed-in app: splash, then home (slowed down by QV_E2E_CPU_THROTTLE when set)
    const page = await context.newPage();
    await applyCpuThrottle(page);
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

type CommitLog = [number, string, string?][];
const commitLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchCommitLog?: CommitLog }).__benchCommitLog ?? []);
const hasPage = (pages: string, name: string) => pages.split(' ').includes(name);

/**
 * Labels each commit of the log with where components rendered in it: `stack` (the root stack itself, inside the
 * app's column outside any page), a page's route name, `app` (outside the column), `nothing drawn`, or `another
 * renderer` (Skia's canvases). Production builds keep fiber flags: a fiber that rendered has PerformedWork (1).
 */
const WHO = `
  (() => {
    const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
    const testId = (f) => (f.memoizedProps && typeof f.memoizedProps.testID === 'string' ? f.memoizedProps.testID : '');
    const isComponent = (f) => f.tag === 0 || f.tag === 1 || f.tag === 11 || f.tag === 14 || f.tag === 15;
    const walk = (fiber, where, out) => {
      for (let c = fiber.child; c; c = c.sibling) {
        const id = testId(c);
        const here = id.startsWith('route-') ? id.slice(6) : id === 'app-column' ? 'stack' : where;
        const worked = !c.alternate || (c.flags & 1) === 1;
        if (worked && isComponent(c)) out.add(here);
        if (!c.alternate || (c.child === c.alternate.child && !worked)) continue;
        walk(c, here, out);
      }
    };
    const base = hook.onCommitFiberRoot;
    hook.onCommitFiberRoot = function (id, root) {
      base.apply(this, arguments);
      let label = 'another renderer';
      if (root.containerInfo instanceof Element) {
        const out = new Set();
        try { walk(root.current, 'app', out); } catch (e) { out.add('?'); }
        label = [...out].join('+') || 'nothing drawn';
      }
      const log = window.__benchCommitLog;
      if (log && log.length) log[log.length - 1][2] = label;
    };
  })();
`;

/**
 * The commits of one transition: from the first commit that shows the page `entering` (or from `since` when a page
 * leaves) for `ms`, and on until the page `leaving` is gone.
 */
function transitionWindow(log: CommitLog, since: number, ms: number, entering?: string, leaving?: string): CommitLog {
  const from = entering ? log.find(([t, p]) => t >= since && hasPage(p, entering))?.[0] : since;
  if (from === undefined) return [];
  const gone = leaving ? log.find(([t, p]) => t >= from && !hasPage(p, leaving))?.[0] : undefined;
  const to = Math.max(from + ms, gone ?? 0);
  return log.filter(([t]) => t >= from && t <= to);
}

/** How many commits, how many of them the stack drew in, and what each drew ("+": in one commit). */
const byStack = (w: CommitLog) => w.filter((c) => (c[2] ?? '').split('+').includes('stack')).length;
const drew = (w: CommitLog) => w.map((c) => c[2] ?? '?').join(', ');

async function transitionCommits() {
  const server = await startServer();
  const browser = await launchBrowser();
  const now = (page: Page) => page.evaluate(() => performance.now());
  try {
    // splash → sign-in page: a cold start signed out, the onboarding seen; the page fades in over 450 ms
    const cold = await newPage(browser, true);
    await cold.context.addInitScript(PROBE);
    await cold.context.addInitScript(WHO);
    await cold.page.goto(server.url + '/', { waitUntil: 'load' });
    await atPath(cold.page, '/login', 25_000);
    await waitPages(cold.page, ['login']);
    const first = transitionWindow(await commitLog(cold.page), 0, 450, 'login', 'splash');
    await cold.context.close();

    // pushes and pops of a detail page over the tab shell (in 350 ms, out in 150 ms)
    const context = await phoneContext(browser);
    await context.addInitScript(PROBE);
    await context.addInitScript(WHO);
    const { page } = await signedIn(browser, server, 'parent', context);
    await sleep(1500);
    const pushes: CommitLog[] = [];
    const pops: CommitLog[] = [];
    // the stack's commits until it is at rest, over the whole wait after each step
    const settled: { push: number[]; pop: number[] } = { push: [], pop: [] };
    for (let i = 0; i < 3; i++) {
      let since = await now(page);
      await byId(page, 'home-bell').click();
      await atPath(page, '/notifications');
      await waitPages(page, ['(parent)', 'notifications']);
      await sleep(800);
      pushes.push(transitionWindow(await commitLog(page), since, 350, 'notifications'));
      settled.push.push(byStack(transitionWindow(await commitLog(page), since, 800, 'notifications')));
      since = await now(page);
      await page.goBack();
      await waitPages(page, ['(parent)']);
      await sleep(500);
      pops.push(transitionWindow(await commitLog(page), since, 150, undefined, 'notifications'));
      settled.pop.push(byStack(transitionWindow(await commitLog(page), since, 500, undefined, 'notifications')));
    }
    await context.close();
    const counts = (runs: CommitLog[]) =>
      `${runs.map((w) => w.length).join(', ')} React commits (the stack drew in ${runs.map(byStack).join(', ')})`;
    console.log(`splash → sign-in page: ${counts([first])}`);
    console.log(`push of the notifications page, per run: ${counts(pushes)}`);
    console.log(`pop back to the tab shell, per run: ${counts(pops)}`);
    console.log(
      `the stack's commits until it is at rest (800 ms after a push, 500 ms after a pop): ` +
        `push ${settled.push.join(', ')}; pop ${settled.pop.join(', ')}`,
    );
    console.log('where each commit of the first runs drew:');
    console.log(`  splash → sign-in: ${drew(first)}`);
    console.log(`  push: ${drew(pushes[0] ?? [])}`);
    console.log(`  pop: ${drew(pops[0] ?? [])}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** Counts the WebGL contexts the page makes (a canvas asked for one the first time). */
const GL_PROBE = `
  window.__benchGl = 0;
  const made = new WeakSet();
  for (const type of [HTMLCanvasElement, window.OffscreenCanvas]) {
    if (!type) continue;
    const get = type.prototype.getContext;
    type.prototype.getContext = function (kind, ...rest) {
      const ctx = get.call(this, kind, ...rest);
      if (ctx && (kind === 'webgl' || kind === 'webgl2') && !made.has(this)) {
        made.add(this);
        window.__benchGl += 1;
      }
      return ctx;
    };
  }
`;

interface Span {
  tasks: number;
  over100: number;
  longest: number;
  sum: number;
  gl: number;
}

/** Long tasks that overlap [from, to] and the WebGL contexts made since `glFrom`. */
async function span(page: Page, from: number, to: number, glFrom: number): Promise<Span> {
  return page.evaluate(
    ([a, b, g]) => {
      const w = window as unknown as { __benchLong: { start: number; duration: number }[]; __benchGl: number };
      const tasks = w.__benchLong.filter((t) => t.start + t.duration >= a && t.start <= b);
      return {
        tasks: tasks.length,
        over100: tasks.filter((t) => t.duration > 100).length,
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        sum: tasks.reduce((s, t) => s + t.duration, 0),
        gl: w.__benchGl - g,
      };
    },
    [from, to, glFrom] as const,
  );
}

const glMade = (page: Page) => page.evaluate(() => (window as unknown as { __benchGl: number }).__benchGl);
const spanText = (s: Span) =>
  `${s.tasks} long tasks, ${s.over100} over 100 ms, longest ${s.longest.toFixed(0)} ms, ` +
  `${s.sum.toFixed(0)} ms in all; ${s.gl} WebGL contexts made`;

/**
 * One opening of a child's card: from the tap to the page at rest (the card's place still), then the 2 s after it,
 * then a flip from the tap to the back shown and still.
 */
async function openCard(page: Page, tap: () => Promise<void>): Promise<string[]> {
  const now = () => page.evaluate(() => performance.now());
  const gl0 = await glMade(page);
  const t0 = await now();
  await tap();
  await byId(page, 'child-card-front').last().waitFor({ timeout: 15_000 });
  await still(page, 'child-card');
  // the last still frame, not the end of the 300 ms wait
  const rest = (await now()) - 300;
  const toRest = await span(page, t0, rest, gl0);
  const gl1 = await glMade(page);
  await sleep(2000);
  const after = await span(page, rest, rest + 2000, gl1);
  const gl2 = await glMade(page);
  const f0 = await now();
  await byId(page, 'child-card').last().click();
  await page.waitForFunction(() => {
    const backs = document.querySelectorAll('[data-testid="child-card-back"]');
    return Number(getComputedStyle(backs[backs.length - 1]!).opacity) === 1;
  });
  await sleep(700);
  const flip = await span(page, f0, (await now()) - 700 + 650, gl2);
  return [
    `  tap → page at rest (${(rest - t0).toFixed(0)} ms): ${spanText(toRest)}`,
    `  the 2 s after rest: ${spanText(after)}`,
    `  first flip (650 ms): ${spanText(flip)}`,
  ];
}

/** A signed-in page with the long-task and WebGL probes. */
async function probed(browser: Browser, server: RunningServer, kind: 'parent' | 'coach') {
  const context = await phoneContext(browser);
  await context.addInitScript(PROBE);
  await context.addInitScript(GL_PROBE);
  const opened = await signedIn(browser, server, kind, context);
  // QV_E2E_CPU_THROTTLE=4: the same on a slow phone's CPU
  await applyCpuThrottle(opened.page);
  return opened;
}

async function childCard() {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    // a child of the demo family with a skill map (a radar on the page and on the card's back)
    const first = await probed(browser, server, 'parent');
    const get = async (path: string) =>
      (
        await fetch(server.url + '/api' + path, { headers: { authorization: `Bearer ${first.tokens.accessToken}` } })
      ).json();
    const kids = (await get('/children')) as { id: string | number }[];
    let id: string | null = null;
    for (const k of kids) {
      const card = (await get(`/children/${k.id}`)) as { assessments: unknown[] };
      if (card.assessments.length) id = String(k.id);
      if (id) break;
    }
    if (!id) throw new Error('the demo family has no child with an assessment');
    await first.context.close();
    // each run a new session: the first opening after home, as a parent meets it
    for (let round = 1; round <= 3; round++) {
      const { context, page } = await probed(browser, server, 'parent');
      const card = byId(page, `goalie-${id}`);
      await card.scrollIntoViewIfNeeded();
      await still(page, `goalie-${id}`);
      await sleep(1000);
      console.log(`parent, home card → "/child/${id}", run ${round}:`);
      for (const l of await openCard(page, () => card.click())) console.log(l);
      await context.close();
    }
    const coach = await probed(browser, server, 'coach');
    await byId(coach.page, 'nav-tab-2').click();
    await atPath(coach.page, '/c/students');
    const row = coach.page.locator('[data-testid^="student-row-"]').first();
    await row.waitFor({ timeout: 15_000 });
    await sleep(1500);
    console.log('coach, students list row → "/c/student/:id":');
    for (const l of await openCard(coach.page, () => row.click())) console.log(l);
    await coach.context.close();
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
  'child-card': childCard,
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
