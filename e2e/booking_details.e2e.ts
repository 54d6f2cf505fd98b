// Paying by transfer in Chromium: the sheet's note follows the payment choice, and the booking detail gives the
// school's transfer details; a detail page reloaded on its own leads Back to the list it belongs to.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atPath, bookableSlot, byId, signedIn, still, tapBack, type Tokens } from './app_driver';
import { screenshot, setUpStand } from './harness';

/**
 * Both tests share this stand, and the booking made by the second one is not cancelled at its end.
 */
const stand = setUpStand();

/**
 * Sends a GET when no body is given and a POST otherwise. A refusal comes back as its status
 * instead of throwing, which lets transferBooking move on to another pair; an answer that is not
 * JSON gives null.
 */
async function api(tokens: Tokens, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const r = await fetch(`${stand.server.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: 'Bearer ' + tokens.accessToken, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: await r.json().catch(() => null) };
}

/**
 * The expected wording is read from the running server's config, so the assertions hold whatever
 * text the school has set.
 */
const schoolNote = async (key: 'paymentNote' | 'transferNote'): Promise<string> => {
  const r = await fetch(`${stand.server.url}/api/config`);
  return ((await r.json()) as { school: Record<string, string> }).school[key]!;
};

/** A transfer booking of the demo family on the first session ahead that takes one. */
async function transferBooking(tokens: Tokens): Promise<string> {
  const children = (await api(tokens, '/children')).json as { id: string }[];
  // The search window runs from two hours ahead to 21 days ahead: at 10:00 on the 1st it covers
  // 12:00 that day to 10:00 on the 22nd (UTC).
  const from = new Date(Date.now() + 2 * 3600_000).toISOString();
  const to = new Date(Date.now() + 21 * 24 * 3600_000).toISOString();
  const sessions = (await api(tokens, `/sessions?from=${from}&to=${to}`)).json as { id: string; spotsLeft: number }[];
  // Tries every child on a session before going to the next session. The places left were read
  // once, before the loop, so the server's answer to each attempt decides.
  for (const s of sessions.filter((x) => x.spotsLeft > 0)) {
    for (const c of children) {
      const r = await api(tokens, '/bookings', {
        sessionId: s.id,
        childId: c.id,
        usePass: false,
        paymentMethod: 'TRANSFER',
      });
      // Returning on the first 201 leaves exactly one new booking; any other status just moves on
      // to the next child.
      if (r.status === 201) return (r.json as { id: string }).id;
    }
  }
  throw new Error('no session ahead takes a transfer booking');
}

/**
 * Several elements can carry the same test id, and innerText needs a single match, so the last
 * visible one is read.
 */
const text = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last().innerText();

test('the sheet shows the transfer instructions once "Переводом" is chosen', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  // No pass of the family covers the session: the sheet asks how to pay, whatever the day.
  await page.route('**/api/passes', (route) => route.fulfill({ status: 200, json: [] }));
  await byId(page, 'nav-tab-1').click();
  await byId(page, 'book-screen').waitFor();
  await (await bookableSlot(page)).click();
  await byId(page, 'booking-sheet').waitFor();
  await byId(page, 'payment').waitFor();
  assert.equal(await text(page, 'payment-note'), await schoolNote('paymentNote'));
  await byId(page, 'payment').getByText('Переводом', { exact: true }).click();
  const transfer = await schoolNote('transferNote');
  // The note changes some time after the tap, so the page is polled until the last matching note
  // equals the server's text exactly.
  await page.waitForFunction(
    (t) => [...document.querySelectorAll('[data-testid="payment-note"]')].at(-1)?.textContent === t,
    transfer,
  );
  await still(page, 'booking-sheet');
  await screenshot(page, 'booking-sheet-transfer');
  // Switching back shows that the note follows the choice in both directions, not only on the
  // first change.
  await byId(page, 'payment').getByText('На месте', { exact: true }).click();
  await page.waitForFunction(
    (t) => [...document.querySelectorAll('[data-testid="payment-note"]')].at(-1)?.textContent === t,
    await schoolNote('paymentNote'),
  );
  await context.close();
});

test('a transfer booking reloaded on its own gives the details, and Back leads to the bookings', async () => {
  const { context, page, tokens } = await signedIn(stand.browser, stand.server, 'parent');
  const id = await transferBooking(tokens);
  // A full page load starts the app afresh at the detail's address, so Back cannot rely on screens
  // opened earlier inside the app.
  await page.goto(`${stand.server.url}/booking/${id}`, { waitUntil: 'load' });
  await atPath(page, `/booking/${id}`, 25_000);
  await byId(page, 'transfer-details').waitFor({ timeout: 20_000 });
  // Checked with includes, since the panel may hold more than the note itself.
  assert.ok((await text(page, 'transfer-details')).includes(await schoolNote('transferNote')));
  await page.waitForTimeout(600);
  await screenshot(page, 'booking-detail-transfer');
  await tapBack(page);
  await atPath(page, '/bookings');
  await byId(page, 'bookings-screen').waitFor();
  await byId(page, `booking-${id}`).waitFor();
  // And a tab's detail: a product reloaded on its own leads Back to the shop.
  await page.goto(`${stand.server.url}/product/1`, { waitUntil: 'load' });
  await atPath(page, '/product/1', 25_000);
  await byId(page, 'product-screen').waitFor();
  await tapBack(page);
  await atPath(page, '/shop');
  await context.close();
});
