/**
 * Push messages and deep links, above the platform wrapper (core/platform/notifications).
 * - `Push.initFirebase()`: the start-up step; never fails. Starts the messaging service and creates the channel
 *   "quorvel_main"; on any failure it logs "Push: Firebase не настроен — …" and push stays off for the run.
 * - `pushProvider`: kept for the run. `pushProvider.read().watch({ client, open })` rebuilds the set-up on every
 *   change of the session value: the previous subscriptions are cancelled and, while a user is signed in and push
 *   is ready, the set-up runs again in its order (permission, foreground presentation, local notifications with the
 *   tap callback, token registration, token refreshes, foreground messages, opened messages, the initial message).
 *   `open(route)` gets each tapped server route (the boot turns it into an in-app page through `appRouteFor`).
 * - A foreground message reloads what `invalidateBookings` reloads (the unread count among them) and the list.
 * - The event stream opening again after it failed (the server is back) heals the failed screens (`healQueries`).
 * - A tap reported twice (a listener and the last response) opens its page once. When the signed-in user goes or
 *   changes, the notifications shown for the previous one are taken away.
 */
import type { QueryClient } from '@tanstack/react-query';
import { authProvider, type AuthState } from '@/core/auth/auth';
import { invalidateBookings } from '@/core/data/bookings';
import { eventTicket, reloadNotificationList } from '@/core/data/notifications';
import { registerDevice } from '@/core/data/session';
import { kept } from '@/core/kept';
import { healQueries } from '@/core/providers/online';
import { pushPlatform, type OpenedMessage, type PushMessage, type Unsubscribe } from '@/core/platform/notifications';
import { C } from '@/core/theme/tokens';
import { messageHash } from './message_hash';

export const CHANNEL = {
  id: 'quorvel_main',
  name: 'Тренировки и новости',
  description: 'Записи, напоминания, отмены, новости школы',
} as const;

export const NOTIFICATION_ICON = '@drawable/ic_notification';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The push service's debug log, the only one the app writes. */
function log(text: string): void {
  console.warn(text);
}

let ready = false;

export const Push = {
  /** The local notifications service. */
  get local() {
    return pushPlatform;
  },
  /** True once `initFirebase` has completed without error; then fixed for the run. */
  get ready(): boolean {
    return ready;
  },
  async initFirebase(): Promise<void> {
    if (ready) return;
    try {
      await pushPlatform.initialise();
      await pushPlatform.createChannel(CHANNEL);
      ready = true;
    } catch (e) {
      log(`Push: Firebase не настроен — ${errorText(e)}`);
    }
  },
};

/** The subscriptions of one set-up; whatever is added after the cancellation is cancelled at once. */
class Subscriptions {
  private list: Unsubscribe[] = [];
  cancelled = false;

  add(unsubscribe: Unsubscribe): void {
    if (this.cancelled) unsubscribe();
    else this.list.push(unsubscribe);
  }

  cancel(): void {
    this.cancelled = true;
    for (const unsubscribe of this.list.splice(0)) {
      try {
        unsubscribe();
      } catch {
        // one failing cancellation does not keep the others alive
      }
    }
  }
}

export interface PushDeps {
  client: QueryClient;
  /** Opens a tapped server route (not empty) as an in-app page. */
  open(route: string): void;
}

// Taps already handled in this process, by their key.
const handledTaps = new Set<string>();

export class PushController {
  private deps: PushDeps | null = null;
  private subs: Subscriptions | null = null;
  private userId: string | null = null;
  private stopWatching: Unsubscribe | null = null;

  /** Keeps the set-up in step with the session from now on; the returned function stops it. */
  watch(deps: PushDeps): Unsubscribe {
    this.stop();
    this.deps = deps;
    let last = authProvider.getState();
    this.rebuild(last);
    const unsubscribe = authProvider.subscribe((next) => {
      if (next === last) return;
      last = next;
      this.rebuild(next);
    });
    this.stopWatching = () => {
      unsubscribe();
      this.subs?.cancel();
      this.subs = null;
    };
    return this.stop;
  }

  readonly stop = (): void => {
    this.stopWatching?.();
    this.stopWatching = null;
  };

  private rebuild(state: AuthState): void {
    this.subs?.cancel();
    this.subs = null;
    if (state.status === 'loading') return;
    const userId = state.user?.id ?? null;
    if (ready && this.userId !== null && this.userId !== userId) {
      pushPlatform.dismissAll().catch(() => {});
    }
    this.userId = userId;
    if (userId === null || !ready) return;
    const subs = (this.subs = new Subscriptions());
    this.setUp(subs).catch((e: unknown) => {
      if (!subs.cancelled) log(`Push: ${errorText(e)}`);
    });
  }

  private async setUp(subs: Subscriptions): Promise<void> {
    const p = pushPlatform;
    const status = await p.requestPermission();
    if (status === 'denied' || subs.cancelled) return;
    await p.setForegroundPresentation({ alert: true, badge: true, sound: true });
    if (subs.cancelled) return;
    subs.add(p.initLocal(NOTIFICATION_ICON, (payload, key) => this.tapped(subs, payload, key)));
    const token = await p.getToken();
    await this.register(subs, token);
    if (subs.cancelled) return;
    subs.add(p.onTokenRefresh((t) => void this.register(subs, t)));
    const client = this.deps?.client;
    const reconnected = () => {
      if (!subs.cancelled && client) void healQueries(client);
    };
    subs.add(p.onMessage((m) => this.foreground(subs, m), { ticket: eventTicket, reconnected }));
    subs.add(p.onMessageOpened((o) => this.opened(subs, o)));
    const initial = await p.getInitialMessage();
    if (initial) this.opened(subs, initial);
  }

  /** Registers a token for the signed-in user; a failure waits for the next refresh or set-up. */
  private async register(subs: Subscriptions, token: string | null): Promise<void> {
    if (!token || subs.cancelled) return;
    try {
      await registerDevice(token);
    } catch {
      // retried on the next token refresh or set-up
    }
  }

  private foreground(subs: Subscriptions, m: PushMessage): void {
    if (subs.cancelled || !this.deps) return;
    // The unread count for the badges, with the bookings, children and passes the message may be about.
    void invalidateBookings(this.deps.client);
    void reloadNotificationList(this.deps.client);
    if (!m.notification) return;
    pushPlatform
      .showLocal({
        id: String(messageHash(m)),
        title: m.notification.title,
        body: m.notification.body,
        payload: m.data.route ?? null,
        channelId: CHANNEL.id,
        color: C.primary,
      })
      .catch((e: unknown) => log(`Push: ${errorText(e)}`));
  }

  private tapped(subs: Subscriptions, payload: string | null, key: string | null): void {
    if (subs.cancelled || !this.deps) return;
    if (key !== null) {
      if (handledTaps.has(key)) return;
      handledTaps.add(key);
    }
    if (payload) this.deps.open(payload);
  }

  private opened(subs: Subscriptions, o: OpenedMessage): void {
    this.tapped(subs, o.message.data.route ?? null, o.key);
  }
}

export const pushProvider = kept(() => new PushController());

/** Tests only: push off again and no taps remembered. */
export function resetPushForTests(): void {
  ready = false;
  handledTaps.clear();
  pushProvider.read().stop();
  pushProvider.reset();
}
