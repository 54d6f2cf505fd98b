// Push on the web build as the demo parent: the school cancels a session through its command-line tool while the
// page is open → the bell grows and the message shows → a tap opens the booking → "/notifications" lists it under
// "Сегодня" unread → a tap marks it read → "Прочитать все" → no badge. Also the browser Notification path, the
// stream ending with sign-out, and the screen's loading, empty and error states.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { atPath, byId, signedIn, tapBack } from './app_driver';
import { applyCpuThrottle, phoneContext, school as schoolTool, screenshot, setUpStand } from './harness';

const stand = setUpStand();

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

const school = (...args: string[]) => schoolTool(stand.server, ...args);

/** Upcoming sessions where the demo parent has exactly one live booking, soonest first. */
function parentSessions(): { session: number; booking: number }[] {
  const db = new Database(stand.server.dbPath, { readonly: true });
  try {
    return db
      .prepare(
        `SELECT b.session_id AS session, MIN(b.id) AS booking FROM bookings b JOIN sessions s ON s.id = b.session_id
         JOIN users u ON u.id = b.parent_id
         WHERE u.email = 'demo@quorvel.ru' AND b.status = 'CONFIRMED' AND s.status = 'SCHEDULED' AND s.starts_at > ?
         GROUP BY b.session_id HAVING COUNT(*) = 1 ORDER BY MIN(s.starts_at)`,
      )
      .all(Date.now()) as { session: number; booking: number }[];
  } finally {
    db.close();
  }
}

/** The number on the home bell; 0 without a badge. */
async function bellCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bell = [...document.querySelectorAll('[data-testid="home-bell"]')].find(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    const badge = bell?.parentElement?.querySelector('[data-testid="badge"]') as HTMLElement | null | undefined;
    return badge ? Number(badge.innerText.replace(/\D/g, '')) : 0;
  });
}

async function waitBell(page: Page, wanted: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  while ((await bellCount(page)) !== wanted) {
    if (Date.now() > deadline) assert.equal(await bellCount(page), wanted, 'the bell badge');
    await page.waitForTimeout(100);
  }
}

/** The rows of the list as shown: "# day" headings and "title•" for unread items. */
async function listShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid="notifications-list"]')].find(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    if (!list) return [];
    return [...list.querySelectorAll('[data-testid="notifications-day"], [data-testid^="notification-"]')]
      .filter((el) => /^notification(s-day|-\d+)$/.test(el.getAttribute('data-testid')!))
      .map((el) => {
        if (el.getAttribute('data-testid') === 'notifications-day') return `# ${(el as HTMLElement).innerText}`;
        const title = (el.querySelector('[data-testid="notification-title"]') as HTMLElement).innerText;
        return el.querySelector('[data-testid="notification-unread"]') ? `${title}•` : title;
      });
  });
}

async function openNotifications(page: Page): Promise<void> {
  await visible(page, 'home-bell').click();
  await atPath(page, '/notifications');
  await visible(page, 'notifications-list').waitFor();
}

/** The page's event-stream requests opened since now: how many there were and which are still open. */
function watchStreams(page: Page) {
  const seen = { opened: 0, open: new Set<unknown>() };
  const isStream = (url: string) => new URL(url).pathname === '/api/events';
  page.on('request', (r) => {
    if (!isStream(r.url())) return;
    seen.opened++;
    seen.open.add(r);
  });
  page.on('requestfinished', (r) => seen.open.delete(r));
  page.on('requestfailed', (r) => seen.open.delete(r));
  return seen;
}

/** Waits until the page holds exactly `open` of the streams it opened since watching. */
async function streamsOpen(page: Page, seen: ReturnType<typeof watchStreams>, open: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (seen.open.size !== open) {
    if (Date.now() > deadline) assert.equal(seen.open.size, open, 'open event streams');
    await page.waitForTimeout(50);
  }
}

