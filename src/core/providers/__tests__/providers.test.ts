/**
 * @jest-environment node
 */
// Lifetimes of the shared providers on a real QueryClient, over the real session and a local HTTP server.
import type { QueryClient } from '@tanstack/react-query';
import type { Api } from '@/core/api/api';
import { authProvider } from '@/core/auth/auth';
import {
  calendarProvider,
  childProvider,
  childrenProvider,
  invalidateBookings,
  passesProvider,
  pastBookingsProvider,
  programsProvider,
  unreadProvider,
  upcomingBookingsProvider,
} from '@/core/data';
import { AppUser } from '@/core/models/session';
import { bookingJson, childShortJson } from '@/core/models/__tests__/fixtures';
import { sendJson, settle, startSession, startTestServer, until, watch as watchIn, type TestServer } from '@/test_kit';

const userJson = { id: 'u1', email: 'anna@example.ru', name: 'Анна Ершова', role: 'PARENT' };

let server: TestServer;
let meGate: Promise<void> = Promise.resolve();
let slow: Record<string, Promise<void>> = {};

const answers: [method: string, path: string, body: (query: URLSearchParams) => unknown][] = [
  ['GET', '/auth/me', () => userJson],
  ['GET', '/children', () => [childShortJson()]],
  ['GET', '/children/k7', () => childShortJson({ id: 'k7' })],
  ['GET', '/bookings', (q) => [bookingJson(q.get('scope') === 'past' ? { status: 'ATTENDED' } : {})]],
  ['GET', '/passes', () => []],
  ['GET', '/notifications/unread-count', () => ({ count: 3 })],
  ['GET', '/programs', () => []],
  ['GET', '/sessions-calendar', () => []],
  ['POST', '/auth/logout', () => ({})],
];

/** Every request so far, as path and query. */
const requests = () => server.requests.map((r) => r.path + (r.query.size > 0 ? `?${r.query}` : ''));

beforeAll(async () => {
  server = await startTestServer();
  for (const [method, path, body] of answers) {
    server.on(method, path, async (req, res) => {
      if (path === '/auth/me') await meGate;
      await slow[path + (req.query.size > 0 ? `?${req.query}` : '')];
      sendJson(res, 200, body(req.query));
    });
  }
});

afterAll(() => server.close());

let client: QueryClient;
let api: Api;

/** A fresh process: stored tokens or none, the one client, Api and session. */
function start(signedIn: boolean) {
  server.requests.length = 0;
  slow = {};
  ({ client, api } = startSession(server.baseURL, { signedIn }));
}

afterEach(() => client.clear());

/** A screen watching a provider. */
const watch = (options: { queryKey: readonly unknown[] }) => watchIn(client, options);
const count = (path: string) => requests().filter((p) => p === path).length;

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
    await until(() => requests().includes('/auth/me'), '/auth/me');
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
    expect(requests()).toEqual([]);
    expect(count(path)).toBe(0);
    w.unsubscribe();
  });

  it('setUser reloads every watched one; sign-out empties them at once', async () => {
    start(true);
    const ws = sessionProviders.map(([, p]) => watch(p));
    await until(() => ws.every((w) => w.result().status === 'success'), 'data');
    expect(ws.map((w) => w.result().data)).toEqual([[expect.anything()], [expect.anything()], [], 3]);
    server.requests.length = 0;
    authProvider.notifier.setUser(AppUser.fromJson({ ...userJson, notifyNews: false }));
    await until(() => requests().length === 4 && ws.every((w) => !w.result().isFetching), 'reload');
    expect([...requests()].sort()).toEqual(sessionProviders.map(([, , p]) => p).sort());

    server.requests.length = 0;
    await authProvider.notifier.logout();
    expect(ws.map((w) => w.result().data)).toEqual([[], [], [], 0]);
    await settle();
    expect(requests()).toEqual(['/auth/logout']);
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
    const span = { from: Date.parse('2025-03-01T00:00:00+03:00'), to: Date.parse('2025-04-05T00:00:00+03:00') };
    const a = watch(calendarProvider({ coachId: 'c1', programId: null, ...span }));
    const b = watch(calendarProvider({ ...span, programId: null, coachId: 'c1' }));
    const c = watch(calendarProvider({ coachId: 'c2', programId: null, ...span }));
    await until(() => [a, b, c].every((w) => w.result().status === 'success'), 'families');
    const seen = server.received('GET', '/sessions-calendar');
    expect(seen).toHaveLength(2);
    [a, b, c].forEach((w) => w.unsubscribe());
  });
});
