// Accessibility of every route as the demo parent and the demo coach: axe-core in the loaded page and in the main
// sheets and dialogs, touch targets of at least 48 × 48, every screen at text scale 1.25, the puck slider by keyboard.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { type RouteEntry, ROUTES } from '../src/boot/routes';
import { type PassLike, qualifyingPass } from '../src/core/models/pass_rule';
import { atPath, bookableSlot, byId, type Kind, newPage, signedIn, still, type Tokens, visit } from './app_driver';
import { screenshot, setUpStand } from './harness';

/**
 * Each test moves one page through a series of locations, waits for every location to settle, and
 * gathers what axe and the size check find in one Findings object. The assertion comes after the
 * last page, so a single run lists the faults of all its pages rather than stopping at the first.
 * Record identifiers come from the same server's API, asked with the tokens that the sign-in
 * returned. The order visit, settle, measure matters: a page measured while loading or sliding
 * gives findings about its skeletons or its animation. The text scale tests walk the same routes
 * but leave screenshots instead of findings.
 */
const stand = setUpStand();

/**
 * Read once as text when the module loads; axe() puts it into a page as an inline script.
 */
const AXE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Left out for both kinds of user; the signed-out test opens the last three by itself.
 */
const SIGN_IN = new Set(['/splash', '/onboarding', '/login', '/register']);
/** The shared pages the coach's screens lead to (the rest of the parent's pages are not the coach's). */
const COACH_SHARED = new Set(['/notifications', '/video/:id', '/profile/edit', '/school']);

/**
 * Works from the app's own route table, so a new route joins the tests without a change here. The
 * trailing slash in '/c/' matters: '/c/today' is the coach's, while '/coach/:id' does not match
 * and stays with the parent. A path in COACH_SHARED is tested for both kinds.
 */
function routesOf(kind: Kind): RouteEntry[] {
  return ROUTES.filter((r) => {
    if (SIGN_IN.has(r.path)) return false;
    const coachPath = r.path.startsWith('/c/');
    return kind === 'coach' ? coachPath || COACH_SHARED.has(r.path) : !coachPath;
  });
}

/**
 * Goes out from Node, not from the page, so trackRequests never counts it. A status outside 2xx
 * fails the test with the path and the status; the type T is only asserted, not checked against
 * the answer.
 */
