import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_PARENT_EMAIL } from '../src/seed/accounts';
import { client, demo, newParent, picture, testServer } from './helpers';

describe('sign-in, registration and demo', () => {
  test('login answers user and tokens; a wrong password or unknown e-mail is one Russian 401', async () => {
    const s = await testServer({ demo: true });
    const api = client(s);
    const ok = await api.post('/auth/login', {
      email: ` ${DEMO_PARENT_EMAIL.toUpperCase()} `,
      password: s.settings.demoPassword,
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.user.email, DEMO_PARENT_EMAIL);
    assert.equal(ok.body.user.role, 'PARENT');
    assert.equal(typeof ok.body.tokens.accessToken, 'string');
    assert.equal(typeof ok.body.tokens.refreshToken, 'string');
    assert.equal(JSON.stringify(ok.body).includes('scrypt'), false, 'no password hash leaves the server');
    for (const body of [
      { email: DEMO_PARENT_EMAIL, password: 'wrong-password' },
      { email: 'nobody@example.ru', password: s.settings.demoPassword },
    ]) {
      const bad = await api.post('/auth/login', body);
      assert.equal(bad.status, 401);
      assert.equal(bad.body.message, 'Неверный e-mail или пароль');
    }
    await s.close();
  });

  test('registration validates every field at once, refuses a taken e-mail and stores a scrypt hash', async () => {
    const s = await testServer();
    const api = client(s);
    const bad = await api.post('/auth/register', { email: 'not-an-email', password: '1234567', name: 'Я' });
    assert.equal(bad.status, 400);
    assert.ok(Array.isArray(bad.body.message), 'several failed fields give a list');
    assert.equal(bad.body.message.length, 3);
    assert.ok(bad.body.message.every((m: string) => /[а-яё]/i.test(m)));
    const one = await api.post('/auth/register', { email: 'a@b.ru', name: 'Ирина' });
    assert.equal(one.status, 400);
    assert.equal(one.body.message, 'Поле «Пароль» обязательно');

    const r = await api.post('/auth/register', {
      email: 'New@Example.ru',
      password: '        ',
      name: ' Ирина ',
      phone: '',
    });
    assert.equal(r.status, 201, 'eight spaces are a valid password');
    assert.deepEqual([r.body.user.email, r.body.user.name, r.body.user.phone], ['new@example.ru', 'Ирина', null]);
    const row = s.db.prepare('SELECT password_hash FROM users WHERE email = ?').get('new@example.ru') as {
      password_hash: string;
    };
    assert.match(row.password_hash, /^scrypt\$/);
    const again = await api.post('/auth/register', { email: 'new@example.ru', password: 'другой-пароль', name: 'Ира' });
    assert.equal(again.status, 409);
    assert.match(again.body.message, /уже зарегистрирован/);
    await s.close();
  });

  test('demo works only when demo mode is on, as the seeded parent or coach', async () => {
    const on = await testServer({ demo: true });
    const parent = await client(on).post('/auth/demo', { as: 'parent' });
    const coach = await client(on).post('/auth/demo', { as: 'coach' });
    assert.equal(parent.body.user.role, 'PARENT');
    assert.equal(coach.body.user.role, 'COACH');
    assert.equal(typeof coach.body.user.coachId, 'string');
    assert.equal((await client(on).post('/auth/demo', { as: 'admin' })).status, 400);
    assert.equal((await client(on).get('/config')).body.demo, true);
    await on.close();
    const off = await testServer({ demo: false });
    const refused = await client(off).post('/auth/demo', { as: 'parent' });
    assert.equal(refused.status, 403);
    assert.equal(refused.body.message, 'Демо-режим выключен');
    assert.equal((await client(off).get('/config')).body.demo, false);
    await off.close();
  });
});

describe('tokens', () => {
  test('an expired access token gives 401; refresh renews it and the request succeeds', async () => {
    const s = await testServer({ demo: true, accessTtl: 60 });
    const { tokens } = await demo(s, 'parent');
    assert.equal((await client(s, tokens.accessToken).get('/auth/me')).status, 200);
    s.settings.clockOffsetMs = 61_000;
    const expired = await client(s, tokens.accessToken).get('/auth/me');
    assert.equal(expired.status, 401);
    assert.equal(typeof expired.body.message, 'string');
    const renewed = await client(s).post('/auth/refresh', { refreshToken: tokens.refreshToken });
    assert.equal(renewed.status, 200);
    assert.notEqual(renewed.body.refreshToken, tokens.refreshToken);
    const me = await client(s, renewed.body.accessToken).get('/auth/me');
    assert.equal(me.status, 200);
    assert.equal(me.body.email, DEMO_PARENT_EMAIL);
    await s.close();
  });

  test('refresh tokens rotate: the old one stops working, and reusing it ends every session of the account', async () => {
    const s = await testServer({ demo: true });
    const { tokens } = await demo(s, 'parent');
    const first = await client(s).post('/auth/refresh', { refreshToken: tokens.refreshToken });
    assert.equal(first.status, 200);
    s.settings.clockOffsetMs = 31_000; // past the grace of a repeated refresh
    const reuse = await client(s).post('/auth/refresh', { refreshToken: tokens.refreshToken });
    assert.equal(reuse.status, 401);
    const afterReuse = await client(s).post('/auth/refresh', { refreshToken: first.body.refreshToken });
    assert.equal(afterReuse.status, 401, 'a replayed token revokes its successors too');
    const stored = s.db.prepare('SELECT token_hash FROM refresh_tokens').all() as { token_hash: string }[];
    assert.ok(stored.every((r) => r.token_hash !== tokens.refreshToken && /^[0-9a-f]{64}$/.test(r.token_hash)));
    await s.close();
  });

  test('tampered, foreign or malformed bearer tokens are refused with 401', async () => {
    const s = await testServer({ demo: true });
    const { tokens } = await demo(s, 'parent');
    const [body, sig] = tokens.accessToken.split('.');
    const forged = Buffer.from(JSON.stringify({ sub: 2, iat: 0, exp: Date.now() + 1e9 })).toString('base64url');
    for (const t of [`${forged}.${sig}`, `${body}.${sig!.slice(0, -2)}AA`, 'abc', `${body}`]) {
      assert.equal((await client(s, t).get('/auth/me')).status, 401, t);
    }
    const other = await testServer({ demo: true, tokenSecret: 'another-secret' });
    assert.equal((await client(other, tokens.accessToken).get('/auth/me')).status, 401);
    await other.close();
    await s.close();
  });

  test('logout revokes the refresh token and accepts a null one', async () => {
    const s = await testServer({ demo: true });
    const { tokens } = await demo(s, 'parent');
    assert.equal((await client(s).post('/auth/logout', { refreshToken: null })).status, 200);
    assert.equal((await client(s).post('/auth/logout', { refreshToken: tokens.refreshToken })).status, 200);
    assert.equal((await client(s).post('/auth/refresh', { refreshToken: tokens.refreshToken })).status, 401);
    await s.close();
  });

  test('changing the password checks the current one; deleting the account ends its sessions', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const wrong = await p.api.post('/auth/password', { currentPassword: 'nope', newPassword: 'new-secret-1' });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.message, 'Текущий пароль указан неверно');
    assert.equal(
      (await p.api.post('/auth/password', { currentPassword: 'secret-123', newPassword: 'short' })).status,
      400,
    );
    assert.equal(
      (await p.api.post('/auth/password', { currentPassword: 'secret-123', newPassword: 'new-secret-1' })).status,
      200,
    );
    assert.equal((await client(s).post('/auth/login', { email: p.email, password: 'secret-123' })).status, 401);
    assert.equal((await client(s).post('/auth/login', { email: p.email, password: 'new-secret-1' })).status, 200);

    assert.equal((await p.api.del('/users/me')).status, 200);
    assert.equal((await p.api.get('/auth/me')).status, 401);
    assert.equal((await client(s).post('/auth/refresh', { refreshToken: p.tokens.refreshToken })).status, 401);
    assert.equal((await client(s).post('/auth/login', { email: p.email, password: 'new-secret-1' })).status, 401);
    await s.close();
  });
});

