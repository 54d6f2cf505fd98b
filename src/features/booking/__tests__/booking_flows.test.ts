/**
 * @jest-environment node
 */
// Booking from the sheet and cancelling from the detail, over the real Api, session and query client against a
// local HTTP server.
import type { QueryClient } from '@tanstack/react-query';
import type { Api } from '@/core/api/api';
import {
  bookingProvider,
  calendarProvider,
  childProvider,
  childrenProvider,
  daySessionsProvider,
  passesProvider,
  reloadAfterBookingChange,
  unreadProvider,
  upcomingBookingsProvider,
} from '@/core/data';
import { Booking, ReadError } from '@/core/models';
import {
  sendJson,
  servesParent,
  startSession,
  startTestServer,
  until,
  watch as watchIn,
  type TestServer,
} from '@/test_kit';
import { runBooking, runCancel, type BookingDeps, type CancelDeps } from '@/features/booking/booking_flows';
import { bookRequest } from '@/features/booking/booking_rules';
import { calendarKey, dayKey } from '@/features/booking/schedule_keys';
import { booking, bookingJson, child, childJson, pass, slot } from './fixtures';

let server: TestServer;
let client: QueryClient;
let api: Api;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  servesParent(server);
  ({ client, api } = startSession(server.baseURL));
});

afterEach(() => client.clear());

const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

const watch = (options: { queryKey: readonly unknown[] }) => watchIn(client, options);

/** Sheet callbacks that record what happened, in order. */
function sheet(overrides: Partial<BookingDeps> = {}) {
  const events: string[] = [];
  let shown = true;
  const deps: BookingDeps = {
    book: (req) => api.book(req),
    invalidate: () => {
      events.push('invalidate');
      reloadAfterBookingChange(client, 'k1');
    },
    isShown: () => shown,
    setBusy: (b) => events.push(b ? 'busy' : 'idle'),
    celebrate: async () => {
      events.push(`celebrate after ${server.received('POST', '/bookings').length} POST`);
    },
    close: () => events.push('close'),
    toastError: (m) => events.push(`toast: ${m}`),
    ...overrides,
  };
  return { deps, events, hide: () => (shown = false) };
}

describe('booking procedure', () => {
  it('sends one POST with the exact body, reloads everything that shows bookings together, then celebrates', async () => {
    // Every screen that shows bookings is watching.
    const answers: Record<string, unknown> = {
      '/children': [childJson()],
      '/children/k1': childJson(),
      '/passes': [],
      '/notifications/unread-count': { count: 0 },
      '/sessions-calendar': [{ day: '2025-03-05', free: 3 }],
      '/sessions': [],
      '/bookings/b1': bookingJson(),
    };
    let holding = false;
    const held: (() => void)[] = [];
    for (const [path, body] of Object.entries(answers)) {
      server.on('GET', path, (_r, res) => {
        if (holding) held.push(() => sendJson(res, 200, body));
        else sendJson(res, 200, body);
      });
    }
    server.on('GET', '/bookings', (_r, res) => {
      if (holding) held.push(() => sendJson(res, 200, []));
      else sendJson(res, 200, []);
    });
    server.on('POST', '/bookings', (_r, res) => sendJson(res, 201, bookingJson()));
    const watched = [
      watch(upcomingBookingsProvider),
      watch(childrenProvider),
      watch(passesProvider),
      watch(unreadProvider),
      watch(childProvider('k1')),
      watch(calendarProvider(calendarKey(null, null))),
      watch(daySessionsProvider(dayKey(new Date('2025-03-05T00:00:00+03:00'), 'c1', null))),
      watch(bookingProvider('b1')),
    ];
    await until(() => watched.every((w) => w.result().status === 'success'), 'first loads');
    server.requests.length = 0;

    // Reload answers wait until all of them have arrived: a chain of reloads would never finish.
    holding = true;
    const { deps, events } = sheet();
    const choices = {
      pass: pass(),
      usePass: true,
      paymentMethod: 'ON_SITE' as const,
      commentShown: true,
      comment: ' ',
    };
    const run = runBooking(bookRequest(slot(), child(), choices), deps);
    await until(() => held.length === watched.length, `${watched.length} reloads in flight at once`);
    held.forEach((answer) => answer());
    await run;

    expect(server.received('POST', '/bookings').map((r) => r.body)).toEqual([
      { sessionId: 's1', childId: 'k1', usePass: true },
    ]);
    expect(events).toEqual(['busy', 'invalidate', 'celebrate after 1 POST', 'close', 'idle']);
    expect(
      paths()
        .filter((p) => p.startsWith('GET'))
        .sort(),
    ).toEqual(
      [
        'GET /bookings',
        'GET /bookings/b1',
        'GET /children',
        'GET /children/k1',
        'GET /notifications/unread-count',
        'GET /passes',
        'GET /sessions',
        'GET /sessions-calendar',
      ].sort(),
    );
    watched.forEach((w) => w.unsubscribe());
  });

  it.each([
    [409, 'Свободных мест не осталось. Выберите другое время.'],
    [409, 'Миша уже записан на эту тренировку'],
    [400, 'Выберите способ оплаты'],
  ])('a refusal (%i) shows the server message verbatim and keeps the sheet open', async (status, message) => {
    server.on('POST', '/bookings', (_r, res) => sendJson(res, status, { message }));
    const { deps, events } = sheet();
    await runBooking({ sessionId: 's1', childId: 'k1', usePass: false, paymentMethod: 'TRANSFER' }, deps);
    expect(events).toEqual(['busy', `toast: ${message}`, 'idle']);
    expect(server.received('POST', '/bookings')[0]?.body).toEqual({
      sessionId: 's1',
      childId: 'k1',
      usePass: false,
      paymentMethod: 'TRANSFER',
    });
  });

  it('passes on an answer that does not read, after clearing busy', async () => {
    server.on('POST', '/bookings', (_r, res) => sendJson(res, 201, { id: 'b1' }));
    const { deps, events } = sheet();
    await expect(runBooking({ sessionId: 's1', childId: 'k1', usePass: true }, deps)).rejects.toBeInstanceOf(ReadError);
    expect(events).toEqual(['busy', 'idle']);
  });

  it('a sheet closed while the request ran still reloads, but plays nothing and touches nothing', async () => {
    let release!: () => void;
    server.on('POST', '/bookings', async (_r, res) => {
      await new Promise<void>((r) => (release = r));
      sendJson(res, 201, bookingJson());
    });
    const s = sheet();
    const run = runBooking({ sessionId: 's1', childId: 'k1', usePass: true }, s.deps);
    await until(() => server.received('POST', '/bookings').length === 1, 'the POST');
    s.hide();
    release();
    await run;
    expect(s.events).toEqual(['busy', 'invalidate']);
  });
});

