// Booking as the demo parent: calendar, sheet, puck, celebration, home card, bookings list, detail and cancelling;
// full sessions, server refusals, empty and failed days.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { bookableSlot, byId, freshApp } from './app_driver';
import { drag, screenshot, setUpStand } from './harness';

const stand = setUpStand();

interface Seen {
  method: string;
  path: string;
  at: number;
  done?: number;
}

/** Every API request the page makes, with when it started and when its answer was in. */
function recordRequests(page: Page): Seen[] {
  const seen: Seen[] = [];
  const byRequest = new Map<unknown, Seen>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    const s = { method: r.method(), path: url.pathname.slice(4) + url.search, at: Date.now() };
    seen.push(s);
    byRequest.set(r, s);
  });
  page.on('requestfinished', (r) => {
    const s = byRequest.get(r);
    if (s) s.done = Date.now();
  });
  return seen;
}

/**
 * The demo parent's upcoming bookings cancelled, so the scenarios start from nothing upcoming: through the server
 * where it allows it, in the database for those too close to their start.
 */
async function clearUpcoming(): Promise<void> {
  const signIn = (await (
    await fetch(stand.server.url + '/api/auth/demo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ as: 'parent' }),
    })
  ).json()) as { tokens: { accessToken: string } };
  const auth = { authorization: 'Bearer ' + signIn.tokens.accessToken };
  const list = (await (await fetch(stand.server.url + '/api/bookings?scope=upcoming', { headers: auth })).json()) as {
    id: string;
  }[];
  for (const b of list) {
    await fetch(`${stand.server.url}/api/bookings/${b.id}/cancel`, { method: 'POST', headers: auth });
  }
  const db = new Database(stand.server.dbPath);
  try {
    const left = db
      .prepare(
        `SELECT b.id, b.session_id FROM bookings b JOIN users u ON u.id = b.parent_id
         WHERE u.email = 'demo@quorvel.ru' AND b.status = 'CONFIRMED'
           AND b.session_id IN (SELECT id FROM sessions WHERE ends_at > ?)`,
      )
      .all(Date.now()) as { id: number; session_id: number }[];
    for (const b of left) {
      db.prepare("UPDATE bookings SET status = 'CANCELLED', cancelled_by = 'PARENT' WHERE id = ?").run(b.id);
      db.prepare('UPDATE sessions SET booked_count = booked_count - 1 WHERE id = ?').run(b.session_id);
    }
  } finally {
    db.close();
  }
}

async function signedIn(): Promise<{ context: BrowserContext; page: Page; seen: Seen[] }> {
  const { context, page } = await freshApp(stand.browser, stand.server);
  const seen = recordRequests(page);
  await byId(page, 'demo-parent').click({ timeout: 30_000 });
  await byId(page, 'home-screen').waitFor({ timeout: 20_000 });
  return { context, page, seen };
}

/** Home → "Записаться": the booking card, or the quick action when a next training fills the card. */
async function toBooking(page: Page): Promise<void> {
  const cta = byId(page, 'book-cta');
  await page.locator('[data-testid="book-cta"], [data-testid="next-training"]').first().waitFor();
  if (await cta.count()) await cta.click();
  else await page.getByRole('button', { name: 'Записаться', exact: true }).click();
}

/** Shows another day and comes back: the day's sessions load again. */
async function reloadDay(page: Page): Promise<void> {
  const days = page.locator('[data-testid^="day-20"]');
  const selected = days.filter({ has: byId(page, 'day-selected') });
  const dayId = (await selected.getAttribute('data-testid'))!;
  const other = (await days.first().getAttribute('data-testid')) === dayId ? days.nth(1) : days.first();
  await other.click();
  await page.locator('[data-testid="day-sessions"], [data-testid="day-empty"]').first().waitFor();
  await byId(page, dayId).click();
  await page.locator('[data-testid="day-sessions"], [data-testid="day-empty"]').first().waitFor();
}

const isSessions = (url: URL) => url.pathname === '/api/sessions';

