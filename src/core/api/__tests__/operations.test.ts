/**
 * @jest-environment node
 */
// The exact requests of the school's record operations, captured on a real local HTTP server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Api } from '@/core/api/api';
import { ApiClient, ApiException, MSG_GENERIC } from '@/core/api/api_client';
import { Booking, Child, ReadError, Slot } from '@/core/models';
import { bookingJson, childShortJson, slotJson, videoJson } from '@/core/models/__tests__/fixtures';

interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  auth: string | undefined;
}

let server: http.Server;
let seen: Seen[] = [];
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let api: Api;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString('utf8')));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      seen.push({
        method: req.method ?? '',
        path: url.pathname.replace(/^\/api/, ''),
        query: Object.fromEntries(url.searchParams),
        body: raw === '' ? undefined : JSON.parse(raw),
        auth: req.headers.authorization,
      });
      res.statusCode = answer.status;
      res.setHeader('content-type', 'application/json');
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const store = { accessToken: 'acc', refreshToken: null, save: async () => {}, clear: async () => {} };
  api = new Api(new ApiClient(store, { baseURL: `http://127.0.0.1:${port}/api`, adapter: 'http' }));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  answer = { status: 200, body: {} };
});

const answerWith = (body: unknown) => (answer = { status: 200, body });
const last = (): Seen => {
  expect(seen).toHaveLength(1);
  return seen[0] as Seen;
};

// Local midnight of 1 February in Moscow.
const FROM = new Date(2025, 1, 1);
const TO = new Date(2025, 2, 8);

describe('queries', () => {
  it.each([
    ['no filters', {}, { from: '2025-01-31T21:00:00.000Z', to: '2025-03-07T21:00:00.000Z' }],
    [
      'a program',
      { programId: 'p1' },
      { from: '2025-01-31T21:00:00.000Z', to: '2025-03-07T21:00:00.000Z', programId: 'p1' },
    ],
    [
      'a coach',
      { coachId: 'c1', programId: null },
      { from: '2025-01-31T21:00:00.000Z', to: '2025-03-07T21:00:00.000Z', coachId: 'c1' },
    ],
  ])('calendar and sessions with %s', async (_name, filter, query) => {
    answerWith([]);
    await api.calendar({ from: FROM, to: TO, ...filter });
    await api.sessions({ from: FROM, to: TO, ...filter });
    expect(seen.map((s) => [s.method, s.path, s.query])).toEqual([
      ['GET', '/sessions-calendar', query],
      ['GET', '/sessions', query],
    ]);
    expect(seen[0]?.auth).toBe('Bearer acc');
  });

  it('the calendar keeps the later count of a day listed twice and drops fractions', async () => {
    answerWith([
      { day: '2025-02-01', free: 3 },
      { day: '2025-02-02', free: 2.9 },
      { day: '2025-02-01', free: 0 },
    ]);
    const days = await api.calendar({ from: FROM, to: TO });
    expect([...days]).toEqual([
      ['2025-02-01', 0],
      ['2025-02-02', 2],
    ]);
  });

  it.each([
    [[false, ''], {}],
    [[true, ''], { mine: '1' }],
    [[false, 'Миша'], { q: 'Миша' }],
    [[true, 'Ершов'], { q: 'Ершов', mine: '1' }],
  ] as const)('students %p sends %p', async ([mine, q], query) => {
    answerWith([{ id: 'k1', anything: [1] }]);
    expect(await api.students(mine, q)).toEqual([{ id: 'k1', anything: [1] }]);
    expect(last().query).toEqual(query);
  });

  it.each([
    [{}, {}],
    [{ categoryId: 'cat1' }, { categoryId: 'cat1' }],
    [{ q: '' }, {}],
    [
      { categoryId: 'cat1', q: 'клюшка' },
      { categoryId: 'cat1', q: 'клюшка' },
    ],
  ])('products %p sends %p', async (filter, query) => {
    answerWith([]);
    await api.products(filter);
    expect(last().query).toEqual(query);
  });

  it('bookings default to upcoming; videos filter by category only when given', async () => {
    answerWith([]);
    await api.bookings();
    await api.bookings('past');
    answerWith({ items: [] });
    await api.videos();
    await api.videos('MENTAL');
    expect(seen.map((s) => [s.path, s.query])).toEqual([
      ['/bookings', { scope: 'upcoming' }],
      ['/bookings', { scope: 'past' }],
      ['/videos', {}],
      ['/videos', { category: 'MENTAL' }],
    ]);
  });

  it('coach sessions send the range as UTC instants', async () => {
    answerWith([slotJson()]);
    const [s] = await api.coachSessions(FROM, TO);
    expect(s).toBeInstanceOf(Slot);
    expect(last().query).toEqual({ from: '2025-01-31T21:00:00.000Z', to: '2025-03-07T21:00:00.000Z' });
  });
});

