import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Ctx } from '../src/context';
import { activatePass, advanceOrder } from '../src/events';
import { addChild, demo, newParent, testServer, type TestServer } from './helpers';

const order = (items: object[], extra: object = {}) => ({
  items,
  contactName: 'Ирина Новикова',
  phone: '+7 900 123-45-67',
  delivery: 'PICKUP',
  ...extra,
});

function productBy(s: TestServer, title: string) {
  return s.db.prepare('SELECT * FROM products WHERE title LIKE ?').get(`${title}%`) as {
    id: number;
    price: number;
    stock: number;
    sizes: string;
  };
}

describe('shop', () => {
  test('search by title and brand ignores letter case, Cyrillic included; the category filter narrows it', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const cats = (await p.api.get('/shop/categories')).body as { id: string; icon: string }[];
    assert.deepEqual(cats.map((c) => c.icon).sort(), ['ball', 'blocker', 'chest', 'glove', 'pads', 'shirt', 'stick']);
    const titles = async (q: string, cat?: string) =>
      (
        (await p.api.get(`/shop/products?q=${encodeURIComponent(q)}${cat ? `&categoryId=${cat}` : ''}`)).body as {
          title: string;
        }[]
      ).map((x) => x.title);
    assert.deepEqual(await titles('ЩИТКИ'), await titles('щитки'));
    assert.equal((await titles('щитки')).length, 2);
    assert.ok((await titles('WARRIOR')).length >= 4, 'brand search');
    assert.deepEqual(await titles('warrior ловушка'), ['Ловушка Warrior V7 Junior']);
    assert.deepEqual(await titles('%'), [], 'wildcards are plain text');
    assert.deepEqual(await titles("' OR 1=1 --"), []);
    const pads = cats.find((c) => c.icon === 'pads')!;
    const inPads = (await p.api.get(`/shop/products?categoryId=${pads.id}`)).body as { category: { icon: string } }[];
    assert.ok(inPads.length > 0 && inPads.every((x) => x.category.icon === 'pads'));
    const one = (await p.api.get(`/shop/products/${productBy(s, 'Щитки вратарские').id}`)).body;
    assert.ok(one.related.length > 0);
    assert.equal(one.discount, undefined, 'the app derives the discount itself');
    await s.close();
  });

  test('orders are priced by the server, check sizes and stock, and only NEW ones can be cancelled', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const jersey = productBy(s, 'Джерси');
    const balls = productBy(s, 'Мячи');
    const made = await p.api.post(
      '/shop/orders',
      order([
        { productId: String(jersey.id), size: 'YM', qty: 2 },
        { productId: String(balls.id), qty: 1 },
      ]),
    );
    assert.equal(made.status, 201);
    assert.equal(made.body.total, jersey.price * 2 + balls.price);
    assert.deepEqual(
      made.body.items.map((i: { price: number }) => i.price),
      [jersey.price, balls.price],
    );
    assert.deepEqual([made.body.status, made.body.statusTitle, made.body.delivery], ['NEW', 'Новый', 'PICKUP']);
    assert.equal(productBy(s, 'Джерси').stock, jersey.stock - 2);

    const refusals: [object, number, RegExp][] = [
      [order([{ productId: String(jersey.id), qty: 1 }]), 409, /выберите размер/],
      [order([{ productId: String(jersey.id), size: 'XXL', qty: 1 }]), 409, /выберите размер/],
      [order([{ productId: String(balls.id), size: 'M', qty: 1 }]), 409, /без размера/],
      [
        order([
          { productId: String(balls.id), qty: 30 },
          { productId: String(balls.id), qty: 30 },
        ]),
        409,
        /в наличии только/,
      ],
      [order([{ productId: String(productBy(s, 'Ловушка IceCrest').id), size: 'Левая', qty: 1 }]), 409, /закончился/],
      [order([{ productId: '99999', qty: 1 }]), 409, /больше нет/],
      [order([]), 400, /Товары/],
      [order([{ productId: String(balls.id), qty: 1 }], { delivery: 'DELIVERY', address: '  ' }), 400, /адрес/],
    ];
    for (const [body, status, msg] of refusals) {
      const r = await p.api.post('/shop/orders', body);
      assert.equal(r.status, status, JSON.stringify(body));
      assert.match([r.body.message].flat().join('\n'), msg);
    }

    const delivery = await p.api.post(
      '/shop/orders',
      order([{ productId: String(balls.id), qty: 1 }], { delivery: 'DELIVERY', address: ' Тверская, 1 ' }),
    );
    assert.equal(delivery.body.address, 'Тверская, 1');
    const ctx = new Ctx(s.db, s.settings);
    assert.deepEqual(
      [
        advanceOrder(ctx, Number(delivery.body.id)),
        advanceOrder(ctx, Number(delivery.body.id)),
        advanceOrder(ctx, Number(delivery.body.id)),
      ],
      ['CONFIRMED', 'READY', 'COMPLETED'],
    );
    assert.throws(() => advanceOrder(ctx, Number(delivery.body.id)), /закрыт/);
    assert.equal((await p.api.get(`/shop/orders/${delivery.body.id}`)).body.paymentStatus, 'PAID');
    const refused = await p.api.post(`/shop/orders/${delivery.body.id}/cancel`);
    assert.equal(refused.status, 409);

    const cancelled = await p.api.post(`/shop/orders/${made.body.id}/cancel`);
    assert.equal(cancelled.body.status, 'CANCELLED');
    assert.equal(productBy(s, 'Джерси').stock, jersey.stock, 'stock returns');
    const list = (await p.api.get('/shop/orders')).body.map((o: { id: string }) => o.id);
    assert.deepEqual(list, [delivery.body.id, made.body.id]);
    const notes = (await p.api.get('/notifications')).body.filter((n: { type: string }) => n.type === 'ORDER');
    assert.ok(notes.length >= 5);
    await s.close();
  });

  test('the demo parent has orders in several statuses', async () => {
    const s = await testServer({ demo: true });
    const d = await demo(s, 'parent');
    const statuses = new Set((await d.api.get('/shop/orders')).body.map((o: { status: string }) => o.status));
    assert.ok(['NEW', 'READY', 'COMPLETED', 'CANCELLED'].every((x) => statuses.has(x)));
    await s.close();
  });
});

