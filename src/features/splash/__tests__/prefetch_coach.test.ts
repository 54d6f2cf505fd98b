/**
 * @jest-environment node
 */
// The coach's start during the splash over a local server: one round of requests, kept for the today page.
import type { QueryClient } from '@tanstack/react-query';
import { authProvider } from '@/core/auth/auth';
import { overviewProvider } from '@/core/data';
import { sendJson, settle, startSession, startTestServer, until, watch, type TestServer } from '@/test_kit';
import { prefetchHome } from '@/features/splash/prefetch_home';

const COACH = { id: 'u7', email: 'coach@example.ru', name: 'Алексей Воронов', role: 'COACH', coachId: 'c1' };
const overview = { stats: { students: 9, sessionsWeek: 4, attendanceRate: 90 }, today: [] };

let server: TestServer;
let client: QueryClient;

beforeAll(async () => {
  server = await startTestServer();
  server.on('GET', '/auth/me', (_q, res) => sendJson(res, 200, COACH));
  server.on('GET', '/coach/overview', (_q, res) => sendJson(res, 200, overview));
  server.on('GET', '/notifications/unread-count', (_q, res) => sendJson(res, 200, { count: 3 }));
  server.on('POST', '/auth/logout', (_q, res) => sendJson(res, 200, {}));
});

afterAll(() => server.close());

beforeEach(() => {
  ({ client } = startSession(server.baseURL));
  server.requests.length = 0;
});

afterEach(() => client.clear());

const paths = () => server.requests.map((r) => `${r.method} ${r.path}`).sort();
const cached = () => client.getQueryCache().find({ queryKey: overviewProvider.queryKey, exact: true });

describe('the coach during the splash', () => {
  it('loads the overview and the unread count once, and the today page that opens later asks for nothing', async () => {
    await prefetchHome(client);
    expect(paths()).toEqual(['GET /auth/me', 'GET /coach/overview', 'GET /notifications/unread-count']);
    // The splash goes on; the overview stays for the page although nothing of the app watches it yet.
    await settle(60);
    expect(cached()?.state.data).toEqual(overview);
    const page = watch(client, overviewProvider);
    await settle();
    expect(page.result().data).toEqual(overview);
    expect(paths()).toHaveLength(3);
    // Once the page watches it, the overview is the page's: it goes when the page goes.
    page.unsubscribe();
    await until(() => cached() === undefined, 'the overview to be dropped');
  });

  it('a sign-out before the today page opens lets the overview go', async () => {
    await prefetchHome(client);
    expect(cached()?.state.data).toEqual(overview);
    await authProvider.notifier.logout();
    await until(() => cached() === undefined, 'the overview to be dropped');
  });
});
