/**
 * Typed server operations and the session's token store.
 * - `Api`: one asynchronous operation per endpoint over the `ApiClient`. A failed call throws `ApiException`; an
 *   answer that does not read as its record throws the reader's `ReadError` (worded by `ApiException.from`).
 * - `TokenStore`: the two bearer tokens in memory and in secure storage ("qv.access", "qv.refresh") and the cached
 *   user ("qv.user").
 * - Kept providers: `tokenStoreProvider`, `apiClientProvider`, `apiProvider` — `.read()` gives the one instance.
 */
import { Env } from '@/core/env';
import { kept } from '@/core/kept';
import { secureStorage, type SecureStorage } from '@/core/platform/secure_storage';
import { SecureKey } from '@/core/platform/storage_keys';
import { AppUser, Tokens, readAppConfig, readSignIn, type AppConfig, type SignIn } from '@/core/models/session';
import { ApiClient, type TokenSource } from './api_client';
import {
  AppNotification,
  Booking,
  CalendarFeedState,
  Child,
  Coach,
  News,
  Order,
  Pass,
  PassPlan,
  Product,
  ProductCategory,
  Program,
  Rink,
  Slot,
  Video,
  NewCalendarFeed,
  instant,
  intScores,
  rangeQuery,
  requiredInt,
  withoutPhoto,
  type AttendanceStatus,
  type BookRequest,
  type ChildPayload,
  type OrderPayload,
  type ScheduleRange,
  type VideoList,
  type VideoProgress,
} from '@/core/models';
import { bool, field, obj, readList, ReadError, text, type Json } from '@/core/models/read';

/**
 * Photo uploads get two minutes instead of the usual 30 s: a 900-px JPEG in Base64 is up to about 350 KB, which a
 * weak mobile uplink (about 32 kbit/s, EDGE) needs some 90 s to send; a dead connection still ends within minutes.
 */
export const UPLOAD_TIMEOUT_MS = 120_000;
/**
 * Spread into the options of each photo send ahead of `key`, so a call adds its own key without
 * restating the limit. The client reads `timeoutMs` in place of its 30 s default.
 */
const UPLOAD = { timeoutMs: UPLOAD_TIMEOUT_MS };

/** A write's idempotency key and, for sends that must not hang (the coach's outbox), a shorter limit. */
export interface Write {
  /**
   * When it is undefined the client draws a fresh key per call, so a caller that repeats the same
   * intention has to pass the same key again. The client's own repeat after a token refresh reuses
   * the key by itself.
   */
  key?: string;
  /**
   * Milliseconds. Zero or undefined leaves the client's default limit in force, because the client
   * tests the value for truth.
   */
  timeoutMs?: number;
}

/** An id as one path segment: an id from a typed address never reaches another path. */
export const seg = (id: string): string => encodeURIComponent(id);

/**
 * Memory is what requests see: the client reads the getters synchronously on each send, while
 * storage only carries the values across restarts. `load()` therefore has to finish before the
 * first request that needs a session. The cached user and the calendar address have no copy in
 * memory and go to storage each time.
 */
export class TokenStore implements TokenSource {
  /**
   * Null means signed out or not loaded yet; the client then sends no bearer header.
   */
  private access: string | null = null;
  private refresh: string | null = null;

  constructor(private readonly storage: SecureStorage) {}

  /**
   * Read anew for each request and again after a refresh, so the repeated request picks up the
   * token that `save()` has just set.
   */
  get accessToken(): string | null {
    return this.access;
  }

  /**
   * While this is null the client does not try to renew on a 401; the failure goes straight to the
   * caller.
   */
  get refreshToken(): string | null {
    return this.refresh;
  }

  /**
   * Until both reads finish a getter may still give null. A request sent in that gap goes out
   * without a bearer token, and its 401 is not renewed while the refresh token is missing.
   */
  async load(): Promise<void> {
    this.access = await this.storage.read(SecureKey.access);
    this.refresh = await this.storage.read(SecureKey.refresh);
  }

  /**
   * Memory is set before the first await, so requests sent while storage is still writing already
   * carry the new pair. If a write fails the promise rejects with the new pair still in memory;
   * during a refresh the client answers that by calling `clear()`.
   */
  async save(tokens: Tokens): Promise<void> {
    this.access = tokens.accessToken;
    this.refresh = tokens.refreshToken;
    await this.storage.write(SecureKey.access, tokens.accessToken);
    await this.storage.write(SecureKey.refresh, tokens.refreshToken);
  }