describe('bodies', () => {
  it.each([
    [
      'a pass, with a blank comment',
      { sessionId: 's1', childId: 'k1', usePass: true, paymentMethod: 'TRANSFER', comment: '   ' },
      { sessionId: 's1', childId: 'k1', usePass: true },
    ],
    [
      'payment on site with a comment',
      { sessionId: 's1', childId: 'k1', usePass: false, paymentMethod: 'ON_SITE', comment: '  Первый раз  ' },
      { sessionId: 's1', childId: 'k1', usePass: false, paymentMethod: 'ON_SITE', comment: 'Первый раз' },
    ],
    [
      'a transfer without a comment',
      { sessionId: 's1', childId: 'k1', usePass: false, paymentMethod: 'TRANSFER', comment: null },
      { sessionId: 's1', childId: 'k1', usePass: false, paymentMethod: 'TRANSFER' },
    ],
  ] as const)('book with %s', async (_name, req, body) => {
    answerWith(bookingJson());
    expect(await api.book(req)).toBeInstanceOf(Booking);
    const s = last();
    expect([s.method, s.path]).toEqual(['POST', '/bookings']);
    expect(JSON.stringify(s.body)).toBe(JSON.stringify(body));
  });

  it.each([
    [{ liked: true }, '{"liked":true}'],
    [{ positionSec: 61.8 }, '{"positionSec":61}'],
    [{ liked: false, completed: true, positionSec: 600 }, '{"positionSec":600,"completed":true,"liked":false}'],
    [{}, '{}'],
  ])('videoProgress %p sends %s', async (progress, body) => {
    answer = { status: 204, body: undefined };
    await api.videoProgress('v1', progress);
    const s = last();
    expect([s.method, s.path, JSON.stringify(s.body)]).toEqual(['PUT', '/videos/v1/progress', body]);
  });

  it.each([
    [
      'pick-up: no address, a blank comment left out, size only where there is one',
      {
        items: [
          { productId: 'pr1', size: 'M', qty: 1 },
          { productId: 'pr2', size: null, qty: 2 },
        ],
        contactName: ' Анна ',
        phone: ' +7 900 ',
        delivery: 'PICKUP',
        address: 'ул. Мира, 1',
        comment: '  ',
      },
      '{"items":[{"productId":"pr1","size":"M","qty":1},{"productId":"pr2","qty":2}],"contactName":"Анна","phone":"+7 900","delivery":"PICKUP"}',
    ],
    [
      'delivery with an address and a comment',
      {
        items: [{ productId: 'pr1', qty: 1 }],
        contactName: 'Анна',
        phone: '+7 900',
        delivery: 'DELIVERY',
        address: ' ул. Мира, 1 ',
        comment: ' звонить ',
      },
      '{"items":[{"productId":"pr1","qty":1}],"contactName":"Анна","phone":"+7 900","delivery":"DELIVERY","address":"ул. Мира, 1","comment":"звонить"}',
    ],
  ] as const)('createOrder, %s', async (_name, order, body) => {
    answerWith({
      id: 'o1',
      status: 'NEW',
      paymentStatus: 'UNPAID',
      delivery: order.delivery,
      createdAt: '2025-03-05T09:00:00Z',
    });
    await api.createOrder(order);
    expect(JSON.stringify(last().body)).toBe(body);
  });

  it('createChild puts a chosen photo in the payload; updateChild never sends one', async () => {
    const payload = {
      firstName: 'Миша',
      lastName: 'Ершов',
      birthDate: '2016-03-09',
      level: 'BEGINNER',
      gloveHand: 'LEFT',
      team: null,
      jerseyNumber: 31,
      heightCm: null,
      weightKg: null,
      startedYear: 2021,
      medicalNotes: null,
      notes: null,
    };
    answerWith(childShortJson());
    expect(await api.createChild(payload, 'QUJD')).toBeInstanceOf(Child);
    await api.createChild(payload);
    await api.updateChild('k1', { ...payload, photo: 'QUJD' } as typeof payload);
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/children', { ...payload, photo: 'QUJD' }],
      ['POST', '/children', payload],
      ['PATCH', '/children/k1', payload],
    ]);
    expect(Object.keys(seen[1]?.body as object)).toContain('team');
  });

  it('assess sends whole scores and a comment only when there is one; note sends its flag', async () => {
    answer = { status: 201, body: undefined };
    await api.assess('k1', { stance: 7.9, glove: 5 }, '');
    await api.assess('k1', { stance: 8 }, 'Лучше');
    await api.note('k1', 'Молодец', false);
    expect(seen.map((s) => [s.path, s.body])).toEqual([
      ['/coach/students/k1/assessments', { scores: { stance: 7, glove: 5 } }],
      ['/coach/students/k1/assessments', { scores: { stance: 8 }, comment: 'Лучше' }],
      ['/coach/students/k1/notes', { text: 'Молодец', visibleToParent: false }],
    ]);
  });

  it('operations without a body or answer', async () => {
    answer = { status: 204, body: undefined };
    await api.readNotification('n1');
    await api.readAll();
    await api.deleteChild('k1');
    await api.deleteAccount();
    await api.changePassword('old', 'new');
    await api.registerDevice('fcm-token');
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/notifications/n1/read', undefined],
      ['POST', '/notifications/read-all', undefined],
      ['DELETE', '/children/k1', undefined],
      ['DELETE', '/users/me', undefined],
      ['POST', '/auth/password', { currentPassword: 'old', newPassword: 'new' }],
      ['POST', '/users/me/devices', { token: 'fcm-token', platform: 'android' }],
    ]);
  });

  it.each([
    ['b17', '/bookings/b17/cancel'],
    ['1/../../users/me', '/bookings/1%2F..%2F..%2Fusers%2Fme/cancel'],
    ['1?x=2#y', '/bookings/1%3Fx%3D2%23y/cancel'],
  ])('the id %j stays one path segment', async (id, path) => {
    answerWith(bookingJson());
    await api.cancelBooking(id);
    expect(last().path).toBe(path);
    expect(last().query).toEqual({});
  });
});

