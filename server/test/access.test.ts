/*
 * Checks who may reach which records by sending requests to a test server. The first test lets one
 * family create a record of each kind, has a second family try to use them, and then reads them
 * again as the owner to see that nothing moved. The second test compares a caller without a
 * session on private and public addresses, and sends ids that match no record. Each test starts
 * its own server and closes it at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addChild, client, DAY, makeSession, newParent, testServer } from './helpers';

test('a second parent gets 404 for every record of the first family and changes nothing', async () => {
  const s = await testServer();
  const a = await newParent(s, 'Первая Семья');
  const b = await newParent(s, 'Вторая Семья');
  const kid = await addChild(a.api);
  const session = makeSession(s, { inMs: 3 * DAY });
  const booking = (
    await a.api.post('/bookings', { sessionId: session, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' })
  ).body;
  const plan = (await a.api.get('/pass-plans')).body[0];
  const pass = (await a.api.post('/passes', { planId: plan.id, childId: kid.id })).body;
  // The order below names no size, so it needs a product whose size list is empty.
  const product = s.db.prepare("SELECT id FROM products WHERE sizes = '[]' LIMIT 1").get() as { id: number };
  const order = (
    await a.api.post('/shop/orders', {
      items: [{ productId: String(product.id), qty: 1 }],
      contactName: 'Первая Семья',
      phone: '+7 900 000-00-01',
      delivery: 'PICKUP',
    })
  ).body;
  // Relies on the steps above having left the first parent at least one notification.
  const note = (await a.api.get('/notifications')).body[0];
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200', 'hex').toString('base64');

  // Each attempt is a function, so nothing is sent until the loop runs them one after another; the
  // name tells which one failed.
  const attempts: [string, () => Promise<{ status: number }>][] = [
    ['read child', () => b.api.get(`/children/${kid.id}`)],
    ['update child', () => b.api.patch(`/children/${kid.id}`, { firstName: 'Чужой' })],
    ['child photo', () => b.api.post(`/children/${kid.id}/photo`, { image: png })],
    ['delete child', () => b.api.del(`/children/${kid.id}`)],
    [
      'book their child',
      () => b.api.post('/bookings', { sessionId: session, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' }),
    ],
    ['read booking', () => b.api.get(`/bookings/${booking.id}`)],
    ['cancel booking', () => b.api.post(`/bookings/${booking.id}/cancel`)],
    ['request a pass for their child', () => b.api.post('/passes', { planId: plan.id, childId: kid.id })],
    ['read order', () => b.api.get(`/shop/orders/${order.id}`)],
    ['cancel order', () => b.api.post(`/shop/orders/${order.id}/cancel`)],
    ['read notification', () => b.api.post(`/notifications/${note.id}/read`)],
  ];
  for (const [name, attempt] of attempts) assert.equal((await attempt()).status, 404, name);

  // Lists answer with the caller's own records, so here the right result is an empty list and not
  // a 404. It also shows that the refused booking and pass requests stored nothing for the second
  // parent.
  const lists: [string, (body: unknown) => boolean][] = [
    ['/children', (x) => Array.isArray(x) && x.length === 0],
    ['/bookings', (x) => Array.isArray(x) && x.length === 0],
    ['/passes', (x) => Array.isArray(x) && x.length === 0],
    ['/shop/orders', (x) => Array.isArray(x) && x.length === 0],
  ];
  for (const [url, empty] of lists) assert.ok(empty((await b.api.get(url)).body), url);
  // The second parent may have notifications of their own, so the check looks for the foreign id
  // instead of an empty list.
  const bNotes = (await b.api.get('/notifications')).body as { id: string }[];
  assert.ok(bNotes.every((n) => n.id !== note.id));
  // Sent by the second parent so that the readAt check below proves it leaves other people's
  // notifications alone.
  await b.api.post('/notifications/read-all');

  const still = (await a.api.get(`/children/${kid.id}`)).body;
  // The name addChild gave the child, not the one from the update attempt.
  assert.equal(still.firstName, 'Тимур');
  assert.equal(still.upcoming[0].status, 'CONFIRMED');
  assert.equal((await a.api.get(`/shop/orders/${order.id}`)).body.status, 'NEW');
  assert.equal((await a.api.get(`/passes`)).body[0].id, pass.id);
  assert.equal((await a.api.get('/notifications')).body.find((n: { id: string }) => n.id === note.id).readAt, null);
  await s.close();
});

test('private operations need a session; public catalog reads do not', async () => {
  const s = await testServer();
  const anon = client(s);
  for (const url of [
    '/auth/me',
    '/children',
    '/bookings',
    '/passes',
    '/notifications',
    '/notifications/unread-count',
    '/videos',
    '/shop/orders',
  ]) {
    // No token is sent, so the answer must be 401 with a readable message.
    const r = await anon.get(url);
    assert.equal(r.status, 401, url);
    assert.equal(typeof (r as { body: { message: string } }).body.message, 'string');
  }
  for (const url of [
    '/programs',
    '/coaches',
    '/news',
    '/rinks',
    '/pass-plans',
    '/shop/categories',
    '/shop/products',
    '/config',
  ]) {
    assert.equal((await anon.get(url)).status, 200, url);
  }
  // Most of these are not plain positive integers: "1e3" would be 1000 to Number(), and the last
  // one decodes to "1 OR 1=1". 999 is well formed but matches no coach.
  for (const url of [
    '/programs/abc',
    '/programs/0',
    '/coaches/999',
    '/news/1e3',
    '/shop/products/-1',
    '/bookings/1%20OR%201=1',
  ]) {
    // Signed in, because without a session the bookings address would answer 401 before the id
    // mattered.
    const r = await client(s, (await newParent(s)).tokens.accessToken).get(url);
    assert.equal(r.status, 404, url);
  }
  await s.close();
});
