/**
 * Lost answers against the stand-in school server (its own process): a proxy between the app's client and the
 * server lets a request through and drops or holds its answer. The checkout and the booking sent again are the
 * one order and the one booking; the coach's marks made offline go out after a restart, in order, each once.
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import http from 'node:http';
import Database from 'better-sqlite3';
import { Api, apiProvider, TokenStore } from '@/core/api/api';
import { ApiClient, ApiException } from '@/core/api/api_client';
import { startStandIn, type StandIn } from '@/core/api/__tests__/stand_in';
import type { OrderPayload } from '@/core/models';
import { MemorySecureStorage } from '@/core/platform/__tests__/memory_secure_storage';
import { memoryStore, Outbox, sendItem, type OutboxDeps } from '@/core/data/outbox';
import { Intent, noAnswer, type KeyStore } from '@/core/data/writes';

// Above jest's default of five seconds, because one test may wait in `until` twice, up to 20
// seconds each time.
jest.setTimeout(60_000);

interface Seen {
  method: string;
  path: string;
  key: string | undefined;
  body: string;
  replayed: boolean;
}

/** Forwards everything to the server; `drop` answers are thrown away after the server sent them. */
class LossyProxy {
  /**
   * Filled when the server's answer is complete, not when the request comes in, so the order is
   * that of the answers and a request that got none is absent.
   */
  readonly seen: Seen[] = [];
  /**
   * Works once: the first answer it matches clears it, so the same request sent again gets
   * through.
   */
  drop: ((s: Seen) => boolean) | null = null;
  /** Answers held this long before they are passed on. */
  holdMs: ((s: Seen) => number) | null = null;
  private readonly server: http.Server;