describe('answers', () => {
  it('unread count, attendance status and the videos object', async () => {
    answerWith({ count: 4.0 });
    expect(await api.unreadCount()).toBe(4);
    answerWith({ status: 'NO_SHOW' });
    expect(await api.attendance('b1', 'NO_SHOW')).toBe('NO_SHOW');
    expect(seen[1]?.body).toEqual({ status: 'NO_SHOW' });
    answerWith({ items: [videoJson()] });
    const v = await api.videos();
    expect([v.hasAccess, v.items.length]).toEqual([false, 1]);
  });

  it.each([
    ['a list that is an object', () => api.programs(), { items: [] }],
    ['a list with one bad item', () => api.bookings(), [bookingJson(), bookingJson({ session: null })]],
    ['a count missing', () => api.unreadCount(), {}],
    ['a status missing', () => api.attendance('b1', 'ATTENDED'), { ok: true }],
    ['videos without items', () => api.videos(), { hasAccess: true }],
    ['a calendar day without free places', () => api.calendar({ from: FROM, to: TO }), [{ day: '2025-02-01' }]],
    ['a session with a bad time', () => api.coachSession('s1'), slotJson({ startsAt: 'завтра' })],
  ])('%s fails and reads as the generic message', async (_name, call, body) => {
    answerWith(body);
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(ApiException.from(error).message).toBe(MSG_GENERIC);
  });

  it('a record that fails to read is a read failure, not an ApiException', async () => {
    answerWith([bookingJson({ status: 5 })]);
    await expect(api.bookings()).rejects.toBeInstanceOf(ReadError);
  });

  it('a server error reaches the caller as an ApiException with its message', async () => {
    answer = { status: 409, body: { message: 'Мест больше нет' } };
    const error = await api.book({ sessionId: 's1', childId: 'k1', usePass: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual(['Мест больше нет', 409]);
  });
});
