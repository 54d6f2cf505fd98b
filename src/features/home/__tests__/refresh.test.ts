/**
 * @jest-environment node
 */
// Pull-to-refresh on a real QueryClient and session over a local HTTP server.
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { Api, apiClientProvider, apiProvider, TokenStore, tokenStoreProvider } from '../../../core/api/api';
import { ApiClient } from '../../../core/api/api_client';
import { startTestServer, sendJson, type TestServer } from '../../../core/api/__tests__/test_server';
import { authProvider } from '../../../core/auth/auth';
import { bookingJson, childShortJson } from '../../../core/models/__tests__/fixtures';
import type { SecureStorage } from '../../../core/platform/secure_storage';
import {
  childrenProvider,
  coachesProvider,
  createQueryClient,
  newsProvider,
  programsProvider,
  unreadProvider,
  upcomingBookingsProvider,
} from '../../../core/providers/providers';
import { refreshHome } from '../refresh';

let server: TestServer;
let client: QueryClient;
let bookingsAnswer: () => Promise<{ status: number; body: unknown }>;

function memoryStorage(entries: Record<string, string>): SecureStorage {
  const m = new Map(Object.entries(entries));
  return {
    read: async (k) => m.get(k) ?? null,
    write: async (k, v) => void m.set(k, v),
    delete: async (k) => void m.delete(k),
    deleteAll: async () => m.clear(),
  };
}

beforeAll(async () => {
  server = await startTestServer();
  server.on('GET', '/auth/me', (_q, res) =>
    sendJson(res, 200, { id: 'u1', email: 'anna@example.ru', name: 'Анна', role: 'PARENT' }),
  );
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
  const tokens = new TokenStore(memoryStorage({ 'qv.access': 'a', 'qv.refresh': 'r' }));
  const apiClient = new ApiClient(tokens, { baseURL: server.baseURL, adapter: 'http' });
  tokenStoreProvider.override(tokens);
  apiClientProvider.override(apiClient);
  apiProvider.override(new Api(apiClient));
  authProvider.reset();
  client = createQueryClient();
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
  const offs = watched.map((p) => new QueryObserver(client, p as never).subscribe(() => {}));
  await Promise.all(watched.map((p) => client.fetchQuery(p as never)));
  server.requests.length = 0;
  return () => offs.forEach((off) => off());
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
    for (let i = 0; i < 100 && hits('/coaches') === 0; i++) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 50));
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
