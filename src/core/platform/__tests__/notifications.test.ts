// The Android push wrapper over a stand-in of expo-notifications: what counts as configured, which notifications
// are FCM messages and which the app's own, what each listener hears, and what the app shows.
import { Platform } from 'react-native';
import { pushPlatform } from '@/core/platform/notifications';

type Fn = (arg: unknown) => void;
const listeners: Record<'received' | 'response' | 'token', Fn[]> = { received: [], response: [], token: [] };
const on = (kind: keyof typeof listeners) => (fn: Fn) => {
  listeners[kind].push(fn);
  return { remove: () => (listeners[kind] = listeners[kind].filter((f) => f !== fn)) };
};
const emit = (kind: keyof typeof listeners, arg: unknown) => listeners[kind].forEach((fn) => fn(arg));

const mockExtra: { firebase?: boolean } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  addNotificationReceivedListener: (fn: Fn) => on('received')(fn),
  addNotificationResponseReceivedListener: (fn: Fn) => on('response')(fn),
  addPushTokenListener: (fn: Fn) => on('token')(fn),
}));
// eslint-disable-next-line import/first
import * as N from 'expo-notifications';

const mocked = N as unknown as Record<string, jest.Mock>;

const remote = (route?: string, notification: object | null = { title: 'Тренировка отменена', body: 'Лёд' }) => ({
  date: 5,
  request: {
    identifier: 'fcm-1',
    content: { title: 'Тренировка отменена', body: 'Лёд', data: {} },
    trigger: {
      type: 'push',
      remoteMessage: {
        messageId: 'm-9',
        sentTime: 1000,
        data: route ? { route, type: 'SESSION_CANCELLED' } : { type: 'NEWS' },
        notification,
      },
    },
  },
});
const local = (route?: string) => ({
  date: 7,
  request: {
    identifier: '-42',
    content: { title: 'Тренировка отменена', body: 'Лёд', data: route ? { route } : {} },
    trigger: null,
  },
});

beforeAll(() => Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true }));
beforeEach(() => {
  for (const k of Object.keys(listeners) as (keyof typeof listeners)[]) listeners[k] = [];
  jest.clearAllMocks();
  delete mockExtra.firebase;
});

it('starts only in a build with a Firebase configuration', async () => {
  await expect(pushPlatform.initialise()).rejects.toThrow('the build has no google-services.json');
  mockExtra.firebase = true;
  await expect(pushPlatform.initialise()).resolves.toBeUndefined();
});

it('creates the channel with its settings only when it does not exist', async () => {
  const channel = { id: 'quorvel_main', name: 'Тренировки и новости', description: 'Записи…' };
  mocked.getNotificationChannelAsync!.mockResolvedValueOnce(null).mockResolvedValueOnce({ id: 'quorvel_main' });
  await pushPlatform.createChannel(channel);
  await pushPlatform.createChannel(channel);
  expect(mocked.setNotificationChannelAsync!.mock.calls).toEqual([
    [
      'quorvel_main',
      {
        name: 'Тренировки и новости',
        description: 'Записи…',
        importance: 6,
        showBadge: true,
        sound: 'default',
        audioAttributes: { usage: 5 },
        enableVibrate: true,
        enableLights: false,
        bypassDnd: false,
      },
    ],
  ]);
});

it("keeps FCM's own copy hidden in the foreground and shows the app's local notifications", async () => {
  await pushPlatform.setForegroundPresentation({ alert: true, badge: true, sound: true });
  const { handleNotification } = mocked.setNotificationHandler!.mock.calls[0]![0] as {
    handleNotification: (n: unknown) => Promise<Record<string, boolean>>;
  };
  await expect(handleNotification(remote('/bookings/1'))).resolves.toMatchObject({
    shouldShowBanner: false,
    shouldPlaySound: false,
  });
  await expect(handleNotification(local('/bookings/1'))).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

it('hands FCM messages to the message listener and the app’s own notifications to nobody', () => {
  const got: unknown[] = [];
  const stop = pushPlatform.onMessage((m) => got.push(m), { ticket: async () => '' });
  emit('received', remote('/bookings/42'));
  emit('received', remote(undefined, null));
  emit('received', local('/bookings/42'));
  expect(got).toEqual([
    {
      messageId: 'm-9',
      data: { route: '/bookings/42', type: 'SESSION_CANCELLED' },
      notification: { title: 'Тренировка отменена', body: 'Лёд' },
      sentAt: 1000,
    },
    { messageId: 'm-9', data: { type: 'NEWS' }, notification: null, sentAt: 1000 },
  ]);
  stop();
  emit('received', remote('/bookings/42'));
  expect(got).toHaveLength(2);
});

it('tells a tap on a local notification from a tap on an FCM one', () => {
  const taps: unknown[] = [];
  const opened: unknown[] = [];
  pushPlatform.initLocal('@drawable/ic_notification', (payload, key) => taps.push([payload, key]));
  pushPlatform.onMessageOpened((o) => opened.push([o.key, o.message.data.route]));
  emit('response', { notification: local('/bookings/42'), actionIdentifier: 'default' });
  emit('response', { notification: local(), actionIdentifier: 'default' });
  emit('response', { notification: remote('/shop/orders/5'), actionIdentifier: 'default' });
  expect(taps).toEqual([
    ['/bookings/42', '-42@7'],
    [null, '-42@7'],
  ]);
  expect(opened).toEqual([['fcm-1@5', '/shop/orders/5']]);
});

it('gives the last tapped notification as the initial message, local or FCM', async () => {
  await expect(pushPlatform.getInitialMessage()).resolves.toBeNull();
  mocked.getLastNotificationResponse!.mockReturnValueOnce({ notification: local('/children/3') });
  await expect(pushPlatform.getInitialMessage()).resolves.toMatchObject({
    key: '-42@7',
    message: { data: { route: '/children/3' } },
  });
});

it('shows a local notification on the channel with its id, details and the route as data', async () => {
  await pushPlatform.showLocal({
    id: '-12345',
    title: 'Тренировка отменена',
    body: 'Лёд',
    payload: '/bookings/42',
    channelId: 'quorvel_main',
    color: '#009EE0',
  });
  await pushPlatform.showLocal({
    id: '7',
    title: 'Новость',
    body: null,
    payload: null,
    channelId: 'quorvel_main',
    color: '#009EE0',
  });
  expect(mocked.scheduleNotificationAsync!.mock.calls).toEqual([
    [
      {
        identifier: '-12345',
        content: {
          title: 'Тренировка отменена',
          body: 'Лёд',
          data: { route: '/bookings/42' },
          priority: 'high',
          color: '#009EE0',
        },
        trigger: { channelId: 'quorvel_main' },
      },
    ],
    [
      {
        identifier: '7',
        content: { title: 'Новость', body: null, data: {}, priority: 'high', color: '#009EE0' },
        trigger: { channelId: 'quorvel_main' },
      },
    ],
  ]);
});
