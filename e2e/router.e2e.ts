import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, screenshot, startServer, type RunningServer } from './harness';

// Gallery builds expose window.__qv: go / push / pop by location, the root stack, and a session put in place
// through the session controller (setUser), so the shells can be driven before sign-in screens exist.

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

type Kind = 'parent' | 'coach';

async function newPage(onboardingSeen: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  if (onboardingSeen) await context.addInitScript("localStorage.setItem('qv.onboarding.seen', 'b:true');");
  const page = await context.newPage();
  return { context, page };
}

async function atPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, path, { timeout });
}

async function call(page: Page, op: 'go' | 'push' | 'pop' | 'pushReplacement', location = ''): Promise<void> {
  await page.evaluate(([o, l]) => void (window as any).__qv[o](l), [op, location] as const);
}

/** Cold start, then a session for a user of that kind; ends on the user's start location. */
async function signedIn(kind: Kind): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(true);
  await page.goto(server.url + '/', { waitUntil: 'load' });
  await atPath(page, '/login', 25_000);
  await page.evaluate((k) => (window as any).__qv.signIn(k), kind);
  await atPath(page, kind === 'coach' ? '/c/today' : '/home');
  await page.locator('[data-testid="nav-capsule"]').waitFor();
  await page.waitForTimeout(400);
  return { context, page };
}

interface Top {
  name: string;
  params: Record<string, unknown> | null;
  tab: { name: string; params: Record<string, unknown> | null } | null;
  depth: number;
}

async function top(page: Page): Promise<Top> {
  return page.evaluate(() => {
    const s = (window as any).__qv.rootStack();
    const r = s.routes[s.index];
    const t = r.state ? r.state.routes[r.state.index] : null;
    return {
      name: r.name,
      params: r.params ?? null,
      tab: t ? { name: t.name, params: t.params ?? null } : null,
      depth: s.routes.length,
    };
  });
}

async function box(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).first().boundingBox();
}

/** What lies on top at the middle of the tab bar. */
async function capsuleOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.elementFromPoint(195, 844 - 14 - 34);
    return !!el?.closest('[data-testid="nav-capsule"]');
  });
}

/** The stand-in's screen name on the page on top, if that page is a stand-in. */
async function visibleScreenName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid="placeholder-name"]')) {
      const r = el.getBoundingClientRect();
      if (!r.width) continue;
      const hit = document.elementFromPoint(r.left + 4, r.top + r.height / 2);
      if (hit && el.contains(hit)) return (el as HTMLElement).innerText;
    }
    return null;
  });
}

test('a cold start waits on the splash, then goes to onboarding on the first run and to sign-in after it', async () => {
  for (const [seen, start, expected] of [
    [false, '/', '/onboarding'],
    [true, '/', '/login'],
    [false, '/booking/5', '/onboarding'],
    [true, '/c/today', '/login'],
  ] as const) {
    const { context, page } = await newPage(seen);
    const paths: string[] = [];
    await page.exposeFunction('__path', (p: string) => paths.push(p));
    await page.addInitScript(() => {
      let last = '';
      setInterval(() => {
        if (location.pathname !== last) (window as any).__path((last = location.pathname));
      }, 20);
    });
    await page.goto(server.url + start, { waitUntil: 'load' });
    await atPath(page, expected, 25_000);
    assert.ok(paths.includes('/splash'), `${start}: passed through ${paths.join(' → ')}`);
    assert.ok(!paths.slice(paths.indexOf('/splash')).includes(start === '/' ? '/home' : start), paths.join(' → '));
    assert.deepEqual((await top(page)).depth, 1);
    await context.close();
  }
});

/** Samples the drawn opacity of a route's page (its own and its ancestors') on every frame for `ms`. */
async function sampleOpacity(page: Page, routeName: string, ms: number): Promise<void> {
  await page.evaluate(
    ([name, span]) => {
      const out: [number, number][] = ((window as any).__opacity = []);
      const t0 = performance.now();
      // Read once the frame's animation callbacks have run, so each value is stamped with its own time.
      const read = () => {
        const el = document.querySelector(`[data-testid="route-${name}"]`);
        let o = el ? 1 : 0;
        for (let p = el as HTMLElement | null; p; p = p.parentElement) o *= Number(getComputedStyle(p).opacity);
        out.push([performance.now() - t0, o]);
        if (performance.now() - t0 < span) requestAnimationFrame(tick);
      };
      const tick = () => setTimeout(read, 0);
      requestAnimationFrame(tick);
    },
    [routeName, ms] as const,
  );
}

