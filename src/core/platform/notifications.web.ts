/**
 * The web twin of the push wrapper. A browser gets no FCM: while the page is open, the server's event stream
 * (GET /api/events, opened with a single-use ticket) brings the user's push messages, and each goes through the
 * same foreground handling as on Android. A shown message is the browser's Notification when the page may show
 * them (the app never asks: it falls back to a toast at the top with the title and the body, which a tap elsewhere
 * hides without taking that tap); tapping either hands its payload to the tap callback of the current set-up.
 */
import { Env } from '@/core/env';
import type { InAppNotice, PushMessage, PushPlatform, StreamAccess } from './notifications_types';

export type * from './notifications_types';

const RETRY_FIRST_MS = 1000;
/** How long a message's toast stays: long enough to read it and tap it. */
export const PUSH_TOAST_MS = 6000;
// Short enough that a screen that failed while the server was away heals soon after it is back.
const RETRY_MAX_MS = 10_000;

let inApp: InAppNotice | null = null;

/** Where a message goes when the browser may not show it: the kit's toast, set once by the start-up. */
export function showInAppWith(notice: InAppNotice): void {
  inApp = notice;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A message of the stream (`event: push`), or null when it does not read as one. */
export function readStreamMessage(text: string): PushMessage | null {
  let j: unknown;
  try {
    j = JSON.parse(text);
  } catch {
    return null;
  }
  if (!j || typeof j !== 'object' || Array.isArray(j)) return null;
  const m = j as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (m.data && typeof m.data === 'object') {
    for (const [k, v] of Object.entries(m.data)) if (typeof v === 'string') data[k] = v;
  }
  const part =
    m.notification && typeof m.notification === 'object' ? (m.notification as Record<string, unknown>) : null;
  const sent = typeof m.sentAt === 'string' ? Date.parse(m.sentAt) : NaN;
  return {
    messageId: typeof m.id === 'string' || typeof m.id === 'number' ? String(m.id) : null,
    data,
    notification: part ? { title: textOrNull(part.title), body: textOrNull(part.body) } : null,
    sentAt: Number.isFinite(sent) ? sent : null,
  };
}

/**
 * One open stream per set-up. A stream that fails or ends is opened again with a new ticket (tickets are single
 * use), resuming after the last message seen; the wait doubles from 1 s up to 10 s and starts over once a stream
 * opens, and a stream that opens after a failure tells `access.reconnected`. Nothing is delivered after `close`.
 */
export class EventStream {
  private source: EventSource | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private lastId: string | null = null;
  private wait = RETRY_FIRST_MS;
  private failed = false;

  constructor(
    private readonly access: StreamAccess,
    private readonly deliver: (message: PushMessage) => void,
  ) {}

  start(): void {
    void this.connect();
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.source?.close();
    this.source = null;
  }

  private async connect(): Promise<void> {
    let ticket: string;
    try {
      ticket = await this.access.ticket();
    } catch {
      this.retry();
      return;
    }
    if (this.closed) return;
    const query = new URLSearchParams({ ticket });
    if (this.lastId) query.set('lastEventId', this.lastId);
    const es = new EventSource(`${Env.apiBase}/events?${query.toString()}`);
    this.source = es;
    es.onopen = () => {
      this.wait = RETRY_FIRST_MS;
      if (!this.failed || this.closed || this.source !== es) return;
      this.failed = false;
      this.access.reconnected?.();
    };
    es.addEventListener('push', (e) => {
      if (this.closed || this.source !== es) return;
      const event = e as MessageEvent<string>;
      if (/^\d+$/.test(event.lastEventId)) this.lastId = event.lastEventId;
      const message = readStreamMessage(event.data);
      if (message) this.deliver(message);
    });
    es.addEventListener('end', () => this.drop(es));
    es.onerror = () => this.drop(es);
  }

  private drop(es: EventSource): void {
    es.close();
    if (this.source !== es) return;
    this.source = null;
    this.retry();
  }

  private retry(): void {
    this.failed = true;
    if (this.closed || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.connect();
    }, this.wait);
    this.wait = Math.min(this.wait * 2, RETRY_MAX_MS);
  }
}

// The tap callback of the current set-up: shown notifications call whichever set-up is current when tapped.
let onTap: ((payload: string | null, key: string | null) => void) | null = null;
const shown = new Set<Notification>();
let shownToast: number | null = null;

function tapped(payload: string | null): void {
  onTap?.(payload, null);
}

function browserMayNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

const none = () => {};

export const pushPlatform: PushPlatform = {
  async initialise() {
    if (typeof EventSource === 'undefined') throw new Error('this browser has no EventSource');
  },
  async createChannel() {},
  // The stream needs no permission; the browser's own decides only how a message is shown.
  async requestPermission() {
    return 'granted';
  },
  async setForegroundPresentation() {},

  initLocal(_icon, tap) {
    onTap = tap;
    return () => {
      if (onTap === tap) onTap = null;
    };
  },

  async getToken() {
    return null;
  },
  onTokenRefresh() {
    return none;
  },

  onMessage(listener, access) {
    const stream = new EventStream(access, listener);
    stream.start();
    return () => stream.close();
  },

  onMessageOpened() {
    return none;
  },
  async getInitialMessage() {
    return null;
  },

  async showLocal(n) {
    const title = n.title ?? n.body ?? '';
    if (browserMayNotify()) {
      const note = new Notification(title, { body: n.body ?? undefined, tag: n.id });
      shown.add(note);
      note.onclose = () => shown.delete(note);
      note.onclick = () => {
        window.focus();
        note.close();
        tapped(n.payload);
      };
      return;
    }
    shownToast =
      inApp?.show({
        title,
        body: n.title && n.body ? n.body : null,
        durationMs: PUSH_TOAST_MS,
        onPress: () => tapped(n.payload),
      }) ?? null;
  },

  async dismissAll() {
    for (const note of shown) note.close();
    shown.clear();
    if (shownToast != null) inApp?.hide(shownToast);
    shownToast = null;
  },
};