async function api<T>(tokens: Tokens, path: string): Promise<T> {
  const res = await fetch(stand.server.url + '/api' + path, {
    headers: { authorization: 'Bearer ' + tokens.accessToken },
  });
  assert.ok(res.ok, `${path}: ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Takes either a bare array or a page of the form { items: [...] }. An empty list fails here with
 * the family's name, which is easier to read than a later timeout on a page with no record. The
 * check is against null and undefined only, so an id of 0 is accepted and becomes "0".
 */
const firstId = (list: unknown, what: string): string => {
  const rows = Array.isArray(list) ? list : ((list as { items?: unknown[] }).items ?? []);
  const id = (rows[0] as { id?: unknown } | undefined)?.id;
  assert.ok(id != null, `no ${what} in the demo data`);
  return String(id);
};

/** The demo data's first record of each family a route with an identifier shows. */
async function idsFor(kind: Kind, tokens: Tokens): Promise<Record<string, string>> {
  const video = firstId(await api(tokens, '/videos'), 'video');
  if (kind === 'coach') {
    // 864e5 is a day in milliseconds, so the window runs from 24 hours ago to 7 days ahead, 8 days
    // in all. ISO strings in UTC end in Z and hold no plus sign, so they can stand in the query
    // unescaped.
    const from = new Date(Date.now() - 864e5).toISOString();
    const to = new Date(Date.now() + 7 * 864e5).toISOString();
    return {
      '/video/:id': video,
      '/c/session/:id': firstId(await api(tokens, `/coach/sessions?from=${from}&to=${to}`), 'coach session'),
      '/c/student/:id': firstId(await api(tokens, '/coach/students'), 'student'),
    };
  }
  const child = firstId(await api(tokens, '/children'), 'child');
  // The keys are the route patterns exactly as in ROUTES, because the tests look an id up by
  // route.path. A parent's route with ':id' that has no key here stops the accessibility test with
  // "no id for …".
  return {
    '/video/:id': video,
    '/booking/:id': firstId(await api(tokens, '/bookings?scope=upcoming'), 'booking'),
    '/child/:id': child,
    '/child/:id/edit': child,
    '/program/:id': firstId(await api(tokens, '/programs'), 'program'),
    '/coach/:id': firstId(await api(tokens, '/coaches'), 'coach'),
    '/news/:id': firstId(await api(tokens, '/news'), 'news item'),
    '/product/:id': firstId(await api(tokens, '/shop/products'), 'product'),
    '/order/:id': firstId(await api(tokens, '/shop/orders'), 'order'),
  };
}

/** The cart filled with the first product, so the cart and checkout pages show their full state. */
async function fillCart(page: Page, tokens: Tokens): Promise<void> {
  const product = firstId(await api(tokens, '/shop/products'), 'product');
  await visit(page, `/product/${product}`);
  await atPath(page, `/product/${product}`);
  await byId(page, 'add-to-cart').first().waitFor({ timeout: 15_000 });
  // count() does not wait, so this relies on the add button having appeared above. A product
  // without sizes skips the choice.
  const size = page.locator('[data-testid="product-sizes"] [data-testid^="size-"]').first();
  if (await size.count()) await size.click();
  await byId(page, 'add-to-cart').first().click();
  // Waits for the cart's label to take the form "Корзина: …", the sign that the product has gone
  // in, before the caller leaves the page.
  await page.locator('[data-testid="product-cart"][aria-label^="Корзина: "]').waitFor();
}

/** API requests in flight (the event stream excepted), so a page counts as loaded once they are all answered. */
function trackRequests(page: Page): { busy(): number } {
  const open = new Set<unknown>();
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    // The event stream stays open as long as the page listens, so counting it would keep busy()
    // above zero for good.
    if (p.startsWith('/api/') && p !== '/api/events') open.add(r);
  });
  // Playwright hands the same Request object to all three events, so deletion by identity works.
  // An answer with an error status also ends in requestfinished; requestfailed covers aborted and
  // broken requests. Without it one aborted call would hold up loaded() until its deadline.
  const done = (r: unknown) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { busy: () => open.size };
}

/** The route's page on top, its requests answered, no skeleton showing and its page at rest. */
async function loaded(page: Page, route: RouteEntry, loc: string, net: { busy(): number }): Promise<void> {
  // atPath compares the pathname alone, so the query is cut off: '/book?child=5' is awaited as
  // '/book'.
  await atPath(page, loc.split('?')[0]!);
  const scene = route.place.kind === 'shell' ? `tab-scene-${route.routeName}` : `route-${route.routeName}`;
  await byId(page, scene).first().waitFor({ state: 'attached', timeout: 15_000 });
  // One quiet moment is not enough, since an answer may set off the next request. The page must
  // stay quiet for more than 400 ms in a row: a request seen 300 ms into the pause sets quietSince
  // back to 0 and the count starts again. Zero means "not quiet now".
  const deadline = Date.now() + 20_000;
  let quietSince = 0;
  for (;;) {
    // Looks only inside this route's scene, so skeletons of pages lower in the stack do not hold
    // it up. A count that throws is read as zero, and the next turn asks again unless the quiet
    // time is over.
    const skeletons = await page
      .locator(`[data-testid="${scene}"] [data-testid="skeleton"]:visible`)
      .count()
      .catch(() => 0);
    const quiet = net.busy() === 0 && skeletons === 0;
    if (!quiet) quietSince = 0;
    else if (!quietSince) quietSince = Date.now();
    if (quietSince && Date.now() - quietSince > 400) break;
    if (Date.now() > deadline) assert.fail(`${loc} is still loading after 20 s`);
    await page.waitForTimeout(50);
  }
  await still(page, scene);
}

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Every rule axe has for WCAG 2.0 and 2.1, A and AA, and its best practices: none left out, no finding read more
 * narrowly.
 */
async function axe(page: Page): Promise<AxeViolation[]> {
  // visit() changes the location without loading a new document, so the script stays on window and
  // is added once per document; after a real navigation it is added again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const a = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: unknown }> } })
      .axe;
    const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
    // The context is the whole document, not only the top scene. Naming violations as the wanted
    // result type spares axe the full node lists of the other results, which are not read here.
    const res = await a.run(document, { resultTypes: ['violations'], runOnly: { type: 'tag', values: tags } });
    return (res.violations as { nodes: unknown[] }[]).filter((v) => v.nodes.length > 0) as never;
  });
}

/** Every tappable element on top of the page (scrolled into view in turn) smaller than 48 × 48 CSS px. */
async function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the page and can use nothing from this module. It may leave the page
  // scrolled, and the tests call it after axe.
  return page.evaluate(async () => {
    const sel =
      '[role="button"],[role="link"],[role="tab"],[role="switch"],[role="checkbox"],[role="radio"],[role="slider"],' +
      'a[href],button,input,textarea,select';
    const found: string[] = [];
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    for (const el of [...document.querySelectorAll<HTMLElement>(sel)]) {
      if (el.closest('[aria-hidden="true"]') || el.getAttribute('aria-disabled') === 'true') continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      let r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Anything partly outside the window is brought to the middle first, because the hit test
      // below works only on points inside it. The box is read again after a frame, as the old
      // coordinates no longer hold.
      if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) {
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        await frame();
        r = el.getBoundingClientRect();
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // Drops elements covered by something else, such as a page under an open sheet. The hit may
      // be a child, say an icon in a button, or an ancestor, when the element itself lets the
      // pointer through.
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      // The part a finger can reach: the box cut by every clipping ancestor.
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      // Each axis is cut on its own. A button from x = 340 to 400 in a scroller that ends at 380
      // counts as 40 wide and is reported, though its own box is 60.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        const c = a.getBoundingClientRect();
        if (cs.overflowX !== 'visible') [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
        if (cs.overflowY !== 'visible') [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
      }
      const [w, h] = [right - left, bottom - top];
      // Half a pixel is allowed for fractional layout: 47.6 passes, while 47.4 × 60 is reported as
      // 47×60. Both sides must be large enough.
      if (w >= 47.5 && h >= 47.5) continue;
      const name = (el.getAttribute('aria-label') || el.innerText).replace(/\s+/g, ' ').trim().slice(0, 40);
      const id = el.getAttribute('data-testid');
      found.push(
        `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"${id ? ` #${id}` : ''} ` +
          `${Math.round(w)}×${Math.round(h)}`,
      );
    }
    return found;
  });
}

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

