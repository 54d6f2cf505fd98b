// Texts that matter are never cut: the camp's price on the programs grid, the rink on home's card and on a booking,
// a session's program beside its places tag, the lessons' view counts, an order's delivery address and a child's
// medical and parent notes.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { atPath, byId, signedIn, type Tokens } from './app_driver';
import { screenshot, setUpStand } from './harness';

const stand = setUpStand();

async function api(tokens: Tokens, method: string, path: string, body?: unknown) {
  const r = await fetch(`${stand.server.url}/api${path}`, {
    method,
    headers: { authorization: 'Bearer ' + tokens.accessToken, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json().catch(() => null)) as unknown;
}

/** Each element's text, and whether the page shows less of it than there is (an ellipsis or a clamp). */
async function cutTexts(where: Locator): Promise<{ text: string; cut: boolean; size: number[] }[]> {
  return where.evaluateAll((els) =>
    els.map((el) => {
      const e = el as HTMLElement;
      return {
        text: e.textContent ?? '',
        cut: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
        size: [e.scrollWidth, e.clientWidth, e.scrollHeight, e.clientHeight],
      };
    }),
  );
}

async function noneCut(where: Locator, what: string): Promise<void> {
  await where.first().waitFor();
  const seen = await cutTexts(where);
  assert.ok(seen.length > 0, `${what}: nothing found`);
  const cut = seen.filter((s) => s.cut).map((s) => `${s.text} ${JSON.stringify(s.size)}`);
  assert.deepEqual(cut, [], `${what}: cut`);
}

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

test('prices, rinks, programs and view counts are whole', async () => {
  const { context, page, tokens } = await signedIn(stand.browser, stand.server, 'parent');

  // Home's next training: its rink.
  await page.waitForTimeout(1500);
  await screenshot(page, 'whole-01-home');
  const next = byId(page, 'next-training');
  if (
    (await page
      .locator('[data-testid="next-training"], [data-testid="book-cta"]')
      .first()
      .getAttribute('data-testid')) === 'next-training'
  ) {
    await noneCut(next.locator('[data-testid="next-rink"]'), 'the rink on the home card');
  }
  await screenshot(page, 'whole-01-home');

  // The programs grid: every price, the camp's among them.
  await page.goto(`${stand.server.url}/programs`, { waitUntil: 'load' });
  await atPath(page, '/programs', 25_000);
  await noneCut(byId(page, 'programs-grid').locator('[data-testid="card-price"]'), 'the programs’ prices');
  await screenshot(page, 'whole-02-programs');

  // A coach's page: the programs of the sessions beside their tags.
  const coaches = (await api(tokens, 'GET', '/coaches')) as { id: string }[];
  for (const c of coaches) {
    await page.goto(`${stand.server.url}/coach/${c.id}`, { waitUntil: 'load' });
    await atPath(page, `/coach/${c.id}`, 25_000);
    await byId(page, 'coach-name').waitFor();
    const titles = visible(page, 'coach-upcoming').locator('[data-testid="slot-title"]');
    if ((await titles.count()) === 0) continue;
    await noneCut(titles, `the sessions of coach ${c.id}`);
  }
  await screenshot(page, 'whole-03-coach');

  // The lessons' view counts.
  await page.goto(`${stand.server.url}/videos`, { waitUntil: 'load' });
  await atPath(page, '/videos', 25_000);
  await noneCut(visible(page, 'video-views'), 'the view counts');
  await screenshot(page, 'whole-04-videos');

  // A booking's rink address.
  const bookings = (await api(tokens, 'GET', '/bookings')) as { id: string }[];
  await page.goto(`${stand.server.url}/booking/${bookings[0]!.id}`, { waitUntil: 'load' });
  await atPath(page, `/booking/${bookings[0]!.id}`, 25_000);
  await noneCut(visible(page, 'row-rink').locator('div[dir]'), 'the rink and its address');
  await context.close();
});

test('a long delivery address and long notes are read whole', async () => {
  const { context, page, tokens } = await signedIn(stand.browser, stand.server, 'parent');
  const products = (await api(tokens, 'GET', '/shop/products')) as { id: string; stock: number; sizes: string[] }[];
  const p = products.find((x) => x.stock > 0 && x.sizes.length === 0)!;
  const address =
    'Москва, Дмитровское шоссе, дом 165Е, корпус 2, подъезд 3, этаж 7, квартира 118, домофон 118К, ' +
    'позвонить за час до приезда';
  const order = (await api(tokens, 'POST', '/shop/orders', {
    items: [{ productId: p.id, qty: 1 }],
    contactName: 'Анна Соколова',
    phone: '+7 916 555-12-34',
    delivery: 'DELIVERY',
    address,
  })) as { id: string };
  await page.goto(`${stand.server.url}/order/${order.id}`, { waitUntil: 'load' });
  await atPath(page, `/order/${order.id}`, 25_000);
  await byId(page, 'order-receive').getByText(address, { exact: true }).waitFor();
  await noneCut(byId(page, 'order-receive').locator('div[dir]'), 'the delivery address');
  await screenshot(page, 'whole-05-order-address');

  const kids = (await api(tokens, 'GET', '/children')) as { id: string }[];
  const medical =
    'Аллергия на пенициллин и на укусы пчёл. Астма лёгкой формы, ингалятор в боковом кармане сумки. ' +
    'Сотрясение в октябре: до декабря без бросков в голову.';
  const notes = 'Любит играть от синей линии, боится пушки после травмы. Просим не ставить в пару со старшими.';
  await api(tokens, 'PATCH', `/children/${kids[0]!.id}`, { medicalNotes: medical, notes });
  await page.goto(`${stand.server.url}/child/${kids[0]!.id}`, { waitUntil: 'load' });
  await atPath(page, `/child/${kids[0]!.id}`, 25_000);
  const info = byId(page, 'child-info');
  await info.getByText(medical, { exact: true }).waitFor({ timeout: 20_000 });
  await info.scrollIntoViewIfNeeded();
  await noneCut(byId(page, 'info-medical').locator('div[dir]'), 'the medical notes');
  await noneCut(byId(page, 'info-notes').locator('div[dir]'), 'the parent’s notes');
  await screenshot(page, 'whole-06-child-notes');

  // Scrolled, the page runs under a bar that backs the floating buttons, not under the bare buttons.
  const look = () =>
    page.evaluate(() => {
      const bar = document.querySelector('[data-testid="child-bar-back"]') as HTMLElement;
      const back = [...document.querySelectorAll('[data-testid="back"]')].at(-1)!.getBoundingClientRect();
      return { opacity: Number(getComputedStyle(bar).opacity), bottom: bar.getBoundingClientRect().bottom, back };
    });
  await page.waitForFunction(
    () => Number(getComputedStyle(document.querySelector('[data-testid="child-bar-back"]')!).opacity) === 1,
  );
  const scrolled = await look();
  assert.ok(scrolled.bottom >= scrolled.back.bottom, 'the bar reaches below the buttons');
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, -20_000);
  await page.waitForFunction(
    () => Number(getComputedStyle(document.querySelector('[data-testid="child-bar-back"]')!).opacity) === 0,
  );
  await context.close();
});
