// Writes on a bad network, in the production build: a checkout whose answer is lost and is placed again after a
// restart is one order with its celebration; the coach's marks made offline show as not sent, survive closing the
// app and go out once it starts again online — each mark once, in the order it was made; a booking offline fails
// at once and its puck says it needs a connection.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { atPath, bookableSlot, byId, puckIntoGoal, signedIn, visit } from './app_driver';
import { applyCpuThrottle, phoneContext, screenshot, setUpStand } from './harness';

/**
 * The tests below share this stand. They compare row counts with a count read at their own start
 * instead of a fixed total, so they don't depend on what the database already held.
 */
const stand = setUpStand();
const MIN = 60_000;

/**
 * Opens a separate connection to the server's database file for each call and closes it even when
 * `fn` throws. `fn` has to finish its work synchronously and return plain rows: a promise or a
 * lazy iterator would still be reading after the close.
 */
function db<T>(fn: (d: Database.Database) => T): T {
  const d = new Database(stand.server.dbPath);
  try {
    return fn(d);
  } finally {
    d.close();
  }
}

/**
 * The context is made here and handed to `signedIn`, so the throttle listener and the init script
 * are in place before the first page opens. Both belong to the context, so they also apply to a
 * page opened in it later, as the coach's second one is.
 */
async function signIn(kind: 'parent' | 'coach', initScript?: string) {
  const context = await phoneContext(stand.browser);
  context.on('page', (p) => void applyCpuThrottle(p));
  if (initScript) await context.addInitScript(initScript);
  return signedIn(stand.browser, stand.server, kind, context);
}

/**
 * Sorted by id, so the newest order is the last element; the checkout test reads it from there.
 */
const ordersOf = (email: string) =>
  db(
    (d) =>
      d
        .prepare('SELECT o.id, o.number FROM orders o JOIN users u ON u.id = o.user_id WHERE u.email = ? ORDER BY o.id')
        .all(email) as { id: number; number: number }[],
  );

/**
 * Waits for the network to go quiet, then a little longer. Called before going offline, so that
 * the screen's own loading is not cut off halfway, and before the final comparison of sent marks,
 * so that a late repeat has time to show up.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

test('a checkout whose answer is lost, placed again after a restart: one order, its celebration, its number', async () => {
  // No sizes, because the cart line below carries `size: null`. Three in stock for a quantity of
  // one leaves room for a second order, so a wrongly repeated checkout would show up as an extra
  // row instead of being hidden by a lack of stock.
  const product = db(
    (d) =>
      d
        .prepare("SELECT id, title, price FROM products WHERE sizes = '[]' AND stock >= 3 ORDER BY id LIMIT 1")
        .get() as { id: number; title: string; price: number },
  );
  assert.ok(product, 'a product without sizes in stock');
  const line = { productId: String(product.id), title: product.title, price: product.price, image: null, size: null };
  // Turned into JSON here and once more inside the script, where the second pass makes the text a
  // quoted string literal. The script runs at each page load, but its `sessionStorage` flag
  // outlives loads in the same tab, so the reload further down shows the cart the app kept, not a
  // fresh copy.
  const cart = JSON.stringify([{ ...line, qty: 1, icon: null }]);
  // The cart was filled earlier on this phone (kept in its storage); only the first start puts it there.
  const { context, page } = await signIn(
    'parent',
    `if (!sessionStorage.getItem('qv.e2e.cart')) {
       sessionStorage.setItem('qv.e2e.cart', '1');
       localStorage.setItem('qv.cart', 's:' + ${JSON.stringify(cart)});
     }`,
  );
  const before = ordersOf('demo@quorvel.ru');
  // Filled from responses, not requests: the aborted first checkout gives the page no response and
  // leaves no entry. That is why one entry is expected at the end although the button is pressed
  // twice.
  const posted: { key: string | null; replayed: boolean }[] = [];
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/shop/orders') {
      posted.push({
        key: r.request().headers()['idempotency-key'] ?? null,
        replayed: !!r.headers()['idempotent-replayed'],
      });
    }
  });
  // The first order reaches the server; its answer never reaches the phone.
  let lost: string | null = null;
  // `route.fetch` carries the request to the server and waits for the answer, so the order exists
  // before the abort makes the page see a broken connection. Aborting without the fetch would test
  // an order that was never placed.
  await context.route('**/api/shop/orders', async (route) => {
    if (lost !== null || route.request().method() !== 'POST') return route.fallback();
    // Holds the first key and also marks that the loss has happened, so later checkouts pass
    // through. It is set before the first await, and a missing header becomes an empty string
    // instead of null, so the loss happens once either way.
    lost = route.request().headers()['idempotency-key'] ?? '';
    const answer = await route.fetch();
    assert.equal(answer.status(), 201);
    await route.abort('connectionreset');
  });

  await visit(page, '/cart');
  await byId(page, 'to-checkout').click();
  await byId(page, 'checkout-screen').waitFor();
  await byId(page, 'place-order').click();
  await byId(page, 'toast-error').waitFor();
  await screenshot(page, 'field_01_checkout_lost');
  assert.equal(ordersOf('demo@quorvel.ru').length, before.length + 1, 'the server made the order');
  await byId(page, 'checkout-screen').waitFor();

  // The parent closes the app and opens it again: the cart is still there; "Оформить заказ" once more.
  await page.goto(stand.server.url + '/cart', { waitUntil: 'load' });
  await byId(page, 'cart-screen').waitFor({ timeout: 25_000 });
  await byId(page, 'to-checkout').click();
  await byId(page, 'checkout-screen').waitFor();
  // Set up before the click and awaited after it, so a quick answer cannot slip by unnoticed.
  const answer = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/shop/orders'));
  await byId(page, 'place-order').click();
  assert.equal((await answer).status(), 201);
  const after = ordersOf('demo@quorvel.ru');
  assert.equal(after.length, before.length + 1, 'still one order');
  const order = after[after.length - 1]!;
  await byId(page, 'goal-celebration').waitFor();
  // The number comes from the database row, so the replayed answer must have given the page the
  // details of the order made the first time.
  await byId(page, 'goal-celebration').locator(`[aria-label="ЗАКАЗ №${order.number}"]`).waitFor();
  await page.waitForTimeout(1200);
  await screenshot(page, 'field_02_checkout_celebration');
  assert.deepEqual(
    posted.map((p) => [p.key, p.replayed]),
    [[lost, true]],
    'the second checkout went with the first one’s key and got its answer',
  );
  await byId(page, 'goal-celebration-close').click();
  await byId(page, 'order-screen').waitFor();
  await atPath(page, `/order/${order.id}`);
  await context.close();
});

