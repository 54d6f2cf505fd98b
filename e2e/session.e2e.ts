// The session on the web: the HTTP client over the browser's XHR against a real local server, the sealed storage in
// IndexedDB, and the app restoring (and renewing, and dropping) a stored session across reloads.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  dropConnection,
  hang,
  refusedPort,
  sendJson,
  sendText,
  startTestServer,
  type TestServer,
} from '../src/core/api/__tests__/test_server';
import { launchBrowser, phoneContext, repoRoot, screenshot, startServer, type RunningServer } from './harness';

/** The client, the token store and the sealed storage bundled for the browser, as the web build resolves them. */
async function probeBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { ApiClient, ApiException } from './src/core/api/api_client';
        import { TokenStore } from './src/core/api/api';
        import { Tokens } from './src/core/models/session';
        import { secureStorage } from './src/core/platform/secure_storage';
        window.qvProbe = { ApiClient, ApiException, TokenStore, Tokens, secureStorage };
      `,
      resolveDir: repoRoot,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    // Metro gives the app a process.env; a bare page has none.
    banner: { js: 'var process = { env: {} };' },
    plugins: [
      {
        name: 'rn-web-stub',
        setup(b) {
          b.onResolve({ filter: /^react-native$/ }, () => ({ path: 'rn', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: 'export const Platform = { OS: "web" };' }));
        },
      },
    ],
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

let browser: Browser;
let bundle: string;

before(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), probeBundle()]);
});

after(async () => {
  await browser?.close();
});

const NO_ANSWER = 'Сервер школы не отвечает. Попробуйте чуть позже.';
const NO_INTERNET = 'Нет интернета. Проверьте подключение к сети.';

describe('the client over XHR', () => {
  let api: TestServer;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    api = await startTestServer();
    api.on('GET', '/page', (_q, r) => sendText(r, 200, '<!doctype html><title>probe</title>', 'text/html'));
    context = await phoneContext(browser);
    page = await context.newPage();
    await page.goto(api.baseURL + '/page');
    await page.addScriptTag({ content: bundle });
  });

  after(async () => {
    await context?.close();
    await api?.close();
  });

  /** Runs one GET in the page with short time-outs; returns the error's message and status, or the body. */
  async function getInPage(baseURL: string, p: string, expect = 'object') {
    return page.evaluate(
      async ({ baseURL, p, expect }) => {
        const { ApiClient, TokenStore, secureStorage } = (window as any).qvProbe;
        const client = new ApiClient(new TokenStore(secureStorage), { baseURL, receiveTimeoutMs: 500 });
        try {
          return { body: await client.get(p, { expect }) };
        } catch (e: any) {
          return { message: e.message, status: e.statusCode ?? null, isApi: e.name === 'ApiException' };
        }
      },
      { baseURL, p, expect },
    );
  }

  test('every failure reads as its row of the message table', async () => {
    api.on('GET', '/text', (_q, r) => sendJson(r, 409, { message: 'Место уже занято' }));
    api.on('GET', '/list', (_q, r) => sendJson(r, 422, { message: ['Нет имени', 'Нет даты'] }));
    api.on('GET', '/empty500', (_q, r) => sendText(r, 500, ''));
    api.on('GET', '/html', (_q, r) => sendText(r, 502, '<html>Bad Gateway</html>', 'text/html'));
    api.on('GET', '/ok-empty', (_q, r) => sendText(r, 200, ''));
    api.on('GET', '/hang', hang);
    api.on('GET', '/drop', dropConnection);
    const offline = `http://127.0.0.1:${await refusedPort()}/api`;
    const cases: [string, string, string, number | null][] = [
      [api.baseURL, '/text', 'Место уже занято', 409],
      [api.baseURL, '/list', 'Нет имени\nНет даты', 422],
      [api.baseURL, '/empty500', NO_ANSWER, 500],
      [api.baseURL, '/html', NO_ANSWER, 502],
      [api.baseURL, '/ok-empty', 'Что-то пошло не так. Попробуйте ещё раз.', null],
      [api.baseURL, '/hang', 'Сервер долго не отвечает. Проверьте интернет и попробуйте ещё раз.', null],
      [api.baseURL, '/drop', NO_ANSWER, null],
      [offline, '/config', NO_ANSWER, null],
    ];
    for (const [base, p, message, status] of cases) {
      assert.deepEqual(await getInPage(base, p), { message, status, isApi: true }, p);
    }
    // The browser offline: the same failures are the device's, not the server's.
    await context.setOffline(true);
    try {
      for (const p of ['/html', '/drop', '/text']) {
        assert.deepEqual(await getInPage(api.baseURL, p), { message: NO_INTERNET, status: null, isApi: true }, p);
      }
    } finally {
      await context.setOffline(false);
    }
  });

  test('three 401s at once share one refresh; tokens land sealed in IndexedDB', async () => {
    let held = 0;
    const waiting: (() => void)[] = [];
    api.on('GET', '/items', async (q, r) => {
      if (q.headers['authorization'] === 'Bearer access-token-two') return sendJson(r, 200, { n: q.query.get('n') });
      held += 1;
      if (held < 3) await new Promise<void>((res) => waiting.push(res));
      else waiting.forEach((w) => w());
      sendJson(r, 401, { message: 'Токен истёк' });
    });
    api.on('POST', '/auth/refresh', (_q, r) =>
      sendJson(r, 200, { accessToken: 'access-token-two', refreshToken: 'refresh-token-two' }),
    );
    const out = await page.evaluate(async (baseURL) => {
      const { ApiClient, TokenStore, Tokens, secureStorage } = (window as any).qvProbe;
      const store = new TokenStore(secureStorage);
      await store.save(new Tokens('a1', 'r1'));
      const client = new ApiClient(store, { baseURL, receiveTimeoutMs: 2000 });
      const bodies = await Promise.all(['1', '2', '3'].map((n) => client.get('/items', { query: { n } })));
      const reloaded = new TokenStore(secureStorage);
      await reloaded.load();
      return { bodies, tokens: [reloaded.accessToken, reloaded.refreshToken] };
    }, api.baseURL);
    assert.deepEqual(out.bodies, [{ n: '1' }, { n: '2' }, { n: '3' }]);
    assert.deepEqual(out.tokens, ['access-token-two', 'refresh-token-two']);
    assert.equal(api.received('POST', '/auth/refresh').length, 1);
    const repeated = api
      .received('GET', '/items')
      .filter((q) => q.headers['authorization'] === 'Bearer access-token-two');
    assert.equal(repeated.length, 3);
    assert.equal(api.received('POST', '/auth/refresh')[0]!.headers['x-app-platform'], undefined);
    assert.deepEqual(await rawSecureEntries(page, ['access-token-two', 'refresh-token-two']), {
      keyExtractable: false,
      names: ['qv.access', 'qv.refresh'],
      clear: false,
    });
  });
});