test('a session cancelled by the school reaches the open page, opens its booking and is read in the list', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  const streams = watchStreams(page);
  const [target] = parentSessions();
  assert.ok(target, 'the demo parent has an upcoming booking to cancel');
  await page.reload({ waitUntil: 'load' });
  await atPath(page, '/home', 25_000);
  await streamsOpen(page, streams, 1);
  // The demo parent starts with unread notifications.
  await page.waitForFunction(
    () =>
      !![...document.querySelectorAll('[data-testid="home-bell"]')].find((b) =>
        b.parentElement?.querySelector('[data-testid="badge"]'),
      ),
  );
  const before = await bellCount(page);

  const bookingsReloaded = page.waitForRequest((r) => r.url().endsWith('/api/bookings?scope=upcoming'));
  const done = school('cancel-session', String(target.session), 'лёд закрыт на заливку') as { ok: boolean; id: number };
  assert.deepEqual([done.ok, done.id], [true, target.session]);
  // The message shows at once: its toast is tapped while it shows (6 s).
  const shown = visible(page, 'toast-tap');
  await shown.waitFor({ timeout: 15_000 });
  const [text] = await Promise.all([shown.innerText(), screenshot(page, 'push_toast')]);
  // The title, then the body: which session, why and whose booking.
  assert.match(text, /Тренировка отменена\s+.+: лёд закрыт на заливку\. \S+: запись отменена\.$/);
  await shown.click();
  await atPath(page, `/booking/${target.booking}`);
  await visible(page, 'booking-status').waitFor();
  await screenshot(page, 'push_opened_booking');
  // The bell has grown meanwhile, and the home screen's next training has reloaded: the cancelled one goes.
  await bookingsReloaded;
  await tapBack(page);
  await atPath(page, '/home');
  await waitBell(page, before + 1);
  await openNotifications(page);
  const rows = await listShown(page);
  assert.deepEqual(rows.slice(0, 2), ['# Сегодня', 'Тренировка отменена•']);
  await screenshot(page, 'notifications_unread');

  // Tapping it marks it read and opens its booking at once.
  const read = page.waitForResponse((r) => /\/api\/notifications\/\d+\/read$/.test(new URL(r.url()).pathname));
  await page.locator('[data-testid^="notification-"]:visible').first().click();
  assert.ok((await read).ok());
  await atPath(page, `/booking/${target.booking}`);
  await tapBack(page);
  await atPath(page, '/notifications');
  await page.waitForFunction(() => {
    const first = [...document.querySelectorAll('[data-testid^="notification-"]')].find(
      (el) => /^notification-\d+$/.test(el.getAttribute('data-testid')!) && (el as HTMLElement).offsetParent,
    );
    return first && !first.querySelector('[data-testid="notification-unread"]');
  });
  assert.equal((await listShown(page))[1], 'Тренировка отменена');
  await tapBack(page);
  await atPath(page, '/home');
  await waitBell(page, before);

  await openNotifications(page);
  await visible(page, 'notifications-read-all').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="notification-unread"]'));
  assert.ok((await listShown(page)).every((r) => !r.endsWith('•')));
  await screenshot(page, 'notifications_read');
  await tapBack(page);
  await atPath(page, '/home');
  await waitBell(page, 0);
  assert.equal(streams.open.size, 1, 'one stream stays open');
  await context.close();
});

