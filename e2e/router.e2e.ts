// The router in the production build: cold starts, the sign-in page's fade, detail pages above the tab bar, tab
// stacks, every location of the table, sign-in locations, locations of no route and a session that ends on a
// detail page. Users sign in with the login screen's demo buttons; locations no screen links to yet are reached the
// way the browser moves within the page (a history entry and its popstate, as Back and Forward do).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import {
  atPath,
  box,
  byId,
  capsuleOnTop,
  type Kind,
  mark,
  marked,
  newPage,
  signedIn as signIn,
  visibleStandIn,
  visit,
  waitPages,
} from './app_driver';
import { screenshot, startServer, setUpStand } from './harness';

const stand = setUpStand();

const signedIn = (kind: Kind, on = stand.server) => signIn(stand.browser, on, kind);

/** Home → "Мои записи" → history → a past training → "Записаться ещё раз": the booking tab with its query. */
async function bookAgain(page: Page): Promise<string> {
  await byId(page, 'quick-2').click();
  await atPath(page, '/bookings');
  await byId(page, 'tab-1').click();
  const tile = page.locator('[data-testid="history-list"] [data-testid^="booking-"]').first();
  await tile.waitFor();
  await tile.click();
  await page.waitForFunction(() => location.pathname.startsWith('/booking/'));
  await waitPages(page, ['(parent)', 'bookings', 'booking/[id]']);
  const again = byId(page, 'book-again');
  await again.scrollIntoViewIfNeeded();
  await again.click();
  await atPath(page, '/book');
  await waitPages(page, ['(parent)']);
  return page.evaluate(() => location.search);
}

/** The back or close button of the page on top (the last page of the stack comes last in the document). */
async function back(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Назад|Закрыть)$/ })
    .locator('visible=true')
    .last()
    .click();
}

test('a cold start waits on the splash, then goes to onboarding on the first run and to sign-in after it', async () => {
  for (const [seen, start, expected] of [
    [false, '/', '/onboarding'],
    [true, '/', '/login'],
    [false, '/booking/5', '/onboarding'],
    [true, '/c/today', '/login'],
  ] as const) {
    const { context, page } = await newPage(stand.browser, seen);
    const paths: string[] = [];
    await page.exposeFunction('__path', (p: string) => paths.push(p));
    await page.addInitScript(() => {
      let last = '';
      setInterval(() => {
        if (location.pathname !== last) (window as any).__path((last = location.pathname));
      }, 20);
    });
    await page.goto(stand.server.url + start, { waitUntil: 'load' });
    await atPath(page, expected, 25_000);
    assert.ok(paths.includes('/splash'), `${start}: passed through ${paths.join(' → ')}`);
    assert.ok(!paths.slice(paths.indexOf('/splash')).includes(start === '/' ? '/home' : start), paths.join(' → '));
    await waitPages(page, [expected.slice(1)]);
    await context.close();
  }
});

/**
 * Samples the opacity of a route's page (its own and its ancestors') each time the animation writes a style, from
 * now until it has been fully opaque for 300 ms (at most 8 s); `opacitySamples` waits for the end.
 */
async function sampleOpacity(page: Page, routeName: string): Promise<void> {
  await page.evaluate((name) => {
    const out: [number, number][] = ((window as any).__opacity = []);
    (window as any).__opacityDone = false;
    const t0 = performance.now();
    let fullSince = Infinity;
    // Read as the style is written, so each value carries the time it was computed for, however late the frame.
    const read = () => {
      const el = document.querySelector(`[data-testid="route-${name}"]`);
      let o = el ? 1 : 0;
      for (let p = el as HTMLElement | null; p; p = p.parentElement) o *= Number(getComputedStyle(p).opacity);
      const t = performance.now() - t0;
      if (out.at(-1)?.[1] !== o) out.push([t, o]);
      fullSince = o === 1 ? Math.min(fullSince, t) : Infinity;
    };
    const observer = new MutationObserver(read);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    read();
    const timer = setInterval(() => {
      const t = performance.now() - t0;
      if (t - fullSince >= 300 || t >= 8000) {
        observer.disconnect();
        clearInterval(timer);
        (window as any).__opacityDone = true;
      }
    }, 50);
  }, routeName);
}

