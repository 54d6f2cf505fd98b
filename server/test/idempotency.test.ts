// Exactly-once writes over HTTP: a repeated Idempotency-Key gets the first answer, a repeat during the first waits
// for it, the same key with another request is refused, keys of two accounts are unrelated, a lost answer is kept.
import assert from 'node:assert/strict';
import http from 'node:http';
import { test, type TestContext } from 'node:test';
import { MSG_KEY_REUSED } from '../src/idempotency';
import { addChild, newParent, testServer, type TestServer } from './helpers';

/** Requests carrying this header are held after their handler ran, until the test lets them go. */
const HOLD = 'x-test-hold';

/**
 * Listens on a real port, because these tests need requests that overlap and a client that can
 * hang up. A held request has already produced its payload when the hook stops it, so its writes
 * are in the database while its answer is not yet sent. Its resolver goes to the end of `holds`,
 * and a test frees the longest waiting one with `holds.shift()!()`. A resolver that is not called
 * leaves that request open.
 */
async function listening(t: TestContext) {
  const holds: (() => void)[] = [];
  const s = await testServer({}, true, (app) => {
    app.addHook('preSerialization', async (req, _reply, payload) => {
      if (req.headers[HOLD]) await new Promise<void>((resolve) => holds.push(resolve));
      return payload;
    });
  });
  // Port 0 lets the system choose a free port, so the number has to be read back from the server
  // once it listens.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address();
  // `address()` gives null for a server that does not listen and a string for a pipe. The check
  // also narrows the type so that `address.port` compiles.
  if (!address || typeof address === 'string') throw new Error('no port');
  // Registered with the test and not called at its end, so the server closes after a failed
  // assertion too.
  t.after(() => s.close());
  return { s, origin: `http://127.0.0.1:${address.port}`, holds };
}

interface Answer {
  status: number;
  body: any;
  replayed: boolean;
}

/**
 * Sends one JSON request and reduces the response to what the tests compare. `replayed` tells
 * whether the idempotent-replayed header is there at all; its value is not read. `extra` is spread
 * last and would win over a header of the same name.
 */
async function send(
  origin: string,
  token: string,
  method: string,
  path: string,
  body: unknown,
  key?: string,
  extra: Record<string, string> = {},
): Promise<Answer> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  // Without a key the header is left out, not sent empty.
  if (key) headers['idempotency-key'] = key;
  const res = await fetch(origin + '/api' + path, {
    method,
    headers: { ...headers, ...extra },
    body: JSON.stringify(body),
  });
  // Read as text first, since `res.json()` would throw on an empty body; here that gives null.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null, replayed: res.headers.has('idempotent-replayed') };
}

/**
 * Reads the table directly, so a second order would show even if the answers looked right. Ids are
 * strings in the API and numbers in the table, hence `Number`.
 */
const countOrders = (s: TestServer, userId: string) =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(Number(userId)) as { n: number }).n;

