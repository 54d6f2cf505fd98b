// The web twin of the push wrapper: the event stream (tickets, resuming, backing off, closing) over a fake
// EventSource, and how a message is shown (the browser's Notification when allowed, else a tappable toast).
import { Env } from '@/core/env';
import { PUSH_TOAST, useToastStore } from '@/core/ui/toast';
import { EventStream, pushPlatform, readStreamMessage, showInAppWith } from '@/core/platform/notifications.web';
import type { PushMessage } from '@/core/platform/notifications_types';

// as the start-up sets it
showInAppWith(PUSH_TOAST);

type Listener = (e: { data?: string; lastEventId?: string }) => void;

class FakeEventSource {
  static all: FakeEventSource[] = [];
  readonly listeners = new Map<string, Listener[]>();
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.all.push(this);
  }
  addEventListener(type: string, fn: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  close() {
    this.closed = true;
  }
  emit(type: string, data?: unknown, lastEventId = '') {
    const e = { data: data === undefined ? undefined : JSON.stringify(data), lastEventId };
    for (const fn of this.listeners.get(type) ?? []) fn(e);
  }
}

const streamMessage = (id: number, route = '/bookings/42') => ({
  id: String(id),
  notification: { title: 'Тренировка отменена', body: 'Лёд закрыт' },
  data: { type: 'SESSION_CANCELLED', notificationId: '31', route },
  sentAt: '2025-03-12T07:00:00.000Z',
});

const g = globalThis as Record<string, unknown>;
const last = () => FakeEventSource.all[FakeEventSource.all.length - 1]!;
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  FakeEventSource.all = [];
  g.EventSource = FakeEventSource;
});

afterEach(() => {
  jest.useRealTimers();
  delete g.EventSource;
  delete g.Notification;
  delete g.window;
});

describe('readStreamMessage', () => {
  it('reads the server message; text data values only; junk reads as nothing', () => {
    expect(readStreamMessage(JSON.stringify({ ...streamMessage(5), data: { route: '/x', n: 3 } }))).toEqual({
      messageId: '5',
      data: { route: '/x' },
      notification: { title: 'Тренировка отменена', body: 'Лёд закрыт' },
      sentAt: Date.parse('2025-03-12T07:00:00.000Z'),
    });
    expect(readStreamMessage('{"id":1}')).toEqual({ messageId: '1', data: {}, notification: null, sentAt: null });
    expect(readStreamMessage('not json')).toBeNull();
    expect(readStreamMessage('[1]')).toBeNull();
    expect(readStreamMessage('null')).toBeNull();
  });
});

describe('EventStream', () => {
  function open() {
    const tickets: string[] = [];
    let n = 0;
    const ticket = jest.fn(async () => {
      const t = `tk${++n}`;
      tickets.push(t);
      return t;
    });
    const got: PushMessage[] = [];
    const stream = new EventStream({ ticket }, (m) => got.push(m));
    stream.start();
    return { stream, ticket, got };
  }

  it('opens the stream with a fresh ticket and delivers each push event', async () => {
    const { got } = open();
    await flush();
    expect(last().url).toBe(`${Env.apiBase}/events?ticket=tk1`);
    last().emit('push', streamMessage(11), '11');
    last().listeners.get('push')![0]!({ data: 'broken', lastEventId: '12' });
    expect(got.map((m) => [m.messageId, m.data.route])).toEqual([['11', '/bookings/42']]);
  });

  it('after a failure or an end, opens again with a new ticket, resuming after the last message', async () => {
    const { ticket } = open();
    await flush();
    last().onopen?.();
    last().emit('push', streamMessage(11), '11');
    last().onerror?.();
    expect(FakeEventSource.all[0]!.closed).toBe(true);
    expect(ticket).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(last().url).toBe(`${Env.apiBase}/events?ticket=tk2&lastEventId=11`);
    // Failing again without ever opening: the wait doubles.
    last().onerror?.();
    await jest.advanceTimersByTimeAsync(1999);
    expect(FakeEventSource.all).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(FakeEventSource.all).toHaveLength(3);
    // An opened stream starts the wait over; the server's "end" counts as a close.
    last().onopen?.();
    last().emit('end', { reason: 'shutdown' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.all).toHaveLength(4);
    expect(ticket).toHaveBeenCalledTimes(4);
  });

  it('tells `reconnected` when a stream opens after a failure (no ticket counts), never on the first open', async () => {
    let fail = false;
    const ticket = jest.fn(async () => {
      if (fail) throw new Error('server down');
      return 'tk';
    });
    const reconnected = jest.fn();
    new EventStream({ ticket, reconnected }, () => {}).start();
    await flush();
    last().onopen?.();
    expect(reconnected).not.toHaveBeenCalled();
    fail = true;
    last().onerror?.();
    await jest.advanceTimersByTimeAsync(1000);
    fail = false;
    await jest.advanceTimersByTimeAsync(2000);
    expect(FakeEventSource.all).toHaveLength(2);
    last().onopen?.();
    last().onopen?.();
    expect(reconnected).toHaveBeenCalledTimes(1);
  });

  it('keeps trying when no ticket can be had', async () => {
    let fail = true;
    const ticket = jest.fn(async () => {
      if (fail) throw new Error('offline');
      return 'tk';
    });
    new EventStream({ ticket }, () => {}).start();
    await flush();
    expect(FakeEventSource.all).toHaveLength(0);
    fail = false;
    await jest.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.all).toHaveLength(1);
  });

  it('after close delivers nothing and opens nothing, even for a ticket that was on its way', async () => {
    const { stream, got } = open();
    await flush();
    const first = last();
    stream.close();
    expect(first.closed).toBe(true);
    first.emit('push', streamMessage(12), '12');
    first.onerror?.();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(got).toEqual([]);
    expect(FakeEventSource.all).toHaveLength(1);

    let give: (t: string) => void = () => {};
    const late = new EventStream({ ticket: () => new Promise<string>((r) => (give = r)) }, () => {});
    late.start();
    late.close();
    give('tk');
    await flush();
    expect(FakeEventSource.all).toHaveLength(1);
  });
});