  /**
   * Memory is emptied first, so even when the deletion fails no later request carries the old
   * token. The deletion names no key, so the cached user goes together with the tokens.
   */
  async clear(): Promise<void> {
    this.access = null;
    this.refresh = null;
    await this.storage.deleteAll();
  }

  /**
   * Gives the stored text as it is; parsing it, and coping with text that no longer parses, is the
   * caller's part.
   */
  readUser(): Promise<string | null> {
    return this.storage.read(SecureKey.user);
  }

  writeUser(text: string): Promise<void> {
    return this.storage.write(SecureKey.user, text);
  }

  /** The family's private calendar address, kept like the tokens and dropped with them. */
  readCalendarFeed(): Promise<string | null> {
    return this.storage.read(SecureKey.calendarFeed);
  }

  writeCalendarFeed(text: string): Promise<void> {
    return this.storage.write(SecureKey.calendarFeed, text);
  }
}

/**
 * Holds no state besides the client. The answer's outer shape is checked inside the client, where
 * a mismatch becomes an `ApiException` with the generic message; the record readers run after
 * that, so their `ReadError` leaves here unchanged. Calls that pass no `expect` demand an object,
 * and 'none' also accepts an empty body.
 */
export class Api {
  constructor(readonly client: ApiClient) {}

  // Session

  async login(email: string, password: string): Promise<SignIn> {
    // The client excludes this path from token renewal, so a 401 for a wrong password reaches the
    // caller at once and leaves the stored tokens alone. Like `register` and `demo`, it does not
    // write to the token store; the caller has to save the result.
    return readSignIn(await this.client.post('/auth/login', { email, password }));
  }

  async register(email: string, name: string, password: string, phone: string): Promise<SignIn> {
    const body: Record<string, string> = { email, password, name };
    // An empty phone is left out of the body instead of being sent as "".
    if (phone !== '') body.phone = phone;
    return readSignIn(await this.client.post('/auth/register', body));
  }

  async demo(as: 'parent' | 'coach'): Promise<SignIn> {
    return readSignIn(await this.client.post('/auth/demo', { as }));
  }

  async me(): Promise<AppUser> {
    return AppUser.fromJson(await this.client.get('/auth/me'));
  }

  /**
   * The token comes as an argument, so the caller can take it before clearing the store. Nothing
   * is cleared here, and null travels as JSON null.
   */
  async logout(refreshToken: string | null): Promise<void> {
    await this.client.post('/auth/logout', { refreshToken }, { expect: 'none' });
  }

  async config(): Promise<AppConfig> {
    return readAppConfig(await this.client.get('/config'));
  }

  // Operations of the school's records follow.

  // Account

  async changePassword(current: string, next: string, key?: string): Promise<void> {
    const body = { currentPassword: current, newPassword: next };
    await this.client.post('/auth/password', body, { expect: 'none', key });
  }

  /** Changes the given profile fields, for example name and phone, or one notification switch. */
  async updateMe(fields: Readonly<Record<string, string | boolean | null>>, key?: string): Promise<AppUser> {
    return AppUser.fromJson(await this.client.patch('/users/me', fields, { key }));
  }

  async uploadAvatar(image: string, key?: string): Promise<AppUser> {
    return AppUser.fromJson(await this.client.post('/users/me/avatar', { image }, { ...UPLOAD, key }));
  }

  /**
   * Ends only the account on the server; the tokens and the cached user stay on the device until
   * `TokenStore.clear()`.
   */
  async deleteAccount(): Promise<void> {
    await this.client.delete('/users/me', { expect: 'none' });
  }

  async registerDevice(token: string, platform = 'android'): Promise<void> {
    await this.client.post('/users/me/devices', { token, platform }, { expect: 'none' });
  }

  /** A single-use ticket that opens the web build's push stream, GET "/events?ticket=…", within a minute. */
  async eventTicket(): Promise<string> {
    // The request has no body, yet as a POST it still carries an idempotency key, fresh for each
    // ticket.
    return text(obj(await this.client.post('/events/ticket'), 'EventTicket'), 'ticket');
  }

