import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { Ctx } from '../src/context';
import { cancelSession } from '../src/events';
import { loadServiceAccount } from '../src/push_fcm';
import { addChild, DAY, makeSession, newParent, testServer, type TestServer } from './helpers';

async function family(s: TestServer) {
  const p = await newParent(s);
  const child = await addChild(p.api);
  return { ...p, child };
}

async function book(f: Awaited<ReturnType<typeof family>>, sessionId: string): Promise<string> {
  const r = await f.api.post('/bookings', { sessionId, childId: f.child.id, usePass: false, paymentMethod: 'ON_SITE' });
  assert.equal(r.status, 201);
  return r.body.id;
}

interface OutboxRow {
  user_id: number;
  token: string;
  status: string;
  attempts: number;
  next_attempt_at: number;
  error: string | null;
  type: string;
  title: string;
  body: string;
  data: string;
}
const outbox = (s: TestServer, type: string) =>
  s.db
    .prepare(
      `SELECT o.user_id, o.token, o.status, o.attempts, o.next_attempt_at, o.error, m.type, m.title, m.body, m.data
       FROM push_outbox o JOIN push_messages m ON m.id = o.message_id WHERE m.type = ? ORDER BY o.token`,
    )
    .all(type) as OutboxRow[];

async function until<T>(what: string, probe: () => T | undefined | null | false, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('devices', () => {
  test('a token moves to the account that registered it last; each user lists only their own devices', async () => {
    const s = await testServer();
    const a = await newParent(s);
    const b = await newParent(s);
    assert.equal(
      (await a.api.post('/users/me/devices', { token: 'shared-device-0001', platform: 'android' })).status,
      200,
    );
    assert.equal(
      (await a.api.post('/users/me/devices', { token: 'only-a-device-0002', platform: 'android' })).status,
      200,
    );
    assert.deepEqual(((await a.api.get('/users/me/devices')).body as { token: string }[]).map((d) => d.token).sort(), [
      '…e-0001',
      '…e-0002',
    ]);

    assert.equal(
      (await b.api.post('/users/me/devices', { token: 'shared-device-0001', platform: 'android' })).status,
      200,
    );
    const owners = s.db.prepare('SELECT token, user_id FROM devices ORDER BY token').all();
    assert.deepEqual(owners, [
      { token: 'only-a-device-0002', user_id: Number(a.user.id) },
      { token: 'shared-device-0001', user_id: Number(b.user.id) },
    ]);
    assert.deepEqual(
      ((await a.api.get('/users/me/devices')).body as { token: string }[]).map((d) => d.token),
      ['…e-0002'],
    );
    const listed = (await b.api.get('/users/me/devices')).body as { token: string; platform: string }[];
    assert.deepEqual(
      listed.map((d) => [d.token, d.platform]),
      [['…e-0001', 'android']],
    );
    assert.ok(!JSON.stringify(listed).includes('shared-device'), 'the list never shows a whole token');

    // Registering again from the same account changes nothing but the time.
    await b.api.post('/users/me/devices', { token: 'shared-device-0001', platform: 'android' });
    assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n, 2);
    assert.equal((await s.app.inject({ method: 'GET', url: '/api/users/me/devices' })).statusCode, 401);
    await s.close();
  });
});

