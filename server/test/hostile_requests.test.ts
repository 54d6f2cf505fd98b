// Requests as an attacker or a broken client sends them: wrong JSON types, padded texts, huge values, unknown keys,
// malformed requests refused before routing. Every refusal is a Russian 400-range answer and nothing is stored.
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import { isEmail } from '../src/validation';
import { addChild, client, demo, makeSession, newParent, picture, testServer, DAY, type TestServer } from './helpers';

const russian = (m: unknown) => (Array.isArray(m) ? m : [m]).every((x) => typeof x === 'string' && /[а-яё]/i.test(x));

describe('JSON types are taken as sent', () => {
  test('a boolean, number or text in the place of another type is refused, never converted', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const kid = await addChild(p.api);
    const session = makeSession(s, { inMs: 3 * DAY });
    const cases: [string, string, unknown, string][] = [
      [
        'POST',
        '/auth/register',
        { email: 'x@y.ru', password: 12345678, name: true },
        'Поле «Пароль» должно быть текстом',
      ],
      ['PATCH', '/users/me', { name: true }, 'Поле «Имя» должно быть текстом'],
      ['PATCH', `/children/${kid.id}`, { firstName: true }, 'Поле «Имя» должно быть текстом'],
      ['PATCH', `/children/${kid.id}`, { jerseyNumber: '7' }, 'Поле «Игровой номер» должно быть целым числом'],
      [
        'POST',
        '/bookings',
        { sessionId: session, childId: kid.id, usePass: 'false', paymentMethod: 'ON_SITE' },
        'Поле «Абонемент» должно быть значением да/нет',
      ],
      [
        'POST',
        '/shop/orders',
        { items: [{ productId: '1', qty: true }], contactName: 'Ирина', phone: '+79000000000', delivery: 'PICKUP' },
        'Поле «Количество» должно быть целым числом',
      ],
    ];
    for (const [method, url, body, message] of cases) {
      const r = await (method === 'POST' ? p.api.post(url, body) : p.api.patch(url, body));
      assert.equal(r.status, 400, `${method} ${url} ${JSON.stringify(body)}`);
      assert.ok([r.body.message].flat().includes(message), `${url}: ${JSON.stringify(r.body.message)}`);
    }
    assert.equal((await p.api.get('/auth/me')).body.name, 'Ирина Новикова');
    assert.equal((await p.api.get(`/children/${kid.id}`)).body.firstName, 'Тимур');
    assert.equal((await p.api.get('/bookings')).body.length, 0);
    assert.equal((await p.api.get('/shop/orders')).body.length, 0);
    await s.close();
  });
});

describe('texts are trimmed before their length is checked', () => {
  test('names of one letter padded with spaces are refused everywhere; trimmed values are stored', async () => {
    const s = await testServer();
    const api = client(s);
    const reg = await api.post('/auth/register', { email: 'pad@example.ru', password: 'secret-123', name: '  я ' });
    assert.equal(reg.status, 400);
    assert.equal(reg.body.message, 'Поле «Имя»: не короче 2 символов');
    const p = await newParent(s);
    assert.equal((await p.api.patch('/users/me', { name: '  я  ' })).status, 400);
    const order = await p.api.post('/shop/orders', {
      items: [{ productId: '1', qty: 1 }],
      contactName: ' Я ',
      phone: '+7 900 000-00-00',
      delivery: 'PICKUP',
    });
    assert.equal(order.status, 400, 'an order contact follows the profile rule');
    assert.equal(order.body.message, 'Поле «Имя получателя»: не короче 2 символов');
    const kid = await p.api.post('/children', {
      firstName: '   ',
      lastName: ' Новиков ',
      birthDate: '2014-02-03',
      level: 'BEGINNER',
      gloveHand: 'LEFT',
    });
    assert.equal(kid.status, 400);
    const ok = await p.api.patch('/users/me', { name: '  Ирина Петрова \t' });
    assert.equal(ok.body.name, 'Ирина Петрова');
    await s.close();
  });

  test('passwords keep every character, spaces included', async () => {
    const s = await testServer();
    const api = client(s);
    const r = await api.post('/auth/register', { email: 'sp@example.ru', password: '  secret  ', name: 'Ирина' });
    assert.equal(r.status, 201);
    assert.equal((await api.post('/auth/login', { email: 'sp@example.ru', password: 'secret' })).status, 401);
    assert.equal((await api.post('/auth/login', { email: 'sp@example.ru', password: '  secret  ' })).status, 200);
    await s.close();
  });
});

