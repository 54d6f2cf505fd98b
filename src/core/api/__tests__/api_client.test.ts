/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { AxiosError } from 'axios';
import {
  ApiClient,
  ApiException,
  isOffline,
  isUnanswered,
  setDeviceOnline,
  type ApiClientOptions,
} from '@/core/api/api_client';
import { Api, TokenStore } from '@/core/api/api';
import { Tokens } from '@/core/models/session';
import { childShortJson } from '@/core/models/__tests__/fixtures';
import { MemorySecureStorage } from '@/core/platform/__tests__/memory_secure_storage';
import {
  dropConnection,
  dropMidBody,
  gate,
  hang,
  refusedPort,
  sendJson,
  sendText,
  stallAfterHeaders,
  startTestServer,
  type Handler,
  type TestServer,
} from './test_server';

const MSG_GENERIC = 'Что-то пошло не так. Попробуйте ещё раз.';
const MSG_TIMEOUT = 'Сервер долго не отвечает. Проверьте интернет и попробуйте ещё раз.';
const MSG_OFFLINE = 'Нет интернета. Проверьте подключение к сети.';
const MSG_NO_ANSWER = 'Сервер школы не отвечает. Попробуйте чуть позже.';

// Node's http adapter: real sockets. (In jest the global fetch is Expo's native stand-in, so the fetch adapter
// cannot reach a socket here; the browser's way of failing is covered below and in Chromium.)
const adapter = 'http';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

async function storeWith(tokens: { access?: string; refresh?: string }) {
  const storage = new MemorySecureStorage();
  if (tokens.access) storage.entries.set('qv.access', tokens.access);
  if (tokens.refresh) storage.entries.set('qv.refresh', tokens.refresh);
  storage.entries.set('qv.user', '{"id":"u1"}');
  const store = new TokenStore(storage);
  await store.load();
  return { store, storage };
}

function client(store: TokenStore, options: Partial<ApiClientOptions> = {}) {
  return new ApiClient(store, { baseURL: server.baseURL, receiveTimeoutMs: 2000, ...options });
}

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    return e as ApiException;
  }
  throw new Error('expected the call to fail');
}

