import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { test } from 'node:test';
import { openDb } from '../src/db';
import { testServer } from './helpers';

test('GET /api/config answers the school and the demo flag', async () => {
  for (const demo of [true, false]) {
    const s = await testServer({ demo });
    const res = await s.app.inject({ method: 'GET', url: '/api/config' });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.demo, demo);
    assert.equal(body.school.name, 'Quorvel');
    assert.equal(body.school.cancelHours, 12);
    assert.equal(typeof body.school.phone, 'string');
    await s.close();
  }
});

test('unknown API paths answer JSON 404 with a Russian message', async () => {
  const s = await testServer();
  const res = await s.app.inject({ method: 'GET', url: '/api/no-such-thing' });
  assert.equal(res.statusCode, 404);
  assert.deepEqual(res.json(), { message: 'Не найдено' });
  await s.close();
});

test('the web build is served with a fallback to index.html for app locations', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dir, 'canvaskit.wasm'), Buffer.from([0, 97, 115, 109]));
  const s = await testServer({ webRoot: dir });
  const home = await s.app.inject({ method: 'GET', url: '/child/3?tab=1' });
  assert.equal(home.statusCode, 200);
  assert.match(home.body, /app/);
  const wasm = await s.app.inject({ method: 'GET', url: '/canvaskit.wasm' });
  assert.equal(wasm.headers['content-type'], 'application/wasm');
  const missing = await s.app.inject({ method: 'GET', url: '/missing.js' });
  assert.equal(missing.statusCode, 404);
  const api = await s.app.inject({ method: 'GET', url: '/api/missing' });
  assert.equal(api.statusCode, 404);
  assert.equal(api.json().message, 'Не найдено');
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('media files are served under /media/ and paths cannot leave the folder', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-media-'));
  fs.writeFileSync(path.join(dir, 'a.txt'), 'hello');
  const t = await testServer({ mediaRoot: dir });
  assert.equal((await t.app.inject({ method: 'GET', url: '/media/a.txt' })).body, 'hello');
  const escape = await t.app.inject({ method: 'GET', url: '/media/..%2f..%2fetc%2fpasswd' });
  assert.notEqual(escape.statusCode, 200);
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('migrations run once and are recorded', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-db-'));
  const file = path.join(dir, 'x.db');
  openDb(file).close();
  const db = openDb(file);
  const rows = db.prepare('SELECT version FROM schema_migrations').all();
  assert.ok(rows.length >= 1);
  assert.equal(new Set(rows.map((r) => (r as { version: number }).version)).size, rows.length);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a restarted school keeps its timetable 35 days ahead; a POST without body may be typed JSON', async () => {
  const { testServer } = await import('./helpers');
  const { extendSchedule } = await import('../src/seed/seed');
  const { Ctx } = await import('../src/context');
  const s = await testServer();
  const ctx = new Ctx(s.db, s.settings);
  const lastStart = () => (s.db.prepare('SELECT MAX(starts_at) AS t FROM sessions').get() as { t: number }).t;
  const before = lastStart();
  assert.equal(extendSchedule(ctx), 0, 'nothing to add right after seeding');
  s.settings.clockOffsetMs = 10 * 24 * 3600_000;
  const added = extendSchedule(ctx);
  assert.ok(added >= 20 && added <= 35, `ten days of the timetable, got ${added}`);
  assert.ok(lastStart() - before >= 9 * 24 * 3600_000);
  assert.equal(extendSchedule(ctx), 0, 'idempotent');
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/notifications/read-all',
    headers: { 'content-type': 'application/json' },
  });
  assert.equal(res.statusCode, 401, 'reaches the route instead of failing on the empty body');
  await s.close();
});