/**
 * counts holds affected elements by impact, while blocking and info hold one text per broken rule
 * and page. Only blocking and targets can fail a test; info is just printed.
 */
interface Findings {
  counts: Record<string, number>;
  blocking: string[];
  info: string[];
  targets: string[];
}
const newFindings = (): Findings => ({ counts: {}, blocking: [], info: [], targets: [] });

function record(f: Findings, where: string, violations: AxeViolation[]): void {
  for (const v of violations) {
    const impact = v.impact ?? 'minor';
    // Counts elements, not rules: a rule broken by 6 elements adds 6 here but one entry below,
    // which shows the first 4 of them.
    f.counts[impact] = (f.counts[impact] ?? 0) + v.nodes.length;
    const line =
      `${where}: [${impact}] ${v.id} — ${v.help}\n` +
      v.nodes
        .slice(0, 4)
        .map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 140)}`)
        .join('\n');
    (impact === 'serious' || impact === 'critical' ? f.blocking : f.info).push(line);
  }
}

/**
 * Called before the assertions, so the totals and the minor findings are printed for a passing run
 * too. Blocking findings are not printed here, as the failed comparison shows them.
 */
function report(kind: string, f: Findings): void {
  console.log(`axe (${kind}): ` + IMPACTS.map((i) => `${i} ${f.counts[i] ?? 0}`).join(', '));
  if (f.info.length) console.log(`moderate and minor findings (${kind}):\n` + f.info.join('\n'));
  if (f.targets.length) console.log(`touch targets under 48 × 48 (${kind}):\n` + f.targets.join('\n'));
}

for (const kind of ['parent', 'coach'] as const)
  test(`axe and touch targets on every route (${kind})`, async () => {
    const { context, page, tokens } = await signedIn(stand.browser, stand.server, kind);
    const net = trackRequests(page);
    const ids = await idsFor(kind, tokens);
    const f = newFindings();
    for (const route of routesOf(kind)) {
      // Comes before the visit because fillCart leaves the page on the product.
      if (route.path === '/cart' || route.path === '/checkout') await fillCart(page, tokens);
      // The callback runs only when the path contains ':id', so other routes need no entry in ids.
      // With child 3, '/child/:id/edit' becomes '/child/3/edit'.
      const loc = route.path.replace(':id', () => ids[route.path] ?? assert.fail(`no id for ${route.path}`));
      await visit(page, loc);
      await loaded(page, route, loc, net);
      record(f, `${kind} ${loc}`, await axe(page));
      for (const t of await smallTargets(page)) f.targets.push(`${loc}: ${t}`);
    }
    report(kind, f);
    // Closed before the assertion, which throws when there are findings and would otherwise leave
    // the context open.
    await context.close();
    assert.deepEqual({ axe: f.blocking, targets: f.targets }, { axe: [], targets: [] });
  });

test('axe on the signed-out pages', async () => {
  const { context, page } = await newPage(stand.browser, false);
  const f = newFindings();
  await page.goto(stand.server.url + '/', { waitUntil: 'load' });
  for (const loc of ['/onboarding', '/login', '/register']) {
    // With the onboarding not marked as seen, the start page is expected to lead to '/onboarding'
    // by itself, so that location is only awaited.
    if (loc !== '/onboarding') await visit(page, loc);
    await atPath(page, loc, 25_000);
    const route = ROUTES.find((r) => r.path === loc)!;
    await still(page, `route-${route.routeName}`);
    record(f, loc, await axe(page));
    for (const t of await smallTargets(page)) f.targets.push(`${loc}: ${t}`);
  }
  report('signed out', f);
  await context.close();
  assert.deepEqual({ axe: f.blocking, targets: f.targets }, { axe: [], targets: [] });
});

interface Span {
  startsAt: string;
  endsAt: string;
}

/**
 * Both comparisons are strict, so sessions that merely touch do not overlap: 10:00–11:00 and
 * 11:00–12:00 give 11:00 < 11:00, which is false.
 */
const overlap = (a: Span, b: Span) =>
  Date.parse(a.startsAt) < Date.parse(b.endsAt) && Date.parse(b.startsAt) < Date.parse(a.endsAt);

/**
 * A child with a pass that pays, and the calendar's sessions that the pass pays for and that overlap none of the
 * child's bookings: the sheet of such a session shows the pass, and the payment choice once the pass is switched off.
 */
async function passPaidSessions(tokens: Tokens): Promise<{ childId: string; sessions: Set<string> }> {
  const passes = await api<PassLike[]>(tokens, '/passes');
  const from = new Date();
  const to = new Date(from.getTime() + 36 * 864e5);
  const slots = await api<(Span & { id: string; program: { id: string } })[]>(
    tokens,
    `/sessions?from=${from.toISOString()}&to=${to.toISOString()}`,
  );
  const bookings = await api<{ child: { id: string }; session: Span }[]>(tokens, '/bookings?scope=upcoming');
  // The Set visits each child once, in the order of the passes, and the first child with at least
  // one fitting session is taken. Ids are turned into strings because bookableSlot reads them from
  // test ids.
  for (const childId of new Set(passes.map((p) => p.childId))) {
    const busy = bookings.filter((b) => b.child.id === childId).map((b) => b.session);
    const paid = slots.filter((s) => qualifyingPass(passes, childId, s.program.id) && !busy.some((b) => overlap(b, s)));
    if (paid.length > 0) return { childId, sessions: new Set(paid.map((s) => String(s.id))) };
  }
  assert.fail('no pass of the demo family pays for a session of the calendar');
}

test('the booking sheet and a confirm dialog pass axe; the puck books from the keyboard', async () => {
  const { context, page, tokens } = await signedIn(stand.browser, stand.server, 'parent');
  const net = trackRequests(page);
  const f = newFindings();
  const book = ROUTES.find((r) => r.path === '/book')!;
  const paid = await passPaidSessions(tokens);
  await visit(page, `/book?child=${paid.childId}`);
  await loaded(page, book, '/book', net);
  // Without this filter the first free card might be one that no pass covers, and the wait for the
  // pass row would time out.
  await (await bookableSlot(page, { accept: (id) => paid.sessions.has(id) })).click();
  await byId(page, 'puck').waitFor();
  await still(page, 'puck');
  // Both variants of the sheet, on purpose: the pass pays, then the parent pays and chooses how.
  await byId(page, 'pass-row').waitFor();
  record(f, 'booking sheet with a pass', await axe(page));
  for (const t of await smallTargets(page)) f.targets.push(`booking sheet with a pass: ${t}`);
  await byId(page, 'pass-switch').click();
  await byId(page, 'pay-TRANSFER').waitFor();
  await still(page, 'payment');
  record(f, 'booking sheet with the payment choice', await axe(page));
  for (const t of await smallTargets(page)) f.targets.push(`booking sheet with the payment choice: ${t}`);

  // A keyboard reaches the puck with Tab; it is a slider with a value, and Enter confirms as a drag would.
  let reached = false;
  // The limit of 120 presses ends the loop when focus goes round without ever landing on the puck.
  for (let i = 0; i < 120 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'puck');
  }
  assert.ok(reached, 'Tab never reaches the puck');
  const puck = await byId(page, 'puck').evaluate((el) => ({
    role: el.getAttribute('role'),
    name: el.getAttribute('aria-label'),
    value: el.getAttribute('aria-valuetext'),
  }));
  assert.deepEqual(puck, { role: 'slider', name: 'Проведите шайбу в ворота', value: 'Шайба на старте' });
  // Listening starts before Enter is pressed; a quick answer could otherwise arrive unseen and
  // leave the wait hanging.
  const booked = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/bookings',
  );
  await page.keyboard.press('Enter');
  assert.ok((await booked).ok(), 'the booking was refused');
  await byId(page, 'goal-celebration').waitFor();
  // The reader is taken into the celebration, a dialog named by its title.
  await page.waitForFunction(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === 'ЗАПИСАНО!',
  );
  await still(page, 'goal-celebration-close');
  record(f, 'goal celebration', await axe(page));
  await byId(page, 'goal-celebration-close').click();
  // The dialog must be gone from the document before the next page is measured, since axe reads
  // the whole document.
  await byId(page, 'goal-celebration').waitFor({ state: 'detached' });

  const profile = ROUTES.find((r) => r.path === '/profile')!;
  await visit(page, '/profile');
  await loaded(page, profile, '/profile', net);
  await byId(page, 'profile-sign-out').click();
  await byId(page, 'confirm-ok').waitFor();
  await still(page, 'confirm-ok');
  record(f, 'confirm dialog', await axe(page));
  for (const t of await smallTargets(page)) f.targets.push(`confirm dialog: ${t}`);
  // Cancelled rather than confirmed, so the user stays signed in for the product page below.
  await byId(page, 'confirm-cancel').click();
  await byId(page, 'confirm-ok').waitFor({ state: 'detached' });
  // A message appears inside a live region that was there before it, so a reader says it.
  const product = firstId(await api(tokens, '/shop/products'), 'product');
  await visit(page, `/product/${product}`);
  await byId(page, 'add-to-cart').first().waitFor({ timeout: 15_000 });
  // Counted before the tap and without waiting, so a region created together with its message
  // would fail here. No size is chosen afterwards, which is what brings up the error message.
  assert.ok(await page.locator('[aria-live="polite"][data-testid="toast-layer"]').count(), 'no live region');
  await byId(page, 'add-to-cart').first().click();
  await page.locator('[aria-live="polite"] [data-testid="toast-error"]').getByText('Выберите размер').waitFor();
  report('sheet and dialog', f);
  await context.close();
  assert.deepEqual({ axe: f.blocking, targets: f.targets }, { axe: [], targets: [] });
});

/**
 * Android's text scale on the web: every text's font size and line height grow by the factor, capped as the app
 * caps it (the page's own px sizes do not follow Chromium's font settings).
 */
function textScaleScript(scale: number): string {
  // Runs in the page before its own scripts. Only elements with text of their own, and input
  // fields, are grown: 16px on a 24px line becomes 20px on 30px at 1.25, and a line height of
  // "normal" is left alone. The qvScaled mark stops a second pass over the same element, which
  // would turn 16 into 20 and then 25. The observer catches text added or changed later; it does
  // not watch attributes, so the styles set here do not trigger it again.
  return `(() => {
    const s = ${scale};
    const grow = (el) => {
      if (el.dataset.qvScaled) return;
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      if (!own && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') return;
      const cs = getComputedStyle(el);
      el.dataset.qvScaled = '1';
      el.style.fontSize = parseFloat(cs.fontSize) * s + 'px';
      if (cs.lineHeight.endsWith('px')) el.style.lineHeight = parseFloat(cs.lineHeight) * s + 'px';
    };
    const walk = (root) => { if (root.nodeType === 1) { grow(root); root.querySelectorAll('*').forEach(grow); } };
    new MutationObserver((ms) => ms.forEach((m) => {
      if (m.type === 'characterData') { if (m.target.parentElement) grow(m.target.parentElement); }
      else m.addedNodes.forEach((n) => n.nodeType === 3 ? n.parentElement && grow(n.parentElement) : walk(n));
    })).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

for (const kind of ['parent', 'coach'] as const)
  test(`every screen at text scale 1.25 (${kind})`, async () => {
    const { context } = await newPage(stand.browser, true);
    // Must be added before signedIn opens its page, because an init script acts only on documents
    // loaded after it. The page that newPage opened is not used; only its context is.
    await context.addInitScript(textScaleScript(1.25));
    const { page, tokens } = await signedIn(stand.browser, stand.server, kind, context);
    const net = trackRequests(page);
    const ids = await idsFor(kind, tokens);
    // data-qv-scaled is the attribute behind dataset.qvScaled. Without this check a script that
    // did nothing would still give a passing test, with screenshots at the normal size.
    const scaled = await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('[data-qv-scaled]')][0];
      return el ? parseFloat(getComputedStyle(el).fontSize) : 0;
    });
    assert.ok(scaled > 0, 'text scale emulation took no effect');
    for (const route of routesOf(kind)) {
      if (route.path === '/cart' || route.path === '/checkout') await fillCart(page, tokens);
      const loc = route.path.replace(':id', () => ids[route.path]!);
      await visit(page, loc);
      await loaded(page, route, loc, net);
      // Each run of other characters in the route name becomes one underscore, so a slash cannot
      // end up in the screenshot's name.
      await screenshot(page, `a11y-scale-${kind}-${route.routeName.replace(/[^a-z0-9]+/gi, '_')}`);
    }
    await context.close();
  });