  constructor(private readonly port: number) {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        const key = req.headers['idempotency-key'];
        // The path is cut at the query so that tests can compare it with plain text. A request
        // without the header has an undefined key.
        const seen: Seen = {
          method: req.method ?? 'GET',
          path: (req.url ?? '/').split('?')[0] ?? '/',
          key: typeof key === 'string' ? key : undefined,
          body: body.toString('utf8'),
          replayed: false,
        };
        // The client's headers go on unchanged, the idempotency key among them; without it the
        // server could not recognise a request sent again.
        const upstream = http.request(
          { host: '127.0.0.1', port: this.port, method: req.method, path: req.url, headers: req.headers },
          (answer) => {
            const parts: Buffer[] = [];
            answer.on('data', (c: Buffer) => parts.push(c));
            answer.on('end', () => {
              seen.replayed = answer.headers['idempotent-replayed'] === 'true';
              this.seen.push(seen);
              // By now the server has finished its work. Cutting the socket before anything is
              // written to `res` gives the client a broken connection instead of a status, which
              // is exactly a lost answer.
              if (this.drop?.(seen)) {
                this.drop = null;
                req.socket.destroy();
                return;
              }
              // A held answer may come due after the client has given up and closed its
              // connection; there is nobody left to write to then.
              const pass = () => {
                if (res.destroyed) return;
                res.writeHead(answer.statusCode ?? 502, answer.headers);
                res.end(Buffer.concat(parts));
              };
              const ms = this.holdMs?.(seen) ?? 0;
              if (ms > 0) setTimeout(pass, ms);
              else pass();
            });
          },
        );
        // A failure between proxy and server also reaches the client as a broken connection, never
        // as a made-up status.
        upstream.on('error', () => req.socket.destroy());
        upstream.end(body);
      });
    });
  }

  async listen(): Promise<string> {
    // Port 0 lets the system pick a free one, so the address is known only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const a = this.server.address();
    if (!a || typeof a === 'string') throw new Error('no port');
    return `http://127.0.0.1:${a.port}/api`;
  }

  close(): Promise<void> {
    // `close` calls back only when every connection has ended, so connections the client keeps
    // alive are cut first; otherwise the tests could hang at the end.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

let standIn: StandIn;
let proxy: LossyProxy;
let viaProxy: string;

beforeAll(async () => {
  standIn = await startStandIn();
  proxy = new LossyProxy(standIn.port);
  viaProxy = await proxy.listen();
});

afterAll(async () => {
  await proxy.close();
  await standIn.stop();
});

// The proxy is shared by all tests. A drop rule left behind by a failed test would swallow an
// answer of the next one, and old entries in `seen` would spoil its counts.
beforeEach(() => {
  proxy.seen.length = 0;
  proxy.drop = null;
  proxy.holdMs = null;
});

/** A signed-in client through the proxy. */
async function signIn(how: { demo: 'parent' | 'coach' } | { register: string }): Promise<Api> {
  // Each client has its own token store, so a parent of one test and a coach of another never
  // share a session. The tokens are saved before the client is handed out.
  const tokens = new TokenStore(new MemorySecureStorage());
  const api = new Api(new ApiClient(tokens, { baseURL: viaProxy, adapter: 'http', receiveTimeoutMs: 5000 }));
  const signed =
    'demo' in how
      ? await api.demo(how.demo)
      : await api.register(how.register, 'Ирина Волкова', 'Шайба-2026!', '+7 900 123-45-67');
  await tokens.save(signed.tokens);
  return api;
}

/**
 * Plays the device's storage: the value lives outside any `Intent`, so a second `Intent` over the
 * same object finds the key the first one left, as after a restart.
 */
function memoryKeys(): KeyStore & { value: string | null } {
  const store = {
    value: null as string | null,
    read: () => store.value,
    write: (v: string | null) => void (store.value = v),
  };
  return store;
}

const posts = (path: RegExp) => proxy.seen.filter((s) => s.method === 'POST' && path.test(s.path));

it('a checkout whose answer was lost, sent again after a restart, is the one order with its number', async () => {
  const api = await signIn({ register: `lost.checkout.${Date.now()}@example.ru` });
  // Two pieces are needed because the test ends up with two orders of one piece each: the lost one
  // and the new one at the end.
  const product = (await api.products()).find((p) => p.sizes.length === 0 && p.stock >= 2);
  if (!product) throw new Error('no product in stock without sizes');
  const payload: OrderPayload = {
    items: [{ productId: product.id, size: null, qty: 1 }],
    contactName: 'Ирина Волкова',
    phone: '+7 900 123-45-67',
    delivery: 'PICKUP',
  };
  const kept = memoryKeys();
  proxy.drop = (s) => s.path === '/api/shop/orders' && s.method === 'POST';
  // The rejection is turned into a value so that the error itself can be examined; had the call
  // succeeded, the order would land in `lost` and fail the next check.
  const lost = await new Intent(kept).run(payload, (key) => api.createOrder(payload, key)).catch((e: unknown) => e);
  expect(lost).toBeInstanceOf(ApiException);
  expect(noAnswer(lost)).toBe(true);
  // A lost answer leaves the key in place, since the client cannot tell whether the order was
  // made. The list that follows shows that it was.
  expect(kept.value).not.toBeNull();
  const made = await api.orders();
  expect(made).toHaveLength(1);

  // The app starts again; the checkout's intention comes back with the cart and is sent again.
  const order = await new Intent(kept).run(payload, (key) => api.createOrder(payload, key));
  expect([order.id, order.number]).toEqual([made[0]!.id, made[0]!.number]);
  expect((await api.orders()).map((o) => o.id)).toEqual([order.id]);
  const sent = posts(/^\/api\/shop\/orders$/);
  // Both requests reached the server, and the second was answered from the first one's result
  // instead of making another order.
  expect(sent.map((s) => s.replayed)).toEqual([false, true]);
  expect(sent[0]!.key).toBe(sent[1]!.key);
  // A received answer ends the intention and clears the key. Were it kept, the next identical
  // checkout would be answered with the old order.
  expect(kept.value).toBeNull();

  // The next checkout is a new intention: a new key and a second order.
  const next = await new Intent(kept).run(payload, (key) => api.createOrder(payload, key));
  expect(next.number).not.toBe(order.number);
});

it('a booking whose answer was lost, swiped again, is the booking made — not "already booked"', async () => {
  const api = await signIn({ register: `lost.booking.${Date.now()}@example.ru` });
  const child = await api.createChild({
    firstName: 'Тимур',
    lastName: 'Волков',
    birthDate: '2015-04-12',
    level: 'BEGINNER',
    gloveHand: 'LEFT',
    team: null,
    jerseyNumber: null,
    heightCm: null,
    weightKg: null,
    startedYear: null,
    medicalNotes: null,
    notes: null,
  });
  const from = new Date(Date.now() + 24 * 3600_000);
  const sessions = await api.sessions({ from, to: new Date(from.getTime() + 14 * 24 * 3600_000) });
  const slot = sessions.find((s) => !s.cancelled && s.bookedCount < s.capacity);
  if (!slot) throw new Error('no session with a free place in two weeks');
  const req = { sessionId: slot.id, childId: child.id, usePass: false, paymentMethod: 'ON_SITE' as const };
  // No storage is passed here, so the key lives only in this object, and both attempts have to go
  // through the same one.
  const intent = new Intent();
  proxy.drop = (s) => s.path === '/api/bookings' && s.method === 'POST';
  const lost = await intent.run(req, (key) => api.book(req, key)).catch((e: unknown) => e);
  expect(noAnswer(lost)).toBe(true);

  const booking = await intent.run(req, (key) => api.book(req, key));
  expect(booking.session.id).toBe(slot.id);
  expect((await api.bookings('upcoming')).filter((b) => b.session.id === slot.id)).toHaveLength(1);
  expect(posts(/^\/api\/bookings$/).map((s) => s.replayed)).toEqual([false, true]);

  // Without the key the same swipe is the server's refusal: that is what the key spares the parent.
  const plain = await api.book(req).catch((e: unknown) => e);
  // The same request without a key reaches the booking rules afresh and meets the child's existing
  // booking.
  expect(plain).toBeInstanceOf(ApiException);
  expect((plain as ApiException).message).toMatch(/уже записан/);
});

/** A session of the demo coach running now with three children of other families booked; their booking ids. */
function plantSession(): { coachUserId: string; bookings: string[] } {
  const db = new Database(standIn.dbPath);
  try {
    const now = Date.now();
    // Two different ids: `coach_id` ties the session to the coach, while the user's `id` is
    // returned for binding the outbox.
    const coach = db.prepare("SELECT id, coach_id FROM users WHERE email = 'coach@quorvel.ru'").get() as {
      id: number;
      coach_id: number;
    };
    const program = db.prepare('SELECT id FROM programs ORDER BY sort, id LIMIT 1').get() as { id: number };
    const sessionId = db
      .prepare(
        `INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price)
         VALUES (?, ?, 1, ?, ?, 5, 2500)`,
      )
      .run(program.id, coach.coach_id, now - 5 * 60_000, now + 55 * 60_000).lastInsertRowid;
    const kids = db.prepare('SELECT id, parent_id FROM children ORDER BY id LIMIT 3').all() as {
      id: number;
      parent_id: number;
    }[];
    const book = db.prepare(
      `INSERT INTO bookings (session_id, child_id, parent_id, status, payment_status, payment_method, price,
         created_at) VALUES (?, ?, ?, 'CONFIRMED', 'UNPAID', 'ON_SITE', 2500, ?)`,
    );
    const bookings = kids.map((c) => String(book.run(sessionId, c.id, c.parent_id, now).lastInsertRowid));
    return { coachUserId: String(coach.id), bookings };
  } finally {
    db.close();
  }
}

/**
 * Reads what the server finally stored, past the API. The statuses come back in the order of the
 * ids given, so they can be compared by position.
 */
function heldStatuses(ids: string[]): string[] {
  const db = new Database(standIn.dbPath, { readonly: true });
  try {
    return ids.map((id) => (db.prepare('SELECT status FROM bookings WHERE id = ?').get(id) as { status: string }).status);
  } finally {
    db.close();
  }
}

/** An outbox as the app builds one, over `store`, with a switch for the network. */
function coachOutbox(store: OutboxDeps['store'], net: { online: boolean; listeners: Set<(o: boolean) => void> }) {
  // `saved` and `refused` record the outbox's callbacks in the order they come, which lets a test
  // check both the outcome and the sequence.
  const saved: string[] = [];
  const refused: string[] = [];
  const box = new Outbox({
    store,
    // The limit of 1500 ms is well under the client's own 5000 ms, so it is this one that ends the
    // wait for a hung answer.
    send: (item) => sendItem(item, 1500),
    saved: (item) => saved.push(item.key),
    refused: (_item, message) => refused.push(message),
    online: () => net.online,
    subscribeOnline: (l) => {
      net.listeners.add(l);
      return () => net.listeners.delete(l);
    },
  });
  return { box, saved, refused };
}

/**
 * Checks first and sleeps after, so a condition that already holds returns at once. The deadline
 * is set once, when the loop starts.
 */
async function until(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  for (const end = Date.now() + ms; !check(); ) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 20));
  }
}

