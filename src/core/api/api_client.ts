/**
 * The one gate to the school server.
 *
 * - `ApiClient`: `get`, `post`, `put`, `patch`, `delete` over axios; puts the bearer token on every request, renews
 *   an expired access token once (one refresh shared by all callers) and repeats the request. Each call yields the
 *   body in the expected shape (`expect`: 'object' by default, 'array', or 'none' to ignore it) or throws an
 *   `ApiException`. Logs nothing.
 * - `ApiException`: `message` (Russian, shown as is), `statusCode` and `reach` ('offline': the device has no network;
 *   'no-answer': online, but the server did not answer or failed with a 5xx); `ApiException.from(anything)` words any
 *   failure. `isOffline(e)`, `isUnanswered(e)` (offline included) tell a failure that may pass by itself from a
 *   refusal; `isSilent(e)`: unanswered without a word of the server's own. `setDeviceOnline(probe)` tells the client how to know the device's network (the browser's own flag
 *   until then).
 * - `TokenSource`: what the client needs of the token store.
 * Pure: imports nothing from React Native or Expo.
 */
import {
  AxiosError,
  create as createAxios,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isObject, ReadError, type Json } from '@/core/models/read';
import { Tokens } from '@/core/models/session';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request repeated after a token refresh, so it is never refreshed twice. */
    retried?: boolean;
  }
}

export const MSG_GENERIC = 'Что-то пошло не так. Попробуйте ещё раз.';
export const MSG_TIMEOUT = 'Сервер долго не отвечает. Проверьте интернет и попробуйте ещё раз.';
/** The device has no network. */
export const MSG_OFFLINE = 'Нет интернета. Проверьте подключение к сети.';
/** The device is online, the school's server does not answer (or fails with a 5xx and no word of its own). */
export const MSG_NO_ANSWER = 'Сервер школы не отвечает. Попробуйте чуть позже.';

/** Why no answer came: the device is offline, or the server did not answer. */
export type Reach = 'offline' | 'no-answer';

let deviceOnline: () => boolean = () =>
  (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false;

/** How the client learns whether the device has a network (the app hands it the query library's online state). */
export function setDeviceOnline(probe: () => boolean): void {
  deviceOnline = probe;
}

export class ApiException extends Error {
  readonly statusCode?: number;
  readonly reach: Reach | null;

  constructor(message: string, statusCode?: number, reach: Reach | null = null) {
    super(message);
    this.name = 'ApiException';
    if (statusCode !== undefined) this.statusCode = statusCode;
    this.reach = reach;
  }

  /** A load or send that was not tried because the device is offline. */
  static offline(): ApiException {
    return new ApiException(MSG_OFFLINE, undefined, 'offline');
  }

  /** Words any thrown object; an `ApiException` comes back as the same object. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (!isAxiosError(error)) return new ApiException(MSG_GENERIC);
    // An answer whose body never arrived whole is no answer of the server, whatever its status line said.
    const response = isCutAnswer(error) ? undefined : error.response;
    const failing = response !== undefined && response.status >= 500;
    if (response) {
      const data: unknown = response.data;
      if (isObject(data) && data.message !== undefined && data.message !== null) {
        return new ApiException(messageText(data.message), response.status, failing ? 'no-answer' : null);
      }
    }
    const unanswered = !response && (isTimeout(error) || isNoConnection(error) || error.response !== undefined);
    if ((unanswered || failing) && !deviceOnline()) return new ApiException(MSG_OFFLINE, undefined, 'offline');
    if (!response && isTimeout(error)) return new ApiException(MSG_TIMEOUT, undefined, 'no-answer');
    if (unanswered || failing) return new ApiException(MSG_NO_ANSWER, response?.status, 'no-answer');
    const where = response ? String(response.status) : 'сеть';
    return new ApiException(`Что-то пошло не так (${where}). Попробуйте ещё раз.`, response?.status);
  }
}

/** The failure came because the device is offline. */
export function isOffline(error: unknown): boolean {
  return error instanceof ApiException && error.reach === 'offline';
}

/** No answer of the server came (offline, no connection, time-out, a 5xx): trying again later may succeed. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof ApiException && error.reach !== null;
}

/** Unanswered, and the server said nothing of its own either (a 5xx with its own message is not silent). */
export function isSilent(error: unknown): boolean {
  if (!isUnanswered(error)) return false;
  const e = error as ApiException;
  return e.statusCode === undefined || e.message === MSG_NO_ANSWER;
}

function messageText(message: unknown): string {
  if (Array.isArray(message)) return message.map(itemText).join('\n');
  return itemText(message);
}

function itemText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const timeoutCodes = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT']);
// Refused, unknown host, unreachable network, reset or dropped connection. XHR and fetch report all of these as
// one network error, so Node's finer codes are folded into the same row.
const offlineCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'ECONNRESET',
  'EPIPE',
  'ECONNABORTED',
  'UND_ERR_SOCKET',
]);