  // Catalog

  async programs(): Promise<Program[]> {
    // With 'array' the client turns down any other shape before `readList` runs; the other list
    // calls rely on the same check.
    return readList(await this.client.get('/programs', { expect: 'array' }), Program.fromJson);
  }

  async program(id: string): Promise<Program> {
    // `seg` keeps the id inside one segment: "a/b" is sent as "a%2Fb" and cannot address a deeper
    // path.
    return Program.fromJson(await this.client.get('/programs/' + seg(id)));
  }

  async coaches(): Promise<Coach[]> {
    return readList(await this.client.get('/coaches', { expect: 'array' }), Coach.fromJson);
  }

  async coach(id: string): Promise<Coach> {
    return Coach.fromJson(await this.client.get('/coaches/' + seg(id)));
  }

  async news(): Promise<News[]> {
    return readList(await this.client.get('/news', { expect: 'array' }), News.fromJson);
  }

  async newsItem(id: string): Promise<News> {
    return News.fromJson(await this.client.get('/news/' + seg(id)));
  }

  async rinks(): Promise<Rink[]> {
    return readList(await this.client.get('/rinks', { expect: 'array' }), Rink.fromJson);
  }

  // Schedule and bookings

  /** Free places per day ("2025-03-05" → 3); a later duplicate day replaces an earlier one. */
  async calendar(range: ScheduleRange): Promise<Map<string, number>> {
    const answer = await this.client.get('/sessions-calendar', { query: rangeQuery(range), expect: 'array' });
    const days = new Map<string, number>();
    // One entry that cannot be read fails the whole call; no partial map is returned.
    for (const item of answer) {
      const j = obj(item, 'day');
      days.set(text(j, 'day'), requiredInt(j, 'free'));
    }
    // The map keeps the order of the answer. A repeated day takes the later number but stays at
    // its first position: days A 3, B 1, A 5 give A 5, B 1.
    return days;
  }

  async sessions(range: ScheduleRange): Promise<Slot[]> {
    return readList(await this.client.get('/sessions', { query: rangeQuery(range), expect: 'array' }), Slot.fromJson);
  }

  async bookings(scope: 'upcoming' | 'past' = 'upcoming'): Promise<Booking[]> {
    return readList(await this.client.get('/bookings', { query: { scope }, expect: 'array' }), Booking.fromJson);
  }

  async booking(id: string): Promise<Booking> {
    return Booking.fromJson(await this.client.get('/bookings/' + seg(id)));
  }

  async book(req: BookRequest, key?: string): Promise<Booking> {
    const body: Record<string, unknown> = { sessionId: req.sessionId, childId: req.childId, usePass: req.usePass };
    // A booking paid by a pass never carries a payment method, even when the request still holds
    // one from an earlier choice. Otherwise the method is sent if it is set.
    if (req.usePass !== true && req.paymentMethod) body.paymentMethod = req.paymentMethod;
    // A comment of spaces alone trims to "" and is left out, the same as a missing one.
    const comment = req.comment?.trim() ?? '';
    if (comment !== '') body.comment = comment;
    return Booking.fromJson(await this.client.post('/bookings', body, { key }));
  }

  async cancelBooking(id: string, key?: string): Promise<Booking> {
    return Booking.fromJson(await this.client.post('/bookings/' + seg(id) + '/cancel', undefined, { key }));
  }

  async calendarFeed(): Promise<CalendarFeedState> {
    return CalendarFeedState.fromJson(await this.client.get('/users/me/calendar-feed'));
  }

  /** A new private calendar address; the old one stops answering. */
  async newCalendarFeed(): Promise<NewCalendarFeed> {
    return NewCalendarFeed.fromJson(await this.client.post('/users/me/calendar-feed'));
  }

  // Children and passes

  async children(): Promise<Child[]> {
    return readList(await this.client.get('/children', { expect: 'array' }), Child.fromJson);
  }

  async child(id: string): Promise<Child> {
    return Child.fromJson(await this.client.get('/children/' + seg(id)));
  }

