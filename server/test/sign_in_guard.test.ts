// Who may sign in and for how long: demo accounts only in demo mode, a password change ends the other sessions,
// guessing passwords is held per account and address and per address, and only slowed per account alone.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildServer } from '../src/app';
import { DEMO_COACH_EMAIL, DEMO_PARENT_EMAIL } from '../src/seed/accounts';
import { families } from '../src/seed/data';
import { settingsFromEnv } from '../src/settings';
import { client, newParent, testServer, type TestServer } from './helpers';

/** The same database file served again with other settings, as after a restart. */
async function restarted(s: TestServer, demo: boolean): Promise<TestServer> {
  const app = await buildServer({ db: s.db, settings: { ...s.settings, demo }, seed: false });
  await app.ready();
  return { ...s, app, settings: { ...s.settings, demo }, close: () => app.close() };
}

describe('demo accounts', () => {
  test('outside demo mode no seeded account signs in, and sessions begun in demo mode end', async () => {
    const on = await testServer({ demo: true });
    const password = on.settings.demoPassword;
    const parent = await client(on).post('/auth/login', { email: DEMO_PARENT_EMAIL, password });
    assert.equal(parent.status, 200);
    const regular = await newParent(on);
    await on.app.close();

    const off = await restarted(on, false);
    for (const email of [DEMO_PARENT_EMAIL, DEMO_COACH_EMAIL, families[0]!.email]) {
      const r = await client(off).post('/auth/login', { email, password });
      assert.equal(r.status, 403, email);
      assert.equal(r.body.message, 'Демо-режим выключен: вход в демо-аккаунты закрыт');
    }
    const wrong = await client(off).post('/auth/login', { email: DEMO_COACH_EMAIL, password: 'guess-123' });
    assert.deepEqual([wrong.status, wrong.body.message], [401, 'Неверный e-mail или пароль']);
    assert.equal((await client(off, parent.body.tokens.accessToken).get('/children')).status, 401);
    const renewed = await client(off).post('/auth/refresh', { refreshToken: parent.body.tokens.refreshToken });
    assert.equal(renewed.status, 401);
    // Accounts people made themselves are not demo accounts.
    assert.equal((await client(off, regular.tokens.accessToken).get('/auth/me')).status, 200);
    assert.equal((await client(off).post('/auth/login', { email: regular.email, password: 'secret-123' })).status, 200);
    await off.app.close();

    const back = await restarted(on, true);
    assert.equal((await client(back).post('/auth/login', { email: DEMO_PARENT_EMAIL, password })).status, 200);
    await back.app.close();
    on.db.close();
  });
});

describe('password change', () => {
  test('ends every other session of the account at once; the session that changed it goes on', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const login = () => client(s).post('/auth/login', { email: p.email, password: 'secret-123' });
    const other = (await login()).body.tokens;
    const third = (await login()).body.tokens;
    const renewedOther = (await client(s).post('/auth/refresh', { refreshToken: other.refreshToken })).body;
    assert.equal((await client(s, renewedOther.accessToken).get('/auth/me')).status, 200);

    const changed = await p.api.post('/auth/password', { currentPassword: 'secret-123', newPassword: 'new-secret-1' });
    assert.equal(changed.status, 200);

    for (const t of [renewedOther, third]) {
      const me = await client(s, t.accessToken).get('/auth/me');
      assert.equal(me.status, 401);
      assert.equal(me.body.message, 'Сессия завершена. Войдите снова.');
      assert.equal((await client(s).post('/auth/refresh', { refreshToken: t.refreshToken })).status, 401);
    }
    assert.equal((await p.api.get('/auth/me')).status, 200);
    const mine = await client(s).post('/auth/refresh', { refreshToken: p.tokens.refreshToken });
    assert.equal(mine.status, 200, 'the changing session keeps its refresh token');
    assert.equal((await client(s, mine.body.accessToken).get('/auth/me')).status, 200);
    await s.close();
  });
});