describe('outbox', () => {
  test('an event writes one push message per user and one outbox row per device, kept while FCM is off', async () => {
    const s = await testServer({ demo: true });
    const a = await family(s);
    const b = await family(s);
    const c = await family(s);
    const session = makeSession(s, { inMs: 3 * DAY });
    const aBooking = await book(a, session);
    const bBooking = await book(b, session);
    await a.api.post('/users/me/devices', { token: 'a-phone-token-1', platform: 'android' });
    await a.api.post('/users/me/devices', { token: 'a-tablet-token-2', platform: 'android' });
    await c.api.post('/users/me/devices', { token: 'c-phone-token-3', platform: 'android' });

    cancelSession(new Ctx(s.db, s.settings), Number(session), 'лёд закрыт');
    const rows = outbox(s, 'SESSION_CANCELLED');
    assert.deepEqual(
      rows.map((r) => [r.user_id, r.token, r.status]),
      [
        [Number(a.user.id), 'a-phone-token-1', 'PENDING'],
        [Number(a.user.id), 'a-tablet-token-2', 'PENDING'],
      ],
      'b has no device, c had no booking',
    );
    for (const r of rows) {
      assert.equal(r.title, 'Тренировка отменена');
      assert.match(r.body, /лёд закрыт/);
      assert.deepEqual(JSON.parse(r.data), {
        type: 'SESSION_CANCELLED',
        notificationId: JSON.parse(r.data).notificationId,
        route: `/bookings/${aBooking}`,
      });
    }
    const note = (await a.api.get('/notifications')).body[0];
    assert.equal(JSON.parse(rows[0]!.data).notificationId, note.id, 'the message names its in-app notification');
    // A user without devices still gets the message itself (the web page's stream delivers it).
    const bMessages = s.db
      .prepare("SELECT data FROM push_messages WHERE user_id = ? AND type = 'SESSION_CANCELLED'")
      .all(Number(b.user.id)) as { data: string }[];
    assert.deepEqual(
      bMessages.map((m) => JSON.parse(m.data).route),
      [`/bookings/${bBooking}`],
    );

    const debug = (await a.api.get('/debug/outbox')).body as {
      message: { notification: { title: string }; data: { route: string } };
      device: { token: string };
      status: string;
    }[];
    const cancelled = debug.filter((d) => d.message.notification.title === 'Тренировка отменена');
    assert.deepEqual(cancelled.map((d) => [d.device.token, d.status, d.message.data.route]).sort(), [
      ['…oken-1', 'PENDING', `/bookings/${aBooking}`],
      ['…oken-2', 'PENDING', `/bookings/${aBooking}`],
    ]);
    assert.deepEqual((await c.api.get('/debug/outbox')).body, [], 'another user sees none of these');
    await s.close();

    const off = await testServer({ demo: false });
    const p = await newParent(off);
    assert.equal((await p.api.get('/debug/outbox')).status, 404, 'the debug view exists only in demo mode');
    await off.close();
  });

  test('the profile switches silence pushes of their kind; a moved device loses the old owner’s waiting rows', async () => {
    const s = await testServer();
    const a = await family(s);
    const session = makeSession(s, { inMs: 3 * DAY });
    await book(a, session);
    await a.api.post('/users/me/devices', { token: 'moving-device-9', platform: 'android' });
    assert.equal((await a.api.patch('/users/me', { notifyBookings: false })).status, 200);
    const other = makeSession(s, { inMs: 4 * DAY });
    await book(a, other);
    assert.deepEqual(outbox(s, 'BOOKING'), [], 'bookings switched off: no push');
    assert.equal((await a.api.get('/notifications')).body[0].title, 'Запись подтверждена', 'the list still has it');

    await a.api.patch('/users/me', { notifyBookings: true });
    cancelSession(new Ctx(s.db, s.settings), Number(session), 'лёд закрыт');
    assert.deepEqual(
      outbox(s, 'SESSION_CANCELLED').map((r) => r.status),
      ['PENDING'],
    );
    const b = await newParent(s);
    await b.api.post('/users/me/devices', { token: 'moving-device-9', platform: 'android' });
    assert.deepEqual(
      outbox(s, 'SESSION_CANCELLED').map((r) => [r.status, r.error]),
      [['DROPPED', 'device moved']],
    );
    await s.close();
  });
});

/** A stand-in for Google's token endpoint and the FCM v1 API on a local port. */
async function fakeFcm(publicKey: crypto.KeyObject) {
  const sent: { token: string; body: any }[] = [];
  let tokenCalls = 0;
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (d) => (raw += d));
    req.on('end', () => {
      if (req.url === '/token') {
        const assertion = new URLSearchParams(raw).get('assertion') ?? '';
        const [h, c, sig] = assertion.split('.') as [string, string, string];
        const ok = crypto.verify('RSA-SHA256', Buffer.from(`${h}.${c}`), publicKey, Buffer.from(sig, 'base64url'));
        const claims = JSON.parse(Buffer.from(c, 'base64url').toString());
        if (!ok || claims.scope !== 'https://www.googleapis.com/auth/firebase.messaging') {
          res.writeHead(401).end();
          return;
        }
        tokenCalls++;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ access_token: 'fake-access', expires_in: 3600 }));
        return;
      }
      if (req.url !== '/v1/projects/quorvel-demo/messages:send' || req.headers.authorization !== 'Bearer fake-access') {
        res.writeHead(403).end();
        return;
      }
      const body = JSON.parse(raw);
      const token: string = body.message.token;
      sent.push({ token, body });
      if (token.startsWith('gone')) {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }));
      } else if (token.startsWith('busy')) {
        res.writeHead(503).end();
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ name: 'projects/quorvel-demo/messages/1' }));
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return { origin, sent, tokenCalls: () => tokenCalls, close: () => new Promise((r) => server.close(r)) };
}

