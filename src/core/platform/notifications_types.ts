// What the push wrapper (`notifications.ts`, its web twin `notifications.web.ts`) offers to the push set-up above it.

/** A push message as the app sees it, however it came (FCM on Android, the server's event stream on the web). */
export interface PushMessage {
  /** The transport's own identifier, when it gives one. */
  readonly messageId: string | null;
  /** The message's data; FCM data values are texts. */
  readonly data: Readonly<Record<string, string>>;
  /** The part the system shows; null for a data-only message. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  /** When it was sent, in ms since the epoch, when known. */
  readonly sentAt: number | null;
}

/** A message whose notification the user opened; `key` tells one tap from another (the same tap may be reported twice). */
export interface OpenedMessage {
  readonly key: string;
  readonly message: PushMessage;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface ChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** A notification shown by the app itself (a message received in the foreground). */
export interface LocalNotification {
  readonly id: string;
  readonly title: string | null;
  readonly body: string | null;
  /** Handed back to the tap callback; null when the message had no route. */
  readonly payload: string | null;
  readonly channelId: string;
  readonly color: string;
}

/** How the web twin opens its event stream: a single-use ticket, taken with the session's bearer token. */
export interface StreamAccess {
  ticket(): Promise<string>;
  /** Told when the stream opens again after it failed: the server is back. */
  reconnected?(): void;
}

export type Unsubscribe = () => void;

export interface PushPlatform {
  /** Starts the messaging service; throws when the build has no push configuration. */
  initialise(): Promise<void>;
  /** Creates the notification channel unless it exists (Android only; elsewhere nothing happens). */
  createChannel(channel: ChannelSpec): Promise<void>;
  requestPermission(): Promise<PermissionStatus>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Starts the local notifications; `onTap` gets the tapped notification's payload and the tap's key. */
  initLocal(icon: string, onTap: (payload: string | null, key: string | null) => void): Unsubscribe;
  /** The device token; null where the platform has none (the web). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void, access: StreamAccess): Unsubscribe;
  /** Messages whose notification the user opened while the app was in the background. */
  onMessageOpened(listener: (opened: OpenedMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<OpenedMessage | null>;
  showLocal(notification: LocalNotification): Promise<void>;
  /** Takes away every notification the app has shown (the user who got them has gone). */
  dismissAll(): Promise<void>;
}

/** How the app shows a message inside its own page where the system may not (the web without permission). */
export interface InAppNotice {
  /** Shows the message for `durationMs`, a tap on it calls `onPress`; gives an id for `hide`. */
  show(message: { title: string; body: string | null; durationMs: number; onPress: () => void }): number;
  hide(id: number): void;
}