  /** The photo (Base64 JPEG) goes inside the create payload when one was chosen. */
  async createChild(payload: ChildPayload, photo?: string | null, key?: string): Promise<Child> {
    // The spread makes a new object, so adding the photo below cannot change the caller's payload.
    const body: Record<string, unknown> = { ...withoutPhoto(payload) };
    if (photo) body.photo = photo;
    // The long limit applies only when a photo is in the body; without one the client's default
    // stays.
    return Child.fromJson(await this.client.post('/children', body, { ...(photo ? UPLOAD : {}), key }));
  }

  /**
   * Any photo in the payload is dropped here; a changed photo goes through `childPhoto`.
   */
  async updateChild(id: string, payload: ChildPayload, key?: string): Promise<Child> {
    return Child.fromJson(await this.client.patch('/children/' + seg(id), withoutPhoto(payload), { key }));
  }

  async childPhoto(id: string, image: string, key?: string): Promise<Child> {
    return Child.fromJson(await this.client.post('/children/' + seg(id) + '/photo', { image }, { ...UPLOAD, key }));
  }

  async deleteChild(id: string, key?: string): Promise<void> {
    await this.client.delete('/children/' + seg(id), { expect: 'none', key });
  }

  async passes(): Promise<Pass[]> {
    return readList(await this.client.get('/passes', { expect: 'array' }), Pass.fromJson);
  }

  async passPlans(): Promise<PassPlan[]> {
    return readList(await this.client.get('/pass-plans', { expect: 'array' }), PassPlan.fromJson);
  }

  async requestPass(planId: string, childId: string, key?: string): Promise<Pass> {
    return Pass.fromJson(await this.client.post('/passes', { planId, childId }, { key }));
  }

  // Notifications

  async notifications(): Promise<AppNotification[]> {
    return readList(await this.client.get('/notifications', { expect: 'array' }), AppNotification.fromJson);
  }

  async unreadCount(): Promise<number> {
    return requiredInt(await this.client.get('/notifications/unread-count'), 'count');
  }

  async readNotification(id: string): Promise<void> {
    await this.client.post('/notifications/' + seg(id) + '/read', undefined, { expect: 'none' });
  }

  async readAll(): Promise<void> {
    await this.client.post('/notifications/read-all', undefined, { expect: 'none' });
  }

  // Videos

  async videos(category?: string | null): Promise<VideoList> {
    const query: Record<string, string | number> = {};
    // Null and "" both mean no filter, so the parameter is omitted.
    if (category) query.category = category;
    const j = await this.client.get('/videos', { query });
    const items = field(j, 'items');
    // The client has checked only that the outer answer is an object, so the inner list needs its
    // own check.
    if (!Array.isArray(items)) throw new ReadError('"items": expected array');
    return { hasAccess: bool(j, 'hasAccess', false), items: readList(items, Video.fromJson, 'items') };
  }

  async video(id: string): Promise<Video> {
    return Video.fromJson(await this.client.get('/videos/' + seg(id)));
  }

  /** Sends only the given keys, in the order positionSec, completed, liked; `keepalive` outlives an unloading page. */
  async videoProgress(id: string, progress: VideoProgress, opts: { keepalive?: boolean } = {}): Promise<void> {
    const body: Record<string, unknown> = {};
    // The tests against null let 0 and false through, so a rewind to the start or a removed like
    // is still sent. Fractions are cut, not rounded: 12.9 becomes 12.
    if (progress.positionSec != null) body.positionSec = Math.trunc(progress.positionSec);
    if (progress.completed != null) body.completed = progress.completed;
    if (progress.liked != null) body.liked = progress.liked;
    // `keepalive` makes the client switch to its fetch adapter for this one call; the time limit
    // applies there too.
    await this.client.put('/videos/' + seg(id) + '/progress', body, { expect: 'none', ...opts });
  }

  // Shop

  async shopCategories(): Promise<ProductCategory[]> {
    return readList(await this.client.get('/shop/categories', { expect: 'array' }), ProductCategory.fromJson);
  }

  async products(filter: { categoryId?: string | null; q?: string | null } = {}): Promise<Product[]> {
    const query: Record<string, string | number> = {};
    if (filter.categoryId) query.categoryId = filter.categoryId;
    if (filter.q) query.q = filter.q;
    return readList(await this.client.get('/shop/products', { query, expect: 'array' }), Product.fromJson);
  }

