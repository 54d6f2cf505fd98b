/**
 * @jest-environment node
 */
// The query cache kept on the device, over the real session, a real QueryClient and a local HTTP server; the
// device's storage is the edge, kept in memory.
import type { QueryClient } from '@tanstack/react-query';
import { authProvider } from '@/core/auth/auth';
import { childrenProvider, programsProvider } from '@/core/data';
import { Child } from '@/core/models';
import { childShortJson } from '@/core/models/__tests__/fixtures';
import type { CacheStorage } from '@/core/platform/cache_storage';
import { CACHE_BUSTER, bindPersistence, cacheRestored } from '@/core/providers/persist';
import {
  sendJson,
  settle,
  startSession,
  startTestServer,
  until,
  watch,
  type Handler,
  type TestServer,
} from '@/test_kit';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0' } } }));

class MemoryCache implements CacheStorage {
  readonly entries = new Map<string, string>();
  async get(key: string) {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

const anna = { id: 'u1', email: 'anna@example.ru', name: 'Анна', role: 'PARENT' };
const boris = { id: 'u2', email: 'boris@example.ru', name: 'Борис', role: 'PARENT' };

let server: TestServer;
let user: object = anna;
let down = false;
beforeAll(async () => {
  server = await startTestServer();
  const answer =
    (body: () => unknown): Handler =>
    (_q, res) => {
      if (down) res.destroy();
      else sendJson(res, 200, body());
    };
  server.on(
    'GET',
    '/auth/me',
    answer(() => user),
  );
  server.on(
    'GET',
    '/children',
    answer(() => [childShortJson({ firstName: 'Миша', birthDate: '2016-03-09' })]),
  );
  server.on(
    'GET',
    '/programs',
    answer(() => []),
  );
  server.on(
    'POST',
    '/auth/logout',
    answer(() => ({})),
  );
});
afterAll(() => server.close());

let unbind: () => void = () => {};
let client: QueryClient;
afterEach(() => {
  unbind();
  client?.clear();
  down = false;
  user = anna;
});

/** A fresh process over `storage`: stored tokens and the last known user, the cache bound to it. */
function start(storage: CacheStorage, last: object = anna) {
  const s = startSession(server.baseURL);
  s.storage.entries.set('qv.user', JSON.stringify(last));
  client = s.client;
  unbind = bindPersistence(client, storage);
  return s;
}

const kept = (storage: MemoryCache, id: string) => storage.entries.get(`qv.cache.${id}`) ?? '';

/** Anna's children loaded once and written to the device. */
async function annaWithChildren(storage: MemoryCache) {
  start(storage);
  const w = watch(client, childrenProvider);
  await until(() => w.result().status === 'success', 'children');
  await until(() => kept(storage, 'u1').includes('Миша'), 'the cache written', 4000);
  const loadedAt = w.result().dataUpdatedAt;
  w.unsubscribe();
  unbind();
  client.clear();
  return loadedAt;
}

it('a start with the server down opens on the kept data: the records as they were, old, reloaded when watched', async () => {
  const storage = new MemoryCache();
  const loadedAt = await annaWithChildren(storage);

  down = true;
  start(storage);
  await until(() => authProvider.getState().status === 'data', 'the session');
  await cacheRestored();
  const [kid] = client.getQueryData<Child[]>(childrenProvider.queryKey)!;
  expect(kid).toBeInstanceOf(Child);
  expect(kid!.firstName).toBe('Миша');
  expect(kid!.birthDate).toBeInstanceOf(Date);
  expect(kid!.birthDate.getFullYear()).toBe(2016);
  const state = client.getQueryState(childrenProvider.queryKey)!;
  expect([state.dataUpdatedAt, state.isInvalidated]).toEqual([loadedAt, true]);

  // A screen watching it tries again; the failure keeps the data (and keeps it on the device).
  server.requests.length = 0;
  const w = watch<Child[]>(client, childrenProvider);
  await until(() => w.result().status === 'error', 'the reload failed');
  expect(server.requests.map((r) => r.path)).toContain('/children');
  expect(w.result().data?.[0]).toBeInstanceOf(Child);
  await settle(1200);
  expect(kept(storage, 'u1')).toContain('Миша');
  w.unsubscribe();
});

it('signing out drops every entry, and a save still pending writes nothing afterwards', async () => {
  const storage = new MemoryCache();
  storage.entries.set('qv.cache.u9', '{}');
  start(storage);
  const w = watch(client, childrenProvider);
  await until(() => kept(storage, 'u1').includes('Миша'), 'the cache written');
  expect(storage.entries.has('qv.cache.u9')).toBe(false);
  // A change that schedules a save, then the sign-out before it runs.
  const p = watch(client, programsProvider);
  await until(() => p.result().status === 'success', 'programs');
  await authProvider.notifier.logout();
  await until(() => storage.entries.size === 0, 'entries dropped');
  await settle(1300);
  expect([...storage.entries.keys()]).toEqual([]);
  w.unsubscribe();
  p.unsubscribe();
});

describe('an entry that is not read', () => {
  const entry = (over: { buster?: string; timestamp?: number }) =>
    JSON.stringify({
      buster: over.buster ?? CACHE_BUSTER,
      timestamp: over.timestamp ?? Date.now(),
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: childrenProvider.queryKey,
            queryHash: JSON.stringify(childrenProvider.queryKey),
            state: { data: [], dataUpdatedAt: Date.now(), status: 'success', fetchStatus: 'idle', isInvalidated: true },
          },
        ],
      },
    });

  it.each([
    ['of another app version', 'qv.cache.u1', entry({ buster: '0.9.0/1' })],
    ['older than a week', 'qv.cache.u1', entry({ timestamp: Date.now() - 8 * 24 * 3600_000 })],
    ['unreadable', 'qv.cache.u1', '{"buster": '],
    ['of another user', 'qv.cache.u2', entry({})],
  ])('%s', async (_name, key, text) => {
    const storage = new MemoryCache();
    storage.entries.set(key, text);
    down = true;
    start(storage);
    await until(() => authProvider.getState().status === 'data', 'the session');
    await cacheRestored();
    expect(client.getQueryData(childrenProvider.queryKey)).toBeUndefined();
    expect(storage.entries.has(key)).toBe(false);
  });
});

it("another account on the device never sees the first one's data", async () => {
  const storage = new MemoryCache();
  await annaWithChildren(storage);
  user = boris;
  start(storage, boris);
  await until(() => authProvider.getState().user?.id === 'u2', 'Boris signed in');
  await cacheRestored();
  expect(client.getQueryData(childrenProvider.queryKey)).toBeUndefined();
  expect(storage.entries.has('qv.cache.u1')).toBe(false);
});