test('with the browser allowed to notify, the message is a Notification whose click opens the booking', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  const streams = watchStreams(page);
  await context.addInitScript(`
    window.__notes = [];
    window.Notification = class {
      static permission = 'granted';
      constructor(title, options) { this.title = title; this.options = options; window.__notes.push(this); }
      close() { this.closed = true; }
    };`);
  await page.reload({ waitUntil: 'load' });
  await atPath(page, '/home', 25_000);
  await streamsOpen(page, streams, 1);
  const [target] = parentSessions();
  assert.ok(target);
  school('cancel-session', String(target.session), 'тренер заболел');
  await page.waitForFunction(() => (window as unknown as { __notes: unknown[] }).__notes.length === 1, null, {
    timeout: 15_000,
  });
  const note = await page.evaluate(() => {
    const n = (window as unknown as { __notes: { title: string; options: { body: string; tag: string } }[] })
      .__notes[0]!;
    return { title: n.title, body: n.options.body, tag: n.options.tag };
  });
  assert.equal(note.title, 'Тренировка отменена');
  assert.match(note.body, /тренер заболел\. .+: запись отменена\.$/);
  assert.match(note.tag, /^-?\d+$/);
  assert.equal(await byId(page, 'toast-tap').count(), 0, 'no toast besides the Notification');
  await page.evaluate(() => (window as unknown as { __notes: { onclick: () => void }[] }).__notes[0]!.onclick());
  await atPath(page, `/booking/${target.booking}`);
  await context.close();
});

test('sign-out closes the stream: the next message for that parent shows nothing', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  const streams = watchStreams(page);
  await page.reload({ waitUntil: 'load' });
  await atPath(page, '/home', 25_000);
  await streamsOpen(page, streams, 1);
  await visible(page, 'home-avatar').click();
  await atPath(page, '/profile');
  await visible(page, 'profile-sign-out').click();
  await byId(page, 'confirm-ok').click();
  await atPath(page, '/login');
  await streamsOpen(page, streams, 0);
  const [target] = parentSessions();
  assert.ok(target);
  school('cancel-session', String(target.session));
  // The server's stream poller runs every 500 ms: several rounds pass without anything shown.
  await page.waitForTimeout(2500);
  assert.equal(await byId(page, 'toast-tap').count(), 0);
  assert.equal(streams.opened, 1, 'no stream was opened again');
  await context.close();
});

test('the list while loading, empty for a new parent, and failed with a retry', async () => {
  const context = await phoneContext(stand.browser, { colorScheme: undefined });
  await context.addInitScript("localStorage.setItem('qv.onboarding.seen', 'b:true');");
  const page = await context.newPage();
  await applyCpuThrottle(page);
  const email = `push-${Date.now()}@example.ru`;
  const registered = await fetch(stand.server.url + '/api/auth/register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name: 'Ольга Новикова', password: 'secret-42', phone: '+79160000042' }),
  });
  assert.equal(registered.status, 201, await registered.text());
  await page.goto(stand.server.url + '/', { waitUntil: 'load' });
  await atPath(page, '/login', 25_000);
  await visible(page, 'login-email').fill(email);
  await visible(page, 'login-password').fill('secret-42');
  await visible(page, 'login-submit').click();
  await atPath(page, '/home', 25_000);

  // Loading: the list's answer held back.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/notifications', async (route) => {
    await held;
    await route.continue();
  });
  await visible(page, 'home-bell').click();
  await atPath(page, '/notifications');
  await visible(page, 'skeleton').waitFor();
  await screenshot(page, 'notifications_loading');
  release();
  await visible(page, 'notifications-empty').waitFor();
  // After the icon's glyph: the title and the subtitle.
  assert.match(
    await visible(page, 'notifications-empty').innerText(),
    /\nПока тихо\nЗдесь появятся записи, напоминания и новости школы$/,
  );
  await screenshot(page, 'notifications_empty');
  await tapBack(page);
  await atPath(page, '/home');

  // Failure: the error view, whose retry loads the list.
  await page.unroute('**/api/notifications');
  let fail = true;
  await page.route('**/api/notifications', (route) =>
    fail
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Ошибка сервера"}' })
      : route.continue(),
  );
  await visible(page, 'home-bell').click();
  await atPath(page, '/notifications');
  await page.getByText('Повторить').first().waitFor();
  await screenshot(page, 'notifications_error');
  fail = false;
  await page.getByText('Повторить').first().click();
  await visible(page, 'notifications-empty').waitFor();
  await context.close();
});