/** What IndexedDB really holds: the key's extractability, entry names, and whether any value shows a secret. */
async function rawSecureEntries(page: Page, secrets: string[]) {
  return page.evaluate(async (secrets) => {
    const db: IDBDatabase = await new Promise((res, rej) => {
      const open = indexedDB.open('qv.secure');
      open.onsuccess = () => res(open.result);
      open.onerror = () => rej(open.error);
    });
    const all = (store: string): Promise<{ keys: IDBValidKey[]; values: any[] }> =>
      new Promise((res) => {
        const tx = db.transaction(store, 'readonly');
        const keysReq = tx.objectStore(store).getAllKeys();
        const valuesReq = tx.objectStore(store).getAll();
        tx.oncomplete = () => res({ keys: keysReq.result, values: valuesReq.result });
      });
    const keys = await all('keys');
    const values = await all('values');
    const text = values.values
      .map((v) => new TextDecoder('latin1').decode(new Uint8Array(v.data)) + JSON.stringify(v))
      .join('|');
    db.close();
    return {
      keyExtractable: (keys.values[0] as CryptoKey).extractable,
      names: values.keys.map(String).sort(),
      clear: secrets.some((t) => text.includes(t) || Object.values(localStorage).some((v) => String(v).includes(t))),
    };
  }, secrets);
}

