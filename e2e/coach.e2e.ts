// The coach's app as the demo coach: today with its figures and timeline, a session's attendance marks surviving a
// reload and reaching the absent child's parent, the week schedule stepping without a blank list, the students
// with their search and a student's card; the states of each page; a parent kept out of the coach's pages.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { atPath, byId, signedIn, visibleStandIn, visit, waitPages } from './app_driver';
import { applyCpuThrottle, phoneContext, screenshot, setUpStand } from './harness';

const stand = setUpStand();

const MIN = 60_000;

/** A demo sign-in in a phone whose pages run with the CPU slowed when QV_E2E_CPU_THROTTLE asks for it. */
async function signIn(kind: 'parent' | 'coach') {
  const context = await phoneContext(stand.browser);
  context.on('page', (p) => void applyCpuThrottle(p));
  return signedIn(stand.browser, stand.server, kind, context);
}

interface Planted {
  sessionId: string;
  /** The demo parent's child's booking, then two of other families. */
  bookings: { id: string; child: string }[];
}

/** The calendar day in Moscow of an instant, as "YYYY-MM-DD". */
const moscowDay = (ms: number) => new Date(ms).toLocaleDateString('sv-SE', { timeZone: 'Europe/Moscow' });

/**
 * A session of the demo coach today, open for marks (starting in 10 minutes, or running when that would be
 * tomorrow), with the demo parent's Misha and two children of other families booked.
 */
function plantSession(): Planted {
  const db = new Database(stand.server.dbPath);
  try {
    const now = Date.now();
    const starts = moscowDay(now + 10 * MIN) === moscowDay(now) ? now + 10 * MIN : now - 40 * MIN;
    const coach = db.prepare("SELECT coach_id AS id FROM users WHERE email = 'coach@quorvel.ru'").get() as {
      id: number;
    };
    const program = db.prepare('SELECT id FROM programs ORDER BY sort, id LIMIT 1').get() as { id: number };
    const sessionId = Number(
      db
        .prepare(
          `INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price)
           VALUES (?, ?, 1, ?, ?, 5, 2500)`,
        )
        .run(program.id, coach.id, starts, starts + 60 * MIN).lastInsertRowid,
    );
    const misha = db
      .prepare(
        `SELECT c.id, c.parent_id, c.first_name FROM children c JOIN users u ON u.id = c.parent_id
         WHERE u.email = 'demo@quorvel.ru' AND c.first_name = 'Миша'`,
      )
      .get() as { id: number; parent_id: number; first_name: string };
    const others = db
      .prepare(
        `SELECT c.id, c.parent_id, c.first_name FROM children c JOIN users u ON u.id = c.parent_id
         WHERE u.email <> 'demo@quorvel.ru' ORDER BY c.id LIMIT 2`,
      )
      .all() as { id: number; parent_id: number; first_name: string }[];
    const book = db.prepare(
      `INSERT INTO bookings (session_id, child_id, parent_id, status, payment_status, payment_method, price,
         comment, created_at) VALUES (?, ?, ?, 'CONFIRMED', 'UNPAID', 'ON_SITE', 2500, ?, ?)`,
    );
    const bookings = [misha, ...others].map((c, i) => ({
      id: String(book.run(sessionId, c.id, c.parent_id, i === 0 ? 'Придём к разминке' : null, now).lastInsertRowid),
      child: c.first_name,
    }));
    return { sessionId: String(sessionId), bookings };
  } finally {
    db.close();
  }
}

/** The statuses the server holds for bookings. */
function heldStatuses(ids: string[]): string[] {
  const db = new Database(stand.server.dbPath, { readonly: true });
  try {
    return ids.map(
      (id) => (db.prepare('SELECT status FROM bookings WHERE id = ?').get(id) as { status: string }).status,
    );
  } finally {
    db.close();
  }
}