/** Ease-out, cubic-bezier(0, 0, 0.58, 1): the time fraction at which it reaches `progress`. */
function easeOutTimeAt(progress: number): number {
  const bez = (p1: number, p2: number, s: number) => 3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s * s * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0, 1, mid) < progress) lo = mid;
    else hi = mid;
  }
  return bez(0, 0.58, lo);
}

/**
 * Each frame's opacity tells how far into an ease-out fade of `ms` it is; on the right curve and duration, frame
 * time minus that elapsed time is the same start for every frame. Returns the spread of those starts.
 */
function startSpread(samples: [number, number][], rising: boolean, ms: number): { spread: number; frames: number } {
  const starts = samples
    .map(([t, o]) => [t, rising ? o : 1 - o] as const)
    .filter(([, p]) => p > 0.02 && p < 0.98)
    .map(([t, p]) => t - ms * easeOutTimeAt(p));
  return { spread: Math.max(...starts) - Math.min(...starts), frames: starts.length };
}

test('the sign-in pages fade in over 450 ms and out over 300 ms, easing out', async () => {
  const { context, page } = await newPage(true);
  await page.goto(server.url + '/', { waitUntil: 'load' });
  await atPath(page, '/login', 25_000);
  await page.waitForTimeout(800);
  await sampleOpacity(page, 'onboarding', 1200);
  await call(page, 'push', '/onboarding');
  await page.waitForTimeout(1300);
  const fadeIn = await page.evaluate(() => (window as any).__opacity);
  await sampleOpacity(page, 'onboarding', 1000);
  await call(page, 'pop');
  await page.waitForTimeout(1100);
  const fadeOut = await page.evaluate(() => (window as any).__opacity);
  await atPath(page, '/login');
  const rise = startSpread(fadeIn, true, 450);
  const fall = startSpread(fadeOut, false, 300);
  // Software rendering draws a frame every 50–130 ms here, the first ones late while the page mounts.
  assert.ok(rise.frames >= 2 && fall.frames >= 3, `frames ${rise.frames} / ${fall.frames}`);
  assert.ok(rise.spread < 60, `fade in strays ${rise.spread.toFixed(0)} ms from a 450 ms ease-out`);
  assert.ok(fall.spread < 45, `fade out strays ${fall.spread.toFixed(0)} ms from a 300 ms ease-out`);
  // Read against the longer duration, the frames of the fade out stray much further.
  assert.ok(startSpread(fadeOut, false, 450).spread > fall.spread + 30);
  await context.close();
});

test('a pushed page hands its result back when it pops; a replaced page passes that on', async () => {
  const { context, page } = await signedIn('parent');
  const result = await page.evaluate(async () => {
    const qv = (window as any).__qv;
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const first = qv.push('/child/new');
    await wait(500);
    qv.pushReplacement('/child/c5');
    await wait(500);
    const replaced = qv.rootStack().routes.map((r: any) => r.name);
    const second = qv.push('/child/c5/edit');
    await wait(500);
    qv.pop('saved');
    const fromEdit = await second;
    await wait(500);
    qv.pop();
    const fromCard = await first;
    return { replaced, fromEdit, fromCard: fromCard ?? null, depth: qv.rootStack().routes.length };
  });
  assert.deepEqual(result, {
    replaced: ['(parent)', 'child/[id]/index'],
    fromEdit: 'saved',
    fromCard: null,
    depth: 1,
  });
  await atPath(page, '/home');
  await context.close();
});