const stockOf = (s: TestServer, id: number) =>
  (s.db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock;

/**
 * Returns the product id twice: as a number for `stockOf`, and as a string inside the body, the
 * form the API takes. Bodies made with different `qty` differ in that one number, which the key
 * reuse test relies on.
 */
function orderBody(s: TestServer, qty = 1) {
  const balls = s.db.prepare("SELECT id FROM products WHERE title LIKE 'Мячи%'").get() as { id: number };
  return {
    productId: balls.id,
    body: {
      items: [{ productId: String(balls.id), qty }],
      contactName: 'Ирина Новикова',
      phone: '+7 900 123-45-67',
      delivery: 'PICKUP',
    },
  };
}

/**
 * Looks up to 500 times with 10 ms between, so it gives up after about 5 seconds. The closing
 * assertion turns running out of tries into a failure; without it the test would go on with the
 * condition unmet.
 */
const waitFor = async (cond: () => boolean) => {
  for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(cond(), 'condition not reached');
};

test('a repeated key gets the first answer, byte for byte, and changes nothing more', async (t) => {
  const { s, origin } = await listening(t);
  const p = await newParent(s);
  const { productId, body } = orderBody(s);
  // Read before the first order, so that the later check is exact: one order of one item leaves
  // `stock - 1`, while a repeat that ran the handler again would leave `stock - 2`.
  const stock = stockOf(s, productId);
  const first = await send(origin, p.tokens.accessToken, 'POST', '/shop/orders', body, 'checkout-key-0001');
  assert.equal(first.status, 201);
  const again = await send(origin, p.tokens.accessToken, 'POST', '/shop/orders', body, 'checkout-key-0001');
  assert.deepEqual([again.status, again.body, again.replayed], [201, first.body, true]);
  assert.equal(countOrders(s, p.user.id), 1);
  assert.equal(stockOf(s, productId), stock - 1);
  // A new intention (a new key) is a new order.
  const next = await send(origin, p.tokens.accessToken, 'POST', '/shop/orders', body, 'checkout-key-0002');
  assert.equal(next.status, 201);
  assert.notEqual(next.body.number, first.body.number);
  // A refusal is an answer too: it is repeated as it was, even once the reason is gone.
  const child = await addChild(p.api);
  const gone = await send(
    origin,
    p.tokens.accessToken,
    'POST',
    '/passes',
    { planId: '999', childId: child.id },
    'pass-key-0001',
  );
  assert.equal(gone.status, 404);
  const goneAgain = await send(
    origin,
    p.tokens.accessToken,
    'POST',
    '/passes',
    { planId: '999', childId: child.id },
    'pass-key-0001',
  );
  // A fresh lookup of the same plan would end in 404 as well. The replayed flag is what shows that
  // this answer was kept and not worked out again.
  assert.deepEqual([goneAgain.status, goneAgain.body, goneAgain.replayed], [404, gone.body, true]);
});

test('two at once with one key: the second waits for the first and gets its answer; one order', async (t) => {
  const { s, origin, holds } = await listening(t);
  const p = await newParent(s);
  const { body } = orderBody(s);
  const token = p.tokens.accessToken;
  // Not awaited: this promise cannot settle before its hold is released further down.
  const first = send(origin, token, 'POST', '/shop/orders', body, 'race-key-00001', { [HOLD]: '1' });
  await waitFor(() => holds.length === 1);
  // The first has made its order and holds its answer; the second arrives meanwhile.
  assert.equal(countOrders(s, p.user.id), 1);
  let secondDone = false;
  // Carries no hold header, so the unfinished first request is the one thing here that can delay
  // it. The flag records the moment its answer arrives.
  const second = send(origin, token, 'POST', '/shop/orders', body, 'race-key-00001').then((a) => {
    secondDone = true;
    return a;
  });
  // Time enough for the second request to reach the server and, if it did not wait, to be
  // answered.
  await new Promise((r) => setTimeout(r, 150));
  assert.equal(secondDone, false, 'the repeat answered before the first one');
  holds.shift()!();
  const [a, b] = await Promise.all([first, second]);
  assert.equal(a.status, 201);
  assert.deepEqual([b.status, b.body.id, b.body.number, b.replayed], [201, a.body.id, a.body.number, true]);
  assert.equal(countOrders(s, p.user.id), 1);
});

test('the same key with another body or path is refused with 422 and a Russian message', async (t) => {
  const { s, origin, holds } = await listening(t);
  const p = await newParent(s);
  const token = p.tokens.accessToken;
  const { body } = orderBody(s);
  assert.equal((await send(origin, token, 'POST', '/shop/orders', body, 'reused-key-0001')).status, 201);
  // The quantity is 2 and not 1; a single changed number is enough to make it another request.
  const other = orderBody(s, 2).body;
  const changed = await send(origin, token, 'POST', '/shop/orders', other, 'reused-key-0001');
  assert.deepEqual([changed.status, changed.body.message], [422, MSG_KEY_REUSED]);
  // Method, path and body all differ here. A key belongs to the account's request as a whole, so
  // it cannot be used again on another route.
  const elsewhere = await send(origin, token, 'PATCH', '/users/me', { name: 'Ирина' }, 'reused-key-0001');
  assert.equal(elsewhere.status, 422);
  assert.equal(countOrders(s, p.user.id), 1);
  // The same body in another key order is the same request.
  const reordered = { delivery: body.delivery, phone: body.phone, contactName: body.contactName, items: body.items };
  // The JSON text differs from the first one, so a comparison of raw bodies would refuse this with
  // 422.
  assert.equal((await send(origin, token, 'POST', '/shop/orders', reordered, 'reused-key-0001')).replayed, true);
  // Also while the first is still running.
  const held = send(origin, token, 'PATCH', '/users/me', { name: 'Ирина Н.' }, 'reused-key-0002', { [HOLD]: '1' });
  await waitFor(() => holds.length === 1);
  // Must be answered while the first is still held. If a mismatch waited as a true repeat does,
  // this line would never finish, because the hold is released after it.
  const during = await send(origin, token, 'PATCH', '/users/me', { name: 'Ира' }, 'reused-key-0002');
  assert.equal(during.status, 422);
  holds.shift()!();
  // The refused request did not disturb the one that holds the key.
  assert.equal((await held).status, 200);
});

test('one key of two accounts: two orders, each its own', async (t) => {
  const { s, origin } = await listening(t);
  const a = await newParent(s, 'Первая Семья');
  const b = await newParent(s, 'Вторая Семья');
  const { body } = orderBody(s);
  const ra = await send(origin, a.tokens.accessToken, 'POST', '/shop/orders', body, 'shared-key-0001');
  const rb = await send(origin, b.tokens.accessToken, 'POST', '/shop/orders', body, 'shared-key-0001');
  assert.deepEqual([ra.status, rb.status, rb.replayed], [201, 201, false]);
  assert.notEqual(ra.body.id, rb.body.id);
  assert.deepEqual([countOrders(s, a.user.id), countOrders(s, b.user.id)], [1, 1]);
  // What b made with the key is b's: a's repeat still gets a's order.
  const again = await send(origin, a.tokens.accessToken, 'POST', '/shop/orders', body, 'shared-key-0001');
  assert.equal(again.body.id, ra.body.id);
});

test('a lost answer: the connection closes before the reply, the repeat gets the one order made', async (t) => {
  // Uses `http.request` and not `send`, because the test has to destroy the connection at a chosen
  // moment.
  const { s, origin, holds } = await listening(t);
  const p = await newParent(s);
  const { body } = orderBody(s);
  const url = new URL(origin + '/api/shop/orders');
  // Kept as a string so that its length can be counted in bytes: Cyrillic letters take two bytes
  // each in UTF-8, so `text.length` would announce too short a body.
  const text = JSON.stringify(body);
  // The request reaches the server; the client goes away while the answer is on its way.
  const req = http.request(url, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${p.tokens.accessToken}`,
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(text),
      'idempotency-key': 'lost-key-00001',
      [HOLD]: '1',
    },
  });
  // Destroying the request emits an error, and an error event without a listener would bring the
  // test process down.
  req.on('error', () => {});
  req.end(text);
  await waitFor(() => holds.length === 1);
  // The order matters: first the handler has run, then the client leaves, and then the answer is
  // released with nobody to receive it.
  req.destroy();
  holds.shift()!();
  await waitFor(() => countOrders(s, p.user.id) === 1);
  const repeat = await send(origin, p.tokens.accessToken, 'POST', '/shop/orders', body, 'lost-key-00001');
  assert.deepEqual([repeat.status, repeat.replayed], [201, true]);
  assert.equal(countOrders(s, p.user.id), 1);
});

test('answers asking for a repeat are not kept; a malformed key is refused; kept answers lapse after 24 h', async (t) => {
  const { s, origin } = await listening(t);
  const p = await newParent(s);
  const { body } = orderBody(s);
  // A 401 (an expired token) is repeated by the client after a refresh, with the same key.
  const bad = await send(origin, 'x.y', 'POST', '/shop/orders', body, 'renew-key-00001');
  assert.equal(bad.status, 401);
  // The same key and body as the refused call. Had the 401 been kept under the key, this would
  // repeat it and no order would be made.
  const ok = await send(origin, p.tokens.accessToken, 'POST', '/shop/orders', body, 'renew-key-00001');
  assert.deepEqual([ok.status, ok.replayed], [201, false]);
  // The spaces make the key malformed, and the request is refused with 400 before it can make an
  // order, as the final count confirms.
  const malformed = await send(origin, p.tokens.accessToken, 'POST', '/shop/orders', body, 'no spaces allowed');
  assert.equal(malformed.status, 400);
  assert.match(malformed.body.message, /ключ/);
  // Ages the kept answers in the table and leaves the clock alone. 24 * 3600_000 + 1 is 86,400,001
  // ms, one millisecond past the 24 hours.
  s.db.prepare('UPDATE idempotency_keys SET created_at = created_at - ?').run(24 * 3600_000 + 1);
  const later = await send(origin, p.tokens.accessToken, 'POST', '/shop/orders', body, 'renew-key-00001');
  assert.deepEqual([later.status, later.replayed], [201, false]);
  // Two orders: the one made after the 401 and the one made once the kept answer had lapsed.
  assert.equal(countOrders(s, p.user.id), 2);
});
