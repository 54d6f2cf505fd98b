/**
 * @jest-environment node
 */
// The families' mutations and what each reloads, and how the keyed families ask the server, over the real Api,
// session and query client against a local HTTP server.
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { ApiException, MSG_OFFLINE } from '@/core/api/api_client';
import { authProvider } from '@/core/auth/auth';
import type { ChildPayload } from '@/core/models';
import {
  bookingJson,
  childShortJson,
  notificationJson,
  orderJson,
  passJson,
  planJson,
  productJson,
  slotJson,
} from '@/core/models/__tests__/fixtures';
import {
  PARENT,
  sendJson,
  servesParent,
  settle,
  startSession,
  startTestServer,
  until,
  watch,
  type TestServer,
} from '@/test_kit';
import {
  addNote,
  book,
  cancelBooking,
  assess,
  calendarProvider,
  cancelOrder,
  categoriesProvider,
  childProvider,
  childrenProvider,
  coachSessionProvider,
  coachWeekProvider,
  createChild,
  createOrder,
  deleteAccount,
  deleteChild,
  installCoachOutbox,
  memoryStore,
  outbox,
  notificationsProvider,
  orderProvider,
  productProvider,
  ordersProvider,
  overviewProvider,
  passesProvider,
  plansProvider,
  productsProvider,
  programsProvider,
  readAll,
  readNotification,
  reloadProducts,
  requestPass,
  studentProvider,
  studentsProvider,
  unreadProvider,
  upcomingBookingsProvider,
  updateChild,
  updateMe,
  videosProvider,
} from '..';

let server: TestServer;
let client: QueryClient;

const answers: [method: string, path: string, status: number, body: unknown][] = [
  ['GET', '/bookings', 200, [bookingJson()]],
  ['GET', '/children', 200, [childShortJson()]],
  ['GET', '/children/k1', 200, childShortJson()],
  ['GET', '/children/k2', 200, childShortJson({ id: 'k2' })],
  ['POST', '/children', 201, childShortJson({ id: 'k2' })],
  ['PATCH', '/children/k1', 200, childShortJson({ team: 'Витязь U11' })],
  ['POST', '/children/k1/photo', 200, childShortJson({ photoUrl: '/media/k1.jpg' })],
  ['DELETE', '/children/k1', 204, undefined],
  ['GET', '/passes', 200, [passJson()]],
  ['POST', '/passes', 201, passJson({ id: 'ps2', status: 'PENDING' })],
  ['GET', '/pass-plans', 200, [planJson()]],
  ['GET', '/notifications', 200, [notificationJson()]],
  ['GET', '/notifications/unread-count', 200, { count: 1 }],
  ['POST', '/notifications/read-all', 204, undefined],
  ['POST', '/notifications/n1/read', 204, undefined],
  ['GET', '/programs', 200, []],
  ['GET', '/shop/categories', 200, []],
  ['GET', '/shop/products', 200, [productJson()]],
  ['GET', '/shop/orders', 200, [orderJson()]],
  ['GET', '/shop/orders/o1', 200, orderJson()],
  ['GET', '/shop/orders/o2', 200, orderJson({ id: 'o2' })],
  ['POST', '/shop/orders', 201, orderJson({ id: 'o3' })],
  ['POST', '/shop/orders/o1/cancel', 200, orderJson({ status: 'CANCELLED' })],
  ['GET', '/coach/overview', 200, { today: [] }],
  ['GET', '/coach/sessions', 200, [slotJson()]],
  ['GET', '/coach/sessions/s1', 200, slotJson()],
  ['POST', '/coach/bookings/b1/attendance', 200, { status: 'ATTENDED' }],
  ['GET', '/coach/students', 200, []],
  ['GET', '/coach/students/k1', 200, childShortJson()],
  ['POST', '/coach/students/k1/assessments', 201, {}],
  ['POST', '/coach/students/k1/notes', 201, {}],
  ['PATCH', '/users/me', 200, { ...PARENT, name: 'Анна Петрова' }],
  ['DELETE', '/users/me', 204, undefined],
  ['POST', '/auth/logout', 204, undefined],
  ['GET', '/videos', 200, { hasAccess: true, items: [] }],
  ['GET', '/sessions-calendar', 200, []],
];