it('marks made offline survive a restart and go once online: in order, each once, a lost answer sent again', async () => {
  apiProvider.override(await signIn({ demo: 'coach' }));
  const { coachUserId, bookings } = plantSession();
  const [b1, b2, b3] = bookings as [string, string, string];
  const store = memoryStore();
  const net = { online: false, listeners: new Set<(o: boolean) => void>() };

  const first = coachOutbox(store, net);
  first.box.bind(coachUserId);
  const mark = (bookingId: string, status: 'ATTENDED' | 'NO_SHOW' | 'CONFIRMED') =>
    first.box.add({ kind: 'mark', sessionId: 's', bookingId, status, studentId: 'k', name: 'Ученик' });
  // The first booking is marked twice, ATTENDED and then NO_SHOW. Its final status therefore shows
  // whether the order was kept: sent the other way round, it would end as ATTENDED.
  const made = [mark(b1, 'ATTENDED'), mark(b2, 'ATTENDED'), mark(b3, 'NO_SHOW'), mark(b1, 'NO_SHOW')];
  // Leaves time for a send that should not happen; without the pause the empty list would prove
  // little.
  await new Promise((r) => setTimeout(r, 100));
  expect(posts(/attendance$/)).toEqual([]);

  // The app is closed (its outbox hears nothing more) and started again, still offline; then the network comes
  // back and the first answer is lost.
  net.listeners.clear();
  const second = coachOutbox(store, net);
  second.box.bind(coachUserId);
  // The second outbox shares nothing with the first but the store, so the same keys in the same
  // order can only have come from there.
  expect(second.box.state.items.map((i) => i.key)).toEqual(made.map((i) => i.key));
  proxy.drop = (s) => s.path.endsWith('/attendance');
  // The flag is set before the listeners are called, so an outbox that asks `online` in response
  // already gets the new value.
  net.online = true;
  for (const l of net.listeners) l(true);
  await until(() => second.box.state.items.length === 0, 'the outbox to empty');

  // Four marks are reported though five requests were sent: the repeat of the first counts as the
  // same mark.
  expect(second.saved).toEqual(made.map((i) => i.key));
  expect(second.refused).toEqual([]);
  expect(first.saved).toEqual([]);
  const sent = posts(/attendance$/);
  // The lost one again with its key, answered as the first time; every mark reached the server's rules once.
  expect(sent.map((s) => [s.key, s.replayed])).toEqual([
    [made[0]!.key, false],
    [made[0]!.key, true],
    [made[1]!.key, false],
    [made[2]!.key, false],
    [made[3]!.key, false],
  ]);
  expect(heldStatuses([b1, b2, b3])).toEqual(['NO_SHOW', 'ATTENDED', 'NO_SHOW']);
  // An emptied outbox leaves no entry under the user's key, not even an empty list.
  expect(store.getString(`qv.outbox.${coachUserId}`)).toBeNull();
});

