// The server as `npm start` runs it: its own process on a fresh database.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const repo = path.resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

test('starts, answers and stops without a single warning', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-proc-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server/src/main.ts')], {
    cwd: repo,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), QV_DB: path.join(dir, 'q.db'), QV_DEMO: '1' },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const deadline = Date.now() + 30_000;
    while (!out.includes('Quorvel:')) {
      assert.equal(child.exitCode, null, `the server stopped: ${err}`);
      assert.ok(Date.now() < deadline, `no start in 30 s: ${out} ${err}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const res = await fetch(`http://127.0.0.1:${port}/api/config`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  } finally {
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  }
  assert.equal(err, '', 'nothing on stderr (no deprecation or other warnings)');
  assert.doesNotMatch(out, /Deprecation|FSTDEP|Warning/i);
});