const puckCentre = async (page: Page) => {
  const box = (await byId(page, 'puck-puck').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test('book with the puck, see it everywhere, cancel it and book again', { timeout: 120_000 }, async () => {
  await clearUpcoming();
  const { context, page, seen } = await signedIn();

  // Home → "Записаться": the sessions load (held for a moment to see the skeletons).
  let holdSessions = true;
  await page.route(isSessions, async (route) => {
    if (holdSessions) await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  await toBooking(page);
  await byId(page, 'book-screen').waitFor();
  await page.locator('[data-testid="skeleton"]').first().waitFor();
  await screenshot(page, 'booking_01_calendar_loading');
  holdSessions = false;

  // Only ice sessions: the child's pass pays for them.
  // From the day after tomorrow on, the booking can still be cancelled in the app.
  await byId(page, 'kind-ice').click();
  const slot = await bookableSlot(page, { fromDay: 2 });
  const slotId = (await slot.getAttribute('data-testid'))!;
  const [startTime] = (await slot.innerText()).split('\n');
  await screenshot(page, 'booking_02_calendar_day');
  const kid = page.locator('[data-testid^="kid-"]', { has: byId(page, 'kid-selected') });
  assert.equal(await kid.count(), 1, 'the first child is selected');
  const childName = (await kid.innerText()).trim();

  // Opening the sheet asks the server nothing.
  const beforeSheet = seen.length;
  await slot.click();
  const sheet = byId(page, 'booking-sheet');
  await sheet.waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(seen.slice(beforeSheet), [], 'opening the sheet made requests');
  assert.ok((await sheet.innerText()).includes(childName), 'the sheet names the child');
  await byId(page, 'pass-row').waitFor();
  assert.equal(await byId(page, 'sheet-amount').innerText(), 'По абонементу');
  await screenshot(page, 'booking_03_sheet');

  // A short drag springs back and books nothing.
  await byId(page, 'puck').scrollIntoViewIfNeeded();
  const track = (await byId(page, 'puck').boundingBox())!;
  const start = await puckCentre(page);
  await drag(page, start, { x: start.x + (track.width - 64) * 0.5, y: start.y });
  await page.waitForTimeout(700);
  const back = await puckCentre(page);
  assert.ok(Math.abs(back.x - start.x) < 3, `the puck springs back (${start.x} → ${back.x})`);
  assert.equal(seen.filter((s) => s.method === 'POST' && s.path === '/bookings').length, 0);

  // Into the goal: one POST, then the celebration; the reloads go out together. Their answers are held back a
  // little, so reloads made one after another would show as starts after an answer.
  const isApi = (url: URL) => url.pathname.startsWith('/api/');
  await page.route(isApi, async (route) => {
    if (route.request().method() === 'GET') await new Promise((r) => setTimeout(r, 400));
    await route.fallback();
  });
  const beforeBook = seen.length;
  const booked = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/bookings'));
  await drag(page, start, { x: track.x + track.width - 8, y: start.y }, { steps: 25 });
  const answer = await booked;
  assert.equal(answer.status(), 201);
  const bookingId = ((await answer.json()) as { id: string }).id;
  await byId(page, 'goal-celebration').waitFor();
  const sinceBook = seen.slice(beforeBook);
  assert.deepEqual(
    sinceBook.filter((s) => s.method !== 'GET').map((s) => `${s.method} ${s.path}`),
    ['POST /bookings'],
  );
  assert.equal(sinceBook[0]?.method, 'POST', 'nothing goes out before the booking itself');
  await page.waitForTimeout(900);
  const reloads = seen.slice(beforeBook + 1);
  const reloaded = reloads.map((s) => s.path.split('?')[0]);
  for (const p of [
    '/bookings',
    '/children',
    '/passes',
    '/notifications/unread-count',
    '/sessions',
    '/sessions-calendar',
  ]) {
    assert.ok(reloaded.includes(p), `${p} reloaded (${reloaded.join(', ')})`);
  }
  // The booking's own notification may come back over the event stream and reload some of these once more
  // later: judge each path by its first reload.
  const firsts = reloads.filter((s, i) => reloads.findIndex((o) => o.path === s.path) === i);
  const lastStart = Math.max(...firsts.map((s) => s.at));
  const firstDone = Math.min(...firsts.map((s) => s.done ?? Infinity));
  assert.ok(lastStart <= firstDone, 'every reload started before the first one finished');
  await page.unroute(isApi);
  await page.waitForTimeout(1400);
  await screenshot(page, 'booking_04_celebration');

  // Tap: the sheet closes and the card shows "Записан".
  await byId(page, 'goal-celebration-close').click();
  await sheet.waitFor({ state: 'detached' });
  await page.locator(`[data-testid="${slotId}"]`).getByText('Записан').waitFor();
  await screenshot(page, 'booking_05_booked');

  // Home: the next training is this one, with its countdown.
  await page.getByText('Главная', { exact: true }).click();
  const next = byId(page, 'next-training');
  await next.waitFor();
  await page.waitForFunction(
    ([id, time]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.includes(time!) ?? false,
    ['next-training', startTime] as const,
  );
  await next.locator('[data-testid="countdown"]').waitFor();
  await screenshot(page, 'booking_06_home');

  // "Мои записи" lists it.
  await page.getByText('Мои записи', { exact: true }).click();
  await byId(page, 'bookings-screen').waitFor();
  const tile = byId(page, `booking-${bookingId}`);
  await tile.waitFor();
  await screenshot(page, 'booking_07_list');
  await byId(page, 'tab-1').click();
  await page.locator('[data-testid="history-list"], [data-testid="history-empty"]').first().waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'booking_08_history');
  await byId(page, 'tab-0').click();
  await page.waitForTimeout(500);

  // The detail: loading, then the booking with its countdown.
  await page.route(`**/api/bookings/${bookingId}`, async (route) => {
    await new Promise((r) => setTimeout(r, 900));
    await route.continue();
  });
  await tile.click();
  await byId(page, 'booking-screen').waitFor();
  await screenshot(page, 'booking_09_detail_loading');
  await byId(page, 'countdown-panel').waitFor();
  assert.equal(await byId(page, 'booking-status').innerText(), 'Подтверждена');
  await page.waitForTimeout(500);
  await screenshot(page, 'booking_10_detail');

  // Cancel: the dialog first; leaving it makes no request.
  await byId(page, 'cancel-booking').click();
  await byId(page, 'confirm-ok').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'booking_11_cancel_dialog');
  const beforeKeep = seen.length;
  await byId(page, 'confirm-cancel').click();
  await page.waitForTimeout(400);
  assert.deepEqual(seen.slice(beforeKeep), []);
  await byId(page, 'cancel-booking').click();
  await byId(page, 'confirm-ok').click();
  await page.getByText('Запись отменена').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="booking-status"]')?.textContent === 'Отменена',
  );
  await byId(page, 'book-again').waitFor();
  assert.equal(await byId(page, 'cancel-booking').count(), 0);
  await screenshot(page, 'booking_12_cancelled');

  // "Записаться ещё раз": the booking tab with the program and the child chosen.
  await byId(page, 'book-again').click();
  await byId(page, 'program-chip').waitFor();
  assert.ok((await byId(page, 'program-chip').innerText()).includes('✕'));
  assert.equal(
    (await page.locator('[data-testid^="kid-"]', { has: byId(page, 'kid-selected') }).innerText()).trim(),
    childName,
  );
  // The cancelled booking holds no place: the same session can be booked again.
  const again = page.locator(`[data-testid="${slotId}"][role="button"]`);
  await again.waitFor();
  assert.ok(!(await again.innerText()).includes('Записан'), 'a cancelled booking reads as booked');
  await page.waitForTimeout(500);
  await screenshot(page, 'booking_13_book_again');
  await context.close();
});

test(
  'full sessions are dimmed, a refused booking keeps the sheet open, empty and failed days',
  { timeout: 100_000 },
  async () => {
    await clearUpcoming();
    const { context, page } = await signedIn();

    // The bookings list with nothing upcoming (the first scenario cancelled everything) and a failing history.
    let failPast = true;
    await page.route(
      (url) => url.pathname === '/api/bookings' && url.searchParams.get('scope') === 'past',
      async (route) => {
        if (failPast)
          await route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: '{"message":"Сервер на обслуживании"}',
          });
        else await route.continue();
      },
    );
    await page.getByText('Мои записи', { exact: true }).click();
    await byId(page, 'upcoming-empty').getByText('Нет предстоящих записей').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'booking_14_list_empty');
    await byId(page, 'tab-1').click();
    await page.getByText('Сервер на обслуживании').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'booking_15_history_error');
    failPast = false;
    await page.getByText('Повторить').click();
    await page.locator('[data-testid="history-list"]').waitFor();
    await byId(page, 'tab-0').click();
    await byId(page, 'upcoming-empty').getByText('Записаться', { exact: true }).click();
    await byId(page, 'book-screen').waitFor();

    // The coach picker.
    await byId(page, 'coach-button').click();
    await byId(page, 'coach-picker').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'booking_20_coach_picker');
    const firstCoach = page.locator('[data-testid^="pick-coach-"]:not([data-testid="pick-coach-any"])').first();
    const coachName = (await firstCoach.innerText()).split('\n')[0]!.split(' ')[0]!;
    await firstCoach.click();
    await byId(page, 'coach-picker').waitFor({ state: 'detached' });
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="coach-button"]')?.textContent?.includes(name) ?? false,
      coachName,
    );
    await byId(page, 'coach-button').click();
    await byId(page, 'pick-coach-any').click();
    await page.getByText('Любой тренер').first().waitFor();

    // A full session: dimmed, and a tap opens nothing.
    const db = new Database(stand.server.dbPath);
    try {
      const slot = await bookableSlot(page);
      const sessionId = (await slot.getAttribute('data-testid'))!.slice('slot-'.length);
      db.prepare('UPDATE sessions SET booked_count = capacity WHERE id = ?').run(Number(sessionId));
      // Another day and back loads the day afresh, with the session now full.
      await reloadDay(page);
      const full = byId(page, `slot-${sessionId}`);
      await full.getByText('Мест нет').waitFor();
      const opacity = await full.evaluate((el) => getComputedStyle(el).opacity);
      assert.equal(opacity, '0.5');
      await full.click({ force: true });
      await page.waitForTimeout(500);
      assert.equal(await byId(page, 'booking-sheet').count(), 0, 'a full session opens no sheet');
      await screenshot(page, 'booking_21_full');

      // Refused: the sheet is open when the last place goes; the server's words show and the sheet stays.
      db.prepare('UPDATE sessions SET booked_count = capacity - 1 WHERE id = ?').run(Number(sessionId));
      await reloadDay(page);
      await page.locator(`[data-testid="slot-${sessionId}"][role="button"]`).click();
      await byId(page, 'booking-sheet').waitFor();
      db.prepare('UPDATE sessions SET booked_count = capacity WHERE id = ?').run(Number(sessionId));
      await byId(page, 'puck').scrollIntoViewIfNeeded();
      const track = (await byId(page, 'puck').boundingBox())!;
      const start = await puckCentre(page);
      await drag(page, start, { x: track.x + track.width - 8, y: start.y }, { steps: 25 });
      await byId(page, 'booking-sheet').getByText('Свободных мест не осталось. Выберите другое время.').waitFor();
      await page.waitForTimeout(700);
      assert.equal(await byId(page, 'booking-sheet').count(), 1);
      assert.equal(await byId(page, 'goal-celebration').count(), 0);
      const back = await puckCentre(page);
      assert.ok(Math.abs(back.x - start.x) < 3, 'the puck is back at the start');
      await screenshot(page, 'booking_22_refused');
      await byId(page, 'sheet-scrim').click({ position: { x: 200, y: 40 } });
      await byId(page, 'booking-sheet').waitFor({ state: 'detached' });
    } finally {
      db.close();
    }

    // A failed day: the error view, and its retry loads the day.
    let fail = true;
    await page.route(isSessions, async (route) => {
      if (fail)
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Сервер недоступен"}' });
      else await route.continue();
    });
    await page.locator('[data-testid^="day-20"]').nth(2).click();
    await byId(page, 'error-view').waitFor();
    await screenshot(page, 'booking_23_error');
    fail = false;
    await page.getByText('Повторить').click();
    await page.locator('[data-testid="day-sessions"], [data-testid="day-empty"]').first().waitFor();

    // An empty day: camps are rare; "Следующий день" moves on.
    await byId(page, 'kind-camp').click();
    const title = await byId(page, 'day-title').innerText();
    await byId(page, 'day-empty').waitFor();
    await screenshot(page, 'booking_24_empty');
    await page.getByText('Следующий день').click();
    await page.waitForFunction((t) => document.querySelector('[data-testid="day-title"]')?.textContent !== t, title);
    await context.close();
  },
);