it('a hung answer holds the next marks only for the send limit; a refusal goes alone and says why', async () => {
  apiProvider.override(await signIn({ demo: 'coach' }));
  const { coachUserId, bookings } = plantSession();
  const [b1, b2] = bookings as [string, string];
  const net = { online: true, listeners: new Set<(o: boolean) => void>() };
  const { box, saved, refused } = coachOutbox(memoryStore(), net);
  box.bind(coachUserId);
  // The first answer takes far longer than the send limit.
  let held = false;
  // Holds only the first attendance answer: the flag is set in the same expression that returns
  // the 10 seconds, so later calls get 0. The server has already handled that mark when the hold
  // begins.
  proxy.holdMs = (s) => (!held && s.path.endsWith('/attendance') ? ((held = true), 10_000) : 0);
  const a = box.add({ kind: 'mark', sessionId: 's', bookingId: b1, status: 'ATTENDED', studentId: 'k', name: 'Ученик' });
  const refusedOne = box.add({
    kind: 'mark',
    sessionId: 's',
    bookingId: '999999',
    status: 'ATTENDED',
    studentId: 'k',
    name: 'Ученик',
  });
  // Queued behind the refused mark on purpose: it gets through only if a refusal does not block
  // what follows.
  const c = box.add({ kind: 'mark', sessionId: 's', bookingId: b2, status: 'NO_SHOW', studentId: 'k', name: 'Ученик' });
  const started = Date.now();
  await until(() => box.state.stalled, 'the time-out');
  await until(() => box.state.items.length === 0, 'the rest of the outbox');
  // Less than the hold itself, so the outbox cannot have waited for the held answer; it gave up at
  // the limit and sent the mark again.
  expect(Date.now() - started).toBeLessThan(10_000);
  // The hung mark still comes first: the next ones waited until its second sending was answered.
  // The refused one is missing here and appears only through its message.
  expect(saved).toEqual([a.key, c.key]);
  expect(refused).toEqual(['Запись не найдена']);
  expect(box.state.items.some((i) => i.key === refusedOne.key)).toBe(false);
  expect(heldStatuses([b1, b2])).toEqual(['ATTENDED', 'NO_SHOW']);
});