function answerAll() {
  servesParent(server);
  for (const [method, path, status, body] of answers) server.on(method, path, (_q, res) => sendJson(res, status, body));
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  answerAll();
  ({ client } = startSession(server.baseURL));
  installCoachOutbox(client, memoryStore(), () => {});
});

afterEach(() => client.clear());

const requests = () => server.requests.map((r) => `${r.method} ${r.path}`);

const payload: ChildPayload = {
  firstName: 'Миша',
  lastName: 'Ершов',
  birthDate: '2016-03-09',
  level: 'BEGINNER',
  gloveHand: 'LEFT',
  team: 'Витязь U11',
  jerseyNumber: null,
  heightCm: null,
  weightKg: null,
  startedYear: null,
  medicalNotes: null,
  notes: null,
};

/** Screens watching `shown`; resolves to what was asked of the server once `run` is over and the reloads are in. */
async function requestsOf(shown: { queryKey: readonly unknown[] }[], run: () => Promise<unknown>) {
  const screens = shown.map((p) => watch(client, p));
  await authProvider.notifier.restored;
  await until(() => screens.every((s) => s.result().status === 'success'), 'first loads');
  server.requests.length = 0;
  let failure: unknown = null;
  await run().catch((e: unknown) => (failure = e));
  await settle();
  await until(() => screens.every((s) => !s.result().isFetching), 'reloads');
  screens.forEach((s) => s.unsubscribe());
  return { sent: requests().sort(), failure };
}

