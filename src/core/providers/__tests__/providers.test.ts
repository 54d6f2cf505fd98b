/**
 * @jest-environment node
 */
// Lifetimes of the shared providers on a real QueryClient, over the real session and a local HTTP server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { Api, apiClientProvider, apiProvider, TokenStore, tokenStoreProvider } from '../../api/api';
import { ApiClient } from '../../api/api_client';
import { authProvider } from '../../auth/auth';
import { AppUser } from '../../models/session';
import type { SecureStorage } from '../../platform/secure_storage';
import { bookingJson, childShortJson } from '../../models/__tests__/fixtures';
import {
  childProvider,
  childrenProvider,
  createQueryClient,
  invalidateBookings,
  passesProvider,
  pastBookingsProvider,
  programsProvider,
  screenFamily,
  unreadProvider,
  upcomingBookingsProvider,
} from '../providers';

const userJson = { id: 'u1', email: 'anna@example.ru', name: 'Анна Ершова', role: 'PARENT' };

let server: http.Server;
let requests: string[] = [];
let meGate: Promise<void> = Promise.resolve();
let slow: Record<string, Promise<void>> = {};

function route(path: string): unknown {
  if (path === '/auth/me') return userJson;
  if (path === '/children') return [childShortJson()];
  if (path.startsWith('/children/')) return childShortJson({ id: path.slice('/children/'.length) });
  if (path === '/bookings?scope=upcoming') return [bookingJson()];
  if (path === '/bookings?scope=past') return [bookingJson({ status: 'ATTENDED' })];
  if (path === '/passes') return [];
  if (path === '/notifications/unread-count') return { count: 3 };
  if (path === '/programs') return [];
  if (path === '/auth/logout') return {};
  return undefined;
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = (req.url ?? '').replace(/^\/api/, '');
    requests.push(path);
    req.resume();
    req.on('end', async () => {
      if (path === '/auth/me') await meGate;
      await slow[path];
      const body = route(path);
      res.statusCode = body === undefined ? 404 : 200;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(body ?? { message: 'Нет такого адреса' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Secure storage kept in memory: the platform edge. */
function memoryStorage(entries: Record<string, string>): SecureStorage {
  const m = new Map(Object.entries(entries));
  return {
    read: async (k) => m.get(k) ?? null,
    write: async (k, v) => void m.set(k, v),
    delete: async (k) => void m.delete(k),
    deleteAll: async () => m.clear(),
  };
}

let client: QueryClient;
let api: Api;

/** A fresh process: stored tokens or none, the one client, Api and session. */
function start(signedIn: boolean) {
  requests = [];
  slow = {};
  const { port } = server.address() as AddressInfo;
  const tokens = new TokenStore(memoryStorage(signedIn ? { 'qv.access': 'a', 'qv.refresh': 'r' } : {}));
  const apiClient = new ApiClient(tokens, { baseURL: `http://127.0.0.1:${port}/api`, adapter: 'http' });
  api = new Api(apiClient);
  tokenStoreProvider.override(tokens);
  apiClientProvider.override(apiClient);
  apiProvider.override(api);
  authProvider.reset();
  client = createQueryClient();
}

afterEach(() => client.clear());

/** A screen watching a provider. */
function watch<T>(options: { queryKey: readonly unknown[] }) {
  const observer = new QueryObserver<T>(client, options as never);
  const unsubscribe = observer.subscribe(() => {});
  return { observer, unsubscribe, result: () => observer.getCurrentResult() };
}

const until = async (check: () => boolean, what = 'condition') => {
  for (let i = 0; i < 600; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('timed out waiting for ' + what);
};
const settle = () => new Promise((r) => setTimeout(r, 30));
const count = (path: string) => requests.filter((p) => p === path).length;

const sessionProviders = [
  ['childrenProvider', childrenProvider, '/children', []],
  ['upcomingBookingsProvider', upcomingBookingsProvider, '/bookings?scope=upcoming', []],
  ['passesProvider', passesProvider, '/passes', []],
  ['unreadProvider', unreadProvider, '/notifications/unread-count', 0],
] as const;

describe('session-dependent providers', () => {
  it.each(sessionProviders)('%s stays loading until the restore ends, then loads', async (_n, provider, path) => {
    let open!: () => void;
    meGate = new Promise((r) => (open = r));
    start(true);
    const w = watch(provider);
    await until(() => requests.includes('/auth/me'), '/auth/me');
    await settle();
    expect(w.result().status).toBe('pending');
    expect(count(path)).toBe(0);
    open();
    await until(() => w.result().status === 'success', 'data');
    expect(count(path)).toBe(1);
    w.unsubscribe();
    meGate = Promise.resolve();
  });

  it.each(sessionProviders)('%s is empty without a request while signed out', async (_n, provider, path, empty) => {
    start(false);
    const w = watch(provider);
    await until(() => w.result().status === 'success', 'data');
    expect(w.result().data).toEqual(empty);
    expect(requests).toEqual([]);
    expect(count(path)).toBe(0);
    w.unsubscribe();
  });

  it('setUser reloads every watched one; sign-out empties them at once', async () => {
    start(true);
    const ws = sessionProviders.map(([, p]) => watch(p));
    await until(() => ws.every((w) => w.result().status === 'success'), 'data');
    expect(ws.map((w) => w.result().data)).toEqual([[expect.anything()], [expect.anything()], [], 3]);
    requests = [];
    authProvider.notifier.setUser(AppUser.fromJson({ ...userJson, notifyNews: false }));
    await until(() => requests.length === 4 && ws.every((w) => !w.result().isFetching), 'reload');
    expect([...requests].sort()).toEqual(sessionProviders.map(([, , p]) => p).sort());

    requests = [];
    await authProvider.notifier.logout();
    expect(ws.map((w) => w.result().data)).toEqual([[], [], [], 0]);
    await settle();
    expect(requests).toEqual(['/auth/logout']);
    ws.forEach((w) => w.unsubscribe());
  });

  it('a load that was running when the session ended does not bring back the old data', async () => {
    start(true);
    let release!: () => void;
    const w = watch(childrenProvider);
    await until(() => w.result().status === 'success', 'first load');
    slow['/children'] = new Promise((r) => (release = r));
    void client.invalidateQueries({ queryKey: childrenProvider.queryKey });
    await until(() => count('/children') === 2, 'second /children');
    await authProvider.notifier.logout();
    release();
    await settle();
    expect(w.result().data).toEqual([]);
    w.unsubscribe();
  });
});

describe('invalidateBookings', () => {
  it('reloads the watched ones in order; past bookings only while shown', async () => {
    start(true);
    const watched = [upcomingBookingsProvider, childrenProvider, passesProvider, unreadProvider].map((p) => watch(p));
    await until(() => watched.every((w) => w.result().status === 'success'), 'data');
    const calls = ['bookings', 'children', 'passes', 'unreadCount'] as const;
    const spies = calls.map((m) => jest.spyOn(api, m));

    await invalidateBookings(client);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(spies[0]?.mock.calls[0]).toEqual(['upcoming']);
    const order = spies.map((s) => s.mock.invocationCallOrder[0] as number);
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    const past = watch(pastBookingsProvider);
    await until(() => past.result().status === 'success', 'past');
    spies.forEach((s) => s.mockClear());
    await invalidateBookings(client);
    expect(spies[0]?.mock.calls).toEqual([['upcoming'], ['past']]);

    past.unsubscribe();
    await settle();
    spies.forEach((s) => s.mockClear());
    await invalidateBookings(client);
    expect(spies[0]?.mock.calls).toEqual([['upcoming']]);
    watched.forEach((w) => w.unsubscribe());
    spies.forEach((s) => s.mockRestore());
  });

  it('an unwatched kept provider reloads on its next use', async () => {
    start(true);
    const first = watch(passesProvider);
    await until(() => first.result().status === 'success', 'data');
    first.unsubscribe();
    await invalidateBookings(client);
    await settle();
    expect(count('/passes')).toBe(1);
    const again = watch(passesProvider);
    await until(() => count('/passes') === 2 && !again.result().isFetching, 'reload on use');
    again.unsubscribe();
  });
});

describe('lifetimes', () => {
  it('a kept provider is not requested again when a screen comes back', async () => {
    start(false);
    const a = watch(programsProvider);
    await until(() => a.result().status === 'success', 'programs');
    a.unsubscribe();
    await settle();
    const b = watch(programsProvider);
    await settle();
    expect(b.result().status).toBe('success');
    expect(count('/programs')).toBe(1);
    b.unsubscribe();
  });

  it.each([
    ['past bookings', pastBookingsProvider, '/bookings?scope=past'],
    ['a child by id', childProvider('k7'), '/children/k7'],
  ])('%s are dropped with their last screen and loaded afresh', async (_n, provider, path) => {
    start(true);
    const a = watch(provider);
    await until(() => a.result().status === 'success', 'first');
    const b = watch(provider);
    b.unsubscribe();
    await settle();
    expect(count(path)).toBe(1);
    a.unsubscribe();
    await settle();
    expect(client.getQueryData(provider.queryKey)).toBeUndefined();
    const c = watch(provider);
    await until(() => c.result().status === 'success', 'again');
    expect(count(path)).toBe(2);
    c.unsubscribe();
  });

  it('family keys compare by value, records in any key order', async () => {
    start(false);
    const seen: unknown[] = [];
    const family = screenFamily('calendarTest', async (_api, key: { coachId: string; programId: string | null }) => {
      seen.push(key);
      return 1;
    });
    const a = watch(family({ coachId: 'c1', programId: null }));
    const b = watch(family({ programId: null, coachId: 'c1' }));
    const c = watch(family({ coachId: 'c2', programId: null }));
    await until(() => [a, b, c].every((w) => w.result().status === 'success'), 'families');
    expect(seen).toHaveLength(2);
    [a, b, c].forEach((w) => w.unsubscribe());
  });
});