describe('ApiException.from over real sockets', () => {
  const answers: [string, Handler, 'object' | 'array' | 'none', string, number | undefined][] = [
    ['message text', (_q, r) => sendJson(r, 409, { message: 'Место уже занято' }), 'object', 'Место уже занято', 409],
    [
      'message list',
      (_q, r) => sendJson(r, 422, { message: ['Нет имени', 'Нет даты'] }),
      'object',
      'Нет имени\nНет даты',
      422,
    ],
    ['message number', (_q, r) => sendJson(r, 400, { message: 42 }), 'object', '42', 400],
    [
      'message null',
      (_q, r) => sendJson(r, 400, { message: null }),
      'object',
      'Что-то пошло не так (400). Попробуйте ещё раз.',
      400,
    ],
    ['no message key', (_q, r) => sendJson(r, 503, { error: 'down' }), 'object', MSG_NO_ANSWER, 503],
    ['empty error body', (_q, r) => sendText(r, 500, ''), 'object', MSG_NO_ANSWER, 500],
    [
      'html error body',
      (_q, r) => sendText(r, 502, '<html>Bad Gateway</html>', 'text/html'),
      'object',
      MSG_NO_ANSWER,
      502,
    ],
    ['2xx empty body', (_q, r) => sendText(r, 200, ''), 'object', MSG_GENERIC, undefined],
    ['2xx list for an object', (_q, r) => sendJson(r, 200, [1, 2]), 'object', MSG_GENERIC, undefined],
    ['2xx object for a list', (_q, r) => sendJson(r, 200, { items: [] }), 'array', MSG_GENERIC, undefined],
    ['2xx text for an object', (_q, r) => sendText(r, 200, 'ok'), 'object', MSG_GENERIC, undefined],
    ['2xx null body', (_q, r) => sendText(r, 200, 'null', 'application/json'), 'object', MSG_GENERIC, undefined],
    ['lost connection', dropConnection, 'object', MSG_NO_ANSWER, undefined],
    ['no answer', hang, 'object', MSG_TIMEOUT, undefined],
    // The status line arrived, the body never completed: no server answer to word, whatever the status said.
    ['headers, then silence past the limit', stallAfterHeaders, 'object', MSG_TIMEOUT, undefined],
    ['headers, then the connection closes mid-body', dropMidBody, 'object', MSG_NO_ANSWER, undefined],
    [
      "5xx in the server's own words",
      (_q, r) => sendJson(r, 500, { message: 'Ошибка сервера' }),
      'object',
      'Ошибка сервера',
      500,
    ],
  ];
  /** No answer came, or the server failed: the request may succeed later without the user changing anything. */
  const passing = (message: string, status: number | undefined) =>
    [MSG_NO_ANSWER, MSG_TIMEOUT].includes(message) || (status ?? 0) >= 500;

  it.each(answers)('%s', async (_name, handler, kind, message, status) => {
    server.on('GET', '/thing', handler);
    const { store } = await storeWith({});
    const e = await failure(client(store, { adapter, receiveTimeoutMs: 400 }).get('/thing', { expect: kind }));
    expect(e).toBeInstanceOf(ApiException);
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(status);
    expect([isUnanswered(e), isOffline(e)]).toEqual([passing(message, status), false]);
  });

  it('a longer limit of one call lets a slow answer through that the usual limit cuts off', async () => {
    server.on('POST', '/upload', async (_q, r) => {
      await new Promise((res) => setTimeout(res, 700));
      sendJson(r, 200, { ok: true });
    });
    const { store } = await storeWith({});
    const c = client(store, { adapter, receiveTimeoutMs: 300 });
    const cut = await failure(c.post('/upload', { image: 'QUJD' }));
    expect([cut.message, cut.statusCode]).toEqual([MSG_TIMEOUT, undefined]);
    await expect(c.post('/upload', { image: 'QUJD' }, { timeoutMs: 5000 })).resolves.toEqual({ ok: true });
  });

  it('photo uploads run under that longer limit; other sends keep the usual one', async () => {
    const slow: Handler = async (_q, r) => {
      await new Promise((res) => setTimeout(res, 700));
      sendJson(r, 200, childShortJson());
    };
    server.on('POST', '/children', slow);
    server.on('POST', '/children/k1/photo', slow);
    server.on('PATCH', '/children/k1', slow);
    const { store } = await storeWith({});
    const api = new Api(client(store, { adapter, receiveTimeoutMs: 300 }));
    const payload = { firstName: 'Миша', lastName: 'Ершов', birthDate: '2016-03-09', level: 'BEGINNER' } as Parameters<
      Api['createChild']
    >[0];
    await expect(api.childPhoto('k1', 'QUJD')).resolves.toBeTruthy();
    await expect(api.createChild(payload, 'QUJD')).resolves.toBeTruthy();
    expect((await failure(api.createChild(payload))).message).toBe(MSG_TIMEOUT);
    expect((await failure(api.updateChild('k1', payload))).message).toBe(MSG_TIMEOUT);
  });

  it('refused connection and unknown host read as no connection', async () => {
    const { store } = await storeWith({});
    const port = await refusedPort();
    for (const baseURL of [`http://127.0.0.1:${port}/api`, 'http://quorvel-no-such-host.invalid/api']) {
      const e = await failure(new ApiClient(store, { baseURL, adapter, receiveTimeoutMs: 5000 }).get('/config'));
      expect([e.message, e.statusCode, e.reach]).toEqual([MSG_NO_ANSWER, undefined, 'no-answer']);
    }
  });

  describe('with the device offline', () => {
    beforeEach(() => setDeviceOnline(() => false));
    afterEach(() => setDeviceOnline(() => true));

    it.each([
      ['refused', null],
      ['lost connection', dropConnection],
      ['no answer', hang],
      ['html 502', ((_q, r) => sendText(r, 502, '<html>Bad Gateway</html>', 'text/html')) as Handler],
    ] as const)('%s reads as no internet', async (_name, handler) => {
      const { store } = await storeWith({});
      let baseURL = server.baseURL;
      if (handler) server.on('GET', '/thing', handler);
      else baseURL = `http://127.0.0.1:${await refusedPort()}/api`;
      const e = await failure(new ApiClient(store, { baseURL, adapter, receiveTimeoutMs: 400 }).get('/thing'));
      expect([e.message, e.statusCode, e.reach]).toEqual([MSG_OFFLINE, undefined, 'offline']);
      expect([isOffline(e), isUnanswered(e)]).toEqual([true, true]);
    });

    it('an answer of the server keeps its own words (the network came back before it arrived)', async () => {
      server.on('GET', '/thing', (_q, r) => sendJson(r, 409, { message: 'Место уже занято' }));
      const { store } = await storeWith({});
      const e = await failure(client(store, { adapter }).get('/thing'));
      expect([e.message, e.statusCode, isUnanswered(e)]).toEqual(['Место уже занято', 409, false]);
    });
  });

  it('a 401 of the sign-in path keeps the server text and sends no refresh', async () => {
    server.on('POST', '/auth/login', (_q, r) => sendJson(r, 401, { message: 'Неверный e-mail или пароль' }));
    const { store } = await storeWith({ access: 'a1', refresh: 'r1' });
    const e = await failure(client(store, { adapter }).post('/auth/login', { email: 'a@b.ru', password: 'x' }));
    expect([e.message, e.statusCode]).toEqual(['Неверный e-mail или пароль', 401]);
    expect(server.received('POST', '/auth/refresh')).toHaveLength(0);
  });

  it('empty bodies are fine where the caller ignores them', async () => {
    server.on('DELETE', '/thing/1', (_q, r) => {
      r.writeHead(204);
      r.end();
    });
    const { store } = await storeWith({});
    await expect(client(store, { adapter }).delete('/thing/1', { expect: 'none' })).resolves.toBeFalsy();
  });
});