describe('mutations and their reloads', () => {
  it.each<[string, () => { queryKey: readonly unknown[] }[], () => Promise<unknown>, string[]]>([
    [
      'a pass requested reloads the passes, not the offers',
      () => [passesProvider, plansProvider],
      () => requestPass(client, 'pl1', 'k1'),
      ['POST /passes', 'GET /passes'],
    ],
    [
      'all read reloads the list and the unread count',
      () => [notificationsProvider, unreadProvider],
      () => readAll(client),
      ['POST /notifications/read-all', 'GET /notifications', 'GET /notifications/unread-count'],
    ],
    [
      'one read reloads the list and the unread count',
      () => [notificationsProvider, unreadProvider],
      () => readNotification(client, 'n1'),
      ['POST /notifications/n1/read', 'GET /notifications', 'GET /notifications/unread-count'],
    ],
    [
      'an order placed reloads the orders, not an open order',
      () => [ordersProvider, orderProvider('o1')],
      () => createOrder(client, { items: [{ productId: 'pr1', qty: 1 }], contactName: 'Анна', phone: '+7', delivery: 'PICKUP' }),
      ['POST /shop/orders', 'GET /shop/orders'],
    ],
    [
      'an order cancelled reloads it and the orders, not another order',
      () => [ordersProvider, orderProvider('o1'), orderProvider('o2')],
      () => cancelOrder(client, 'o1'),
      ['POST /shop/orders/o1/cancel', 'GET /shop/orders', 'GET /shop/orders/o1'],
    ],
    [
      'a child created reloads the list',
      () => [childrenProvider, childProvider('k1')],
      () => createChild(client, payload, 'AAAA'),
      ['POST /children', 'GET /children'],
    ],
    [
      'a child edited with a new photo reloads the list and that child only',
      () => [childrenProvider, childProvider('k1'), childProvider('k2')],
      () => updateChild(client, 'k1', payload, 'AAAA'),
      ['PATCH /children/k1', 'POST /children/k1/photo', 'GET /children', 'GET /children/k1'],
    ],
    [
      'a child deleted reloads everything of invalidateBookings, not the catalog',
      () => [upcomingBookingsProvider, childrenProvider, passesProvider, unreadProvider, programsProvider],
      () => deleteChild(client, 'k1'),
      ['DELETE /children/k1', 'GET /bookings', 'GET /children', 'GET /passes', 'GET /notifications/unread-count'],
    ],
    [
      'an attendance mark reloads the overview and the students, not the session',
      () => [overviewProvider, coachSessionProvider('s1'), studentsProvider({ mine: true, q: '' })],
      () =>
        outbox().outcome(
          outbox().add({ kind: 'mark', sessionId: 's1', bookingId: 'b1', status: 'ATTENDED', studentId: 'k1', name: 'Миша' })
            .key,
        ),
      ['POST /coach/bookings/b1/attendance', 'GET /coach/overview', 'GET /coach/students'],
    ],
    [
      'an assessment reloads the student card, not the list',
      () => [studentProvider('k1'), studentsProvider({ mine: false, q: '' })],
      () => assess({ id: 'k1', name: 'Миша Ершов' }, { reaction: 7 }, ' '),
      ['POST /coach/students/k1/assessments', 'GET /coach/students/k1'],
    ],
    [
      'a note reloads the student card',
      () => [studentProvider('k1')],
      () => addNote({ id: 'k1', name: 'Миша Ершов' }, 'Хорошая стойка', true),
      ['POST /coach/students/k1/notes', 'GET /coach/students/k1'],
    ],
    [
      'a profile change reloads the session-dependent lists, not the catalog',
      () => [childrenProvider, upcomingBookingsProvider, passesProvider, unreadProvider, programsProvider],
      () => updateMe({ notifyNews: false }),
      ['PATCH /users/me', 'GET /bookings', 'GET /children', 'GET /notifications/unread-count', 'GET /passes'],
    ],
    [
      'the products retry reloads every member of the family',
      () => [productsProvider({ cat: null, q: '' }), productsProvider({ cat: 'cat1', q: 'лов' }), categoriesProvider],
      () => reloadProducts(client),
      ['GET /shop/products', 'GET /shop/products'],
    ],
  ])('%s', async (_name, shown, run, expected) => {
    const { sent, failure } = await requestsOf(shown(), run);
    expect(failure).toBeNull();
    expect(sent).toEqual([...expected].sort());
  });

  it('a refused mark reloads nothing and reaches the caller', async () => {
    server.on('POST', '/notifications/read-all', (_q, res) => sendJson(res, 500, { message: 'Сервер недоступен' }));
    const { sent, failure } = await requestsOf([notificationsProvider, unreadProvider], () => readAll(client));
    expect(failure).toBeInstanceOf(ApiException);
    expect(sent).toEqual(['POST /notifications/read-all']);
  });

  it('a refused order reloads the product pages that are shown, not the orders', async () => {
    server.on('GET', '/shop/products/pr1', (_q, res) => sendJson(res, 200, productJson({ id: 'pr1' })));
    server.on('POST', '/shop/orders', (_q, res) => sendJson(res, 409, { message: '«Мячи» закончились' }));
    const { sent, failure } = await requestsOf([ordersProvider, productProvider('pr1')], () =>
      createOrder(client, { items: [{ productId: 'pr1', qty: 1 }], contactName: 'Анна', phone: '+7', delivery: 'PICKUP' }),
    );
    expect((failure as ApiException).message).toBe('«Мячи» закончились');
    expect(sent).toEqual(['GET /shop/products/pr1', 'POST /shop/orders']);
  });

  it('a refused photo still reloads the child whose fields were saved', async () => {
    server.on('POST', '/children/k1/photo', (_q, res) => sendJson(res, 413, { message: 'Фото слишком большое' }));
    const { sent, failure } = await requestsOf([childrenProvider, childProvider('k1')], () =>
      updateChild(client, 'k1', payload, 'AAAA'),
    );
    expect((failure as ApiException).message).toBe('Фото слишком большое');
    expect(sent).toEqual(['GET /children', 'GET /children/k1', 'PATCH /children/k1', 'POST /children/k1/photo']);
  });

  it('a profile change becomes the session user; deleting the account signs out and empties the lists', async () => {
    const children = watch(client, childrenProvider);
    await until(() => children.result().status === 'success', 'children');
    const user = await updateMe({ name: 'Анна Петрова' });
    expect(authProvider.getState().user).toBe(user);
    expect(server.received('PATCH', '/users/me')[0]?.body).toEqual({ name: 'Анна Петрова' });
    await until(() => server.received('GET', '/children').length === 2 && !children.result().isFetching, 'reload');

    server.requests.length = 0;
    await deleteAccount();
    expect(requests()).toEqual(['DELETE /users/me', 'POST /auth/logout']);
    expect(authProvider.getState().user).toBeNull();
    expect(children.result().data).toEqual([]);
    children.unsubscribe();
  });
});

