/**
 * The session controller against the stand-in school server (its own process on a fresh SQLite file).
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { startStandIn, type StandIn } from '@/core/api/__tests__/stand_in';
import { Api, TokenStore } from '@/core/api/api';
import { ApiClient, ApiException } from '@/core/api/api_client';
import { MemorySecureStorage } from '@/core/platform/__tests__/memory_secure_storage';
import { createAuth } from '@/core/auth/auth';

jest.setTimeout(30_000);

let standIn: StandIn;
let baseURL: string;

beforeAll(async () => {
  standIn = await startStandIn();
  baseURL = standIn.baseURL;
});

afterAll(() => standIn.stop());

/** A fresh app process over the given secure storage. */
async function start(storage = new MemorySecureStorage()) {
  const tokens = new TokenStore(storage);
  const client = new ApiClient(tokens, { baseURL, adapter: 'http', receiveTimeoutMs: 5000 });
  const api = new Api(client);
  const auth = createAuth(api, client, tokens);
  await auth.notifier.restored;
  return { storage, tokens, api, auth, state: () => auth.store.getState() };
}

it('registers, restores the session in a new process, and signs out for good', async () => {
  const email = `goalie.parent.${Date.now()}@example.ru`;
  const first = await start();
  expect(first.state().user).toBeNull();
  await first.auth.notifier.register(` ${email} `, ' Ирина Волкова ', 'Шайба-2026!', '');
  expect(first.state().user).toMatchObject({ email, name: 'Ирина Волкова', role: 'parent', phone: null });

  const second = await start(first.storage);
  expect(second.state()).toMatchObject({ status: 'data', user: { email } });

  const oldRefresh = second.tokens.refreshToken;
  await second.auth.notifier.logout();
  expect(second.state().user).toBeNull();
  expect(second.storage.entries.size).toBe(0);
  // The server revoked the refresh token: it renews nothing any more.
  const probe = new ApiClient(
    { accessToken: null, refreshToken: oldRefresh, save: async () => {}, clear: async () => {} },
    { baseURL, adapter: 'http' },
  );
  await expect(probe.refresh()).rejects.toBeDefined();

  const third = await start(second.storage);
  expect(third.state().user).toBeNull();
});

it('signs in with the password, and words a wrong one as the server does', async () => {
  const app = await start();
  const e = await app.auth.notifier.login('demo@quorvel.ru', 'не тот пароль').catch((err: unknown) => err);
  expect(e).toBeInstanceOf(ApiException);
  expect((e as ApiException).statusCode).toBe(401);
  expect((e as ApiException).message).toMatch(/[а-яё]/i);
  expect(app.state().user).toBeNull();

  await app.auth.notifier.login('  demo@quorvel.ru \t', 'quorvel-demo');
  expect(app.state().user?.isCoach).toBe(false);
});

it('enters the demo as a coach and reads the school configuration', async () => {
  const app = await start();
  await app.auth.notifier.demo('coach');
  expect(app.state().user?.isCoach).toBe(true);
  const config = await app.api.config();
  expect(config.demo).toBe(true);
  expect(typeof config.school.name).toBe('string');
  expect(Number.isInteger(config.school.cancelHours)).toBe(true);
});

it('a registration the server refuses reaches the caller with its message and stores nothing', async () => {
  const app = await start();
  const e = await app.auth.notifier.register('not-an-email', 'И', '1', '').catch((err: unknown) => err);
  expect(e).toBeInstanceOf(ApiException);
  expect((e as ApiException).statusCode).toBeGreaterThanOrEqual(400);
  expect((e as ApiException).message.length).toBeGreaterThan(0);
  expect(app.storage.entries.size).toBe(0);
});