  async product(id: string): Promise<Product> {
    return Product.fromJson(await this.client.get('/shop/products/' + seg(id)));
  }

  async createOrder(order: OrderPayload, key?: string): Promise<Order> {
    // A line without a size has no `size` key at all, rather than an empty one.
    const body: Record<string, unknown> = {
      items: order.items.map((line) =>
        line.size
          ? { productId: line.productId, size: line.size, qty: line.qty }
          : { productId: line.productId, qty: line.qty },
      ),
      contactName: order.contactName.trim(),
      phone: order.phone.trim(),
      delivery: order.delivery,
    };
    // The address is sent for 'DELIVERY' only, so one typed before switching to another way of
    // delivery stays out of the order. A missing address becomes "".
    if (order.delivery === 'DELIVERY') body.address = (order.address ?? '').trim();
    const comment = order.comment?.trim() ?? '';
    if (comment !== '') body.comment = comment;
    return Order.fromJson(await this.client.post('/shop/orders', body, { key }));
  }

  async orders(): Promise<Order[]> {
    return readList(await this.client.get('/shop/orders', { expect: 'array' }), Order.fromJson);
  }

  async order(id: string): Promise<Order> {
    return Order.fromJson(await this.client.get('/shop/orders/' + seg(id)));
  }

  async cancelOrder(id: string, key?: string): Promise<Order> {
    return Order.fromJson(await this.client.post('/shop/orders/' + seg(id) + '/cancel', undefined, { key }));
  }

  // Coach

  async coachSessions(from: Date, to: Date): Promise<Slot[]> {
    const query = { from: instant(from), to: instant(to) };
    return readList(await this.client.get('/coach/sessions', { query, expect: 'array' }), Slot.fromJson);
  }

  /** The session's kept JSON (`raw`) carries its "participants". */
  async coachSession(id: string): Promise<Slot> {
    return Slot.fromJson(await this.client.get('/coach/sessions/' + seg(id)));
  }

  async attendance(bookingId: string, status: AttendanceStatus, opts: Write = {}): Promise<string> {
    const path = '/coach/bookings/' + seg(bookingId) + '/attendance';
    // Returns the status from the server's answer, not the one that was sent.
    return text(await this.client.post(path, { status }, opts), 'status');
  }

  /** Passed on unread: the coach's today screen reads it. */
  async coachOverview(): Promise<Json> {
    return this.client.get('/coach/overview');
  }

  /** Passed on unread: the students list reads each object. */
  async students(mine: boolean, q: string): Promise<Json[]> {
    const query: Record<string, string | number> = {};
    if (q !== '') query.q = q;
    // The flag is sent as `mine=1` or not at all; there is no `mine=0`.
    if (mine) query.mine = 1;
    return readList(await this.client.get('/coach/students', { query, expect: 'array' }), obj);
  }

  async student(id: string): Promise<Child> {
    return Child.fromJson(await this.client.get('/coach/students/' + seg(id)));
  }

  async assess(
    id: string,
    scores: Readonly<Record<string, number>>,
    comment?: string | null,
    opts: Write = {},
  ): Promise<void> {
    const body: Record<string, unknown> = { scores: intScores(scores) };
    if (comment) body.comment = comment;
    // `expect` comes after the spread so that the caller's options cannot replace it.
    await this.client.post('/coach/students/' + seg(id) + '/assessments', body, { ...opts, expect: 'none' });
  }

  /**
   * The parameter `text` hides the imported reader of the same name inside this method.
   */
  async note(id: string, text: string, visibleToParent: boolean, opts: Write = {}): Promise<void> {
    const body = { text, visibleToParent };
    await this.client.post('/coach/students/' + seg(id) + '/notes', body, { ...opts, expect: 'none' });
  }
}

/**
 * The client and the session code must share this one store: a refresh writes the new pair into
 * it, and a second instance would go on offering the old tokens from its own memory.
 */
export const tokenStoreProvider = kept(() => new TokenStore(secureStorage));
/**
 * A single client also means a single pending refresh, so requests that meet a 401 together renew
 * the tokens once.
 */
export const apiClientProvider = kept(() => new ApiClient(tokenStoreProvider.read(), { baseURL: Env.apiBase }));
export const apiProvider = kept(() => new Api(apiClientProvider.read()));
