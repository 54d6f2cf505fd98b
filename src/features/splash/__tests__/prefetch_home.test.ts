/**
 * @jest-environment node
 */
// What the splash loads for the page the start will show, over a local server.
import type { QueryClient } from '@tanstack/react-query';
import { sendJson, startSession, startTestServer, type TestServer } from '@/test_kit';
import { prefetchHome } from '@/features/splash/prefetch_home';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with "mock". The arrow reads the variable at call time, so the location each case assigns
 * is the one prefetchHome gets.
 */
let mockAsked: string | null = null;
jest.mock('@/boot/route_guard', () => ({ askedLocation: () => mockAsked }));

const PARENT = { id: 'u1', email: 'anna@example.ru', name: 'Анна Соколова', role: 'PARENT', coachId: null };
/**
 * Kept in sorted order because paths() sorts what arrived: the home loads run in parallel, so
 * their order of arrival is not fixed. A new load in prefetchHome needs its line here and a route
 * in beforeAll.
 */
const HOME = [
  'GET /auth/me',
  'GET /bookings',
  'GET /children',
  'GET /coaches',
  'GET /news',
  'GET /notifications/unread-count',
  'GET /programs',
];

let server: TestServer;
let client: QueryClient;

beforeAll(async () => {
  server = await startTestServer();
  server.on('GET', '/auth/me', (_q, res) => sendJson(res, 200, PARENT));
  server.on('GET', '/config', (_q, res) => sendJson(res, 200, { demo: true, school: null }));
  for (const p of ['/bookings', '/children', '/programs', '/news', '/coaches']) {
    server.on('GET', p, (_q, res) => sendJson(res, 200, []));
  }
  server.on('GET', '/notifications/unread-count', (_q, res) => sendJson(res, 200, { count: 0 }));
});

afterAll(() => server.close());

afterEach(() => client.clear());

const paths = () => server.requests.map((r) => `${r.method} ${r.path}`).sort();

it.each<[string, boolean, string | null, string[]]>([
  ['signed out: the settings the sign-in page shows its demo block by', false, null, ['GET /config']],
  ['a parent starting at home', true, null, HOME],
  ['a parent whose start asks for home', true, '/home', HOME],
  ['a parent whose start asks for the shop (home is not drawn)', true, '/shop', ['GET /auth/me']],
  ['a parent whose start asks for a booking', true, '/booking/7', ['GET /auth/me']],
])('%s', async (_what, signedIn, location, expected) => {
  mockAsked = location;
  ({ client } = startSession(server.baseURL, { signedIn }));
  // Emptied in place, since paths() reads this same array and the server is shared by the cases;
  // requests of an earlier case would otherwise be counted in this one.
  server.requests.length = 0;
  await prefetchHome(client);
  expect(paths()).toEqual(expected);
});
