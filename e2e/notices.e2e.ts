// Notices that respect people, in the browser: the push toast at the top leaves the tab bar to its taps and goes on
// a tap elsewhere; a coach's session says when its marks open; an assessment notice lands on the skill map.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { atPath, byId, signedIn, still, visit } from './app_driver';
import { applyCpuThrottle, phoneContext, school as schoolTool, screenshot, setUpStand } from './harness';

const stand = setUpStand();

/**
 * Session times in the database are epoch milliseconds too, so sums such as `now + 45 * MIN`
 * compare directly with `starts_at`.
 */
const MIN = 60_000;
/**
 * Elements that share a test id but are hidden are skipped, and `first()` keeps the locator usable
 * when several visible ones match.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * The throttle listener must be on the context before `signedIn` uses it, because 'page' fires
 * only for pages opened after the listener is added.
 */
async function signIn(kind: 'parent' | 'coach') {
  const context = await phoneContext(stand.browser);
  context.on('page', (p) => void applyCpuThrottle(p));
  return signedIn(stand.browser, stand.server, kind, context);
}

const school = (...args: string[]) => schoolTool(stand.server, ...args);

/**
 * Calls the API directly, without the browser. A null token sends no authorization header and an
 * undefined body sends none; any status outside 2xx fails the test. The result is untyped, so
 * callers cast it.
 */
