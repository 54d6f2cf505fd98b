// What the device keeps of a user after signing out and after deleting the account: the real session, query
// client, secure storage and cart over a local HTTP server.
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { prefsProvider } from '@/core/prefs';
import { authProvider } from '@/core/auth/auth';
import {
  bindUserData,
  outbox,
  childrenProvider,
  configProvider,
  deleteAccount,
  ordersProvider,
  passesProvider,
  programsProvider,
  signOut,
  SHARED_QUERIES,
} from '@/core/data';
import { Product } from '@/core/models';
import type { ConfirmOptions } from '@/core/ui';
import { childShortJson, passJson, productJson } from '@/core/models/__tests__/fixtures';
import { prefsOver } from '@/core/platform/prefs_storage.web';
import {
  dropConnection,
  PARENT,
  sendJson,
  servesParent,
  startSession,
  startTestServer,
  until,
  watch,
  type MemorySecureStorage,
  type TestServer,
} from '@/test_kit';
import { cartProvider } from '@/core/cart/cart_store';
import { runDeleteAccount, runSignOut, unsentQuestion } from '@/features/profile/account_flows';

/** This environment's axios build is the browser one: requests to the local server go through Node's adapter. */
const nodeAdapter = () => jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');

let server: TestServer;
let client: QueryClient;
let storage: MemorySecureStorage;
let unbind: () => void;

beforeAll(async () => {
  server = await startTestServer();
  servesParent(server);
  server.on('GET', '/config', (_q, res) => sendJson(res, 200, { school: { name: 'Quorvel' }, demo: true }));
  server.on('GET', '/programs', (_q, res) => sendJson(res, 200, []));
  server.on('GET', '/children', (_q, res) => sendJson(res, 200, [childShortJson()]));
  server.on('GET', '/passes', (_q, res) => sendJson(res, 200, [passJson()]));
  server.on('GET', '/shop/orders', (_q, res) => sendJson(res, 200, []));
  server.on('POST', '/auth/logout', (_q, res) => sendJson(res, 200, { ok: true }));
  server.on('DELETE', '/users/me', (_q, res) => sendJson(res, 200, { ok: true }));
});

afterAll(() => server.close());

beforeEach(async () => {
  ({ client, storage } = startSession(server.baseURL, { adapter: nodeAdapter() }));
  storage.entries.set('qv.user', JSON.stringify(PARENT));
  prefsProvider.override(prefsOver(memoryPrefs()));
  cartProvider.reset();
  unbind = bindUserData(client);
  await authProvider.notifier.restored;
  cartProvider.notifier.add(Product.fromJson(productJson({ stock: 5 })), 2, null);
  server.requests.length = 0;
});

afterEach(() => {
  unbind();
  client.clear();
});

function memoryPrefs() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

/** The profile open on the children, and the passes, orders, programs and school loaded along the way. */
async function browsed() {
  const children = watch(client, childrenProvider);
  await Promise.all(
    [passesProvider, ordersProvider, programsProvider, configProvider].map((p) => client.fetchQuery(p as never)),
  );
  await until(() => children.result().status === 'success', 'children');
  return children;
}

const cachedKeys = () =>
  client
    .getQueryCache()
    .getAll()
    .map((q) => JSON.stringify(q.queryKey))
    .sort();

const shared = SHARED_QUERIES.map((k) => JSON.stringify(k));
const yes = async () => true;