async function opacitySamples(page: Page): Promise<[number, number][]> {
  await page.waitForFunction(() => (window as any).__opacityDone === true, null, { timeout: 15_000 });
  return page.evaluate(() => (window as any).__opacity);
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
 * Fits the samples to a fade whose progress follows `timeAt` (the time fraction at which a progress is reached):
 * sample time = start + duration × timeAt(opacity). The duration is the median of the pairwise slopes (Theil–Sen),
 * so a few frames drawn late on a busy machine do not move it; `error` sums how far samples stray from the fit.
 */
function fitFade(
  samples: [number, number][],
  timeAt: (p: number) => number,
): { ms: number; error: number; frames: number } {
  const pts = samples.filter(([, p]) => p > 0.02 && p < 0.98).map(([t, p]) => [timeAt(p), t] as const);
  const slopes: number[] = [];
  pts.forEach(([x1, y1], i) =>
    pts.slice(i + 1).forEach(([x2, y2]) => {
      if (x2 - x1 > 0.05) slopes.push((y2 - y1) / (x2 - x1));
    }),
  );
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1] ?? NaN;
  const ms = median(slopes);
  const starts = pts.map(([x, y]) => y - ms * x);
  const start = median(starts);
  return { ms, error: starts.reduce((a, v) => a + Math.abs(v - start), 0), frames: pts.length };
}

test('the sign-in page fades in over 450 ms, easing out, when the onboarding is skipped', async () => {
  // A machine busy enough to draw fewer than three frames of the fade tells nothing of its curve: try again.
  let fadeIn: [number, number][] = [];
  for (let attempt = 0; attempt < 4 && fitFade(fadeIn, easeOutTimeAt).frames < 3; attempt++) {
    const { context, page } = await newPage(stand.browser, false);
    await page.goto(stand.server.url + '/', { waitUntil: 'load' });
    await atPath(page, '/onboarding', 25_000);
    await page.getByText('Пропустить').waitFor();
    await waitPages(page, ['onboarding']);
    await sampleOpacity(page, 'login');
    await page.getByText('Пропустить').click();
    await atPath(page, '/login');
    fadeIn = await opacitySamples(page);
    await waitPages(page, ['login']);
    await context.close();
  }
  const easeOut = fitFade(fadeIn, easeOutTimeAt);
  const linear = fitFade(fadeIn, (p) => p);
  assert.ok(easeOut.frames >= 3, `frames ${easeOut.frames}`);
  assert.ok(Math.abs(easeOut.ms - 450) < 90, `the fade in fits ${easeOut.ms.toFixed(0)} ms, not 450 ms`);
  assert.ok(easeOut.error < linear.error, 'the fade in eases out rather than running linearly');
});

test('a detail page covers the tab bar; going back shows the same tab with its state', async () => {
  const { context, page } = await signedIn('parent');
  await mark(page, 'tab-scene-home', 'yes');
  assert.equal(await capsuleOnTop(page), true);
  await byId(page, 'home-bell').click();
  await atPath(page, '/notifications');
  await waitPages(page, ['(parent)', 'notifications']);
  await page.waitForFunction(
    () => !document.elementFromPoint(195, 844 - 14 - 34)?.closest('[data-testid="nav-capsule"]'),
  );
  await screenshot(page, 'router-detail-over-shell');
  await back(page);
  await atPath(page, '/home');
  await waitPages(page, ['(parent)']);
  await page.waitForFunction(
    () => !!document.elementFromPoint(195, 844 - 14 - 34)?.closest('[data-testid="nav-capsule"]'),
  );
  const capsule = await box(page, 'nav-capsule');
  assert.equal(capsule!.y + capsule!.height, 844 - 14, 'the page still fits the screen');
  assert.deepEqual(
    await page.evaluate(() => [document.documentElement.scrollWidth, document.body.getBoundingClientRect().height]),
    [390, 844],
  );
  assert.equal(await marked(page, 'tab-scene-home'), 'yes');
  await context.close();
});

