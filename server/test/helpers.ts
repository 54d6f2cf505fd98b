import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { openDb, type Db } from '../src/db';
import { settingsFromEnv, type Settings } from '../src/settings';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dir: string;
  close(): Promise<void>;
}

/** A server on a real SQLite file in a fresh temporary folder (not listening: use app.inject). */
export async function testServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-server-'));
  const settings: Settings = {
    ...settingsFromEnv({}),
    dbPath: path.join(dir, 'quorvel.db'),
    webRoot: path.join(dir, 'web'),
    mediaRoot: path.join(dir, 'media'),
    logLevel: 'silent',
    tokenSecret: 'test-secret',
    ...overrides,
  };
  const db = openDb(settings.dbPath);
  const app = await buildServer({ db, settings });
  await app.ready();
  return {
    app,
    db,
    settings,
    dir,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