describe('showing a message', () => {
  const note = {
    id: '-12345',
    title: 'Тренировка отменена',
    body: 'Лёд закрыт',
    payload: '/bookings/42',
    channelId: 'quorvel_main',
    color: '#009EE0',
  };

  it('uses the browser Notification when allowed; a click hands the payload to the current set-up', async () => {
    const made: { title: string; options: object; onclick?: () => void; close: jest.Mock }[] = [];
    g.window = { focus: jest.fn() };
    g.Notification = Object.assign(
      function (this: (typeof made)[number], title: string, options: object) {
        Object.assign(this, { title, options, close: jest.fn() });
        made.push(this);
      },
      { permission: 'granted' },
    );
    const taps: (string | null)[] = [];
    const stop = pushPlatform.initLocal('@drawable/ic_notification', (payload) => taps.push(payload));
    await pushPlatform.showLocal(note);
    expect(made.map((n) => [n.title, n.options])).toEqual([
      ['Тренировка отменена', { body: 'Лёд закрыт', tag: '-12345' }],
    ]);
    made[0]!.onclick?.();
    expect(taps).toEqual(['/bookings/42']);
    expect(made[0]!.close).toHaveBeenCalled();
    await pushPlatform.showLocal(note);
    stop();
    made[1]!.onclick?.();
    expect(taps).toEqual(['/bookings/42']);
    await pushPlatform.dismissAll();
    expect(made[1]!.close).toHaveBeenCalled();
  });

  it('falls back to a tappable toast at the top with the title and the body, gone on a tap elsewhere; dismissing takes it away', async () => {
    g.Notification = { permission: 'default' };
    const taps: (string | null)[] = [];
    const stop = pushPlatform.initLocal('@drawable/ic_notification', (payload) => taps.push(payload));
    await pushPlatform.showLocal(note);
    const shown = useToastStore.getState().current;
    expect(shown).toMatchObject({
      message: 'Тренировка отменена',
      error: false,
      options: { icon: 'notifications', body: 'Лёд закрыт', top: true, hideOnTapOutside: true },
    });
    shown?.options?.onPress?.();
    expect(taps).toEqual(['/bookings/42']);
    await pushPlatform.dismissAll();
    expect(useToastStore.getState().current).toBeNull();
    // A toast of someone else's stays when push dismisses its own.
    await pushPlatform.showLocal(note);
    useToastStore.setState({ current: { id: 999, message: 'Сохранено', error: false } });
    await pushPlatform.dismissAll();
    expect(useToastStore.getState().current?.message).toBe('Сохранено');
    stop();
  });
});
