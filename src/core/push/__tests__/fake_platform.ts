// The push wrapper's edge, faked: records every call in order, lets a test answer each step, fail it, hold it, and
// play the platform's events (token refreshes, messages, taps) to whatever is subscribed at that moment.
import type {
  LocalNotification,
  OpenedMessage,
  PermissionStatus,
  PushMessage,
  PushPlatform,
  StreamAccess,
} from '@/core/platform/notifications_types';

type Step =
  | 'initialise'
  | 'createChannel'
  | 'requestPermission'
  | 'setForegroundPresentation'
  | 'initLocal'
  | 'getToken'
  | 'onTokenRefresh'
  | 'onMessage'
  | 'onMessageOpened'
  | 'getInitialMessage';

class Listeners<T> {
  readonly live = new Set<T>();
  add(fn: T): () => void {
    this.live.add(fn);
    return () => this.live.delete(fn);
  }
}

export const fake = {
  calls: [] as string[],
  args: {} as Record<string, unknown[]>,
  permission: 'granted' as PermissionStatus,
  token: 'tok-1' as string | null,
  initial: null as OpenedMessage | null,
  failing: new Map<Step, Error>(),
  /** A step that waits until the test lets it go. */
  held: new Map<Step, Promise<void>>(),
  shown: [] as LocalNotification[],
  dismissed: 0,
  access: null as StreamAccess | null,
  taps: new Listeners<(payload: string | null, key: string | null) => void>(),
  refreshes: new Listeners<(token: string) => void>(),
  messages: new Listeners<(m: PushMessage) => void>(),
  opened: new Listeners<(o: OpenedMessage) => void>(),

  reset(): void {
    fake.calls = [];
    fake.args = {};
    fake.permission = 'granted';
    fake.token = 'tok-1';
    fake.initial = null;
    fake.failing.clear();
    fake.held.clear();
    fake.shown = [];
    fake.dismissed = 0;
    fake.access = null;
    for (const l of [fake.taps, fake.refreshes, fake.messages, fake.opened]) l.live.clear();
  },

  /** Holds a step until the returned function is called. */
  hold(step: Step): () => void {
    let release = () => {};
    fake.held.set(step, new Promise<void>((r) => (release = r)));
    return release;
  },

  /** How many listeners of each kind are subscribed now. */
  subscribed(): Record<'taps' | 'refreshes' | 'messages' | 'opened', number> {
    return {
      taps: fake.taps.live.size,
      refreshes: fake.refreshes.live.size,
      messages: fake.messages.live.size,
      opened: fake.opened.live.size,
    };
  },

  tap(payload: string | null, key: string | null = null): void {
    for (const fn of [...fake.taps.live]) fn(payload, key);
  },
  refresh(token: string): void {
    for (const fn of [...fake.refreshes.live]) fn(token);
  },
  message(m: PushMessage): void {
    for (const fn of [...fake.messages.live]) fn(m);
  },
  open(o: OpenedMessage): void {
    for (const fn of [...fake.opened.live]) fn(o);
  },
};

async function step(name: Step, ...args: unknown[]): Promise<void> {
  fake.calls.push(name);
  fake.args[name] = args;
  const held = fake.held.get(name);
  if (held) await held;
  const failure = fake.failing.get(name);
  if (failure) throw failure;
}

function syncStep(name: Step, ...args: unknown[]): void {
  fake.calls.push(name);
  fake.args[name] = args;
  const failure = fake.failing.get(name);
  if (failure) throw failure;
}

export const fakePlatform: PushPlatform = {
  initialise: () => step('initialise'),
  createChannel: (channel) => step('createChannel', channel),
  requestPermission: async () => {
    await step('requestPermission');
    return fake.permission;
  },
  setForegroundPresentation: (options) => step('setForegroundPresentation', options),
  initLocal: (icon, onTap) => {
    syncStep('initLocal', icon);
    return fake.taps.add(onTap);
  },
  getToken: async () => {
    await step('getToken');
    return fake.token;
  },
  onTokenRefresh: (fn) => {
    syncStep('onTokenRefresh');
    return fake.refreshes.add(fn);
  },
  onMessage: (fn, access) => {
    syncStep('onMessage');
    fake.access = access;
    return fake.messages.add(fn);
  },
  onMessageOpened: (fn) => {
    syncStep('onMessageOpened');
    return fake.opened.add(fn);
  },
  getInitialMessage: async () => {
    await step('getInitialMessage');
    return fake.initial;
  },
  showLocal: async (n) => {
    fake.shown.push(n);
  },
  dismissAll: async () => {
    fake.dismissed++;
  },
};