test('a booking offline fails at once with the offline message; the puck says it needs a connection', async () => {
  const { context, page } = await signIn('parent');
  await byId(page, 'nav-tab-1').click();
  await byId(page, 'book-screen').waitFor();
  const slot = await bookableSlot(page);
  await slot.click();
  await byId(page, 'booking-sheet').waitFor();
  await byId(page, 'puck').waitFor();
  // A request is reported when the page issues it, even if it then fails. An empty list therefore
  // means the app did not try to send, not merely that the sending failed.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/bookings') sent.push(r.url());
  });
  await context.setOffline(true);
  await byId(page, 'puck-label').getByText('Нужно подключение к интернету', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'field_03_booking_offline');
  await puckIntoGoal(page);
  await page
    .locator('[data-testid="toast-error"]', { hasText: 'Нет интернета. Проверьте подключение к сети.' })
    .first()
    .waitFor();
  assert.deepEqual(sent, [], 'nothing is sent offline');
  await context.setOffline(false);
  await byId(page, 'puck-label').getByText('Проведите шайбу в ворота', { exact: true }).waitFor();
  await context.close();
});

/** A session of the demo coach running now, with three children of other families booked. */
function plantSession(): { sessionId: string; bookings: { id: string; childId: string }[] } {
  return db((d) => {
    // One reading of the clock sets both ends: at 12:00 the session runs from 11:50 to 12:50, so
    // it is under way for the whole test.
    const now = Date.now();
    const coach = d.prepare("SELECT coach_id AS id FROM users WHERE email = 'coach@quorvel.ru'").get() as {
      id: number;
    };
    const program = d.prepare('SELECT id FROM programs ORDER BY sort, id LIMIT 1').get() as { id: number };
    const sessionId = Number(
      d
        .prepare(
          `INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price)
           VALUES (?, ?, 1, ?, ?, 5, 2500)`,
        )
        .run(program.id, coach.id, now - 10 * MIN, now + 50 * MIN).lastInsertRowid,
    );
    // The coach test takes three bookings out of the result, so the database must hold at least
    // three children outside the demo family.
    const kids = d
      .prepare(
        `SELECT c.id, c.parent_id FROM children c JOIN users u ON u.id = c.parent_id
         WHERE u.email <> 'demo@quorvel.ru' ORDER BY c.id LIMIT 3`,
      )
      .all() as { id: number; parent_id: number }[];
    const book = d.prepare(
      `INSERT INTO bookings (session_id, child_id, parent_id, status, payment_status, payment_method, price,
         created_at) VALUES (?, ?, ?, 'CONFIRMED', 'UNPAID', 'ON_SITE', 2500, ?)`,
    );
    // Ids become strings because they are used in test ids and paths and compared with the digits
    // captured from request URLs.
    const bookings = kids.map((c) => ({
      id: String(book.run(sessionId, c.id, c.parent_id, now).lastInsertRowid),
      childId: String(c.id),
    }));
    return { sessionId: String(sessionId), bookings };
  });
}

