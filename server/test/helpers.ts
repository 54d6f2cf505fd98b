import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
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
export async function testServer(
  overrides: Partial<Settings> = {},
  seed = true,
  /** Runs on the built server before it is made ready (a test's own hooks). */
  prepare?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-server-'));
  const settings: Settings = {
    ...settingsFromEnv({}),
    dbPath: path.join(dir, 'quorvel.db'),
    webRoot: path.join(dir, 'web'),
    mediaRoot: path.join(dir, 'media'),
    uploadsRoot: path.join(dir, 'uploads'),
    logLevel: 'silent',
    tokenSecret: 'test-secret',
    // Tests move the school clock by days; tokens outlive that unless a test sets a lifetime.
    accessTtl: 400 * 24 * 3600,
    refreshTtl: 400 * 24 * 3600,
    ...overrides,
  };
  const db = openDb(settings.dbPath);
  const app = await buildServer({ db, settings, seed });
  prepare?.(app);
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

export interface Answer {
  status: number;
  body: any;
}

/** A JSON client of the API for one bearer token (or none). */
export function client(s: TestServer, token?: string) {
  const call = async (method: string, url: string, payload?: unknown): Promise<Answer> => {
    const res = await s.app.inject({
      method: method as 'GET',
      url: `/api${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload !== undefined ? { payload: payload as object } : {}),
    });
    return { status: res.statusCode, body: res.body ? res.json() : null };
  };
  return {
    get: (url: string) => call('GET', url),
    post: (url: string, body?: unknown) => call('POST', url, body),
    patch: (url: string, body: unknown) => call('PATCH', url, body),
    put: (url: string, body: unknown) => call('PUT', url, body),
    del: (url: string) => call('DELETE', url),
  };
}
export type Client = ReturnType<typeof client>;

export async function demo(s: TestServer, as: 'parent' | 'coach') {
  const r = await client(s).post('/auth/demo', { as });
  if (r.status !== 200) throw new Error(`demo sign-in failed: ${r.status}`);
  return { api: client(s, r.body.tokens.accessToken), user: r.body.user, tokens: r.body.tokens };
}

let seq = 0;
/** Registers a fresh parent account. */
export async function newParent(s: TestServer, name = 'Ирина Новикова') {
  seq += 1;
  const email = `parent${seq}-${Date.now()}@example.ru`;
  const r = await client(s).post('/auth/register', { email, password: 'secret-123', name });
  if (r.status !== 201) throw new Error(`register failed: ${r.status} ${JSON.stringify(r.body)}`);
  return { api: client(s, r.body.tokens.accessToken), user: r.body.user, tokens: r.body.tokens, email };
}

/** Adds a child to a parent through the API. */
export async function addChild(api: Client, firstName = 'Тимур', birthDate = '2014-02-03') {
  const r = await api.post('/children', {
    firstName,
    lastName: 'Новиков',
    birthDate,
    level: 'BEGINNER',
    gloveHand: 'LEFT',
  });
  if (r.status !== 201) throw new Error(`child failed: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

export const HOUR = 3600_000;
export const DAY = 24 * HOUR;

/** Inserts a session of a seeded program starting `inMs` from the school clock's now. */
export function makeSession(
  s: TestServer,
  opts: { inMs: number; capacity?: number; programId?: number; coachId?: number; minutes?: number },
): string {
  const now = Date.now() + s.settings.clockOffsetMs;
  const starts = now + opts.inMs;
  const r = s.db
    .prepare(
      `INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price)
       VALUES (?, ?, 1, ?, ?, ?, 2500)`,
    )
    .run(opts.programId ?? 1, opts.coachId ?? 1, starts, starts + (opts.minutes ?? 60) * 60_000, opts.capacity ?? 4);
  return String(r.lastInsertRowid);
}

/** The school's command line on a database file, as its staff would run it (`env` over the test's own). */
export function school(
  db: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; out: string; err: string }> {
  const repo = path.resolve(__dirname, '..', '..');
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server/scripts/school.ts'), ...args], {
      cwd: repo,
      env: { ...process.env, QV_DB: db, ...env },
    });
    let out = '';
    let err = '';
    p.stdout.on('data', (d) => (out += d));
    p.stderr.on('data', (d) => (err += d));
    p.on('error', reject);
    p.on('exit', (code) => resolve({ code, out: out.trim(), err: err.trim() }));
  });
}

/** A real picture of the given format and size (a gradient, so that it does not compress to nothing). */
export async function picture(format: 'jpeg' | 'png' | 'webp' = 'jpeg', width = 48, height = 32): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) raw.set([(i * 7) % 256, (i >> 3) % 256, 128], i * 3);
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .toFormat(format)
    .toBuffer();
}