describe('ApiException.from on the failures of XHR (web and Android)', () => {
  // What axios's XHR adapter raises: no response, one code per kind.
  it.each([
    ['network error', new AxiosError('Network Error', 'ERR_NETWORK'), MSG_NO_ANSWER],
    ['time-out', new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT'), MSG_TIMEOUT],
    ['time-out, unclarified', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), MSG_TIMEOUT],
    ['aborted', new AxiosError('Request aborted', 'ECONNABORTED'), MSG_NO_ANSWER],
    ['cancelled', new AxiosError('canceled', 'ERR_CANCELED'), 'Что-то пошло не так (сеть). Попробуйте ещё раз.'],
  ])('%s', (_name, error, message) => {
    const e = ApiException.from(error);
    expect([e.message, e.statusCode]).toEqual([message, undefined]);
  });
});

describe('ApiException.from on errors that are not the HTTP client', () => {
  it.each([
    ['a type error', new TypeError('x is undefined')],
    ['a syntax error', new SyntaxError('Unexpected token')],
    ['a string', 'oops'],
    ['null', null],
  ])('%s', (_name, error) => {
    const e = ApiException.from(error);
    expect([e.message, e.statusCode]).toEqual([MSG_GENERIC, undefined]);
  });

  it('returns an ApiException unchanged, the same object', () => {
    const original = new ApiException('Уже записан', 409);
    expect(ApiException.from(original)).toBe(original);
  });
});

describe('requests', () => {
  it('carry the fixed headers, a JSON body, the query and the bearer token on every path', async () => {
    server.on('GET', '/slots', (_q, r) => sendJson(r, 200, []));
    server.on('POST', '/auth/login', (_q, r) => sendJson(r, 200, {}));
    const { store } = await storeWith({ access: 'a1', refresh: 'r1' });
    const c = client(store);
    await c.get('/slots', { query: { from: '2026-01-01T00:00:00.000Z', count: 3, skip: undefined }, expect: 'array' });
    await c.post('/auth/login', { email: 'a@b.ru', password: 'p' });
    const [get, login] = server.requests;
    expect(get?.query.get('from')).toBe('2026-01-01T00:00:00.000Z');
    expect(get?.query.get('count')).toBe('3');
    expect(get?.query.has('skip')).toBe(false);
    for (const req of [get, login]) {
      expect(req?.headers['authorization']).toBe('Bearer a1');
      expect(req?.headers['x-app-platform']).toBe('android');
      expect(req?.headers['x-app-version']).toBe('1.0.0');
    }
    expect(login?.headers['content-type']).toMatch(/^application\/json/);
    expect(login?.body).toEqual({ email: 'a@b.ru', password: 'p' });
  });

  it('carry no Authorization header without an access token', async () => {
    server.on('GET', '/config', (_q, r) => sendJson(r, 200, { school: {} }));
    const { store } = await storeWith({});
    await client(store).get('/config');
    expect(server.requests[0]?.headers['authorization']).toBeUndefined();
  });
});