function causeCodes(error: AxiosError): string[] {
  const codes: string[] = [];
  if (error.code) codes.push(error.code);
  let cause: unknown = (error as { cause?: unknown }).cause;
  for (let depth = 0; cause && depth < 4; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    cause = (cause as { cause?: unknown }).cause;
  }
  return codes;
}

function isTimeout(error: AxiosError): boolean {
  if (error.code === 'ECONNABORTED' && /timeout/i.test(error.message)) return true;
  return causeCodes(error).some((c) => timeoutCodes.has(c));
}

function isNoConnection(error: AxiosError): boolean {
  if (causeCodes(error).some((c) => offlineCodes.has(c))) return true;
  // Node's http adapter reports a connection closed mid-answer as "socket hang up" / "aborted".
  return /socket hang up|^aborted$|network error/i.test(error.message);
}

/**
 * Whether the failure came while the body of an answer was still arriving (the connection broke or was cut off):
 * axios then attaches the response whose status line had arrived. A complete answer with a failing status is not
 * one of these.
 */
function isCutAnswer(error: AxiosError): boolean {
  const response = error.response;
  if (!response) return false;
  if (error.message === 'stream has been aborted') return true;
  const passes = error.config?.validateStatus;
  if (passes && passes(response.status)) return true;
  return causeCodes(error).some((c) => offlineCodes.has(c) || timeoutCodes.has(c));
}

/**
 * Gives `adapter` a deadline of its own, counted from each send (a request repeated after a refresh gets a new
 * one), so that a time-out is known for what it is: the platform adapters report a time-out that strikes after the
 * headers as a broken answer, indistinguishable from a closed connection.
 */
function withDeadline(adapter: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const ms = config.timeout ?? 0;
    if (!ms) return adapter(config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const follow = () => controller.abort();
    outer?.addEventListener?.('abort', follow);
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      controller.abort();
    }, ms);
    try {
      const res = await adapter({ ...config, timeout: 0, signal: controller.signal });
      res.config = config;
      return res;
    } catch (e) {
      if (expired) {
        throw new AxiosError(
          `timeout of ${ms}ms exceeded`,
          AxiosError.ETIMEDOUT,
          config,
          isAxiosError(e) ? e.request : undefined,
        );
      }
      if (isAxiosError(e)) e.config = config;
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', follow);
    }
  };
}

/** What the client reads of the token store and what the refresh writes into it. */
export interface TokenSource {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  save(tokens: Tokens): Promise<void>;
  clear(): Promise<void>;
}

export type BodyKind = 'object' | 'array' | 'none';
export type BodyOf<K extends BodyKind> = K extends 'object' ? Json : K extends 'array' ? unknown[] : unknown;
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue | QueryValue[]>;

export interface ApiClientOptions {
  baseURL: string;
  /** The whole wait for an answer. XHR (web and Android) cannot tell connecting from receiving, so the 15 s
   * connect limit has no separate hook; the receive limit covers the connection too. */
  receiveTimeoutMs?: number;
  /** Axios adapter; the platform's default when missing. */
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
}

export const RECEIVE_TIMEOUT_MS = 30_000;

/** A call's own limit, for sends that may take long on a weak connection (photo uploads). */
export interface SendOptions<K extends BodyKind> {
  expect?: K;
  timeoutMs?: number;
  /** Sent with fetch's keepalive, so that it outlives a page that is being unloaded (web). */
  keepalive?: boolean;
  /** The "Idempotency-Key" of the user's intention this write belongs to; a fresh one per call when missing. */
  key?: string;
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A random id for one user intention (128 bits, URL-safe). */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Every write carries a key; a repeat after a token refresh sends the same config, so the same key. */
function keyed(opts: { key?: string }): { headers: Record<string, string> } {
  return { headers: { [IDEMPOTENCY_HEADER]: opts.key ?? newIdempotencyKey() } };
}

const signInPaths = ['/auth/login', '/auth/refresh', '/auth/register'];

function isSignInPath(url: string | undefined): boolean {
  return url != null && signInPaths.some((p) => url.startsWith(p));
}

function limit(opts: { timeoutMs?: number; keepalive?: boolean }): AxiosRequestConfig {
  const out: AxiosRequestConfig = opts.timeoutMs ? { timeout: opts.timeoutMs } : {};
  // Only fetch can outlive the page; XHR is cancelled with it.
  if (opts.keepalive) Object.assign(out, { adapter: keepaliveAdapter(), fetchOptions: { keepalive: true } });
  return out;
}

let keepaliveFetch: AxiosAdapter | null = null;
const keepaliveAdapter = () => (keepaliveFetch ??= withDeadline(getAdapter('fetch')));

function checkBody(data: unknown, expect: BodyKind): unknown {
  if (expect === 'object' && !isObject(data)) throw new ReadError('answer: expected object');
  if (expect === 'array' && !Array.isArray(data)) throw new ReadError('answer: expected array');
  return data;
}

export class ApiClient {
  /** Called after the session had to be dropped (the store is already cleared). */
  onUnauthorized: (() => void) | null = null;