describe('profile', () => {
  test('PATCH /users/me changes only the given fields; avatar uploads must be real pictures', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const named = await p.api.patch('/users/me', { name: 'Ирина Петрова', phone: '+7 900 000-00-00' });
    assert.equal(named.status, 200);
    const muted = await p.api.patch('/users/me', { notifyNews: false });
    assert.deepEqual(
      [muted.body.name, muted.body.phone, muted.body.notifyNews, muted.body.notifyBookings],
      ['Ирина Петрова', '+7 900 000-00-00', false, true],
    );
    const escalate = await p.api.patch('/users/me', { role: 'ADMIN', name: 'Ирина Петрова' });
    assert.deepEqual([escalate.status, escalate.body.message], [400, 'Лишнее поле «role»']);
    assert.equal((await p.api.get('/auth/me')).body.role, 'PARENT', 'the role never changes');
    assert.equal((await p.api.patch('/users/me', {})).status, 400);

    const png = await picture('png', 4, 4);
    const up = await p.api.post('/users/me/avatar', { image: png.toString('base64') });
    assert.equal(up.status, 200);
    assert.match(up.body.avatarUrl, /^\/media\/uploads\/avatar-[0-9a-f]{24}\.png$/);
    const file = await s.app.inject({ method: 'GET', url: up.body.avatarUrl });
    assert.equal(file.statusCode, 200);
    assert.deepEqual(file.rawPayload.subarray(0, 8), png.subarray(0, 8), 'stored as a PNG');
    const text = await p.api.post('/users/me/avatar', {
      image: Buffer.from('<svg onload=alert(1)>').toString('base64'),
    });
    assert.equal(text.status, 400);
    assert.equal(text.body.message, 'Файл не похож на фото: нужен JPEG или PNG');
    assert.equal((await p.api.post('/users/me/devices', { token: 'fcm-token', platform: 'android' })).status, 200);
    assert.equal((await p.api.post('/users/me/devices', { token: 'fcm-token', platform: 'android' })).status, 200);
    await s.close();
  });
});
