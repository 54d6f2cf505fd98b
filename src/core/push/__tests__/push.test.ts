/**
 * @jest-environment node
 */
// The push set-up over a fake platform wrapper, with the real session, Api and query client against a local HTTP
// server: start-up failures, the set-up order and its failures, permission denied, routing of taps, the unread
// refresh of foreground messages, and sign-out cancelling everything.
import { appRouteFor } from '@/boot/app_route';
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
  type TestSession,
} from '@/test_kit';
import { authProvider, AppUser } from '@/core/auth/auth';
import { upcomingBookingsProvider } from '@/core/data/bookings';
import { unreadProvider } from '@/core/data/notifications';
import type { PushMessage } from '@/core/platform/notifications_types';
import { messageHash } from '@/core/push/message_hash';
import { Push, pushProvider, resetPushForTests } from '@/core/push/push';
import { fake } from './fake_platform';

jest.mock('@/core/platform/notifications', () => ({
  pushPlatform: jest.requireActual('./fake_platform').fakePlatform,
}));

const SET_UP = [
  'requestPermission',
  'setForegroundPresentation',
  'initLocal',
  'getToken',
  'onTokenRefresh',
  'onMessage',
  'onMessageOpened',
  'getInitialMessage',
];

const message = (o: Partial<PushMessage> = {}): PushMessage => ({
  messageId: '7',
  data: { type: 'SESSION_CANCELLED', notificationId: '31', route: '/bookings/42' },
  notification: { title: 'Тренировка отменена', body: 'Лёд закрыт на заливку' },
  sentAt: 1_700_000_000_000,
  ...o,
});

let server: TestServer;
let session: TestSession;
let unread: number;
let opened: string[];
let warn: jest.SpyInstance;

beforeEach(async () => {
  fake.reset();
  resetPushForTests();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  server = await startTestServer();
  servesParent(server);
  unread = 3;
  server.on('GET', '/notifications/unread-count', (_q, res) => sendJson(res, 200, { count: unread }));
  server.on('POST', '/users/me/devices', (_q, res) => sendJson(res, 201, undefined));
  server.on('POST', '/events/ticket', (_q, res) => sendJson(res, 200, { ticket: 'tk', expiresAt: '' }));
  opened = [];
});

afterEach(async () => {
  pushProvider.read().stop();
  warn.mockRestore();
  await server.close();
});

/** Start-up as the app runs it: the push service, then the set-up kept in step with a restored session. */
async function start({ signedIn = true }: { signedIn?: boolean } = {}): Promise<void> {
  await Push.initFirebase();
  await watchSession(signedIn);
}

async function watchSession(signedIn = true): Promise<void> {
  session = startSession(server.baseURL, { signedIn });
  pushProvider.read().watch({ client: session.client, open: (route) => opened.push(appRouteFor(route)) });
  await authProvider.notifier.restored;
}

const setUpDone = () => until(() => fake.calls.includes('getInitialMessage'), 'the set-up');
const devices = () => server.received('POST', '/users/me/devices').map((r) => r.body);

