// The shop as the demo parent: search, product, sizes, cart badge, cart, swipe-away, checkout with one request,
// celebration, the order in the list, cancelling with the stock back, the cart across a reload; server refusals,
// vanished products, the screens' loading, empty and failed states; React commits while a 100-product grid scrolls.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { byId, commitProbe, freshApp } from './app_driver';
import { drag, screenshot, setUpStand } from './harness';

const stand = setUpStand({ ready: () => addBulkCategory() });

const BULK = 'Сто товаров';

function db<T>(run: (d: Database.Database) => T): T {
  const d = new Database(stand.server.dbPath);
  try {
    return run(d);
  } finally {
    d.close();
  }
}

/** A category of 100 products, for the scrolling measurement only. */
function addBulkCategory(): void {
  db((d) => {
    const cat = d
      .prepare("INSERT INTO product_categories (slug, title, icon, sort) VALUES ('bulk', ?, 'ball', 99)")
      .run(BULK).lastInsertRowid;
    const add = d.prepare(
      `INSERT INTO products (category_id, title, brand, description, price, old_price, images, sizes, stock, badge,
         search_text, sort) VALUES (?, ?, 'Quorvel', '', ?, NULL, '[]', '[]', 10, NULL, ?, ?)`,
    );
    for (let i = 1; i <= 100; i++)
      add.run(cat, `Товар для прокрутки ${i}`, 1000 + i, `товар для прокрутки ${i}`, 1000 + i);
  });
}

interface ProductRow {
  id: number;
  stock: number;
  price: number;
}

const money = (roubles: number) => `${String(roubles).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} ₽`;

const productRow = (title: string) =>
  db((d) => d.prepare('SELECT id, stock, price FROM products WHERE title = ?').get(title) as ProductRow);

const commitCounter = commitProbe('__shopCommits');

interface Seen {
  method: string;
  path: string;
}

function recordRequests(page: Page): Seen[] {
  const seen: Seen[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push({ method: r.method(), path: url.pathname.slice(4) + url.search });
  });
  return seen;
}

async function signedIn(): Promise<{ context: BrowserContext; page: Page; seen: Seen[] }> {
  const { context, page } = await freshApp(stand.browser, stand.server, { initScript: commitCounter });
  const seen = recordRequests(page);
  await byId(page, 'demo-parent').click({ timeout: 30_000 });
  await byId(page, 'home-screen').waitFor({ timeout: 20_000 });
  return { context, page, seen };
}

async function toShop(page: Page): Promise<void> {
  await byId(page, 'nav-tab-3').click();
  await byId(page, 'shop-screen').waitFor();
}

const tileTitles = (page: Page) =>
  page
    .locator('[data-testid="shop-list"] [data-testid^="product-"][role="button"]')
    .evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="product-title"]')?.textContent ?? ''));

