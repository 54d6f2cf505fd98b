/**
 * The session controller against the stand-in school server (its own process on a fresh SQLite file).
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { refusedPort } from '../../api/__tests__/test_server';
import { Api, TokenStore } from '../../api/api';
import { ApiClient, ApiException } from '../../api/api_client';
import { MemorySecureStorage } from '../../platform/__tests__/memory_secure_storage';
import { createAuth } from '../auth';

jest.setTimeout(30_000);

const repoRoot = path.resolve(__dirname, '../../../..');
let child: ChildProcess;
let dir: string;
let baseURL: string;

// Its own process on a fresh database, demo mode on. (Jest's global fetch is Expo's stand-in, so the wait for the
// server goes through the client itself.)
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-auth-'));
  const port = await refusedPort();
  baseURL = `http://127.0.0.1:${port}/api`;
  child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      QV_DB: path.join(dir, 'q.db'),
      QV_DEMO: '1',
      QV_LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  const probe = new ApiClient(
    { accessToken: null, refreshToken: null, save: async () => {}, clear: async () => {} },
    { baseURL, adapter: 'http', receiveTimeoutMs: 2000 },
  );
  for (const deadline = Date.now() + 25_000; ;) {
    try {
      await probe.get('/config');
      return;
    } catch {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error('the stand-in server did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
  }
});

afterAll(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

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