describe('the app keeps its session across reloads', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer({ QV_ACCESS_TTL: '3' });
  });

  after(async () => {
    await server?.stop();
  });

  async function signInOnServer(): Promise<{ accessToken: string; refreshToken: string }> {
    const res = await fetch(server.url + '/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@quorvel.ru', password: 'quorvel-demo' }),
    });
    assert.equal(res.status, 200);
    return ((await res.json()) as { tokens: { accessToken: string; refreshToken: string } }).tokens;
  }

  const pathOf = (page: Page) => new URL(page.url()).pathname;
  const signedOut = (u: URL) => u.pathname === '/onboarding' || u.pathname === '/login';

  type Pair = { accessToken: string; refreshToken: string };

  /**
   * Opens the app and lets its first, signed-out start settle (so that restore cannot pick up what is written next),
   * then puts the tokens made by `tokensFor` in its secure storage through the real module and opens "/" again.
   */
  async function appWithTokens(tokensFor: () => Promise<Pair>, setUp?: (page: Page) => Promise<unknown>) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await setUp?.(page);
    const calls: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/api/auth/')) calls.push(`${r.method()} ${u.pathname}`);
    });
    await page.goto(server.url + '/');
    await page.waitForURL(signedOut, { timeout: 20_000 });
    const tokens = await tokensFor();
    await page.addScriptTag({ content: bundle });
    await page.evaluate(async (t) => {
      const { TokenStore, Tokens, secureStorage } = (window as any).qvProbe;
      await new TokenStore(secureStorage).save(new Tokens(t.accessToken, t.refreshToken));
    }, tokens);
    calls.length = 0;
    // A new load at "/": the router then walks through the splash to wherever the restore leads.
    await page.goto(server.url + '/');
    return { context, page, calls, tokens };
  }

  async function readTokens(page: Page) {
    await page.addScriptTag({ content: bundle });
    return page.evaluate(async () => {
      const { TokenStore, secureStorage } = (window as any).qvProbe;
      const store = new TokenStore(secureStorage);
      await store.load();
      return { access: store.accessToken, refresh: store.refreshToken, user: await store.readUser() };
    });
  }

  test('a stored session opens the parent home, and again after a reload with the cached user', async () => {
    const { context, page, calls, tokens } = await appWithTokens(signInOnServer);
    await page.waitForURL((u) => u.pathname === '/home', { timeout: 20_000 });
    assert.deepEqual(calls, ['GET /api/auth/me']);
    const stored = await readTokens(page);
    assert.equal(JSON.parse(stored.user ?? '{}').email, 'demo@quorvel.ru');
    assert.equal(JSON.parse(stored.user ?? '{}').role, 'PARENT');
    const raw = await rawSecureEntries(page, [tokens.accessToken, tokens.refreshToken, 'demo@quorvel.ru']);
    assert.deepEqual(raw, { keyExtractable: false, names: ['qv.access', 'qv.refresh', 'qv.user'], clear: false });
    await screenshot(page, 'session-restored-home');
    await page.reload();
    await page.waitForURL((u) => u.pathname === '/home', { timeout: 20_000 });
    await context.close();
  });

  test('without a connection the restore goes on as the cached user and keeps the tokens', async () => {
    const { context, page } = await appWithTokens(signInOnServer);
    await page.waitForURL((u) => u.pathname === '/home', { timeout: 20_000 });
    const before = await readTokens(page);
    assert.ok(before.access && before.refresh, 'signed in with a token pair');
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.waitForURL((u) => u.pathname === '/home', { timeout: 20_000 });
    await page.unroute('**/api/**');
    const stored = await readTokens(page);
    assert.deepEqual([stored.access, stored.refresh], [before.access, before.refresh]);
    await context.close();
  });

  test('the splash shows while the restore waits for the server', async () => {
    let releaseMe!: () => void;
    const meHeld = new Promise<void>((r) => (releaseMe = r));
    let meArrived = false;
    const { context, page } = await appWithTokens(signInOnServer, (p) =>
      p.route('**/api/auth/me', async (route) => {
        meArrived = true;
        await meHeld;
        await route.continue();
      }),
    );
    await page.getByText('QUORVEL').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(2500);
    assert.ok(meArrived);
    assert.equal(pathOf(page), '/splash');
    await screenshot(page, 'session-restore-splash');
    releaseMe();
    await page.waitForURL((u) => u.pathname === '/home', { timeout: 20_000 });
    await context.close();
  });

  const expired = async (pair: Pair) => (await new Promise((r) => setTimeout(r, 4000)), pair);

  test('an expired access token is renewed once at the restore and the new pair is kept', async () => {
    const { context, page, calls, tokens } = await appWithTokens(async () => expired(await signInOnServer()));
    await page.waitForURL((u) => u.pathname === '/home', { timeout: 20_000 });
    assert.deepEqual(calls, ['GET /api/auth/me', 'POST /api/auth/refresh', 'GET /api/auth/me']);
    const stored = await readTokens(page);
    assert.notEqual(stored.refresh, tokens.refreshToken);
    assert.ok(stored.access && stored.access !== tokens.accessToken);
    await context.close();
  });

  test('a revoked session ends signed out with the secure storage wiped', async () => {
    const revoked = async () => {
      const pair = await signInOnServer();
      const res = await fetch(server.url + '/api/auth/logout', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${pair.accessToken}` },
        body: JSON.stringify({ refreshToken: pair.refreshToken }),
      });
      assert.ok(res.ok);
      return expired(pair);
    };
    const { context, page, calls } = await appWithTokens(revoked);
    await page.waitForURL(signedOut, { timeout: 20_000 });
    assert.deepEqual(calls, ['GET /api/auth/me', 'POST /api/auth/refresh']);
    assert.deepEqual(await readTokens(page), { access: null, refresh: null, user: null });
    await context.close();
  });
});