describe('cancel flow', () => {
  function detail(answer: boolean, overrides: Partial<CancelDeps> = {}) {
    const events: string[] = [];
    const deps: CancelDeps = {
      confirm: async (o) => {
        events.push(`ask: ${o.title} / ${o.confirm} / ${o.cancel}`);
        return answer;
      },
      cancel: (id) => api.cancelBooking(id),
      invalidate: (b: Booking) => events.push(`invalidate ${b.status}`),
      isShown: () => true,
      toast: (m, error) => events.push(`${error ? 'error' : 'toast'}: ${m}`),
      ...overrides,
    };
    return { deps, events };
  }

  it('a dismissed dialog makes no request', async () => {
    const { deps, events } = detail(false);
    expect(await runCancel(booking(), deps)).toBe(false);
    expect(events).toEqual(['ask: Отменить запись? / Отменить запись / Оставить']);
    expect(server.requests).toHaveLength(0);
  });

  it('a screen closed while the dialog was open makes no request', async () => {
    const { deps } = detail(true, { isShown: () => false });
    expect(await runCancel(booking(), deps)).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('a confirmed cancellation posts once, reloads and says "Запись отменена"', async () => {
    server.on('POST', '/bookings/b1/cancel', (_r, res) =>
      sendJson(res, 200, bookingJson({ status: 'CANCELLED', cancelledBy: 'PARENT' })),
    );
    const { deps, events } = detail(true);
    expect(await runCancel(booking(), deps)).toBe(true);
    expect(paths()).toEqual(['POST /bookings/b1/cancel']);
    expect(server.requests[0]?.raw).toBe('');
    expect(events.slice(1)).toEqual(['invalidate CANCELLED', 'toast: Запись отменена']);
  });

  it('a refused cancellation shows the server message and leaves the booking as it was', async () => {
    const message = 'Отменить запись можно не позднее чем за 12 ч до начала. Свяжитесь со школой.';
    server.on('POST', '/bookings/b1/cancel', (_r, res) => sendJson(res, 409, { message }));
    const { deps, events } = detail(true);
    expect(await runCancel(booking(), deps)).toBe(false);
    expect(events.slice(1)).toEqual([`error: ${message}`]);
  });
});