test('the parent shell: capsule geometry, blur, gradient indicator with glow, labels', async () => {
  const { context, page } = await signedIn('parent');
  const capsule = await box(page, 'nav-capsule');
  assert.ok(capsule);
  assert.deepEqual(
    [capsule.x, capsule.width, capsule.height, capsule.y + capsule.height],
    [16, 390 - 32, 68, 844 - 14],
  );
  const labels = await page
    .locator('[data-testid="nav-capsule"] [role="button"]')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('aria-label')}:${e.getAttribute('aria-selected')}`));
  assert.deepEqual(labels, ['Главная:true', 'Запись:false', 'Видео:false', 'Магазин:false', 'Профиль:false']);
  const look = await page.evaluate(() => {
    const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const blur = getComputedStyle(q('capsule-blur'));
    const indicator = q('nav-indicator');
    const fill = indicator.firstElementChild as HTMLElement;
    const cells = [0, 1].map((i) => getComputedStyle(q(`nav-tab-${i}`).firstElementChild as HTMLElement).transform);
    return {
      blur: blur.backdropFilter || (blur as any).webkitBackdropFilter,
      glow: getComputedStyle(indicator).boxShadow,
      gradient: getComputedStyle(fill).backgroundImage,
      cells,
    };
  });
  assert.match(look.blur, /blur\(22px\)/);
  assert.match(look.glow, /rgba\(0, 158, 224, 0\.55\) 0px 0px 18px -4px/);
  assert.match(look.gradient, /linear-gradient\(.*rgb\(60, 196, 255\).*rgb\(0, 158, 224\).*rgb\(0, 130, 200\)/);
  assert.deepEqual(look.cells, ['matrix(1, 0, 0, 1, 0, 0)', 'matrix(0.94, 0, 0, 0.94, 0, 0)']);
  const indicator = await box(page, 'nav-indicator');
  assert.deepEqual([indicator!.x - capsule.x, indicator!.y - capsule.y, indicator!.height], [6, 6, 56]);
  assert.ok(Math.abs(indicator!.width - (358 / 5 - 12)) < 0.01);
  await screenshot(page, 'router-parent-shell');
  await context.close();
});

test('the indicator slides with an overshoot and lands at 6 + w × index', async () => {
  const { context, page } = await signedIn('parent');
  const capsule = (await box(page, 'nav-capsule'))!;
  const w = capsule.width / 5;
  for (const [from, to] of [
    [0, 4],
    [4, 1],
  ] as const) {
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="nav-indicator"]') as HTMLElement;
      const base = el.parentElement!.getBoundingClientRect().left;
      const samples: number[] = ((window as any).__samples = []);
      const t0 = performance.now();
      const tick = () => {
        samples.push(el.getBoundingClientRect().left - base);
        if (performance.now() - t0 < 1600) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.locator(`[data-testid="nav-tab-${to}"]`).click();
    await page.waitForTimeout(1700);
    const samples: number[] = await page.evaluate(() => (window as any).__samples);
    const start = 6 + w * from;
    const end = 6 + w * to;
    const last = samples[samples.length - 1]!;
    assert.ok(Math.abs(samples[0]! - start) < 0.5, `starts at ${samples[0]}`);
    assert.ok(Math.abs(last - end) < 0.5, `lands at ${last}, wanted ${end}`);
    const beyond = to > from ? Math.max(...samples) - end : end - Math.min(...samples);
    assert.ok(beyond > 1, `overshoot ${beyond.toFixed(2)} px`);
    assert.ok(samples.length > 10, `${samples.length} frames`);
  }
  assert.equal((await top(page)).tab?.name, 'book');
  await context.close();
});

test('a detail page covers the tab bar; popping it shows the same tab with its state', async () => {
  const { context, page } = await signedIn('parent');
  await call(page, 'go', '/book?program=p5&child=c7');
  await atPath(page, '/book');
  await page.waitForTimeout(300);
  // Mark the tab's page so that a remount would show.
  await page.evaluate(() => ((document.querySelector('[data-testid="tab-scene-book"]') as any).__kept = 'yes'));
  assert.equal(await capsuleOnTop(page), true);
  await call(page, 'push', '/notifications');
  await atPath(page, '/notifications');
  await page.waitForTimeout(600);
  assert.equal(await capsuleOnTop(page), false, 'the pushed page lies over the tab bar');
  assert.deepEqual(await top(page), { name: 'notifications', params: null, tab: null, depth: 2 });
  await screenshot(page, 'router-detail-over-shell');
  await call(page, 'pop');
  await atPath(page, '/book');
  await page.waitForTimeout(600);
  assert.equal(await capsuleOnTop(page), true);
  const capsule = await box(page, 'nav-capsule');
  assert.equal(capsule!.y + capsule!.height, 844 - 14, 'the page still fits the screen');
  assert.deepEqual(
    await page.evaluate(() => [document.documentElement.scrollWidth, document.body.getBoundingClientRect().height]),
    [390, 844],
  );
  const now = await top(page);
  assert.deepEqual(now.tab, { name: 'book', params: { program: 'p5', child: 'c7' } });
  assert.equal(now.depth, 1);
  assert.equal(
    await page.evaluate(() => (document.querySelector('[data-testid="tab-scene-book"]') as any).__kept),
    'yes',
  );
  assert.equal(new URL(page.url()).search, '?program=p5&child=c7');
  await context.close();
});

test('going to a tab from a detail page closes the page and switches tabs, keeping the other tabs', async () => {
  const { context, page } = await signedIn('parent');
  await page.evaluate(() => ((document.querySelector('[data-testid="tab-scene-home"]') as any).__kept = 'home'));
  await call(page, 'push', '/program/p1');
  await atPath(page, '/program/p1');
  await call(page, 'push', '/coach/c2');
  await atPath(page, '/coach/c2');
  await call(page, 'go', '/book?program=p1');
  await atPath(page, '/book');
  await page.waitForTimeout(400);
  assert.deepEqual(await top(page), {
    name: '(parent)',
    params: { screen: 'book', params: { program: 'p1' } },
    tab: { name: 'book', params: { program: 'p1' } },
    depth: 1,
  });
  assert.equal(await capsuleOnTop(page), true);
  await page.getByRole('button', { name: 'Главная' }).click();
  await atPath(page, '/home');
  assert.equal(
    await page.evaluate(() => (document.querySelector('[data-testid="tab-scene-home"]') as any).__kept),
    'home',
  );
  await context.close();
});

test('tapping the current tab takes it back to its root; another tab keeps it as it was', async () => {
  const { context, page } = await signedIn('parent');
  await call(page, 'go', '/book?program=p5');
  await atPath(page, '/book');
  await page.getByRole('button', { name: 'Магазин' }).click();
  await atPath(page, '/shop');
  await page.getByRole('button', { name: 'Запись' }).click();
  await atPath(page, '/book');
  assert.deepEqual((await top(page)).tab, { name: 'book', params: { program: 'p5' } });
  await page.getByRole('button', { name: 'Запись' }).click();
  await page.waitForFunction(() => location.search === '');
  assert.deepEqual((await top(page)).tab, { name: 'book', params: null });
  assert.equal(
    await page.locator('[data-testid="nav-tab-1"]').getAttribute('aria-selected'),
    'true',
    'still on the booking tab',
  );
  await context.close();
});

// Every location with the route and the arguments it must reach (ids are arbitrary text).
const LOCATIONS: [string, string, string, Record<string, string> | null][] = [
  ['/home', '(parent)/home', 'HomeScreen', null],
  ['/book', '(parent)/book', 'BookScreen', null],
  ['/book?program=p1&child=c2', '(parent)/book', 'BookScreen', { program: 'p1', child: 'c2' }],
  ['/book?coach=k3', '(parent)/book', 'BookScreen', { coach: 'k3' }],
  ['/videos', '(parent)/videos', 'VideosScreen', null],
  ['/shop', '(parent)/shop', 'ShopScreen', null],
  ['/profile', '(parent)/profile', 'ProfileScreen', null],
  ['/c/today', '(coach)/c/today', 'CoachTodayScreen', null],
  ['/c/schedule', '(coach)/c/schedule', 'CoachScheduleScreen', null],
  ['/c/students', '(coach)/c/students', 'StudentsScreen', null],
  ['/c/videos', '(coach)/c/videos', 'VideosScreen', null],
  ['/c/profile', '(coach)/c/profile', 'ProfileScreen', null],
  ['/booking/b1', 'booking/[id]', 'BookingScreen', { id: 'b1' }],
  ['/bookings', 'bookings', 'BookingsScreen', null],
  ['/child/new', 'child/new', 'ChildFormScreen', null],
  ['/child/k9', 'child/[id]/index', 'ChildScreen', { id: 'k9' }],
  ['/child/k9/edit', 'child/[id]/edit', 'ChildFormScreen', { id: 'k9' }],
  ['/programs', 'programs', 'ProgramsScreen', null],
  ['/program/p2', 'program/[id]', 'ProgramScreen', { id: 'p2' }],
  ['/coaches', 'coaches', 'CoachesScreen', null],
  ['/coach/c3', 'coach/[id]', 'CoachScreen', { id: 'c3' }],
  ['/news/8', 'news/[id]', 'NewsScreen', { id: '8' }],
  ['/school', 'school', 'SchoolScreen', null],
  ['/video/v4', 'video/[id]', 'VideoPlayerScreen', { id: 'v4' }],
  ['/product/x5', 'product/[id]', 'ProductScreen', { id: 'x5' }],
  ['/cart', 'cart', 'CartScreen', null],
  ['/checkout', 'checkout', 'CheckoutScreen', null],
  ['/orders', 'orders', 'OrdersScreen', null],
  ['/order/o6', 'order/[id]', 'OrderScreen', { id: 'o6' }],
  ['/notifications', 'notifications', 'NotificationsScreen', null],
  ['/passes', 'passes', 'PassesScreen', null],
  ['/profile/edit', 'profile/edit', 'EditProfileScreen', null],
  ['/c/session/s7', 'c/session/[id]', 'CoachSessionScreen', { id: 's7' }],
  ['/c/student/k9', 'c/student/[id]', 'ChildScreen', { id: 'k9' }],
];

test('every location opens its screen with its arguments, details above the shell', async () => {
  const { context, page } = await signedIn('parent');
  for (const [location, route, screen, params] of LOCATIONS) {
    const [shell, tab] = route.includes(')/') ? route.split('/', 1).concat(route.slice(route.indexOf('/') + 1)) : [];
    await call(page, shell ? 'go' : 'push', location);
    await atPath(page, location.split('?')[0]!);
    await page.waitForTimeout(450);
    const now = await top(page);
    if (shell) {
      assert.equal(now.name, shell, location);
      assert.deepEqual(now.tab, { name: tab, params }, location);
      assert.equal(now.depth, 1, location);
    } else {
      assert.deepEqual([now.name, now.params ?? null, now.depth], [route, params, 2], location);
    }
    // Until the real screen lands, the stand-in names it.
    const name = await visibleScreenName(page);
    if (name !== null) assert.equal(name, screen, location);
    if (!shell) {
      await call(page, 'pop');
      await page.waitForFunction(() => (window as any).__qv.rootStack().routes.length === 1);
    }
  }
  await context.close();
});

test('sign-in locations send a signed-in user on; a location of no route shows the not-found page', async () => {
  const { context, page } = await signedIn('coach');
  await call(page, 'push', '/c/student/4');
  await atPath(page, '/c/student/4');
  await call(page, 'push', '/login');
  await atPath(page, '/c/today');
  assert.equal((await top(page)).depth, 1);
  await call(page, 'push', '/nowhere/3');
  await atPath(page, '/nowhere/3');
  await page.getByText('Страница не найдена').waitFor();
  await page.getByText('На главную').click();
  await atPath(page, '/c/today');
  await context.close();
});

test('the coach shell, and signing out from a detail page', async () => {
  const { context, page } = await signedIn('coach');
  const labels = await page
    .locator('[data-testid="nav-capsule"] [role="button"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(labels, ['Сегодня', 'Расписание', 'Ученики', 'Видео', 'Профиль']);
  await page.getByRole('button', { name: 'Ученики' }).click();
  await atPath(page, '/c/students');
  await page.waitForTimeout(700);
  await screenshot(page, 'router-coach-shell');
  await call(page, 'push', '/c/session/12');
  await atPath(page, '/c/session/12');
  await page.evaluate(() => (window as any).__qv.signOut());
  await atPath(page, '/login');
  assert.deepEqual((await top(page)).depth, 1);
  await context.close();
});

test('labels too long for a narrow screen stay on one line and fade at the cell edge', async () => {
  const context = await browser.newContext({
    viewport: { width: 300, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript("localStorage.setItem('qv.onboarding.seen', 'b:true');");
  const page = await context.newPage();
  await page.goto(server.url + '/', { waitUntil: 'load' });
  await atPath(page, '/login', 25_000);
  await page.evaluate(() => (window as any).__qv.signIn('coach'));
  await atPath(page, '/c/today');
  await page.waitForTimeout(600);
  const cells = await page.evaluate(() =>
    [0, 1, 2, 3, 4].map((i) => {
      const cell = document.querySelector(`[data-testid="nav-tab-${i}"]`)!;
      const label = [...cell.querySelectorAll('div[dir="auto"]')].pop() as HTMLElement;
      const r = label.getBoundingClientRect();
      return {
        text: label.innerText,
        oneLine: r.height < 16,
        faded: !!cell.querySelector('[data-testid="nav-label-fade"]'),
      };
    }),
  );
  assert.deepEqual(
    cells.map((c) => `${c.text}:${c.oneLine ? 1 : 2}:${c.faded ? 'fade' : ''}`),
    ['Сегодня:1:', 'Расписание:1:fade', 'Ученики:1:', 'Видео:1:', 'Профиль:1:fade'],
  );
  await context.close();
});