  private readonly http: AxiosInstance;
  private pendingRefresh: Promise<void> | null = null;

  constructor(
    private readonly store: TokenSource,
    private readonly options: ApiClientOptions,
  ) {
    this.http = createAxios({
      baseURL: options.baseURL,
      timeout: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      headers: { 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' },
      responseType: 'json',
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true },
      validateStatus: (s) => s >= 200 && s < 300,
      adapter: withDeadline(getAdapter(options.adapter ?? ['xhr', 'http', 'fetch'])),
    });
    this.http.interceptors.request.use((config) => this.authorize(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  get<K extends BodyKind = 'object'>(path: string, opts: { query?: Query; expect?: K } = {}): Promise<BodyOf<K>> {
    return this.call({ method: 'GET', url: path, params: opts.query }, opts.expect);
  }

  post<K extends BodyKind = 'object'>(path: string, body?: unknown, opts: SendOptions<K> = {}): Promise<BodyOf<K>> {
    return this.call({ method: 'POST', url: path, data: body, ...limit(opts), ...keyed(opts) }, opts.expect);
  }

  put<K extends BodyKind = 'object'>(path: string, body?: unknown, opts: SendOptions<K> = {}): Promise<BodyOf<K>> {
    return this.call({ method: 'PUT', url: path, data: body, ...limit(opts), ...keyed(opts) }, opts.expect);
  }

  patch<K extends BodyKind = 'object'>(path: string, body?: unknown, opts: SendOptions<K> = {}): Promise<BodyOf<K>> {
    return this.call({ method: 'PATCH', url: path, data: body, ...limit(opts), ...keyed(opts) }, opts.expect);
  }

  delete<K extends BodyKind = 'object'>(path: string, opts: { expect?: K; key?: string } = {}): Promise<BodyOf<K>> {
    return this.call({ method: 'DELETE', url: path, ...keyed(opts) }, opts.expect);
  }

  private async call<K extends BodyKind>(config: AxiosRequestConfig, expect: K | undefined): Promise<BodyOf<K>> {
    try {
      const res = await this.http.request<unknown>(config);
      return checkBody(res.data, expect ?? 'object') as BodyOf<K>;
    } catch (e) {
      throw ApiException.from(e);
    }
  }

  private authorize(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.store.accessToken;
    if (token && !config.headers.has('Authorization')) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error)) throw error;
    const config = error.config;
    const qualifies =
      config != null &&
      error.response?.status === 401 &&
      !isSignInPath(config.url) &&
      config.retried !== true &&
      this.store.refreshToken != null;
    if (!qualifies) throw error;
    try {
      await this.refresh();
      config.retried = true;
      config.headers.set('Authorization', `Bearer ${this.store.accessToken ?? ''}`);
      return await this.http.request(config);
    } catch {
      await this.store.clear().catch(() => {});
      this.onUnauthorized?.();
      throw error;
    }
  }

  /** Renews the tokens; concurrent callers share one POST "/auth/refresh" and its outcome. */
  refresh(): Promise<void> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const run = (async () => {
      // A bare client: no hooks, no fixed headers, no bearer token.
      const bare = createAxios({
        baseURL: this.options.baseURL,
        timeout: this.options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        responseType: 'json',
        adapter: withDeadline(getAdapter(this.options.adapter ?? ['xhr', 'http', 'fetch'])),
      });
      const res = await bare.post<unknown>('/auth/refresh', { refreshToken: this.store.refreshToken });
      await this.store.save(Tokens.fromJson(res.data));
    })();
    const pending = run.finally(() => {
      if (this.pendingRefresh === pending) this.pendingRefresh = null;
    });
    this.pendingRefresh = pending;
    return pending;
  }
}