async function shownStatus(page: Page, bookingId: string): Promise<string> {
  const card = byId(page, `participant-${bookingId}`);
  await card.waitFor();
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="participant-${id}"]`)?.getAttribute('aria-busy') !== 'true',
    bookingId,
  );
  const inner = await card.locator('[data-testid^="participant-"]').first().getAttribute('data-testid');
  return inner!.slice(`participant-${bookingId}-`.length);
}

/** Waits until the page has answered every request it made (the app's loads and images). */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400); // the 320 ms entrances
}

async function openTab(page: Page, index: number, scene: string): Promise<void> {
  await byId(page, `nav-tab-${index}`).click();
  await byId(page, scene).waitFor();
}

const apiPath = (path: string) => (url: URL) => url.pathname === '/api' + path;

test(
  'today → a session marked → reload → the parent sees the miss → week → students → a card',
  { timeout: 240_000 },
  async () => {
    const planted = plantSession();
    const [absent, first, second] = planted.bookings.map((b) => b.id) as [string, string, string];
    const { context, page } = await signIn('coach');

    // Today: greeting, figures, the timeline with the planted session.
    await byId(page, 'coach-today-screen').waitFor();
    const item = byId(page, `timeline-${planted.sessionId}-card`);
    await item.waitFor();
    assert.match(await byId(page, 'coach-today-name').innerText(), /^Тренер \S+/);
    assert.match(await page.getByText(/^Сегодня · \d+ тренировк/).innerText(), /Сегодня · \d+ тренировк/);
    await settled(page);
    await screenshot(page, 'coach-01-today');

    // The session: marks open, "mark all" offers the three, two present and one absent.
    await item.click();
    await atPath(page, `/c/session/${planted.sessionId}`);
    await byId(page, 'session-header').waitFor();
    assert.match(await byId(page, 'mark-all').innerText(), /Все пришли \(3\)/);
    await settled(page);
    await screenshot(page, 'coach-02-session');
    await byId(page, `present-${first}`).click();
    await byId(page, `present-${second}`).click();
    await byId(page, `absent-${absent}`).click();
    assert.deepEqual(
      [await shownStatus(page, absent), await shownStatus(page, first), await shownStatus(page, second)],
      ['NO_SHOW', 'ATTENDED', 'ATTENDED'],
    );
    await byId(page, 'mark-all').waitFor({ state: 'detached' });
    assert.deepEqual(heldStatuses([absent, first, second]), ['NO_SHOW', 'ATTENDED', 'ATTENDED']);
    await settled(page);
    await screenshot(page, 'coach-03-marked');

    // A reload starts the app again and opens the session above today: the marks come back from the server, and
    // the header counts those present. Today is drawn from the one round of requests made during the splash.
    const startLoads: string[] = [];
    const onRequest = (r: { url(): string }) => {
      const path = new URL(r.url()).pathname;
      if (path === '/api/coach/overview' || path === '/api/notifications/unread-count') startLoads.push(path);
    };
    page.on('request', onRequest);
    await page.reload({ waitUntil: 'load' });
    await atPath(page, `/c/session/${planted.sessionId}`, 30_000);
    await byId(page, 'session-header').waitFor();
    await page.waitForLoadState('networkidle');
    page.off('request', onRequest);
    assert.deepEqual(startLoads.sort(), ['/api/coach/overview', '/api/notifications/unread-count']);
    assert.deepEqual(
      [await shownStatus(page, absent), await shownStatus(page, first), await shownStatus(page, second)],
      ['NO_SHOW', 'ATTENDED', 'ATTENDED'],
    );
    assert.match(await byId(page, 'session-header').innerText(), /Пришли: 2/);
    await settled(page);
    await screenshot(page, 'coach-04-after-reload');

    // The parent of the absent child sees the booking as missed.
    const parent = await signIn('parent');
    await parent.page.getByRole('button', { name: 'Мои записи', exact: true }).click();
    await byId(parent.page, 'bookings-screen').waitFor();
    await byId(parent.page, 'tab-1').click();
    const missed = byId(parent.page, `booking-${absent}`);
    await missed.waitFor();
    assert.match(await missed.innerText(), /Пропуск/);
    await settled(parent.page);
    await screenshot(parent.page, 'coach-05-parent-history');
    await missed.click();
    await byId(parent.page, 'booking-screen').waitFor();
    await byId(parent.page, 'booking-screen').getByText('Пропуск', { exact: true }).waitFor();
    await settled(parent.page);
    await screenshot(parent.page, 'coach-06-parent-booking');
    await parent.context.close();

    // Week schedule: forward keeps the current week on screen, dimmed, until the next one is in; back loads again.
    await byId(page, 'back').click();
    await atPath(page, '/c/today');
    await openTab(page, 1, 'coach-schedule-screen');
    await byId(page, 'week-list').waitFor();
    await page.locator('[data-testid^="week-item-"]').first().waitFor();
    const thisWeek = await byId(page, 'week-range').innerText();
    await settled(page);
    await screenshot(page, 'coach-07-week');
    const weekLoads: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/coach/sessions') weekLoads.push(url.searchParams.get('from')!);
    });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(apiPath('/coach/sessions'), async (route) => {
      await held;
      await route.continue();
    });
    const itemsBefore = await page.locator('[data-testid^="week-item-"]').count();
    await byId(page, 'week-next').click();
    await byId(page, 'week-stale').waitFor();
    assert.notEqual(await byId(page, 'week-range').innerText(), thisWeek);
    assert.equal(await page.locator('[data-testid="skeleton"]').count(), 0, 'no skeletons while the next week loads');
    assert.equal(await page.locator('[data-testid^="week-item-"]').count(), itemsBefore);
    await byId(page, 'week-loading').waitFor();
    await screenshot(page, 'coach-08-week-loading-next');
    release();
    await byId(page, 'week-list').waitFor();
    await page.unroute(apiPath('/coach/sessions'));
    await settled(page);
    await screenshot(page, 'coach-09-next-week');
    await byId(page, 'week-prev').click();
    await byId(page, 'week-list').waitFor();
    await page.waitForFunction(
      (r) => document.querySelector('[data-testid="week-range"]')?.textContent === r,
      thisWeek,
    );
    assert.equal(weekLoads.length, 2, 'the next week, then the current one loaded again');
    assert.notEqual(weekLoads[0], weekLoads[1]);

    // Students: the list, a search by surname, by "е" for "ё", by first name and surname, the assigned ones.
    await openTab(page, 2, 'students-screen');
    await byId(page, 'students-list').locator('[data-testid^="student-row-"]').first().waitFor();
    const all = await page.locator('[data-testid^="student-row-"]').count();
    await settled(page);
    await screenshot(page, 'coach-10-students');
    const names = async () =>
      // a row is read as it shows: its name is its first text a reader gets
      page.$$eval('[data-testid^="student-row-"]', (rows) =>
        rows.map(
          (r) =>
            [...r.querySelectorAll('[dir="auto"]')].find((t) => !t.closest('[aria-hidden="true"]'))?.textContent ?? '',
        ),
      );
    const search = async (text: string) => {
      const q = text.trim();
      const answered = page.waitForResponse((r) => {
        const url = new URL(r.url());
        return url.pathname === '/api/coach/students' && (url.searchParams.get('q') ?? '') === q;
      });
      await byId(page, 'students-search').fill(text);
      if (q !== '') await answered;
      await byId(page, 'students-list').waitFor();
    };
    await search('соколов');
    assert.deepEqual((await names()).sort(), ['Лиза Соколова', 'Миша Соколов']);
    await settled(page);
    await screenshot(page, 'coach-11-students-search');
    await search('ЕЛКИН федор');
    assert.deepEqual(await names(), ['Фёдор Ёлкин']);
    await search('соколов миша');
    assert.deepEqual(await names(), ['Миша Соколов']);
    await search('  ');
    assert.equal(await page.locator('[data-testid^="student-row-"]').count(), all);
    await byId(page, 'students-mine').click();
    await page.waitForLoadState('networkidle');
    await byId(page, 'students-list').waitFor();
    const mine = await page.locator('[data-testid^="student-row-"]').count();
    assert.ok(mine > 0 && mine < all, `assigned ${mine} of ${all}`);
    assert.equal(await page.locator('[data-testid="student-pin"]').count(), mine);
    await search('zzz');
    await byId(page, 'students-empty').waitFor();
    await screenshot(page, 'coach-12-students-empty');
    await search('');
    await byId(page, 'students-all').click();
    // The whole list is back before a row is chosen: a row read from the assigned list could be gone by the tap.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="student-row-"]').length === n, all);

    // A student's card in coach view.
    const firstRow = page.locator('[data-testid^="student-row-"]').first();
    const childId = (await firstRow.getAttribute('data-testid'))!.slice('student-row-'.length);
    await byId(page, `student-row-${childId}`).click();
    await atPath(page, `/c/student/${childId}`);
    await waitPages(page, ['(coach)', 'c/student/[id]']);
    await settled(page);
    await screenshot(page, 'coach-13-student-card');

    // No page of the coach is a stand-in.
    for (const loc of ['/c/videos', '/c/profile', '/c/today', '/c/schedule', '/c/students']) {
      await visit(page, loc);
      await atPath(page, loc);
      await page.waitForLoadState('networkidle');
      assert.equal(await visibleStandIn(page), null, loc);
    }
    await context.close();
  },
);

test(
  'the states of each page: loading, empty and failed, and a retry that recovers',
  { timeout: 180_000 },
  async () => {
    const { context, page } = await signIn('coach');
    await byId(page, 'coach-today-screen').waitFor();

    /** Holds the next answers of a path until released; every other request passes. */
    const hold = async (path: string) => {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      await page.route(apiPath(path), async (route) => {
        await gate;
        await route.continue().catch(() => {});
      });
      return async () => {
        release();
        await page.unroute(apiPath(path));
      };
    };
    const fail = async (path: string, message: string, times = 1) => {
      await page.route(
        apiPath(path),
        (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message }) }),
        { times },
      );
    };

    // Today: skeletons while the overview loads, the error view, "Повторить", an empty day.
    // The overview loads anew with each start of the app.
    const restart = async () => {
      await page.reload({ waitUntil: 'load' });
      await atPath(page, '/c/today', 30_000);
    };
    let release = await hold('/coach/overview');
    await restart();
    await byId(page, 'coach-today-screen').locator('[data-testid="skeleton"]').first().waitFor();
    await screenshot(page, 'coach-20-today-loading');
    await release();
    await byId(page, 'stat-students').waitFor();

    // Failed in the splash's prefetch and again when the page watches it.
    await fail('/coach/overview', 'Сервер недоступен. Попробуйте позже.', 2);
    await restart();
    await page.getByText('Сервер недоступен. Попробуйте позже.').waitFor();
    await screenshot(page, 'coach-21-today-error');
    await page.getByText('Повторить', { exact: true }).click();
    await byId(page, 'stat-students').waitFor();

    await page.route(
      apiPath('/coach/overview'),
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ stats: { students: 9, sessionsWeek: 0, attendanceRate: null }, today: null }),
        }),
      { times: 1 },
    );
    await restart();
    await byId(page, 'coach-today-empty').waitFor();
    assert.match(await page.getByText(/^Сегодня · /).innerText(), /Сегодня · 0 тренировок/);
    assert.equal((await byId(page, 'stat-rate').innerText()).includes('—'), true);
    await page.waitForTimeout(400);
    await screenshot(page, 'coach-22-today-empty');

    // A running session glows red with "ИДЁТ"; a finished one is grey; a cancelled one says so.
    await page.route(
      apiPath('/coach/overview'),
      async (route) => {
        const real = (await (await route.fetch()).json()) as { today: Record<string, unknown>[] };
        const base = real.today[0] ?? {};
        const at = (min: number) => new Date(Date.now() + min * MIN).toISOString();
        const today = [
          { ...base, id: 'done', startsAt: at(-150), endsAt: at(-90) },
          { ...base, id: 'live', startsAt: at(-20), endsAt: at(40) },
          { ...base, id: 'off', startsAt: at(60), endsAt: at(120), status: 'CANCELLED' },
          { ...base, id: 'next', startsAt: at(90), endsAt: at(150), bookedCount: 0 },
        ];
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...real, today }) });
      },
      { times: 1 },
    );
    await restart();
    await byId(page, 'timeline-live').getByText('ИДЁТ').waitFor();
    await byId(page, 'timeline-off').getByText('Отменена').waitFor();
    assert.equal(await byId(page, 'timeline-done').getByText('ИДЁТ').count(), 0);
    assert.equal(await byId(page, 'timeline-next-line').count(), 0, 'the last item has no rail line below its dot');
    assert.match(await byId(page, 'timeline-next').innerText(), /0\/\d+\s+Пока никто не записан/);
    await page.waitForTimeout(500);
    await screenshot(page, 'coach-22b-today-phases');

    // Week: skeletons on the first load, a failed week with "Повторить", a week without sessions.
    release = await hold('/coach/sessions');
    await byId(page, 'nav-tab-1').click();
    await byId(page, 'coach-schedule-screen').locator('[data-testid="skeleton"]').first().waitFor();
    await screenshot(page, 'coach-23-week-loading');
    await release();
    await byId(page, 'week-list').locator('[data-testid^="week-item-"]').first().waitFor();
    await fail('/coach/sessions', 'Не удалось загрузить расписание');
    await byId(page, 'week-next').click();
    await page.getByText('Не удалось загрузить расписание').waitFor();
    await screenshot(page, 'coach-24-week-error');
    await page.getByText('Повторить', { exact: true }).click();
    await byId(page, 'week-list').locator('[data-testid^="week-item-"]').first().waitFor();
    for (let i = 0; i < 8; i++) await byId(page, 'week-next').click();
    await byId(page, 'week-empty').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'coach-25-week-empty');

    // A session: skeletons, one that is not the coach's (the server's message), one nobody booked.
    const empty = (() => {
      const db = new Database(stand.server.dbPath);
      try {
        const coach = db.prepare("SELECT coach_id AS id FROM users WHERE email = 'coach@quorvel.ru'").get() as {
          id: number;
        };
        const starts = Date.now() + 3 * 60 * MIN;
        return String(
          db
            .prepare(
              `INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price)
             VALUES (1, ?, 1, ?, ?, 4, 2500)`,
            )
            .run(coach.id, starts, starts + 60 * MIN).lastInsertRowid,
        );
      } finally {
        db.close();
      }
    })();
    release = await hold(`/coach/sessions/${empty}`);
    await visit(page, `/c/session/${empty}`);
    await byId(page, 'coach-session-screen').locator('[data-testid="skeleton"]').first().waitFor();
    await screenshot(page, 'coach-26-session-loading');
    await release();
    await byId(page, 'participants-empty').waitFor();
    assert.equal(await byId(page, 'mark-all').count(), 0);
    assert.equal(await page.locator('[data-testid^="present-"]').count(), 0);
    await page.waitForTimeout(400);
    await screenshot(page, 'coach-27-session-empty');
    await visit(page, '/c/session/999999');
    await page.getByText('Тренировка не найдена').waitFor();
    await screenshot(page, 'coach-28-session-error');
    await byId(page, 'back').click();

    // Students: skeletons, a failure, nobody found.
    release = await hold('/coach/students');
    await visit(page, '/c/students');
    await atPath(page, '/c/students');
    await byId(page, 'students-screen').locator('[data-testid="skeleton"]').first().waitFor();
    await screenshot(page, 'coach-29-students-loading');
    await release();
    await byId(page, 'students-list').locator('[data-testid^="student-row-"]').first().waitFor();
    await fail('/coach/students', 'Не удалось загрузить учеников');
    await byId(page, 'students-mine').click();
    await page.getByText('Не удалось загрузить учеников').waitFor();
    await screenshot(page, 'coach-30-students-error');
    await page.getByText('Повторить', { exact: true }).click();
    await byId(page, 'students-list').locator('[data-testid^="student-row-"]').first().waitFor();
    await context.close();
  },
);

test('a parent typing a coach location is sent home, and the server refuses the coach operations', async () => {
  const planted = plantSession();
  const { context, page, tokens } = await signIn('parent');
  for (const loc of ['/c/today', `/c/session/${planted.sessionId}`, '/c/students']) {
    await visit(page, loc);
    await atPath(page, '/home');
    await waitPages(page, ['(parent)']);
  }
  const mark = await fetch(`${stand.server.url}/api/coach/bookings/${planted.bookings[0]!.id}/attendance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.accessToken}` },
    body: JSON.stringify({ status: 'NO_SHOW' }),
  });
  assert.equal(mark.status, 403);
  assert.equal(((await mark.json()) as { message: string }).message, 'Раздел доступен только тренерам');
  assert.deepEqual(heldStatuses([planted.bookings[0]!.id]), ['CONFIRMED']);
  await context.close();
});