describe('e-mail check', () => {
  test('a linear check with the old rule: one "@", a dot inside the domain, no spaces, at most 254 characters', () => {
    const cases: [string, boolean][] = [
      ['a@b.ru', true],
      ['first.last+tag@mail.example.ru', true],
      ['a@b.c.', true],
      ['a@b.', false],
      ['a@.ru', false],
      ['@b.ru', false],
      ['a@@b.ru', false],
      ['a@b@c.ru', false],
      ['a b@c.ru', false],
      ['a@bru', false],
      [`${'a'.repeat(246)}@mail.ru`, true],
      [`${'a'.repeat(247)}@mail.ru`, false],
    ];
    const oldRule = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
    for (const [value, ok] of cases) {
      assert.equal(isEmail(value), ok, value);
      if (value.length <= 254) assert.equal(oldRule.test(value), ok, `the old pattern agrees: ${value}`);
    }
  });

  test('a 1 MB e-mail is refused in under 100 ms and the server stays responsive', async () => {
    const s = await testServer();
    const api = client(s);
    // The shape that made the old pattern backtrack: many dots and no end.
    const huge = 'a@' + 'a.'.repeat(512 * 1024);
    await api.post('/auth/register', { email: 'warm@up', password: 'secret-123', name: 'Ирина' });
    // The server's own work, in CPU time: a busy machine stretches the wall clock, not the work.
    const cpu = process.cpuUsage();
    const started = performance.now();
    const r = await api.post('/auth/register', { email: huge, password: 'secret-123', name: 'Ирина' });
    const { user, system } = process.cpuUsage(cpu);
    const took = (user + system) / 1000;
    assert.equal(r.status, 400);
    assert.ok(russian(r.body.message));
    assert.ok(took < 100, `refused in ${took.toFixed(1)} ms of CPU (${(performance.now() - started).toFixed(1)} ms)`);
    const login = await api.post('/auth/login', { email: huge, password: 'x' });
    assert.equal(login.status, 400);
    await s.close();
  });
});

describe('skill assessments', () => {
  test('unknown skill keys are refused and nothing reaches the parent; known keys are stored', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const parent = await demo(s, 'parent');
    const student = (await coach.api.get('/coach/students')).body[0];
    const count = () =>
      (
        s.db.prepare('SELECT COUNT(*) AS n FROM assessments WHERE child_id = ?').get(Number(student.id)) as {
          n: number;
        }
      ).n;
    const before = count();
    const unread = (await parent.api.get('/notifications/unread-count')).body;
    for (const scores of [{ speed: 7 }, { glove: 6, speed: 7 }, {}]) {
      const r = await coach.api.post(`/coach/students/${student.id}/assessments`, { scores });
      assert.equal(r.status, 400, JSON.stringify(scores));
      assert.ok(russian(r.body.message));
    }
    assert.equal(count(), before);
    assert.deepEqual((await parent.api.get('/notifications/unread-count')).body, unread);
    const ok = await coach.api.post(`/coach/students/${student.id}/assessments`, { scores: { glove: 6 } });
    assert.equal(ok.status, 201);
    assert.equal(count(), before + 1);
    await s.close();
  });
});

/** Sends raw bytes to a listening server and gives the whole answer as text. */
function raw(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let got = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (got += d));
    socket.on('close', () => resolve(got));
    socket.on('error', (e) => (got ? resolve(got) : reject(e)));
    socket.write(bytes);
  });
}

function answerOf(text: string): { status: number; headers: string; body: unknown } {
  const [head = '', body = ''] = text.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body: JSON.parse(body) };
}

async function listening(s: TestServer): Promise<number> {
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const addr = s.app.server.address();
  return typeof addr === 'object' && addr ? addr.port : 0;
}