test('going to a tab from a detail page closes the pages and switches tabs, keeping the tab’s query and the other tabs', async () => {
  const { context, page } = await signedIn('parent');
  await mark(page, 'tab-scene-home', 'home');
  const search = await bookAgain(page);
  const query = new URLSearchParams(search);
  assert.deepEqual([...query.keys()], ['program', 'child']);
  assert.equal(await capsuleOnTop(page), true);
  assert.equal(await page.locator('[data-testid="nav-tab-1"]').getAttribute('aria-selected'), 'true');
  // A page pushed from the tab and closed again leaves the tab as it was, query and all.
  await mark(page, 'tab-scene-book', 'book');
  await byId(page, 'kid-add').click();
  await atPath(page, '/child/new');
  await waitPages(page, ['(parent)', 'child/new']);
  await back(page);
  await atPath(page, '/book');
  await waitPages(page, ['(parent)']);
  assert.equal(await page.evaluate(() => location.search), search);
  assert.equal(await marked(page, 'tab-scene-book'), 'book');
  await page.getByRole('tab', { name: 'Главная' }).click();
  await atPath(page, '/home');
  assert.equal(await marked(page, 'tab-scene-home'), 'home');
  await context.close();
});

test('tapping the current tab takes it back to its root; another tab keeps it as it was', async () => {
  const { context, page } = await signedIn('parent');
  const search = await bookAgain(page);
  await page.getByRole('tab', { name: 'Магазин' }).click();
  await atPath(page, '/shop');
  await page.getByRole('tab', { name: 'Запись' }).click();
  await atPath(page, '/book');
  assert.equal(await page.evaluate(() => location.search), search);
  await page.getByRole('tab', { name: 'Запись' }).click();
  await page.waitForFunction(() => location.search === '');
  assert.equal(await page.evaluate(() => location.pathname), '/book');
  assert.equal(
    await page.locator('[data-testid="nav-tab-1"]').getAttribute('aria-selected'),
    'true',
    'still on the booking tab',
  );
  await context.close();
});

// Every location with the page that holds it (a shell's tab, or a page of the root stack), the screen it opens and
// the arguments its route hands that screen (ids are arbitrary text). Until a screen is built, a stand-in names it
// and lists the arguments; a built screen is checked for drawing on its page.
const LOCATIONS: [string, string, string, string[]][] = [
  ['/home', 'tab:home', 'HomeScreen', []],
  ['/book', 'tab:book', 'BookScreen', []],
  ['/book?program=p1&child=c2', 'tab:book', 'BookScreen', []],
  ['/videos', 'tab:videos', 'VideosScreen', []],
  ['/shop', 'tab:shop', 'ShopScreen', []],
  ['/profile', 'tab:profile', 'ProfileScreen', []],
  ['/c/today', 'tab:c/today', 'CoachTodayScreen', []],
  ['/c/schedule', 'tab:c/schedule', 'CoachScheduleScreen', []],
  ['/c/students', 'tab:c/students', 'StudentsScreen', []],
  ['/c/videos', 'tab:c/videos', 'VideosScreen', []],
  ['/c/profile', 'tab:c/profile', 'ProfileScreen', []],
  ['/booking/b1', 'booking/[id]', 'BookingScreen', ['id: b1']],
  ['/bookings', 'bookings', 'BookingsScreen', []],
  ['/child/new', 'child/new', 'ChildFormScreen', ['id: —']],
  ['/child/k9', 'child/[id]/index', 'ChildScreen', ['id: k9', 'coachView: false']],
  ['/child/k9/edit', 'child/[id]/edit', 'ChildFormScreen', ['id: k9']],
  ['/programs', 'programs', 'ProgramsScreen', []],
  ['/program/p2', 'program/[id]', 'ProgramScreen', ['id: p2']],
  ['/coaches', 'coaches', 'CoachesScreen', []],
  ['/coach/c3', 'coach/[id]', 'CoachScreen', ['id: c3']],
  ['/news/8', 'news/[id]', 'NewsScreen', ['id: 8']],
  ['/school', 'school', 'SchoolScreen', []],
  ['/video/v4', 'video/[id]', 'VideoPlayerScreen', ['id: v4']],
  ['/product/x%205', 'product/[id]', 'ProductScreen', ['id: x 5']],
  ['/cart', 'cart', 'CartScreen', []],
  ['/checkout', 'checkout', 'CheckoutScreen', []],
  ['/orders', 'orders', 'OrdersScreen', []],
  ['/order/o6', 'order/[id]', 'OrderScreen', ['id: o6']],
  ['/notifications', 'notifications', 'NotificationsScreen', []],
  ['/passes', 'passes', 'PassesScreen', []],
  ['/profile/edit', 'profile/edit', 'EditProfileScreen', []],
  ['/c/session/s7', 'c/session/[id]', 'CoachSessionScreen', ['id: s7']],
  ['/c/student/k9', 'c/student/[id]', 'ChildScreen', ['id: k9', 'coachView: true']],
];

