/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { Api, TokenStore } from '@/core/api/api';
import { ApiClient, ApiException } from '@/core/api/api_client';
import {
  dropConnection,
  hang,
  refusedPort,
  sendJson,
  startTestServer,
  type Handler,
  type TestServer,
} from '@/core/api/__tests__/test_server';
import { AppUser, Tokens } from '@/core/models/session';
import { MemorySecureStorage } from '@/core/platform/__tests__/memory_secure_storage';
import { createAuth, createAuthListenable, type AuthState } from '@/core/auth/auth';

const parentJson = {
  id: 'u1',
  email: 'anna@example.ru',
  name: 'Анна Петрова',
  phone: '+79990000000',
  avatarUrl: null,
  role: 'PARENT',
  coachId: null,
  notifyBookings: true,
  notifyNews: false,
  notifyCoach: true,
};
const coachJson = { ...parentJson, id: 'c1', name: 'Олег', role: 'coach', coachId: 'k7' };
const signInAnswer = (user: object) => ({ user, tokens: { accessToken: 'a9', refreshToken: 'r9' } });

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

interface Setup {
  storage: MemorySecureStorage;
  tokens: TokenStore;
  client: ApiClient;
  baseURL?: string;
}

function setup(stored: Record<string, string> = {}, baseURL = server.baseURL, receiveTimeoutMs = 1000): Setup {
  const storage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(stored)) storage.entries.set(k, v);
  const tokens = new TokenStore(storage);
  const client = new ApiClient(tokens, { baseURL, receiveTimeoutMs, adapter: 'http' });
  return { storage, tokens, client };
}

async function restored({ tokens, client }: Setup) {
  const auth = createAuth(new Api(client), client, tokens);
  const states: AuthState[] = [auth.store.getState()];
  auth.store.subscribe((s) => states.push(s));
  await auth.notifier.restored;
  return { ...auth, states, state: auth.store.getState() };
}

const signedInTokens = { 'qv.access': 'a1', 'qv.refresh': 'r1' };
const cachedUser = { 'qv.user': JSON.stringify(AppUser.fromJson(parentJson).toJson()) };