describe('token refresh on 401', () => {
  /** "/items" answers 401 to the old token and 200 to the new one. */
  function itemsServer(onOld: Handler = (_q, r) => sendJson(r, 401, { message: 'Токен истёк' })) {
    server.on('GET', '/items', (q, r) =>
      q.headers['authorization'] === 'Bearer a2' ? sendJson(r, 200, { seen: q.query.get('n') }) : onOld(q, r),
    );
  }

  it('three requests failing together share one refresh and are each repeated with the new bearer', async () => {
    const three = gate(3);
    itemsServer(async (_q, r) => {
      three.arrived();
      await three.open;
      sendJson(r, 401, { message: 'Токен истёк' });
    });
    server.on('POST', '/auth/refresh', async (_q, r) => {
      await new Promise((res) => setTimeout(res, 50));
      sendJson(r, 200, { accessToken: 'a2', refreshToken: 'r2' });
    });
    const { store, storage } = await storeWith({ access: 'a1', refresh: 'r1' });
    const c = client(store);
    const onUnauthorized = jest.fn();
    c.onUnauthorized = onUnauthorized;

    const results = await Promise.all(['1', '2', '3'].map((n) => c.get('/items', { query: { n } })));

    expect(results).toEqual([{ seen: '1' }, { seen: '2' }, { seen: '3' }]);
    const refreshes = server.received('POST', '/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.body).toEqual({ refreshToken: 'r1' });
    // The refresh goes out bare: no bearer, none of the fixed headers.
    expect(refreshes[0]?.headers['authorization']).toBeUndefined();
    expect(refreshes[0]?.headers['x-app-platform']).toBeUndefined();
    const repeats = server.received('GET', '/items').filter((q) => q.headers['authorization'] === 'Bearer a2');
    expect(repeats.map((q) => q.query.get('n')).sort()).toEqual(['1', '2', '3']);
    expect([store.accessToken, store.refreshToken]).toEqual(['a2', 'r2']);
    expect([storage.entries.get('qv.access'), storage.entries.get('qv.refresh')]).toEqual(['a2', 'r2']);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  const repeatFailures: [string, Handler][] = [
    ['401 again', (_q, r) => sendJson(r, 401, { message: 'Снова 401' })],
    ['500', (_q, r) => sendJson(r, 500, { message: 'Ошибка сервера' })],
    ['a lost connection', dropConnection],
  ];

  it.each(repeatFailures)('a repeat that fails with %s drops the session and reports the first 401', async (_n, h) => {
    server.on('GET', '/items', (q, r) =>
      q.headers['authorization'] === 'Bearer a2' ? h(q, r) : sendJson(r, 401, { message: 'Токен истёк' }),
    );
    server.on('POST', '/auth/refresh', (_q, r) => sendJson(r, 200, { accessToken: 'a2', refreshToken: 'r2' }));
    const { store, storage } = await storeWith({ access: 'a1', refresh: 'r1' });
    const c = client(store);
    const onUnauthorized = jest.fn();
    c.onUnauthorized = onUnauthorized;

    const e = await failure(c.get('/items'));

    expect([e.message, e.statusCode]).toEqual(['Токен истёк', 401]);
    expect(server.received('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.received('GET', '/items')).toHaveLength(2);
    expect([store.accessToken, store.refreshToken]).toEqual([null, null]);
    expect(storage.entries.size).toBe(0);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 401 answer', (_q, r) => sendJson(r, 401, { message: 'Сессия истекла' })],
    ['an answer without tokens', (_q, r) => sendJson(r, 200, { accessToken: 'a2' })],
    ['no answer', hang],
  ] as [string, Handler][])('a refresh that gets %s drops the session of every waiting caller', async (_n, h) => {
    const two = gate(2);
    itemsServer(async (_q, r) => {
      two.arrived();
      await two.open;
      sendJson(r, 401, { message: 'Токен истёк' });
    });
    server.on('POST', '/auth/refresh', h);
    const { store, storage } = await storeWith({ access: 'a1', refresh: 'r1' });
    const c = client(store, { receiveTimeoutMs: 500 });
    const onUnauthorized = jest.fn();
    c.onUnauthorized = onUnauthorized;

    const errors = await Promise.all([failure(c.get('/items')), failure(c.get('/items'))]);

    expect(errors.map((e) => [e.message, e.statusCode])).toEqual([
      ['Токен истёк', 401],
      ['Токен истёк', 401],
    ]);
    expect(server.received('POST', '/auth/refresh')).toHaveLength(1);
    expect(store.refreshToken).toBeNull();
    expect(storage.entries.size).toBe(0);
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  it('a later 401 after a finished refresh starts a new one with the then-current refresh token', async () => {
    let access = 'a2';
    server.on('GET', '/items', (q, r) =>
      q.headers['authorization'] === `Bearer ${access}` ? sendJson(r, 200, {}) : sendJson(r, 401, { message: '401' }),
    );
    server.on('POST', '/auth/refresh', (q, r) => {
      const next = (q.body as { refreshToken: string }).refreshToken === 'r1' ? ['a2', 'r2'] : ['a3', 'r3'];
      sendJson(r, 200, { accessToken: next[0], refreshToken: next[1] });
    });
    const { store } = await storeWith({ access: 'a1', refresh: 'r1' });
    const c = client(store);
    await c.get('/items');
    access = 'a3';
    await c.get('/items');
    expect(server.received('POST', '/auth/refresh').map((q) => q.body)).toEqual([
      { refreshToken: 'r1' },
      { refreshToken: 'r2' },
    ]);
    expect(store.accessToken).toBe('a3');
  });

  it('a 401 without a stored refresh token passes through and keeps the store', async () => {
    itemsServer();
    const { store, storage } = await storeWith({ access: 'a1' });
    const c = client(store);
    const onUnauthorized = jest.fn();
    c.onUnauthorized = onUnauthorized;
    const e = await failure(c.get('/items'));
    expect([e.message, e.statusCode]).toEqual(['Токен истёк', 401]);
    expect(server.received('POST', '/auth/refresh')).toHaveLength(0);
    expect(store.accessToken).toBe('a1');
    expect(storage.entries.has('qv.user')).toBe(true);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it.each(['/auth/login', '/auth/register', '/auth/refresh'])('a 401 of %s is never refreshed', async (path) => {
    server.on('POST', path, (_q, r) => sendJson(r, 401, { message: 'Нет доступа' }));
    const { store } = await storeWith({ access: 'a1', refresh: 'r1' });
    const onUnauthorized = jest.fn();
    const c = client(store);
    c.onUnauthorized = onUnauthorized;
    const e = await failure(c.post(path, {}));
    expect([e.message, e.statusCode]).toEqual(['Нет доступа', 401]);
    expect(server.received('POST', '/auth/refresh')).toHaveLength(path === '/auth/refresh' ? 1 : 0);
    expect(store.refreshToken).toBe('r1');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('other statuses never refresh', async () => {
    server.on('GET', '/items', (_q, r) => sendJson(r, 403, { message: 'Нет прав' }));
    const { store } = await storeWith({ access: 'a1', refresh: 'r1' });
    const e = await failure(client(store).get('/items'));
    expect([e.message, e.statusCode]).toEqual(['Нет прав', 403]);
    expect(server.received('POST', '/auth/refresh')).toHaveLength(0);
  });

  it('the refresh saves through the store before the repeat goes out', async () => {
    itemsServer();
    server.on('POST', '/auth/refresh', (_q, r) => sendJson(r, 200, { accessToken: 'a2', refreshToken: 'r2' }));
    const { store, storage } = await storeWith({ access: 'a1', refresh: 'r1' });
    let savedBeforeRepeat = false;
    server.on('GET', '/items', (q, r) => {
      if (q.headers['authorization'] !== 'Bearer a2') return sendJson(r, 401, { message: '401' });
      savedBeforeRepeat = storage.entries.get('qv.refresh') === 'r2';
      sendJson(r, 200, {});
    });
    await client(store).get('/items');
    expect(savedBeforeRepeat).toBe(true);
    expect(Tokens.fromJson({ accessToken: store.accessToken, refreshToken: store.refreshToken })).toEqual(
      new Tokens('a2', 'r2'),
    );
  });
});