describe('Push.initFirebase', () => {
  it.each([
    ['initialise', 'the build has no google-services.json'],
    ['createChannel', 'channel refused'],
  ] as const)('a failing %s leaves push off for the run, logged once, and start-up goes on', async (step, text) => {
    fake.failing.set(step, new Error(text));
    await expect(Push.initFirebase()).resolves.toBeUndefined();
    expect(Push.ready).toBe(false);
    expect(warn.mock.calls).toEqual([[`Push: Firebase не настроен — ${text}`]]);
    fake.failing.clear();
    await watchSession();
    await settle(50);
    expect(fake.calls).not.toContain('requestPermission');
    expect(devices()).toEqual([]);
  });

  it('starts the service and creates the channel with its texts, then is ready', async () => {
    await Push.initFirebase();
    expect(Push.ready).toBe(true);
    expect(fake.calls).toEqual(['initialise', 'createChannel']);
    expect(fake.args.createChannel).toEqual([
      {
        id: 'quorvel_main',
        name: 'Тренировки и новости',
        description: 'Записи, напоминания, отмены, новости школы',
      },
    ]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the set-up', () => {
  it('runs its steps in order for a signed-in user and registers the token as android', async () => {
    await start();
    await setUpDone();
    expect(fake.calls.slice(2)).toEqual(SET_UP);
    expect(fake.args.setForegroundPresentation).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(fake.args.initLocal).toEqual(['@drawable/ic_notification']);
    expect(devices()).toEqual([{ token: 'tok-1', platform: 'android' }]);
    // The web stream's ticket comes from the server with the session's token.
    await expect(fake.access?.ticket()).resolves.toBe('tk');
    expect(warn).not.toHaveBeenCalled();
  });

  it('does nothing while signed out', async () => {
    await start({ signedIn: false });
    await settle(50);
    expect(fake.calls).toEqual(['initialise', 'createChannel']);
  });

  it('with permission denied registers no device and listens to nothing', async () => {
    fake.permission = 'denied';
    await start();
    await until(() => fake.calls.includes('requestPermission'));
    await settle(50);
    expect(fake.calls.slice(2)).toEqual(['requestPermission']);
    expect(devices()).toEqual([]);
    expect(fake.subscribed()).toEqual({ taps: 0, refreshes: 0, messages: 0, opened: 0 });
  });

  // A failing step is logged as "Push: …"; the steps after it do not run, what was set up before it stays.
  it.each([
    ['requestPermission', [], { taps: 0, refreshes: 0, messages: 0, opened: 0 }],
    ['setForegroundPresentation', [], { taps: 0, refreshes: 0, messages: 0, opened: 0 }],
    ['getToken', [], { taps: 1, refreshes: 0, messages: 0, opened: 0 }],
    ['onMessage', ['tok-1'], { taps: 1, refreshes: 1, messages: 0, opened: 0 }],
    ['getInitialMessage', ['tok-1'], { taps: 1, refreshes: 1, messages: 1, opened: 1 }],
  ] as const)('a failing %s', async (step, tokens, kept) => {
    fake.failing.set(step, new Error('нет связи с сервисом'));
    await start();
    await until(() => warn.mock.calls.length > 0, 'the log');
    expect(warn.mock.calls).toEqual([['Push: нет связи с сервисом']]);
    expect(fake.calls.slice(2)).toEqual(SET_UP.slice(0, SET_UP.indexOf(step) + 1));
    expect(devices().map((d) => (d as { token: string }).token)).toEqual(tokens);
    expect(fake.subscribed()).toEqual(kept);
  });

  it('ignores a refused registration and registers each refreshed token', async () => {
    server.on('POST', '/users/me/devices', (_q, res) => sendJson(res, 500, { message: 'Ошибка сервера' }));
    await start();
    await setUpDone();
    expect(devices()).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
    server.on('POST', '/users/me/devices', (_q, res) => sendJson(res, 201, undefined));
    fake.refresh('tok-2');
    await until(() => devices().length === 2);
    expect(devices()[1]).toEqual({ token: 'tok-2', platform: 'android' });
  });

  it('registers nothing when the platform has no token (the web)', async () => {
    fake.token = null;
    await start();
    await setUpDone();
    expect(devices()).toEqual([]);
    expect(fake.subscribed().messages).toBe(1);
  });
});

describe('taps', () => {
  it('open the tapped route through appRouteFor; no route opens nothing', async () => {
    await start();
    await setUpDone();
    fake.tap('/bookings/42');
    fake.tap('/shop/orders');
    fake.tap(null);
    fake.tap('');
    fake.tap('https://evil.example/x');
    fake.open({ key: 'o1', message: message({ data: { route: ' /children/3 ' } }) });
    fake.open({ key: 'o2', message: message({ data: {} }) });
    expect(opened).toEqual(['/booking/42', '/orders', '/notifications', '/child/3']);
  });

  it('open the initial message once, even when the same tap also comes through the listener', async () => {
    fake.initial = { key: 'launch@1', message: message({ data: { route: '/coach/sessions/9' } }) };
    await start();
    await setUpDone();
    fake.open(fake.initial);
    expect(opened).toEqual(['/c/session/9']);
    // A profile update runs the set-up again, with the same last response: it is not opened again.
    authProvider.notifier.setUser(AppUser.fromJson({ ...PARENT, name: 'Анна Петровна' }));
    await until(() => fake.calls.filter((c) => c === 'getInitialMessage').length === 2);
    await settle();
    expect(opened).toEqual(['/c/session/9']);
  });
});

describe('foreground messages', () => {
  it('reload the unread count and the bookings, and show the message with its hash as id and route as payload', async () => {
    server.on('GET', '/bookings', (_q, res) => sendJson(res, 200, []));
    await start();
    await setUpDone();
    const badge = watch<number>(session.client, unreadProvider);
    const upcoming = watch(session.client, upcomingBookingsProvider);
    await until(() => badge.result().data === 3 && upcoming.result().isSuccess);
    unread = 4;
    const m = message();
    fake.message(m);
    await until(() => badge.result().data === 4, 'the badge');
    await until(() => server.received('GET', '/bookings').length === 2, 'the bookings');
    upcoming.unsubscribe();
    expect(fake.shown).toEqual([
      {
        id: String(messageHash(m)),
        title: 'Тренировка отменена',
        body: 'Лёд закрыт на заливку',
        payload: '/bookings/42',
        channelId: 'quorvel_main',
        color: '#009EE0',
      },
    ]);
    badge.unsubscribe();
  });

  it('without a notification part only reload the count; without a route the payload is empty', async () => {
    await start();
    await setUpDone();
    const badge = watch<number>(session.client, unreadProvider);
    await until(() => badge.result().data === 3);
    unread = 0;
    fake.message(message({ notification: null }));
    await until(() => badge.result().data === 0, 'the badge');
    badge.unsubscribe();
    expect(fake.shown).toEqual([]);
    fake.message(message({ data: { type: 'NEWS' } }));
    expect(fake.shown.map((n) => n.payload)).toEqual([null]);
  });
});

describe('sign-out', () => {
  it('cancels every subscription: nothing of the previous user is shown, opened or registered', async () => {
    await start();
    await setUpDone();
    const taps = [...fake.taps.live];
    const messages = [...fake.messages.live];
    await authProvider.notifier.logout();
    expect(fake.subscribed()).toEqual({ taps: 0, refreshes: 0, messages: 0, opened: 0 });
    expect(fake.dismissed).toBe(1);
    // Events already on their way to the old listeners change nothing.
    const requests = server.requests.length;
    for (const fn of messages) fn(message());
    for (const fn of taps) fn('/bookings/42', 'late');
    await settle();
    expect(fake.shown).toEqual([]);
    expect(opened).toEqual([]);
    expect(server.requests.slice(requests).map((r) => r.path)).toEqual([]);
  });

  it('ends a set-up still under way without registering its token for anyone', async () => {
    const release = fake.hold('getToken');
    await start();
    await until(() => fake.calls.includes('getToken'));
    await authProvider.notifier.logout();
    release();
    await settle(50);
    expect(devices()).toEqual([]);
    expect(fake.calls).not.toContain('onMessage');
    expect(fake.subscribed()).toEqual({ taps: 0, refreshes: 0, messages: 0, opened: 0 });
    expect(warn).not.toHaveBeenCalled();
  });

  it('the next user gets a set-up of their own; a profile update keeps the shown notifications', async () => {
    server.on('POST', '/auth/login', (_q, res) =>
      sendJson(res, 200, {
        tokens: { accessToken: 'a2', refreshToken: 'r2' },
        user: { id: 'u2', email: 'oleg@example.ru', name: 'Олег', role: 'PARENT' },
      }),
    );
    await start();
    await setUpDone();
    authProvider.notifier.setUser(AppUser.fromJson({ ...PARENT, name: 'Анна Петровна' }));
    await until(() => devices().length === 2);
    expect(fake.dismissed).toBe(0);
    await authProvider.notifier.logout();
    await authProvider.notifier.login('oleg@example.ru', 'secret-1');
    await until(() => devices().length === 3);
    const third = server.received('POST', '/users/me/devices')[2];
    expect(third?.headers.authorization).toBe('Bearer a2');
    // The listeners come after the registration in the set-up's order.
    await until(() => fake.subscribed().opened > 0);
    expect(fake.subscribed()).toEqual({ taps: 1, refreshes: 1, messages: 1, opened: 1 });
  });
});