describe('restoring the session', () => {
  it('without a stored token ends signed out without asking the server', async () => {
    const s = setup();
    const { states } = await restored(s);
    expect(states.map((x) => [x.status, x.user])).toEqual([
      ['loading', null],
      ['data', null],
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it('with a valid token reads the user and caches it', async () => {
    server.on('GET', '/auth/me', (q, r) =>
      q.headers['authorization'] === 'Bearer a1' ? sendJson(r, 200, coachJson) : sendJson(r, 401, {}),
    );
    const s = setup(signedInTokens);
    const { state } = await restored(s);
    expect(state.status).toBe('data');
    expect(state.user?.isCoach).toBe(true);
    expect(JSON.parse(s.storage.entries.get('qv.user') ?? '')).toEqual({ ...coachJson, role: 'COACH' });
  });

  it.each([401, 403])('when the server rejects the token with %i ends signed out with storage wiped', async (code) => {
    server.on('GET', '/auth/me', (_q, r) => sendJson(r, code, { message: 'Нет доступа' }));
    server.on('POST', '/auth/refresh', (_q, r) => sendJson(r, 401, { message: 'Сессия истекла' }));
    const s = setup({ ...signedInTokens, ...cachedUser });
    const { state } = await restored(s);
    expect([state.status, state.user]).toEqual(['data', null]);
    expect(s.storage.entries.size).toBe(0);
    expect(s.tokens.accessToken).toBeNull();
    // 401 goes through one failed refresh; 403 never refreshes.
    expect(server.received('POST', '/auth/refresh')).toHaveLength(code === 401 ? 1 : 0);
  });

  const unreachable: [string, (s: TestServer) => Promise<string>][] = [
    ['refused connection', async () => `http://127.0.0.1:${await refusedPort()}/api`],
    ['no answer', async (srv) => (srv.on('GET', '/auth/me', hang), srv.baseURL)],
    ['lost connection', async (srv) => (srv.on('GET', '/auth/me', dropConnection), srv.baseURL)],
    ['server error', async (srv) => (srv.on('GET', '/auth/me', (_q, r) => sendJson(r, 502, {})), srv.baseURL)],
  ];

  it.each(unreachable)('on %s goes on as the cached user and keeps the tokens', async (_n, where) => {
    const s = setup({ ...signedInTokens, ...cachedUser }, await where(server), 300);
    const { state } = await restored(s);
    expect(state.status).toBe('data');
    expect(state.user).toEqual(AppUser.fromJson(parentJson));
    expect([s.tokens.accessToken, s.storage.entries.get('qv.refresh')]).toEqual(['a1', 'r1']);
  });

  it.each([
    ['no cached user', {}],
    ['an unreadable cached user', { 'qv.user': '{"id":' }],
  ])('offline with %s ends signed out, tokens kept for the next start', async (_n, cache) => {
    const s = setup({ ...signedInTokens, ...cache }, `http://127.0.0.1:${await refusedPort()}/api`);
    const { state } = await restored(s);
    expect([state.status, state.user]).toEqual(['data', null]);
    expect([s.storage.entries.get('qv.access'), s.storage.entries.get('qv.refresh')]).toEqual(['a1', 'r1']);
  });

  it('ends in the error state on an unexpected failure, a user record that does not read', async () => {
    server.on('GET', '/auth/me', (_q, r) => sendJson(r, 200, { ...parentJson, role: 'janitor' }));
    const s = setup({ ...signedInTokens, ...cachedUser });
    const { state } = await restored(s);
    expect(state.status).toBe('error');
    expect(state.error).not.toBeInstanceOf(ApiException);
    expect(s.storage.entries.get('qv.access')).toBe('a1');
  });

  it('signs out through the client when a later refresh fails', async () => {
    server.on('GET', '/auth/me', (_q, r) => sendJson(r, 200, parentJson));
    const s = setup(signedInTokens);
    const { store } = await restored(s);
    expect(store.getState().user?.id).toBe('u1');
    server.on('GET', '/children', (_q, r) => sendJson(r, 401, { message: 'Токен истёк' }));
    server.on('POST', '/auth/refresh', (_q, r) => sendJson(r, 401, { message: 'Сессия истекла' }));
    await expect(s.client.get('/children', { expect: 'array' })).rejects.toMatchObject({ statusCode: 401 });
    expect([store.getState().status, store.getState().user]).toEqual(['data', null]);
  });
});

describe('signing in', () => {
  it('login trims the e-mail, keeps the password, stores tokens then user, then signs in', async () => {
    server.on('POST', '/auth/login', (_q, r) => sendJson(r, 200, signInAnswer(parentJson)));
    const s = setup();
    const { store, notifier } = await restored(s);
    s.storage.log.length = 0;
    await notifier.login('  anna@example.ru \n', ' secret ');
    expect(server.received('POST', '/auth/login')[0]?.body).toEqual({ email: 'anna@example.ru', password: ' secret ' });
    expect(s.storage.log).toEqual(['write qv.access', 'write qv.refresh', 'write qv.user']);
    expect([s.tokens.accessToken, s.tokens.refreshToken]).toEqual(['a9', 'r9']);
    expect(store.getState().user?.firstName).toBe('Анна');
  });

  it.each([
    ['with a phone', ' +7 999 ', { email: 'b@c.ru', password: 'pw', name: 'Борис', phone: '+7 999' }],
    ['without a phone', '   ', { email: 'b@c.ru', password: 'pw', name: 'Борис' }],
  ])('register %s sends trimmed fields', async (_n, phone, body) => {
    server.on('POST', '/auth/register', (_q, r) => sendJson(r, 201, signInAnswer(parentJson)));
    const s = setup();
    const { store, notifier } = await restored(s);
    await notifier.register(' b@c.ru ', ' Борис ', 'pw', phone);
    expect(server.received('POST', '/auth/register')[0]?.body).toEqual(body);
    expect(store.getState().user?.id).toBe('u1');
  });

  it('demo signs in as the kind asked for', async () => {
    server.on('POST', '/auth/demo', (q, r) =>
      sendJson(r, 200, signInAnswer((q.body as { as: string }).as === 'coach' ? coachJson : parentJson)),
    );
    const s = setup();
    const { store, notifier } = await restored(s);
    await notifier.demo('coach');
    expect(store.getState().user?.isCoach).toBe(true);
  });

  it.each([
    ['a wrong password', ((_q, r) => sendJson(r, 401, { message: 'Неверный e-mail или пароль' })) as Handler],
    ['an answer without tokens', ((_q, r) => sendJson(r, 200, { user: parentJson })) as Handler],
  ])('a failed login (%s) leaves the state and stores nothing', async (_n, handler) => {
    server.on('POST', '/auth/login', handler);
    const s = setup();
    const { store, notifier } = await restored(s);
    const before = store.getState();
    await expect(notifier.login('anna@example.ru', 'x')).rejects.toBeDefined();
    expect(store.getState()).toBe(before);
    expect(s.storage.entries.size).toBe(0);
  });

  it('a wrong password reaches the caller as the server text', async () => {
    server.on('POST', '/auth/login', (_q, r) => sendJson(r, 401, { message: 'Неверный e-mail или пароль' }));
    const { notifier } = await restored(setup());
    await expect(notifier.login('a@b.ru', 'x')).rejects.toEqual(new ApiException('Неверный e-mail или пароль', 401));
  });
});

describe('signing out and changing the user', () => {
  async function signedIn() {
    server.on('GET', '/auth/me', (_q, r) => sendJson(r, 200, parentJson));
    const s = setup({ ...signedInTokens, ...cachedUser }, server.baseURL, 300);
    return { s, ...(await restored(s)) };
  }

  it('logout sends the refresh token, wipes the storage and ends signed out', async () => {
    server.on('POST', '/auth/logout', (_q, r) => sendJson(r, 204, undefined));
    const { s, store, notifier } = await signedIn();
    await notifier.logout();
    expect(server.received('POST', '/auth/logout')[0]?.body).toEqual({ refreshToken: 'r1' });
    expect([store.getState().status, store.getState().user]).toEqual(['data', null]);
    expect(s.storage.entries.size).toBe(0);
  });

  it.each([
    ['does not answer', hang],
    ['fails', ((_q, r) => sendJson(r, 500, { message: 'Ошибка' })) as Handler],
  ])('logout ends signed out when the server %s', async (_n, handler) => {
    server.on('POST', '/auth/logout', handler);
    const { s, store, notifier } = await signedIn();
    const states: AuthState[] = [];
    store.subscribe((x) => states.push(x));
    await notifier.logout();
    // Nothing changes while the server call runs; one step to signed out at the end.
    expect(states.map((x) => x.user)).toEqual([null]);
    expect(s.tokens.refreshToken).toBeNull();
  });

  it('setUser shows the new record at once and caches it', async () => {
    const { s, store, notifier } = await signedIn();
    const renamed = store.getState().user!.copyWith({ name: 'Анна Сидорова', notifyNews: true });
    notifier.setUser(renamed);
    expect(store.getState().user).toBe(renamed);
    await new Promise((r) => setImmediate(r));
    expect(AppUser.fromJson(JSON.parse(s.storage.entries.get('qv.user') ?? ''))).toEqual(renamed);
  });

  it('the change counter counts every change of the session', async () => {
    server.on('POST', '/auth/login', (_q, r) => sendJson(r, 200, signInAnswer(parentJson)));
    server.on('POST', '/auth/logout', (_q, r) => sendJson(r, 200, {}));
    const s = setup();
    const auth = createAuth(new Api(s.client), s.client, s.tokens);
    const counter = createAuthListenable(auth.store);
    const heard: number[] = [];
    counter.addListener(() => heard.push(counter.value));
    await auth.notifier.restored;
    await auth.notifier.login('a@b.ru', 'p');
    auth.notifier.setUser(auth.store.getState().user!.copyWith({ name: 'Аня' }));
    await auth.notifier.logout();
    expect(heard).toEqual([1, 2, 3, 4]);
  });
});

describe('TokenStore', () => {
  it('saves both tokens in memory first, then access and refresh in that order; clear wipes all', async () => {
    const storage = new MemorySecureStorage();
    const store = new TokenStore(storage);
    const saving = store.save(new Tokens('a', 'r'));
    expect([store.accessToken, store.refreshToken]).toEqual(['a', 'r']);
    await saving;
    await store.writeUser('{}');
    expect(storage.log).toEqual(['write qv.access', 'write qv.refresh', 'write qv.user']);
    const fresh = new TokenStore(storage);
    await fresh.load();
    expect([fresh.accessToken, fresh.refreshToken, await fresh.readUser()]).toEqual(['a', 'r', '{}']);
    await fresh.clear();
    expect([fresh.accessToken, fresh.refreshToken, storage.entries.size]).toEqual([null, null, 0]);
  });
});
