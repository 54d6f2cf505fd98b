// The shop's rules as the app relies on them: the server's prices and stock decide, a family sees only its own
// orders, cancelling is allowed only while an order is new and gives its stock back exactly once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Ctx } from '../src/context';
import { advanceOrder } from '../src/events';
import { newParent, testServer, type TestServer } from './helpers';

const contact = { contactName: 'Ирина Новикова', phone: '+7 900 123-45-67', delivery: 'PICKUP' };

interface ProductRow {
  id: number;
  title: string;
  price: number;
  stock: number;
  sizes: string;
}

function productBy(s: TestServer, title: string): ProductRow {
  return s.db.prepare('SELECT * FROM products WHERE title LIKE ?').get(`${title}%`) as ProductRow;
}

const stockOf = (s: TestServer, id: number) =>
  (s.db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock;

describe('shop orders', () => {
  test('a tampered body is refused; an order is charged at the server prices', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const jersey = productBy(s, 'Джерси');
    const balls = productBy(s, 'Мячи');
    const tampered = await p.api.post('/shop/orders', {
      ...contact,
      total: 1,
      items: [
        { productId: String(jersey.id), size: 'YM', qty: 2, price: 1, title: 'Подарок' },
        { productId: String(balls.id), qty: 1 },
      ],
    });
    assert.equal(tampered.status, 400);
    assert.deepEqual(tampered.body.message, ['Лишнее поле «total»', 'Лишнее поле «price»', 'Лишнее поле «title»']);
    assert.equal((await p.api.get('/shop/orders')).body.length, 0);
    const r = await p.api.post('/shop/orders', {
      ...contact,
      items: [
        { productId: String(jersey.id), size: 'YM', qty: 2 },
        { productId: String(balls.id), qty: 1 },
      ],
    });
    assert.equal(r.status, 201);
    const expected = jersey.price * 2 + balls.price;
    assert.equal(r.body.total, expected);
    assert.deepEqual(
      r.body.items.map((i: { title: string; price: number; qty: number }) => [i.title, i.price, i.qty]),
      [
        [jersey.title, jersey.price, 2],
        [balls.title, balls.price, 1],
      ],
    );
    const stored = s.db.prepare('SELECT total FROM orders WHERE id = ?').get(Number(r.body.id)) as { total: number };
    assert.equal(stored.total, expected);
    await s.close();
  });

  test('stock decides: the last pieces go to the first order, a second one is refused with a Russian message', async () => {
    const s = await testServer();
    const a = await newParent(s, 'Первая Семья');
    const b = await newParent(s, 'Вторая Семья');
    const pads = productBy(s, 'Щитки IceCrest');
    const size = (JSON.parse(pads.sizes) as string[])[0]!;
    const all = { ...contact, items: [{ productId: String(pads.id), size, qty: pads.stock }] };
    const [first, second] = await Promise.all([a.api.post('/shop/orders', all), b.api.post('/shop/orders', all)]);
    const statuses = [first.status, second.status].sort();
    assert.deepEqual(statuses, [201, 409]);
    const refused = first.status === 409 ? first : second;
    assert.match(refused.body.message, /закончился/);
    assert.equal(stockOf(s, pads.id), 0);
    const page = (await a.api.get(`/shop/products/${pads.id}`)).body;
    assert.equal(page.stock, 0);
    await s.close();
  });

  test('another family can neither read nor cancel an order, nor see it in its list', async () => {
    const s = await testServer();
    const a = await newParent(s, 'Первая Семья');
    const b = await newParent(s, 'Вторая Семья');
    const balls = productBy(s, 'Мячи');
    const order = (await a.api.post('/shop/orders', { ...contact, items: [{ productId: String(balls.id), qty: 2 }] }))
      .body;
    const left = stockOf(s, balls.id);
    assert.equal((await b.api.get(`/shop/orders/${order.id}`)).status, 404);
    assert.equal((await b.api.post(`/shop/orders/${order.id}/cancel`)).status, 404);
    assert.deepEqual((await b.api.get('/shop/orders')).body, []);
    assert.equal((await a.api.get(`/shop/orders/${order.id}`)).body.status, 'NEW');
    assert.equal(stockOf(s, balls.id), left, 'a refused cancel returns no stock');
    await s.close();
  });

  test('cancelling: only a new order, its stock back once; confirmed and cancelled ones are refused', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const jersey = productBy(s, 'Джерси');
    const balls = productBy(s, 'Мячи');
    const place = async () =>
      (
        await p.api.post('/shop/orders', {
          ...contact,
          items: [
            { productId: String(jersey.id), size: 'YM', qty: 1 },
            { productId: String(jersey.id), size: 'YL', qty: 1 },
            { productId: String(balls.id), qty: 3 },
          ],
        })
      ).body as { id: string };
    const fresh = await place();
    const confirmed = await place();
    assert.equal(advanceOrder(new Ctx(s.db, s.settings), Number(confirmed.id)), 'CONFIRMED');
    const afterOrders = [stockOf(s, jersey.id), stockOf(s, balls.id)];
    assert.deepEqual(afterOrders, [jersey.stock - 4, balls.stock - 6]);

    const cancelled = await p.api.post(`/shop/orders/${fresh.id}/cancel`);
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.status, 'CANCELLED');
    assert.deepEqual([stockOf(s, jersey.id), stockOf(s, balls.id)], [jersey.stock - 2, balls.stock - 3]);

    const again = await p.api.post(`/shop/orders/${fresh.id}/cancel`);
    assert.equal(again.status, 409);
    assert.match(again.body.message, /уже отменён/);
    const late = await p.api.post(`/shop/orders/${confirmed.id}/cancel`);
    assert.equal(late.status, 409);
    assert.match(late.body.message, /позвонив в школу/);
    assert.deepEqual([stockOf(s, jersey.id), stockOf(s, balls.id)], [jersey.stock - 2, balls.stock - 3]);
    await s.close();
  });

  test('a product that is gone: its page answers 404 and an order of it is refused; odd ids are 404, not failures', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const balls = productBy(s, 'Мячи');
    s.db.prepare('DELETE FROM products WHERE id = ?').run(balls.id);
    assert.equal((await p.api.get(`/shop/products/${balls.id}`)).status, 404);
    const r = await p.api.post('/shop/orders', { ...contact, items: [{ productId: String(balls.id), qty: 1 }] });
    assert.equal(r.status, 409);
    assert.match(r.body.message, /больше нет/);
    for (const id of ['abc', '0', '..', '1e3', '99999999999999999999']) {
      assert.equal((await p.api.get(`/shop/products/${encodeURIComponent(id)}`)).status, 404, id);
      assert.equal((await p.api.get(`/shop/orders/${encodeURIComponent(id)}`)).status, 404, id);
    }
    await s.close();
  });

  test('a search of spaces lists everything; a category with no match lists nothing', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const all = (await p.api.get('/shop/products')).body as unknown[];
    assert.equal(((await p.api.get('/shop/products?q=%20%20')).body as unknown[]).length, all.length);
    assert.deepEqual((await p.api.get('/shop/products?categoryId=999')).body, []);
    await s.close();
  });
});
