/**
 * The push wrapper on Android: the only module that talks to expo-notifications (FCM, the channel, local
 * notifications, taps). The app's push set-up (core/push) stands on `pushPlatform` alone.
 * - Push works only in a build made with a Firebase configuration (QV_GOOGLE_SERVICES_FILE, see
 *   plugins/with_push.js, which sets `extra.firebase`); without one `initialise` throws and the app runs without push.
 * - FCM messages arriving in the foreground are not shown by the library: the set-up shows its own local copy.
 * - The small icon of every notification is "@drawable/ic_notification", set in the manifest by the app config.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { InAppNotice, OpenedMessage, PushMessage, PushPlatform } from './notifications_types';

export type * from './notifications_types';

type Trigger = { type?: string; remoteMessage?: Notifications.FirebaseRemoteMessage } | null;

function remoteOf(n: Notifications.Notification): Notifications.FirebaseRemoteMessage | null | undefined {
  const trigger = n.request.trigger as Trigger;
  return trigger?.type === 'push' ? (trigger.remoteMessage ?? null) : undefined;
}

const isRemote = (n: Notifications.Notification) => remoteOf(n) !== undefined;

/** The text values of a data map. */
function texts(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

function messageOf(n: Notifications.Notification): PushMessage {
  const remote = remoteOf(n);
  const content = n.request.content;
  const part = remote ? remote.notification : content.title || content.body ? content : null;
  return {
    messageId: remote?.messageId ?? n.request.identifier,
    data: texts(remote?.data ?? content.data),
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
    sentAt: remote?.sentTime ?? n.date,
  };
}

const tapKey = (r: Notifications.NotificationResponse) => `${r.notification.request.identifier}@${r.notification.date}`;

const openedOf = (r: Notifications.NotificationResponse): OpenedMessage => ({
  key: tapKey(r),
  message: messageOf(r.notification),
});

const HIDDEN: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

/** Android shows every message as a system notification: nothing goes in the page. */
export function showInAppWith(_notice: InAppNotice): void {}

export const pushPlatform: PushPlatform = {
  async initialise() {
    if (Platform.OS !== 'android') throw new Error('push is built for Android only');
    const extra = Constants.expoConfig?.extra as { firebase?: unknown } | undefined;
    if (extra?.firebase !== true) {
      throw new Error('the build has no google-services.json (QV_GOOGLE_SERVICES_FILE)');
    }
  },

  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
    });
  },

  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return answer.status === 'granted' ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined';
  },

  async setForegroundPresentation({ alert, badge, sound }) {
    const shown: Notifications.NotificationBehavior = {
      shouldShowBanner: alert,
      shouldShowList: alert,
      shouldPlaySound: sound,
      shouldSetBadge: badge,
    };
    // FCM's own copy stays hidden in the foreground: the set-up shows a local one instead.
    Notifications.setNotificationHandler({ handleNotification: async (n) => (isRemote(n) ? HIDDEN : shown) });
  },

  initLocal(_icon, onTap) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      if (isRemote(r.notification)) return;
      const route = r.notification.request.content.data?.route;
      onTap(typeof route === 'string' ? route : null, tapKey(r));
    });
    return () => sub.remove();
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data ? token.data : null;
  },

  onTokenRefresh(listener) {
    const sub = Notifications.addPushTokenListener((t) => {
      if (typeof t.data === 'string' && t.data) listener(t.data);
    });
    return () => sub.remove();
  },

  onMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (isRemote(n)) listener(messageOf(n));
    });
    return () => sub.remove();
  },

  onMessageOpened(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      if (isRemote(r.notification)) listener(openedOf(r));
    });
    return () => sub.remove();
  },

  async getInitialMessage() {
    const last = Notifications.getLastNotificationResponse();
    return last ? openedOf(last) : null;
  },

  async showLocal(n) {
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: {
        title: n.title,
        body: n.body,
        data: n.payload ? { route: n.payload } : {},
        priority: Notifications.AndroidNotificationPriority.HIGH,
        color: n.color,
      },
      trigger: { channelId: n.channelId },
    });
  },

  async dismissAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
};
