/**
 * @jest-environment node
 */
// Pull-to-refresh on a real QueryClient and session over a local HTTP server.
import type { QueryClient } from '@tanstack/react-query';
import {
  childrenProvider,
  coachesProvider,
  newsProvider,
  programsProvider,
  unreadProvider,
  upcomingBookingsProvider,
} from '@/core/data';
import { bookingJson, childShortJson } from '@/core/models/__tests__/fixtures';
import {
  sendJson,
  servesParent,
  startSession,
  startTestServer,
  settle,
  until,
  watch,
  type TestServer,
} from '@/test_kit';
import { refreshHome } from '@/features/home/refresh';

let server: TestServer;
let client: QueryClient;
let bookingsAnswer: () => Promise<{ status: number; body: unknown }>;

beforeAll(async () => {
  server = await startTestServer();
  servesParent(server);
  server.on('GET', '/bookings', async (_q, res) => {
    const a = await bookingsAnswer();
    sendJson(res, a.status, a.body);
  });
  server.on('GET', '/children', (_q, res) => sendJson(res, 200, [childShortJson()]));
  server.on('GET', '/passes', (_q, res) => sendJson(res, 200, []));
  server.on('GET', '/notifications/unread-count', (_q, res) => sendJson(res, 200, { count: 2 }));
  for (const path of ['/programs', '/news', '/coaches']) server.on('GET', path, (_q, res) => sendJson(res, 200, []));
});

afterAll(() => server.close());

beforeEach(() => {
  bookingsAnswer = async () => ({ status: 200, body: [bookingJson()] });
  ({ client } = startSession(server.baseURL));
  server.requests.length = 0;
});

afterEach(() => client.clear());

const watched = [
  upcomingBookingsProvider,
  childrenProvider,
  unreadProvider,
  programsProvider,
  newsProvider,
  coachesProvider,
];

async function homeLoaded(): Promise<() => void> {
  const screens = watched.map((p) => watch(client, p));
  await Promise.all(watched.map((p) => client.fetchQuery(p as never)));
  server.requests.length = 0;
  return () => screens.forEach((s) => s.unsubscribe());
}

const hits = (path: string) => server.received('GET', path).length;

describe('refreshHome', () => {
  it('reloads every section once and settles only when the upcoming bookings are back', async () => {
    const done = await homeLoaded();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    bookingsAnswer = async () => {
      await held;
      return { status: 200, body: [bookingJson({ id: 'b2' }), bookingJson({ id: 'b3' })] };
    };
    let settled = false;
    const refreshing = refreshHome(client).then(() => (settled = true));
    await until(() => hits('/coaches') === 1, '/coaches');
    await settle(50);
    expect(settled).toBe(false);
    for (const path of ['/children', '/notifications/unread-count', '/programs', '/news', '/coaches']) {
      expect(hits(path)).toBe(1);
    }
    release();
    await refreshing;
    expect(hits('/bookings')).toBe(1);
    expect(client.getQueryData<{ id: string }[]>(upcomingBookingsProvider.queryKey)?.map((b) => b.id)).toEqual([
      'b2',
      'b3',
    ]);
    done();
  });

  it('settles without throwing when the reload fails; the section keeps its error', async () => {
    const done = await homeLoaded();
    bookingsAnswer = async () => ({ status: 503, body: { message: 'Расписание недоступно' } });
    await expect(refreshHome(client)).resolves.toBeUndefined();
    expect(client.getQueryState(upcomingBookingsProvider.queryKey)?.status).toBe('error');
    done();
  });
});