const isCoachLocation = (loc: string) => loc.startsWith('/c/');

for (const kind of ['parent', 'coach'] as const)
  test(`every location opens its screen with its arguments (${kind})`, async () => {
    const { context, page } = await signedIn(kind);
    for (const [loc, holder, screen, params] of LOCATIONS.filter(([l]) => isCoachLocation(l) === (kind === 'coach'))) {
      await visit(page, loc);
      await atPath(page, loc.split('?')[0]!);
      const tab = holder.startsWith('tab:') ? holder.slice(4) : null;
      await waitPages(page, [tab ? (tab.startsWith('c/') ? '(coach)' : '(parent)') : holder]);
      // The page of the location: the tab's scene, or the root page; drawn once something in it has a size.
      const scene = tab ? `tab-scene-${tab}` : `route-${holder}`;
      await page.waitForFunction(
        (id) =>
          [...document.querySelectorAll(`[data-testid="${id}"] *`)].some((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && el.closest('[data-testid="nav-capsule"]') === null;
          }),
        scene,
        { timeout: 10_000 },
      );
      assert.equal(await byId(page, 'not-found').count(), 0, loc);
      const standIn = await visibleStandIn(page);
      if (standIn) assert.deepEqual(standIn, { name: screen, params }, loc);
      assert.equal(await page.evaluate(() => location.search), loc.includes('?') ? '?' + loc.split('?')[1] : '');
    }
    await context.close();
  });

test("a parent on the coach's locations is sent home", async () => {
  const { context, page } = await signedIn('parent');
  for (const loc of LOCATIONS.map(([l]) => l).filter(isCoachLocation)) {
    await visit(page, '/bookings');
    await atPath(page, '/bookings');
    await visit(page, loc);
    await atPath(page, '/home');
    await waitPages(page, ['(parent)']);
  }
  await context.close();
});

test('sign-in locations send a signed-in user on; a location of no route shows the not-found page', async () => {
  const { context, page } = await signedIn('coach');
  await visit(page, '/c/student/4');
  await atPath(page, '/c/student/4');
  await visit(page, '/login');
  await atPath(page, '/c/today');
  await waitPages(page, ['(coach)']);
  await visit(page, '/nowhere/3');
  await atPath(page, '/nowhere/3');
  await page.getByText('Страница не найдена').waitFor();
  await page.getByText('На главную').click();
  await atPath(page, '/c/today');
  await waitPages(page, ['(coach)']);
  await context.close();
});

test('a session that ends on a detail page sends the user to sign-in', async () => {
  // Access tokens that expire within seconds, so that the ended session shows at the next request.
  const short = await startServer({ QV_ACCESS_TTL: '2' });
  try {
    const { context, page } = await signedIn('coach', short);
    await visit(page, '/c/session/12');
    await atPath(page, '/c/session/12');
    await page.locator('[data-testid="coach-session-screen"]').waitFor();
    // The school ends the session (every refresh token of the user, whichever the page holds after its own
    // renewals); the next request finds the access token expired and its renewal refused.
    const db = new Database(short.dbPath);
    const ended = db
      .prepare(
        `UPDATE refresh_tokens SET revoked_at = ? WHERE revoked_at IS NULL
           AND user_id = (SELECT id FROM users WHERE email = 'coach@quorvel.ru')`,
      )
      .run(Date.now()).changes;
    db.close();
    assert.ok(ended > 0, 'a live session to end');
    await new Promise((r) => setTimeout(r, 2500));
    await visit(page, '/bookings');
    await atPath(page, '/login');
    await waitPages(page, ['login']);
    await context.close();
  } finally {
    await short.stop();
  }
});