describe('login throttling', () => {
  test('30 wrong passwords at once: ten are checked, the rest get 429; the account then waits out the window', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const api = client(s);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => api.post('/auth/login', { email: p.email, password: `wrong-${i}` })),
    );
    const by = (status: number) => answers.filter((a) => a.status === status);
    assert.equal(by(401).length, 10);
    assert.equal(by(429).length, 20);
    assert.equal(by(429)[0]!.body.message, 'Слишком много попыток входа. Попробуйте снова через 15 мин.');
    const locked = await s.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: p.email.toUpperCase(), password: 'secret-123' },
    });
    assert.equal(locked.statusCode, 429, 'the right password waits too, whatever the case of the e-mail');
    assert.equal(locked.headers['retry-after'], '900');
    s.settings.clockOffsetMs = 15 * 60_000 + 1000;
    assert.equal((await api.post('/auth/login', { email: p.email, password: 'secret-123' })).status, 200);
    await s.close();
  });

  test('one address trying many accounts is stopped at 30 failures; successes do not count', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const api = client(s);
    for (let i = 0; i < 40; i++) {
      assert.equal((await api.post('/auth/login', { email: p.email, password: 'secret-123' })).status, 200);
    }
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) {
      statuses.push((await api.post('/auth/login', { email: `nobody${i}@example.ru`, password: 'x' })).status);
    }
    assert.deepEqual(statuses.slice(0, 30), Array(30).fill(401));
    assert.equal(statuses[30], 429);
    const elsewhere = await s.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: '10.1.2.3',
      payload: { email: p.email, password: 'secret-123' },
    });
    assert.equal(elsewhere.statusCode, 200, 'another address is not held back');
    await s.close();
  });

  test('a stranger who knows the e-mail cannot lock the parent out: other addresses sign in, only slowed', async () => {
    const s = await testServer({ trustProxy: '127.0.0.1' });
    const p = await newParent(s);
    const from = (address: string, password: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'x-forwarded-for': address },
        payload: { email: p.email, password },
      });
    for (let i = 0; i < 10; i++) assert.equal((await from('203.0.113.9', `wrong-${i}`)).statusCode, 401);
    assert.equal((await from('203.0.113.9', 'secret-123')).statusCode, 429, 'the stranger’s address is stopped');
    const started = Date.now();
    const parent = await from('198.51.100.7', 'secret-123');
    assert.equal(parent.statusCode, 200, 'the parent, elsewhere, still signs in');
    assert.ok(Date.now() - started >= 450, 'after a delay, as the account was tried too often');
    // Many addresses at one account: each attempt waits longer, none is refused.
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = Date.now();
      assert.equal((await from(`192.0.2.${i + 1}`, 'wrong')).statusCode, 401);
      waits.push(Date.now() - t0);
    }
    assert.ok(waits[2]! >= 1900, `the delay grows: ${waits.join(', ')} ms`);
    await s.close();
  });

  test('without QV_TRUST_PROXY a forwarded address is ignored; with it, the client behind the proxy is counted', async () => {
    const plain = await testServer();
    const p = await newParent(plain);
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const r = await plain.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'x-forwarded-for': `198.51.100.${i}` },
        payload: { email: p.email, password: 'wrong' },
      });
      statuses.push(r.statusCode);
    }
    assert.deepEqual(statuses, [...Array(10).fill(401), 429], 'a made-up header does not buy more guesses');
    await plain.close();
    assert.deepEqual(
      [
        ['', false],
        ['2', 2],
        ['10.0.0.1, 10.1.0.0/16', '10.0.0.1,10.1.0.0/16'],
        ['off', false],
      ].map(([v]) => settingsFromEnv({ QV_TRUST_PROXY: v as string }).trustProxy),
      [false, 2, '10.0.0.1,10.1.0.0/16', false],
    );
  });

  test('wrong current passwords on the password form never hold back signing in', async () => {
    const s = await testServer();
    const p = await newParent(s);
    for (let i = 0; i < 12; i++) {
      await p.api.post('/auth/password', { currentPassword: `x-${i}`, newPassword: 'new-secret-1' });
    }
    const r = await client(s).post('/auth/login', { email: p.email, password: 'secret-123' });
    assert.equal(r.status, 200);
    await s.close();
  });

  test('guessing the current password in a password change is throttled too', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const tries = [];
    for (let i = 0; i < 11; i++) {
      tries.push(
        (await p.api.post('/auth/password', { currentPassword: `x-${i}`, newPassword: 'new-secret-1' })).status,
      );
    }
    assert.deepEqual(tries, [...Array(10).fill(400), 429]);
    await s.close();
  });
});