describe('videos', () => {
  test('without access non-free lessons are locked and carry no videoUrl; an active pass opens them', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const kid = await addChild(p.api);
    const closed = (await p.api.get('/videos')).body;
    assert.equal(closed.hasAccess, false);
    const categories = new Set(closed.items.map((v: { category: string }) => v.category));
    assert.equal(categories.size, 8, 'every category has lessons');
    for (const v of closed.items) {
      assert.equal(v.locked, !v.isFree, v.title);
      assert.equal(v.videoUrl === null, v.locked, v.title);
    }
    const locked = closed.items.find((v: { locked: boolean }) => v.locked);
    assert.equal((await p.api.get(`/videos/${locked.id}`)).body.videoUrl, null);
    const byCat = (await p.api.get('/videos?category=mental')).body.items;
    assert.ok(byCat.length > 0 && byCat.every((v: { category: string }) => v.category === 'MENTAL'));

    const plan = (await p.api.get('/pass-plans')).body[0];
    const pass = await p.api.post('/passes', { planId: plan.id, childId: kid.id });
    assert.equal((await p.api.get('/videos')).body.hasAccess, false, 'a pending pass does not open lessons');
    activatePass(new Ctx(s.db, s.settings), Number(pass.body.id));
    const open = (await p.api.get('/videos')).body;
    assert.equal(open.hasAccess, true);
    assert.ok(open.items.every((v: { locked: boolean; videoUrl: string }) => !v.locked && v.videoUrl));
    await s.close();
  });

  test('progress and likes are kept per user and only the given keys change', async () => {
    const s = await testServer({ demo: true });
    const a = await demo(s, 'parent');
    const b = await newParent(s);
    const free = (await b.api.get('/videos')).body.items.find((v: { isFree: boolean }) => v.isFree);
    assert.equal((await a.api.put(`/videos/${free.id}/progress`, { positionSec: 12 })).status, 200);
    assert.equal((await a.api.put(`/videos/${free.id}/progress`, { liked: true })).status, 200);
    const mine = (await a.api.get(`/videos/${free.id}`)).body;
    assert.deepEqual(mine.progress, { positionSec: 12, completed: false, liked: true });
    assert.equal((await b.api.get(`/videos/${free.id}`)).body.progress, null);
    await a.api.put(`/videos/${free.id}/progress`, { positionSec: 5000 });
    assert.equal((await a.api.put(`/videos/${free.id}/progress`, { positionSec: -1 })).status, 400);
    await a.api.put(`/videos/${free.id}/progress`, { completed: true });
    const done = (await a.api.get(`/videos/${free.id}`)).body.progress;
    assert.deepEqual(done, { positionSec: free.durationSec, completed: true, liked: true });
    assert.equal((await a.api.put('/videos/99999/progress', { liked: true })).status, 404);
    await s.close();
  });
});