describe('requests refused before routing answer in Russian', () => {
  test('too large headers (431), a broken request line, bad JSON and a broken address', async () => {
    const s = await testServer();
    const port = await listening(s);
    const big = answerOf(
      await raw(port, `GET /api/config HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`),
    );
    assert.equal(big.status, 431);
    assert.deepEqual(big.body, { message: 'Слишком большие заголовки запроса' });
    assert.match(big.headers, /content-type: application\/json; charset=utf-8/);
    const broken = answerOf(await raw(port, 'НЕ HTTP\r\n\r\n'));
    assert.equal(broken.status, 400);
    assert.ok(russian((broken.body as { message: unknown }).message));

    const json = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email": "a@b.ru", "password": ',
    });
    assert.equal(json.status, 400);
    assert.deepEqual(await json.json(), { message: 'Не удалось прочитать запрос: данные должны быть в формате JSON' });
    const url = await s.app.inject({ method: 'GET', url: '/api/%E0%A4%A' });
    assert.equal(url.statusCode, 400);
    assert.deepEqual(url.json(), { message: 'Неверный адрес запроса' });
    assert.equal(url.headers['x-content-type-options'], 'nosniff');
    await s.close();
  });
});

describe('security headers', () => {
  test('API answers, media and uploaded files carry nosniff; files may never run as a page', async () => {
    const s = await testServer({ mediaRoot: path.resolve(__dirname, '..', 'media') });
    const p = await newParent(s);
    const png = await picture('png', 4, 4);
    const avatar = (await p.api.post('/users/me/avatar', { image: png.toString('base64') })).body.avatarUrl;
    const free = s.db.prepare('SELECT video_url AS u FROM videos WHERE is_free = 1 LIMIT 1').get() as { u: string };
    for (const url of ['/api/config', '/api/nothing-here', avatar, '/media/children/child-1.jpg', free.u]) {
      const r = await s.app.inject({ method: 'GET', url });
      assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(r.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(r.headers['x-frame-options'], 'DENY', url);
      if (url.startsWith('/media/')) {
        assert.equal(r.statusCode < 300, true, `${url}: ${r.statusCode}`);
        assert.equal(r.headers['content-security-policy'], "default-src 'none'; sandbox", url);
      }
    }
    await s.close();
  });
});

describe('bodies built to hurt', () => {
  test('JSON nested thousands deep is a Russian 400 wherever the nesting sits, and the server goes on', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const deep = (n: number, inner = '1') => '['.repeat(n) + inner + ']'.repeat(n);
    const bodies: [string, string, string][] = [
      ['POST', '/api/auth/login', deep(5_000)],
      ['POST', '/api/auth/login', `{"email": ${deep(100_000)}, "password": "x"}`],
      ['PATCH', '/api/users/me', `{"name": "Ира", "phone": ${deep(5_000, '"+7 900 000-00-00"')}}`],
      ['POST', '/api/shop/orders', `{"items": [{"productId": "1", "qty": 1, "size": ${deep(21)}}]}`],
    ];
    for (const [method, url, payload] of bodies) {
      const r = await s.app.inject({
        method: method as 'POST',
        url,
        payload,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${p.tokens.accessToken}` },
      });
      assert.equal(r.statusCode, 400, `${url}: ${r.body.slice(0, 100)}`);
      assert.equal(r.json().message, 'Не удалось прочитать запрос: слишком глубокая вложенность данных');
    }
    const ok = await s.app.inject({
      method: 'PATCH',
      url: '/api/users/me',
      payload: { name: 'Ира Новикова' },
      headers: { authorization: `Bearer ${p.tokens.accessToken}` },
    });
    assert.equal(ok.statusCode, 200);
    await s.close();
  });

  test('a body that never arrives is answered 408 and closed; a photo upload may take longer', async () => {
    const s = await testServer({ bodyTimeoutMs: 300, uploadTimeoutMs: 5_000 });
    const port = await listening(s);
    const p = await newParent(s);
    const started = Date.now();
    const stuck = answerOf(
      await raw(
        port,
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"e',
      ),
    );
    assert.equal(stuck.status, 408);
    assert.deepEqual(stuck.body, { message: 'Запрос не пришёл целиком вовремя. Попробуйте ещё раз.' });
    assert.ok(Date.now() - started < 4_000, 'closed after its limit, not held for ever');

    const upload = net.connect(port, '127.0.0.1');
    let answered = false;
    upload.on('data', () => (answered = true));
    upload.write(
      `POST /api/users/me/avatar HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Authorization: Bearer ${p.tokens.accessToken}\r\nContent-Length: 5000\r\n\r\n{"image": "`,
    );
    await new Promise((r) => setTimeout(r, 1_000));
    assert.equal(answered, false, 'an upload still on its way is not cut off at the short limit');
    assert.equal(upload.destroyed, false);
    upload.destroy();
    await s.close();
  });
});
