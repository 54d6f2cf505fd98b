// The stand-in school server as its own process on a fresh SQLite file (demo mode on), for tests in Node.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ApiClient } from '@/core/api/api_client';
import { refusedPort } from './test_server';

const repoRoot = path.resolve(__dirname, '../../../..');

export interface StandIn {
  /** The API's base address ("http://127.0.0.1:port/api"). */
  baseURL: string;
  port: number;
  dbPath: string;
  stop(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-stand-in-'));
  const port = await refusedPort();
  const baseURL = `http://127.0.0.1:${port}/api`;
  const dbPath = path.join(dir, 'q.db');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), QV_DB: dbPath, QV_DEMO: '1', QV_LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // (Jest's global fetch is Expo's stand-in, so the wait for the server goes through the client itself.)
  const probe = new ApiClient(
    { accessToken: null, refreshToken: null, save: async () => {}, clear: async () => {} },
    { baseURL, adapter: 'http', receiveTimeoutMs: 2000 },
  );
  for (const deadline = Date.now() + 25_000; ;) {
    try {
      await probe.get('/config');
      return { baseURL, port, dbPath, stop };
    } catch {
      if (Date.now() > deadline || child.exitCode !== null) {
        await stop();
        throw new Error('the stand-in server did not start');
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}