/**
 * One query per id keeps the statuses in the order of `ids`, which the assertions rely on; a
 * single IN query would not promise that order.
 */
const heldStatuses = (ids: string[]) =>
  db((d) =>
    ids.map((id) => (d.prepare('SELECT status FROM bookings WHERE id = ?').get(id) as { status: string }).status),
  );

test('the coach offline: marks with clocks and "Не отправлено", kept through closing the app, sent once online — each once, in order', async () => {
  const planted = plantSession();
  const [b1, b2, b3] = planted.bookings as [
    { id: string; childId: string },
    { id: string; childId: string },
    { id: string; childId: string },
  ];
  const { context, page } = await signIn('coach');
  const marks: { booking: string; status: string; key: string }[] = [];
  // Listens on the context, not the page: the page that makes the marks is closed, and a second
  // one sends them.
  context.on('request', (r) => {
    const m = /^\/api\/coach\/bookings\/(\d+)\/attendance$/.exec(new URL(r.url()).pathname);
    if (m && r.method() === 'POST') {
      marks.push({
        booking: m[1]!,
        status: (JSON.parse(r.postData() ?? '{}') as { status: string }).status,
        key: r.headers()['idempotency-key'] ?? '',
      });
    }
  });
  await visit(page, `/c/session/${planted.sessionId}`);
  await byId(page, 'session-header').waitFor();
  await byId(page, `present-${b1.id}`).waitFor();
  await settled(page);

  // At the rink without a network: four taps, a correction among them; each card shows its mark at once.
  await context.setOffline(true);
  await byId(page, `present-${b1.id}`).click();
  await byId(page, `present-${b2.id}`).click();
  await byId(page, `absent-${b3.id}`).click();
  // The second mark for this booking does not replace the first in the queue. Four marks wait for
  // three students, two of them for this one, which is what the two counters below show.
  await byId(page, `absent-${b2.id}`).click();
  for (const [b, status] of [
    [b1, 'ATTENDED'],
    [b2, 'NO_SHOW'],
    [b3, 'NO_SHOW'],
  ] as const) {
    await byId(page, `participant-${b.id}-${status}`).waitFor();
    await byId(page, `pending-${b.id}`).waitFor();
  }
  await byId(page, 'session-unsent').getByText('Не отправлено: 4').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'field_04_session_unsent');

  // The student's page says the same for that student.
  await byId(page, `student-${b2.childId}`).click();
  await atPath(page, `/c/student/${b2.childId}`);
  await byId(page, 'student-unsent').getByText('Не отправлено: 2').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'field_05_student_unsent');
  assert.equal(marks.length, 0, 'nothing left the phone offline');
  assert.deepEqual(heldStatuses([b1.id, b2.id, b3.id]), ['CONFIRMED', 'CONFIRMED', 'CONFIRMED']);

  // The coach closes the app; later, back online, opens it again.
  await page.close();
  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto(stand.server.url + `/c/session/${planted.sessionId}`, { waitUntil: 'load' });
  await byId(again, 'session-header').waitFor({ timeout: 25_000 });
  // The header is awaited first, since a page that has not drawn its cards yet has no pending
  // badges either and would pass at once.
  await again.waitForFunction(() => !document.querySelector('[data-testid^="pending-"]'), undefined, {
    timeout: 20_000,
  });
  await byId(again, 'session-unsent').waitFor({ state: 'detached' });
  await settled(again);
  // Order matters for the corrected booking: ATTENDED has to go before NO_SHOW, or the final
  // status checked below would be the mistaken one.
  assert.deepEqual(
    marks.map((m) => `${m.booking}:${m.status}`),
    [`${b1.id}:ATTENDED`, `${b2.id}:ATTENDED`, `${b3.id}:NO_SHOW`, `${b2.id}:NO_SHOW`],
    'each mark once, in the order made',
  );
  assert.equal(new Set(marks.map((m) => m.key)).size, 4, 'each with its own key');
  assert.deepEqual(heldStatuses([b1.id, b2.id, b3.id]), ['ATTENDED', 'NO_SHOW', 'NO_SHOW']);
  await byId(again, `participant-${b2.id}-NO_SHOW`).waitFor();
  await screenshot(again, 'field_06_session_sent');
  await context.close();
});