describe('what needs the server now, offline', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a booking', () => book({ sessionId: 's1', childId: 'k1', usePass: false, paymentMethod: 'ON_SITE' })],
    ['a cancellation', () => cancelBooking('b1')],
    ['an order', () => createOrder(client, { items: [], contactName: 'Анна', phone: '+7 900 000-00-00', delivery: 'PICKUP' })],
    ['an order cancelled', () => cancelOrder(client, 'o1')],
    ['a pass request', () => requestPass(client, 'pl1', 'k1')],
  ])('%s fails at once with the offline message and sends nothing', async (_name, run) => {
    await authProvider.notifier.restored;
    server.requests.length = 0;
    onlineManager.setOnline(false);
    try {
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toBe(MSG_OFFLINE);
      expect(requests()).toEqual([]);
    } finally {
      onlineManager.setOnline(true);
    }
  });
});

describe('keyed families ask the server for their key', () => {
  const monday = new Date('2025-03-03T00:00:00+03:00');
  it.each<[string, { queryKey: readonly unknown[] }, string, Record<string, string>]>([
    [
      'a coach week: seven days from its start',
      coachWeekProvider(monday),
      '/coach/sessions',
      { from: '2025-03-02T21:00:00.000Z', to: '2025-03-09T21:00:00.000Z' },
    ],
    [
      'the calendar of a coach, without a program',
      calendarProvider({ coachId: 'c1', programId: null, from: monday.getTime(), to: monday.getTime() + 864e5 }),
      '/sessions-calendar',
      { from: '2025-03-02T21:00:00.000Z', to: '2025-03-03T21:00:00.000Z', coachId: 'c1' },
    ],
    ['products of a category', productsProvider({ cat: 'cat1', q: '' }), '/shop/products', { categoryId: 'cat1' }],
    ['my students by name', studentsProvider({ mine: true, q: 'Миша' }), '/coach/students', { q: 'Миша', mine: '1' }],
    ['videos of a category', videosProvider('TECHNIQUE'), '/videos', { category: 'TECHNIQUE' }],
    ['every video', videosProvider(null), '/videos', {}],
  ])('%s', async (_name, provider, path, query) => {
    const screen = watch(client, provider);
    await until(() => screen.result().status === 'success', path);
    screen.unsubscribe();
    const asked = server.received('GET', path);
    expect(asked).toHaveLength(1);
    expect(Object.fromEntries(asked[0]!.query)).toEqual(query);
  });
});

describe('identifiers from locations reach the server encoded once', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a product', () => client.fetchQuery(productProvider('a b/c')), 'GET /shop/products/a%20b%2Fc'],
    ['an order', () => client.fetchQuery(orderProvider('o 1')), 'GET /shop/orders/o%201'],
    ['an order cancelled', () => cancelOrder(client, 'o 1'), 'POST /shop/orders/o%201/cancel'],
  ])('%s', async (_name, run, sent) => {
    await authProvider.notifier.restored;
    server.requests.length = 0;
    await run().catch(() => {});
    expect(requests()).toContain(sent);
  });
});