describe('FCM', () => {
  test('with a service account the outbox goes to FCM: sent, an unregistered token dropped, a busy one retried', async (t) => {
    const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const fcm = await fakeFcm(publicKey);
    t.after(() => fcm.close());
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-fcm-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const saFile = path.join(dir, 'service-account.json');
    fs.writeFileSync(
      saFile,
      JSON.stringify({
        type: 'service_account',
        project_id: 'quorvel-demo',
        client_email: 'push@quorvel-demo.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${fcm.origin}/token`,
      }),
    );
    const s = await testServer({ fcmServiceAccount: saFile, fcmEndpoint: fcm.origin });
    t.after(() => s.close());
    const a = await family(s);
    const session = makeSession(s, { inMs: 3 * DAY });
    const booking = await book(a, session);
    for (const token of ['good-token-1', 'gone-token-2', 'busy-token-3']) {
      await a.api.post('/users/me/devices', { token, platform: 'android' });
    }
    cancelSession(new Ctx(s.db, s.settings), Number(session), 'лёд закрыт');

    const settled = await until('every row handled', () => {
      const rows = outbox(s, 'SESSION_CANCELLED');
      const done = (r: OutboxRow) => ['SENT', 'DROPPED', 'FAILED'].includes(r.status) || r.attempts > 0;
      return rows.length === 3 && rows.every(done) && rows;
    });
    const by = Object.fromEntries(settled.map((r) => [r.token, r]));
    assert.equal(by['good-token-1']!.status, 'SENT');
    assert.deepEqual([by['gone-token-2']!.status, by['gone-token-2']!.error], ['DROPPED', 'HTTP 404 UNREGISTERED']);
    assert.deepEqual([by['busy-token-3']!.status, by['busy-token-3']!.attempts], ['PENDING', 1]);
    assert.ok(by['busy-token-3']!.next_attempt_at > Date.now() + 10_000, 'a retry waits');
    assert.deepEqual(
      (s.db.prepare('SELECT token FROM devices ORDER BY token').all() as { token: string }[]).map((d) => d.token),
      ['busy-token-3', 'good-token-1'],
      'the unregistered token is forgotten',
    );
    const good = fcm.sent.find((m) => m.token === 'good-token-1')!.body.message;
    assert.deepEqual(good.notification, { title: 'Тренировка отменена', body: by['good-token-1']!.body });
    assert.equal(good.data.route, `/bookings/${booking}`);
    assert.ok(
      Object.values(good.data).every((v) => typeof v === 'string'),
      'FCM data values are texts',
    );
    assert.equal(good.android.notification.channel_id, 'quorvel_main');
    assert.equal(fcm.tokenCalls(), 1, 'one access token serves every message');
  });

  test('a broken service-account file is refused with a reason that never shows its contents', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-fcm-'));
    const file = path.join(dir, 'sa.json');
    const cases: [string, string, RegExp][] = [
      ['not JSON', 'SECRET-not-json', /cannot be read as JSON/],
      ['no key', JSON.stringify({ project_id: 'p', client_email: 'SECRET@x' }), /lacks private_key/],
      [
        'a bad key',
        JSON.stringify({ project_id: 'p', client_email: 'e@x', private_key: 'SECRET-KEY-TEXT' }),
        /not a valid key/,
      ],
    ];
    for (const [what, text, reason] of cases) {
      fs.writeFileSync(file, text);
      assert.throws(
        () => loadServiceAccount(file),
        (e: Error) => reason.test(e.message) && !e.message.includes('SECRET'),
        what,
      );
    }
    assert.throws(() => loadServiceAccount(path.join(dir, 'missing.json')), /cannot be read/);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