describe('signing out', () => {
  it('keeps only what is the same for everyone; the watched list is empty, the stored session gone', async () => {
    const children = await browsed();
    expect(await runSignOut({ confirm: yes, signOut })).toBe(true);

    expect(authProvider.getState().user).toBeNull();
    expect([...storage.entries.keys()]).toEqual([]);
    expect(children.result().data).toEqual([]);
    expect(cachedKeys()).toEqual(
      [
        ...shared.filter((k) => k.includes('programs') || k.includes('config')),
        JSON.stringify(childrenProvider.queryKey),
      ].sort(),
    );
    // The preferences outlive a sign-out: the cart stays on the device.
    expect(cartProvider.getState()).toHaveLength(1);
    children.unsubscribe();
  });

  it('ends the session on the device when the server cannot be reached', async () => {
    server.on('POST', '/auth/logout', dropConnection);
    await browsed();
    await runSignOut({ confirm: yes, signOut });
    expect(authProvider.getState()).toMatchObject({ status: 'data', user: null });
    expect([...storage.entries.keys()]).toEqual([]);
    expect(client.getQueryData(passesProvider.queryKey)).toBeUndefined();
    server.on('POST', '/auth/logout', (_q, res) => sendJson(res, 200, { ok: true }));
  });

  it('with the coach’s outbox not empty, the question says what would be lost; yes drops it, no keeps all', async () => {
    await browsed();
    onlineManager.setOnline(false);
    try {
      const box = outbox();
      await until(() => box.state.userId === PARENT.id, 'the outbox bound');
      box.add({ kind: 'note', studentId: 'k1', name: 'Миша Ершов', text: 'Стойка', visibleToParent: true });
      box.add({ kind: 'mark', sessionId: 's1', bookingId: 'b1', status: 'ATTENDED', studentId: 'k1', name: 'Миша' });
      const asked: ConfirmOptions[] = [];
      const deps = {
        signOut,
        unsent: () => box.state.items.length,
        discard: () => box.discard(),
      };
      expect(await runSignOut({ ...deps, confirm: async (o) => (asked.push(o), false) })).toBe(false);
      expect(box.state.items).toHaveLength(2);
      expect(authProvider.getState().user?.id).toBe(PARENT.id);
      expect(await runSignOut({ ...deps, confirm: async (o) => (asked.push(o), true) })).toBe(true);
      expect(asked.map((o) => [o.message, o.danger])).toEqual([
        [unsentQuestion(2).message, true],
        [unsentQuestion(2).message, true],
      ]);
      expect(asked[0]!.message).toMatch(/^Не отправлено: 2\./);
      expect(box.state.items).toEqual([]);
      expect(authProvider.getState().user).toBeNull();
      expect(server.received('POST', '/coach/students/k1/notes')).toHaveLength(0);
    } finally {
      onlineManager.setOnline(true);
    }
  });

  it('asks first: declining changes nothing', async () => {
    await browsed();
    expect(await runSignOut({ confirm: async () => false, signOut })).toBe(false);
    expect(authProvider.getState().user?.id).toBe(PARENT.id);
    expect(server.received('POST', '/auth/logout')).toHaveLength(0);
  });
});

describe('deleting the account', () => {
  const run = (toast = jest.fn()) =>
    runDeleteAccount({ confirm: yes, deleteAccount, forgetDevice: () => cartProvider.notifier.clear(), toast });

  it('after the server confirmed: no queries of the user, no stored user or tokens, an empty cart', async () => {
    const children = await browsed();
    server.requests.length = 0;
    expect(await run()).toBe(true);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /users/me', 'POST /auth/logout']);
    expect(authProvider.getState().user).toBeNull();
    expect([...storage.entries.keys()]).toEqual([]);
    expect(cartProvider.getState()).toEqual([]);
    children.unsubscribe();
    await until(() => client.getQueryCache().find({ queryKey: childrenProvider.queryKey })?.getObserversCount() === 0);
    expect(client.getQueryData(passesProvider.queryKey)).toBeUndefined();
    expect(client.getQueryData(ordersProvider.queryKey)).toBeUndefined();
  });

  it('a refusal shows the server’s message and keeps the session, its data and the cart', async () => {
    server.on('DELETE', '/users/me', (_q, res) => sendJson(res, 409, { message: 'У вас есть неоплаченный заказ' }));
    const children = await browsed();
    const toast = jest.fn();
    expect(await run(toast)).toBe(false);
    expect(toast).toHaveBeenCalledWith('У вас есть неоплаченный заказ', true);
    expect(server.received('POST', '/auth/logout')).toHaveLength(0);
    expect(authProvider.getState().user?.id).toBe(PARENT.id);
    expect(storage.entries.has('qv.access')).toBe(true);
    expect(client.getQueryData<unknown[]>(passesProvider.queryKey)).toHaveLength(1);
    expect(cartProvider.getState()).toHaveLength(1);
    children.unsubscribe();
    server.on('DELETE', '/users/me', (_q, res) => sendJson(res, 200, { ok: true }));
  });

  it('declining the question never reaches the server', async () => {
    expect(
      await runDeleteAccount({ confirm: async () => false, deleteAccount, forgetDevice: jest.fn(), toast: jest.fn() }),
    ).toBe(false);
    expect(server.received('DELETE', '/users/me')).toHaveLength(0);
  });
});

describe('another user signing in', () => {
  it('sees none of the previous user’s lists', async () => {
    await browsed();
    server.on('POST', '/auth/login', (_q, res) =>
      sendJson(res, 200, {
        tokens: { accessToken: 'a2', refreshToken: 'r2' },
        user: { id: 'u2', email: 'oleg@example.ru', name: 'Олег', role: 'PARENT' },
      }),
    );
    server.on('GET', '/passes', (_q, res) => sendJson(res, 200, []));
    await signOut();
    await authProvider.notifier.login('oleg@example.ru', 'secret-123');
    expect(client.getQueryData(passesProvider.queryKey)).toBeUndefined();
    expect(await client.fetchQuery(passesProvider)).toEqual([]);
    server.on('GET', '/passes', (_q, res) => sendJson(res, 200, [passJson()]));
  });
});