test('the coach offline on a student’s page: a note waits as not sent, an assessment’s text stays as a draft', async () => {
  const child = db(
    (d) =>
      d
        .prepare(
          `SELECT c.id, c.first_name AS name FROM children c JOIN users u ON u.id = c.parent_id
           WHERE u.email <> 'demo@quorvel.ru' ORDER BY c.id DESC LIMIT 1`,
        )
        .get() as { id: number; name: string },
  );
  // Reads the table afresh at each call, so the same helper gives the count before, during and
  // after the offline spell.
  const notesOf = () =>
    db(
      (d) =>
        d.prepare('SELECT text FROM coach_notes WHERE child_id = ? ORDER BY id').all(child.id) as { text: string }[],
    );
  const before = notesOf().length;
  const { context, page } = await signIn('coach');
  await visit(page, `/c/student/${child.id}`);
  await byId(page, 'skills').waitFor({ timeout: 20_000 });
  await settled(page);

  await context.setOffline(true);
  const notes = byId(page, 'notes');
  await notes.getByText('Добавить', { exact: true }).click();
  await byId(page, 'note-text').fill('Дома — мяч на реакцию, 10 минут в день');
  await byId(page, 'note-save').click();
  await page.getByText('Нет связи: заметка сохранена на телефоне и уйдёт, когда появится сеть').first().waitFor();
  await page.locator('[data-testid^="note-pending-"]').getByText('Не отправлено').waitFor();
  await byId(page, 'student-unsent').getByText('Не отправлено: 1').waitFor();

  // An assessment sheet closed unsaved keeps its comment.
  await byId(page, 'skills').getByText('Оценить', { exact: true }).click();
  await byId(page, 'assess-comment').fill('Стойка стала ниже');
  // The position is counted from the scrim's top left corner. Playwright clicks the centre by
  // default, where the open sheet could be in the way.
  await byId(page, 'sheet-scrim').click({ position: { x: 195, y: 20 } });
  await byId(page, 'assess-sheet').waitFor({ state: 'hidden' });
  await byId(page, 'skills').getByText('Оценить', { exact: true }).click();
  assert.equal(await byId(page, 'assess-comment').inputValue(), 'Стойка стала ниже');
  await byId(page, 'assess-clear').waitFor();
  await byId(page, 'sheet-scrim').click({ position: { x: 195, y: 20 } });
  await byId(page, 'assess-sheet').waitFor({ state: 'hidden' });
  await page.waitForTimeout(600);
  await screenshot(page, 'field_07_student_note_unsent');
  await page.locator('[data-testid^="note-pending-"]').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await screenshot(page, 'field_08_student_note_pending');
  // The note is shown on the page, but the server must not have it yet.
  assert.equal(notesOf().length, before);

  // Back online: the note goes once and shows among the notes; nothing waits any more.
  await context.setOffline(false);
  await byId(page, 'student-unsent').waitFor({ state: 'detached', timeout: 20_000 });
  await notes.getByText('Дома — мяч на реакцию, 10 минут в день').waitFor();
  await page.locator('[data-testid^="note-pending-"]').waitFor({ state: 'detached' });
  const after = notesOf();
  // Exactly one more row: a note sent twice on reconnecting would fail here, even though the page
  // could look right.
  assert.equal(after.length, before + 1);
  assert.equal(after[after.length - 1]!.text, 'Дома — мяч на реакцию, 10 минут в день');
  await context.close();
});