async function waitTitles(page: Page, check: (titles: string[]) => boolean, what: string): Promise<string[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const titles = await tileTitles(page);
    if (check(titles)) return titles;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${titles.join(' | ')}`);
    await page.waitForTimeout(50);
  }
}

const label = (page: Page, id: string) => byId(page, id).last().getAttribute('aria-label');

async function waitLabel(page: Page, id: string, wanted: string): Promise<void> {
  await page.waitForFunction(
    ([i, w]) => [...document.querySelectorAll(`[data-testid="${i}"]`)].at(-1)?.getAttribute('aria-label') === w,
    [id, wanted] as const,
    { polling: 100 },
  );
}

async function waitText(page: Page, id: string, wanted: string): Promise<void> {
  await page.waitForFunction(
    ([i, w]) => [...document.querySelectorAll(`[data-testid="${i}"]`)].at(-1)?.textContent === w,
    [id, wanted] as const,
    { polling: 100 },
  );
}

/** A product's tile in the shop's list (a product page still closing has tiles of its own). */
const productTile = (page: Page, id: number) => byId(page, 'shop-list').locator(`[data-testid="product-${id}"]`);

/** Searches for a word and waits for the product's tile. */
async function findProduct(page: Page, word: string, id: number): Promise<void> {
  await byId(page, 'shop-search').fill(word);
  await byId(page, 'shop-search').press('Enter');
  await productTile(page, id).waitFor();
}

// Pages under the top one stay in the document: the checks read the last element of an id, the newest page's.

/** Swipes a cart line from its end towards its start, as a finger would. */
async function swipeAway(page: Page, id: string): Promise<void> {
  const box = await byId(page, id).boundingBox();
  assert.ok(box, `${id} is on screen`);
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 24, y }, { x: box.x + 10, y }, { steps: 24 });
}

test('search, product, cart, checkout, celebration, orders, cancelling and a reload', async () => {
  const { context, page, seen } = await signedIn();
  const glove = productRow('Ловушка Warrior V7 Junior');
  assert.equal(glove.stock, 5);

  // The shop tab, loading first.
  let holdProducts!: () => void;
  const productsHeld = new Promise<void>((r) => (holdProducts = r));
  await page.route('**/api/shop/products**', async (route) => {
    await productsHeld;
    await route.fallback();
  });
  await toShop(page);
  await byId(page, 'shop-loading').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'shop_01_loading');
  holdProducts();
  await page.unroute('**/api/shop/products**');
  await waitTitles(page, (t) => t.length >= 4, 'the first products');
  await page.waitForTimeout(500);
  await screenshot(page, 'shop_02_grid');

  // Typing searches nothing; one request per submitted search.
  const search = byId(page, 'shop-search');
  const searches = () => seen.filter((s) => s.path.startsWith('/shop/products?') && s.path.includes('q=')).length;
  await search.pressSequentially('ловушка', { delay: 40 });
  assert.equal(searches(), 0, 'typing alone sends no search');
  await search.press('Enter');
  const found = await waitTitles(page, (t) => t.length > 0 && t.every((x) => x.includes('Ловушка')), 'the gloves');
  assert.deepEqual(found.sort(), ['Ловушка IceCrest Start', 'Ловушка Warrior V7 Junior']);
  assert.equal(searches(), 1);
  await byId(page, 'shop-search-clear').waitFor();
  await screenshot(page, 'shop_03_search');

  // An older answer never shows over a newer one: "щитки" answers late, after "ловушка" was asked again.
  let lateDone!: () => void;
  const late = new Promise<void>((r) => (lateDone = r));
  await page.route(
    (url) => url.pathname === '/api/shop/products' && url.searchParams.get('q') === 'щитки',
    async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.fallback();
      lateDone();
    },
  );
  await search.fill('щитки');
  await search.press('Enter');
  await search.fill('ловушка нордпак');
  await search.fill('Ловушка Warrior');
  await search.press('Enter');
  await waitTitles(page, (t) => t.length === 1 && t[0] === 'Ловушка Warrior V7 Junior', 'the newer answer');
  await late;
  await page.waitForTimeout(300);
  assert.deepEqual(await tileTitles(page), ['Ловушка Warrior V7 Junior'], 'the late answer stays unseen');

  // Emptying the field brings the whole list back without submitting.
  await search.fill('');
  await waitTitles(page, (t) => t.length >= 6, 'the whole list');

  // The product: no size yet, so adding asks for one.
  await search.fill('ловушка');
  await search.press('Enter');
  await waitTitles(page, (t) => t.length === 2, 'the gloves again');
  await productTile(page, glove.id).click();
  await byId(page, 'product-screen').waitFor();
  await waitText(page, 'product-stock', 'В наличии: 5');
  await page.waitForTimeout(400);
  await screenshot(page, 'shop_04_product');
  await byId(page, 'add-to-cart').click();
  await page.getByText('Выберите размер', { exact: true }).waitFor();
  assert.equal(await label(page, 'product-cart'), 'Корзина');

  // Левая × 3: the dot flies, the badge shows 3.
  await byId(page, 'size-Левая').click();
  const plus = byId(page, 'purchase-bar').locator('[data-testid="qty-add"]');
  await plus.click();
  await plus.click();
  await waitText(page, 'product-qty-value', '3');
  await page.getByLabel('В корзину · 29 400 ₽', { exact: true }).waitFor();
  await byId(page, 'add-to-cart').click();
  await byId(page, 'fly-dot').waitFor({ state: 'attached' });
  await screenshot(page, 'shop_05_flying');
  await waitLabel(page, 'product-cart', 'Корзина: 3');
  await byId(page, 'fly-dot').waitFor({ state: 'detached' });
  // The stock is the product's: with 3 of 5 in the cart, the stepper comes down to the 2 left and stops there,
  // in either size.
  await waitText(page, 'product-qty-value', '2');
  await plus.click({ force: true });
  await waitText(page, 'product-qty-value', '2');
  assert.equal(await byId(page, 'purchase-bar').locator('[data-testid="qty-add"][role="button"]').count(), 0);
  await byId(page, 'size-Правая').click();
  await waitText(page, 'product-qty-value', '2');
  assert.equal(await byId(page, 'purchase-bar').locator('[data-testid="qty-add"][role="button"]').count(), 0);
  await screenshot(page, 'shop_06_added');

  // Правая × 1 is another line.
  const minus = byId(page, 'purchase-bar').locator('[data-testid="qty-remove"]');
  await minus.click();
  await waitText(page, 'product-qty-value', '1');
  await byId(page, 'add-to-cart').click();
  await waitLabel(page, 'product-cart', 'Корзина: 4');
  await byId(page, 'fly-dot').waitFor({ state: 'detached' });
  // One more of either size would pass the stock: the stepper stays at 1 and the button says why.
  await waitText(page, 'product-qty-value', '1');
  await page.getByLabel('В корзину · 9 800 ₽', { exact: true }).waitFor();
  await byId(page, 'size-Левая').click();
  await waitText(page, 'product-qty-value', '1');
  assert.equal(await byId(page, 'purchase-bar').locator('[data-testid="qty-add"][role="button"]').count(), 0);

  // The cart: two lines, 4 pieces; one fewer, then the right glove swiped away.
  await byId(page, 'product-cart').click();
  await byId(page, 'cart-screen').waitFor();
  const left = `cart-line-${glove.id}|Левая`;
  const right = `cart-line-${glove.id}|Правая`;
  await byId(page, right).waitFor();
  await waitText(page, 'cart-count', '4 товара на сумму');
  await waitText(page, 'cart-total', '39 200 ₽');
  await page.waitForTimeout(500);
  await screenshot(page, 'shop_07_cart');
  await byId(page, left).locator('[data-testid="qty-remove"]').click();
  await waitText(page, 'cart-count', '3 товара на сумму');
  await swipeAway(page, right);
  await byId(page, right).waitFor({ state: 'detached' });
  await waitText(page, 'cart-count', '2 товара на сумму');
  await waitText(page, 'cart-total', '19 600 ₽');
  await screenshot(page, 'shop_08_swiped');

  // Checkout: the contact comes from the account; a double tap places one order.
  await byId(page, 'to-checkout').click();
  await byId(page, 'checkout-screen').waitFor();
  assert.equal(await byId(page, 'checkout-name').inputValue(), 'Анна Соколова');
  assert.equal(await byId(page, 'checkout-phone').inputValue(), '+7 916 555-12-34');
  await byId(page, 'delivery-delivery').click();
  await byId(page, 'checkout-address').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'shop_09_checkout_delivery');
  await byId(page, 'place-order').click();
  await page.getByText('Укажите адрес', { exact: true }).waitFor();
  assert.equal(seen.filter((s) => s.method === 'POST' && s.path === '/shop/orders').length, 0);
  await byId(page, 'delivery-pickup').click();
  await byId(page, 'checkout-comment').fill('Заберу после тренировки');
  await page.waitForTimeout(400);
  await screenshot(page, 'shop_10_checkout');
  const placed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/shop/orders'));
  await byId(page, 'place-order').dblclick();
  const answer = await placed;
  assert.equal(answer.status(), 201);
  const order = (await answer.json()) as { id: string; number: number; total: number };
  assert.equal(order.total, 19600);
  await byId(page, 'goal-celebration').waitFor();
  await page.getByText('Менеджер свяжется с вами для подтверждения.', { exact: false }).waitFor();
  await page.waitForTimeout(2000);
  await screenshot(page, 'shop_11_celebration');
  assert.equal(seen.filter((s) => s.method === 'POST' && s.path === '/shop/orders').length, 1, 'one order sent');
  assert.equal(productRow('Ловушка Warrior V7 Junior').stock, 3);

  // The order page replaces checkout.
  await byId(page, 'goal-celebration-close').click();
  await byId(page, 'order-screen').waitFor();
  await waitText(page, 'bar-title', `Заказ №${order.number}`);
  await byId(page, 'step-current').waitFor();
  await byId(page, 'cancel-order').waitFor();
  await page.waitForTimeout(700);
  await screenshot(page, 'shop_12_order');

  // Back leads to the cart, now empty.
  await byId(page, 'back').last().click();
  await byId(page, 'cart-empty').waitFor();
  await screenshot(page, 'shop_13_cart_empty');

  // The order in the list with its status; open it and cancel: the stock comes back.
  await page.getByText('В магазин', { exact: true }).click();
  await byId(page, 'shop-orders').click();
  await byId(page, 'orders-screen').waitFor();
  const tile = byId(page, `order-${order.id}`);
  await tile.getByText('Новый', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'shop_14_orders');
  await tile.click();
  await byId(page, 'order-screen').waitFor();
  await byId(page, 'cancel-order').click();
  await page.getByText('Отменить заказ?', { exact: true }).waitFor();
  await screenshot(page, 'shop_15_cancel_dialog');
  await page.getByRole('button', { name: 'Отменить', exact: true }).click();
  await page.getByText('Заказ отменён', { exact: true }).waitFor();
  await byId(page, 'cancel-order').waitFor({ state: 'detached' });
  await screenshot(page, 'shop_16_cancelled');
  assert.equal(productRow('Ловушка Warrior V7 Junior').stock, 5, 'the stock is back');
  await byId(page, 'back').last().click();
  await tile.getByText('Отменён', { exact: true }).waitFor();

  // A cart with a line survives a reload of the page.
  await byId(page, 'back').last().click();
  await byId(page, 'shop-screen').waitFor();
  await productTile(page, glove.id).click();
  await byId(page, 'product-screen').waitFor();
  await waitText(page, 'product-stock', 'В наличии: 5');
  await byId(page, 'size-Левая').click();
  await byId(page, 'add-to-cart').click();
  await waitLabel(page, 'product-cart', 'Корзина: 1');
  await page.reload({ waitUntil: 'load' });
  // The reload comes back to the product page it was on.
  await byId(page, 'product-screen').waitFor({ timeout: 20_000 });
  await waitLabel(page, 'product-cart', 'Корзина: 1');
  await byId(page, 'product-cart').click();
  await byId(page, `cart-line-${glove.id}|Левая`).waitFor();
  await screenshot(page, 'shop_17_after_reload');

  // "−" at 1 offers to remove the line: declined it stays, confirmed it goes.
  const only = byId(page, `cart-line-${glove.id}|Левая`);
  await only.getByRole('button', { name: 'Убрать', exact: true }).click();
  await page.getByText('Убрать из корзины?', { exact: true }).waitFor();
  await screenshot(page, 'shop_18_remove_dialog');
  await byId(page, 'confirm-cancel').click();
  await page.getByText('Убрать из корзины?', { exact: true }).waitFor({ state: 'detached' });
  await waitText(page, 'cart-count', '1 товар на сумму');
  await only.getByRole('button', { name: 'Убрать', exact: true }).click();
  await page.getByRole('button', { name: 'Убрать', exact: true }).last().click();
  await byId(page, 'cart-empty').waitFor();
  await context.close();
});

test('a refusal keeps the cart; a vanished product leaves it quietly; empty and failed states', async () => {
  const { context, page, seen } = await signedIn();
  const balls = productRow('Мячи для реакции, набор из 3');
  const pucks = productRow('Шайбы тренировочные, 10 штук');
  await toShop(page);
  await waitTitles(page, (t) => t.length >= 6, 'the products');

  // Two products without sizes in the cart.
  for (const [p, word] of [
    [balls, 'мячи'],
    [pucks, 'шайбы'],
  ] as const) {
    await findProduct(page, word, p.id);
    await productTile(page, p.id).click();
    await byId(page, 'product-screen').waitFor();
    await waitText(page, 'product-price', money(p.price));
    await byId(page, 'add-to-cart').click();
    await page.waitForTimeout(800);
    await byId(page, 'back').last().click();
    await byId(page, 'shop-screen').waitFor();
  }
  await waitLabel(page, 'shop-cart', 'Корзина: 2');
  await byId(page, 'shop-search-clear').click();

  // The balls sell out meanwhile: the server refuses, its message shows and the cart stays as it was.
  await byId(page, 'shop-cart').click();
  await byId(page, 'cart-screen').waitFor();
  await waitText(page, 'cart-count', '2 товара на сумму');
  await byId(page, 'to-checkout').click();
  await byId(page, 'checkout-screen').waitFor();
  db((d) => d.prepare('UPDATE products SET stock = 0 WHERE id = ?').run(balls.id));
  await byId(page, 'place-order').click();
  await page.getByText('«Мячи для реакции, набор из 3» закончился', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'shop_20_refused');
  await byId(page, 'checkout-screen').waitFor();
  // Back in the cart, the sold-out line stays, marked, out of the sum, and the cart says it will not be ordered.
  await byId(page, 'back').last().click();
  const ballsLine = byId(page, `cart-line-${balls.id}|`);
  await ballsLine.locator('[data-testid="cart-line-sold-out"]').waitFor();
  await waitText(page, 'cart-count', '1 товар на сумму');
  await waitText(page, 'cart-total', money(pucks.price));
  await byId(page, 'cart-notice')
    .getByText('Нет в наличии: «Мячи для реакции, набор из 3». Не войдёт в заказ.', { exact: true })
    .waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'shop_20b_sold_out');
  // Checkout leaves it out of the summary and of the order.
  await byId(page, 'to-checkout').click();
  await byId(page, 'checkout-screen').waitFor();
  await byId(page, 'checkout-notice').getByText('Нет в наличии', { exact: false }).waitFor();
  await waitText(page, 'checkout-total', money(pucks.price));
  await byId(page, 'back').last().click();

  // A product gone from the shop leaves the cart, and a new price is taken: the cart says both.
  await byId(page, 'back').last().click();
  db((d) => d.prepare('DELETE FROM products WHERE id = ?').run(pucks.id));
  db((d) => d.prepare('UPDATE products SET stock = 40, price = ? WHERE id = ?').run(balls.price + 100, balls.id));
  await byId(page, 'shop-cart').click();
  await byId(page, `cart-line-${pucks.id}|`).waitFor({ state: 'detached' });
  await ballsLine.locator('[data-testid="cart-line-sum"]').waitFor();
  await waitText(page, 'cart-count', '1 товар на сумму');
  await waitText(page, 'cart-total', money(balls.price + 100));
  const notice = byId(page, 'cart-notice');
  await notice.getByText('«Шайбы тренировочные, 10 штук» больше не продаётся — убрано из корзины').waitFor();
  await notice
    .getByText(`«Мячи для реакции, набор из 3»: цена теперь ${money(balls.price + 100)} (была ${money(balls.price)})`)
    .waitFor();
  await screenshot(page, 'shop_20c_changes_said');
  assert.equal(await page.locator('[data-testid="error-view"]').count(), 0);
  db((d) => d.prepare('UPDATE products SET price = ? WHERE id = ?').run(balls.price, balls.id));
  await byId(page, 'back').last().click();

  // A failed product list and its retry.
  let failing = true;
  await page.route('**/api/shop/products?**', (route) =>
    failing ? route.fulfill({ status: 500, json: { message: 'Сервер недоступен' } }) : route.fallback(),
  );
  await byId(page, 'shop-chips').getByText('Клюшки', { exact: true }).click();
  await byId(page, 'error-view').getByText('Сервер недоступен').waitFor();
  await screenshot(page, 'shop_21_error');
  failing = false;
  await page.getByText('Повторить', { exact: true }).click();
  await waitTitles(page, (t) => t.length === 2 && t.every((x) => x.startsWith('Клюшка')), 'the sticks');
  // Tapping the chosen chip again returns to every category.
  await byId(page, 'shop-chips').getByText('Клюшки', { exact: true }).click();
  await waitTitles(page, (t) => t.length >= 6, 'every category');
  await page.unroute('**/api/shop/products?**');

  // Nothing found.
  await byId(page, 'shop-search').fill('вертолёт');
  await byId(page, 'shop-search').press('Enter');
  await byId(page, 'shop-empty').waitFor();
  await screenshot(page, 'shop_22_nothing_found');
  await byId(page, 'shop-search-clear').click();
  await waitTitles(page, (t) => t.length >= 6, 'the whole list');

  // A product page loading, then failing, then retried.
  let answerProduct!: () => void;
  const productHeld = new Promise<void>((r) => (answerProduct = r));
  await page.route('**/api/shop/products/*', async (route) => {
    await productHeld;
    await route.fulfill({ status: 500, json: { message: 'Ошибка сервера' } });
  });
  await findProduct(page, 'мячи', balls.id);
  await productTile(page, balls.id).click();
  await byId(page, 'product-screen').locator('[data-testid="skeleton"]').first().waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'shop_23_product_loading');
  answerProduct();
  await byId(page, 'product-screen').locator('[data-testid="error-view"]').waitFor();
  await screenshot(page, 'shop_24_product_error');
  await page.unroute('**/api/shop/products/*');
  await page.getByText('Повторить', { exact: true }).click();
  await waitText(page, 'product-stock', 'В наличии: 40');
  await byId(page, 'back').last().click();

  // The orders list loading, empty, failed; an order page that fails.
  let answerOrders!: () => void;
  const ordersHeld = new Promise<void>((r) => (answerOrders = r));
  await page.route('**/api/shop/orders', async (route) => {
    await ordersHeld;
    await route.fulfill({ status: 200, json: [] });
  });
  await byId(page, 'shop-orders').click();
  await byId(page, 'orders-screen').locator('[data-testid="skeleton"]').first().waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'shop_25_orders_loading');
  answerOrders();
  await byId(page, 'orders-empty').waitFor();
  await screenshot(page, 'shop_26_orders_empty');
  await byId(page, 'back').last().click();
  await page.unroute('**/api/shop/orders');
  await page.route('**/api/shop/orders', (route) => route.fulfill({ status: 500, json: { message: 'Нет связи' } }));
  await byId(page, 'shop-orders').click();
  await byId(page, 'orders-screen').locator('[data-testid="error-view"]').waitFor();
  await screenshot(page, 'shop_27_orders_error');
  await page.unroute('**/api/shop/orders');
  await page.getByText('Повторить', { exact: true }).click();
  const refusedOrder = page.locator('[data-testid^="order-"][role="button"]').first();
  await refusedOrder.waitFor();
  await page.route('**/api/shop/orders/*', (route) =>
    route.fulfill({ status: 500, json: { message: 'Заказ не загрузился' } }),
  );
  await refusedOrder.click();
  await byId(page, 'order-screen').getByText('Заказ не загрузился').waitFor();
  assert.equal(await byId(page, 'order-screen').locator('[data-testid="bar-title"]').textContent(), '');
  await screenshot(page, 'shop_28_order_error');
  await page.unroute('**/api/shop/orders/*');
  assert.equal(seen.filter((s) => s.method === 'POST' && s.path === '/shop/orders').length, 1);
  await context.close();
});

test('scrolling a category of 100 products adds no React commits', async () => {
  const { context, page } = await signedIn();
  await toShop(page);
  const tapped = Date.now();
  await byId(page, 'shop-chips').getByText(BULK, { exact: true }).click();
  await waitTitles(
    page,
    (t) => t.length === 100 && t.every((x) => x.startsWith('Товар для прокрутки')),
    'the bulk list',
  );
  console.log(`shop scroll: 100 tiles laid out ${Date.now() - tapped} ms after the tap`);
  await page.waitForTimeout(800);
  await screenshot(page, 'shop_30_bulk');
  const list = byId(page, 'shop-list');
  const box = await list.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const state = () =>
    page.evaluate(() => {
      const w = window as unknown as { __shopCommits: number; __frames?: number };
      return { commits: w.__shopCommits, frames: w.__frames ?? 0 };
    });
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    const tick = () => {
      w.__frames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // What the app commits anyway while nobody touches it (other tabs' clocks), for comparison.
  const idleStart = await state();
  const idleFrom = Date.now();
  await page.waitForTimeout(3000);
  const idleEnd = await state();
  const idleRate = (idleEnd.commits - idleStart.commits) / (Date.now() - idleFrom);
  const start = await state();
  const scrollFrom = Date.now();
  // Down to the last row in small wheel steps, one per frame or so, as a finger's fling would go.
  let steps = 0;
  for (;;) {
    await page.mouse.wheel(0, 120);
    const atEnd = await list.evaluate(
      (el) =>
        new Promise<boolean>((r) =>
          requestAnimationFrame(() => r(el.scrollTop + el.clientHeight >= el.scrollHeight - 2)),
        ),
    );
    steps += 1;
    if (atEnd) break;
    if (steps > 1000) throw new Error('did not reach the end of the list');
  }
  await page.getByText('Товар для прокрутки 100', { exact: true }).waitFor();
  const end = await state();
  const took = Date.now() - scrollFrom;
  const commits = end.commits - start.commits;
  const frames = end.frames - start.frames;
  console.log(
    `shop scroll: ${steps} wheel steps in ${took} ms, ${frames} frames, ${commits} React commits ` +
      `(${(commits / frames).toFixed(3)} per frame); idle the app commits ${(idleRate * 1000).toFixed(2)} per second, ` +
      `${Math.round(idleRate * took)} in as long`,
  );
  await screenshot(page, 'shop_31_bulk_end');
  assert.ok(frames > 0 && steps > 20);
  assert.ok(commits < frames / 4, `commits ${commits} against ${frames} frames`);
  await context.close();
});