async function api(method: string, url: string, token: string | null, body?: unknown): Promise<any> {
  const res = await fetch(`${stand.server.url}/api${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : null) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : null),
  });
  assert.ok(res.ok, `${method} ${url}: ${res.status}`);
  return res.json();
}

/** Reloads the page and waits until its event stream has been answered, so new messages reach it. */
async function streamOpen(page: Page, at: string): Promise<void> {
  // The wait is registered before the reload, since an answer that came earlier would be missed.
  // It resolves when the response begins, so a stream that stays open does not block it. Its 30
  // seconds also cover the reload and the path check.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/events', { timeout: 30_000 });
  await page.reload({ waitUntil: 'load' });
  await atPath(page, at, 25_000);
  await answered;
}

/**
 * Compares vertical extents only. Edges that merely touch do not overlap: a box at y 20 with
 * height 80 ends at 100, and one starting at 100 is clear of it.
 */
const overlap = (a: { y: number; height: number }, b: { y: number; height: number }) =>
  a.y < b.y + b.height && b.y < a.y + a.height;

test('the push toast shows its body at the top, leaves the tab bar its taps and goes on a tap outside it', async () => {
  const { context, page } = await signIn('parent');
  await streamOpen(page, '/home');
  await byId(page, 'nav-capsule').waitFor();

  // Published only once the stream is open, so the news reaches the page as a live message.
  school('publish-news', 'Лёд открыт после заливки', 'Тренировки идут по расписанию с 16:00.');
  const shown = visible(page, 'toast-tap');
  await shown.waitFor({ timeout: 20_000 });
  assert.match(await shown.innerText(), /Лёд открыт после заливки\s+Тренировки идут по расписанию с 16:00\./);
  await still(page, 'toast');
  // `boundingBox()` gives null for an element that is not visible; the toast was waited for above,
  // hence the `!`.
  const toastBox = (await shown.boundingBox())!;
  const bar = (await visible(page, 'nav-capsule').boundingBox())!;
  assert.ok(!overlap(toastBox, bar), `the toast ${JSON.stringify(toastBox)} covers the tab bar ${JSON.stringify(bar)}`);
  // 844 / 3 is about 281, so the toast's upper edge must lie less than 281 pixels from the top.
  assert.ok(toastBox.y < 844 / 3, 'the toast sits at the top');
  await screenshot(page, 'notices-01-toast');

  // A tap on "Запись" while the toast shows opens the booking tab, not the news, and the toast goes.
  await byId(page, 'nav-tab-1').click();
  await atPath(page, '/book');
  await page.locator('[data-testid="toast-tap"]').waitFor({ state: 'detached' });
  await screenshot(page, 'notices-02-toast-gone');
  await context.close();
});

/** A session of the demo coach whose marks open later than in 15 minutes; one is made when the timetable has none. */
function laterSession(): { id: string; startsAt: number } {
  // Opened for writing, because a session may have to be inserted below.
  const db = new Database(stand.server.dbPath);
  try {
    const now = Date.now();
    const coach = db.prepare("SELECT coach_id AS id FROM users WHERE email = 'coach@quorvel.ru'").get() as {
      id: number;
    };
    // The test below counts marks as open 30 minutes before the start, so 45 minutes leaves at
    // least 15. At 12:00 a session at 12:40 is passed over (marks from 12:10), while one at 12:50
    // will do (marks from 12:20).
    const found = db
      .prepare(
        `SELECT id, starts_at FROM sessions WHERE coach_id = ? AND status <> 'CANCELLED' AND starts_at > ?
         ORDER BY starts_at LIMIT 1`,
      )
      .get(coach.id, now + 45 * MIN) as { id: number; starts_at: number } | undefined;
    if (found) return { id: String(found.id), startsAt: found.starts_at };
    // Three hours ahead puts the opening of the marks two and a half hours away.
    const starts = now + 3 * 60 * MIN;
    const program = db.prepare('SELECT id FROM programs ORDER BY sort, id LIMIT 1').get() as { id: number };
    const id = db
      .prepare(
        `INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price)
         VALUES (?, ?, 1, ?, ?, 5, 2500)`,
      )
      .run(program.id, coach.id, starts, starts + 60 * MIN).lastInsertRowid;
    return { id: String(id), startsAt: starts };
  } finally {
    // Runs on the early return as well, so the connection is closed on both paths.
    db.close();
  }
}

/**
 * The zone is fixed, so the result does not depend on the clock settings of the machine running
 * the tests.
 */
const moscow = (ms: number, o: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('ru-RU', { timeZone: 'Europe/Moscow', ...o }).format(new Date(ms));

test('before its marks open, a coach’s session says from when they can be made', async () => {
  const s = laterSession();
  const { context, page } = await signIn('coach');
  await visit(page, `/c/session/${s.id}`);
  await atPath(page, `/c/session/${s.id}`);
  const line = visible(page, 'marks-from-text');
  await line.waitFor();
  const open = s.startsAt - 30 * MIN;
  // With h23, a time just after midnight reads 00:30, not 24:30.
  const time = moscow(open, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  // The day compared is that of the opening, not of the start. On 4 March, a session at 00:20 on 5
  // March opens at 23:50 and shows the time alone; one at 01:00 opens at 00:30 and gets ", 5
  // марта" added.
  const sameDay = moscow(open, { dateStyle: 'short' }) === moscow(Date.now(), { dateStyle: 'short' });
  const expected = `Отметки — с ${time}${sameDay ? '' : `, ${moscow(open, { day: 'numeric', month: 'long' })}`}`;
  assert.equal(await line.innerText(), expected);
  assert.equal(await page.locator('[data-testid^="present-"]:visible').count(), 0, 'no marks before the window');
  await page.waitForLoadState('networkidle');
  await still(page, 'session-header');
  await page.waitForTimeout(400); // the page's 300 ms entrance
  await screenshot(page, 'notices-03-marks-from');
  await context.close();
});

test('an assessment notice opens the child’s page at the skill map', async () => {
  const { context, page, tokens } = await signIn('parent');
  const children = (await api('GET', '/children', tokens.accessToken)) as { id: string; firstName: string }[];
  const child = children[0]!;
  // The coach signs in through the API alone; the browser stays with the parent, who is to receive
  // the notice.
  const coach = (await api('POST', '/auth/demo', null, { as: 'coach' })) as { tokens: { accessToken: string } };
  const scores = { skating: 7, positioning: 6, reaction: 8, glove: 6, blocker: 7, stick: 5, butterfly: 7, rebounds: 6 };
  await api('POST', `/coach/students/${child.id}/assessments`, coach.tokens.accessToken, { scores });

  await visible(page, 'home-bell').click();
  await atPath(page, '/notifications');
  const item = page.locator('[data-testid^="notification-"]', { hasText: 'Новая оценка навыков' }).first();
  await item.waitFor({ timeout: 20_000 });
  await item.click();
  await page.waitForURL((u) => u.pathname === `/child/${child.id}` && u.searchParams.get('section') === 'skills');
  const skills = visible(page, 'child-skills');
  await skills.waitFor();
  // The page scrolls the skill map up under its floating buttons.
  await page
    .waitForFunction(
      () => {
        // Several elements may carry this id. `offsetParent` is null inside a `display: none`
        // subtree, so the one measured is laid out on the page.
        const el = [...document.querySelectorAll('[data-testid="child-skills"]')].find(
          (e) => (e as HTMLElement).offsetParent !== null,
        );
        const r = el?.getBoundingClientRect();
        return !!r && r.top > 40 && r.top < 160;
      },
      undefined,
      { timeout: 15_000 },
    )
    .catch(async (e) => {
      // The error is thrown again with the position measured at the timeout, so the test still
      // fails but tells where the scrolling stopped.
      await screenshot(page, 'notices-04-skill-map-failed');
      const top = await skills.evaluate((el) => el.getBoundingClientRect().top);
      throw new Error(`the skill map stays at ${top}: ${String(e)}`);
    });
  await still(page, 'child-skills');
  await screenshot(page, 'notices-04-skill-map');
  await context.close();
});

test('a session moved by the school reaches its coach with a route to it; the coach’s profile switch is kept', async () => {
  const db = new Database(stand.server.dbPath, { readonly: true });
  // The test needs the demo coach to have a session, not cancelled, starting more than two hours
  // from now.
  const s = db
    .prepare(
      `SELECT s.id FROM sessions s JOIN users u ON u.coach_id = s.coach_id
       WHERE u.email = 'coach@quorvel.ru' AND s.status <> 'CANCELLED' AND s.starts_at > ? ORDER BY s.starts_at LIMIT 1`,
    )
    .get(Date.now() + 2 * 60 * MIN) as { id: number };
  db.close();
  const { context, page } = await signIn('coach');
  await streamOpen(page, '/c/today');
  await byId(page, 'nav-capsule').waitFor();
  await still(page, 'nav-indicator');
  // 03:00 in Moscow 40 days ahead: past the timetable, clear of every rink's sessions.
  const day = new Date(Date.now() + 40 * 24 * 60 * MIN).toLocaleDateString('sv-SE', { timeZone: 'Europe/Moscow' });
  // The sv-SE locale writes dates as YYYY-MM-DD, and the day is taken in Moscow to go with the
  // 03:00 there.
  school('move-session', String(s.id), day, '03:00');
  const shown = visible(page, 'toast-tap');
  await shown.waitFor({ timeout: 20_000 });
  // The old time stands before the arrow and the new one, ending in 03:00, after it; the number of
  // bookings varies, so any digits pass.
  assert.match(await shown.innerText(), /Тренировка перенесена\s+.+ → .+03:00, .+Записано: \d+\./);
  await still(page, 'toast');
  await screenshot(page, 'notices-05-coach-toast');
  // A tap on the toast itself follows its route, here to the session that was moved.
  await shown.click();
  await atPath(page, `/c/session/${s.id}`);
  await visible(page, 'session-header').waitFor();

  await visit(page, '/c/profile');
  await atPath(page, '/c/profile');
  const toggle = visible(page, 'switch-notifyCoach-toggle');
  await toggle.waitFor();
  await page.getByText('Мои тренировки', { exact: true }).waitFor();
  // Registered before the click, so a quick answer cannot slip by. The method is checked because
  // other requests may use the same path.
  const saved = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/users/me' && r.request().method() === 'PATCH',
  );
  await toggle.click();
  // The whole body is compared: the switch must send its own field and nothing else. It has to
  // start switched on for the tap to give false.
  assert.deepEqual((await saved).request().postDataJSON(), { notifyCoach: false });
  // Read after the PATCH was answered, through a new connection, to show that the value was stored
  // and not just displayed.
  const held = new Database(stand.server.dbPath, { readonly: true });
  const row = held.prepare("SELECT notify_coach FROM users WHERE email = 'coach@quorvel.ru'").get() as {
    notify_coach: number;
  };
  held.close();
  assert.equal(row.notify_coach, 0);
  await byId(page, 'switch-notifyCoach').scrollIntoViewIfNeeded();
  await still(page, 'switch-notifyCoach');
  await screenshot(page, 'notices-06-coach-switch');
  await context.close();
});

test('a girl’s history row agrees with her: "Посетила"', async () => {
  const { context, page, tokens } = await signIn('parent');
  const children = (await api('GET', '/children', tokens.accessToken)) as { id: string; firstName: string }[];
  // The demo family's girl, with a training she attended.
  let found: { child: string; booking: string } | null = null;
  // There is no break, so a later match replaces an earlier one. Only the first ten history
  // entries of a child are searched.
  for (const c of children.filter((x) => x.firstName === 'Лиза')) {
    const card = (await api('GET', `/children/${c.id}`, tokens.accessToken)) as {
      history: { id: string; status: string }[];
    };
    const b = card.history.slice(0, 10).find((h) => h.status === 'ATTENDED');
    if (b) found = { child: c.id, booking: b.id };
  }
  assert.ok(found, 'the demo family has a girl with an attended training');
  await visit(page, `/child/${found.child}`);
  const row = visible(page, `history-${found.booking}`);
  // Also waits for the row to appear, as the child's page may still be loading its history.
  await row.scrollIntoViewIfNeeded({ timeout: 20_000 });
  // The masculine "Посетил" lacks the final letter and would not match.
  assert.match(await row.innerText(), /Лиза\s+Посетила/);
  await still(page, `history-${found.booking}`);
  await screenshot(page, 'notices-07-history-row');
  await context.close();
});
