// The push configuration of the build: QV_GOOGLE_SERVICES_FILE names the Firebase project's google-services.json.
// Run: node --import tsx --test scripts/test/push_config.test.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import withPush from '../../plugins/with_push.js';
import { childEnv } from './shared';

const root = path.resolve(import.meta.dirname, '../..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-push-'));
process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
fs.writeFileSync(path.join(dir, 'google-services.json'), '{"project_info":{}}');

function configWith(value: string | undefined) {
  const before = process.env.QV_GOOGLE_SERVICES_FILE;
  if (value === undefined) delete process.env.QV_GOOGLE_SERVICES_FILE;
  else process.env.QV_GOOGLE_SERVICES_FILE = value;
  try {
    return withPush({ name: 'Quorvel', slug: 'quorvel', extra: { router: {} }, _internal: { projectRoot: dir } });
  } finally {
    if (before === undefined) delete process.env.QV_GOOGLE_SERVICES_FILE;
    else process.env.QV_GOOGLE_SERVICES_FILE = before;
  }
}

describe('with_push', () => {
  for (const value of [undefined, '', '   ']) {
    test(`${JSON.stringify(value)}: a build without push, other extras kept`, () => {
      const c = configWith(value);
      assert.deepEqual(c.extra, { router: {}, firebase: false });
      assert.equal(c.android?.googleServicesFile, undefined);
    });
  }

  test('a path relative to the project root, or absolute, gives the file and turns push on', () => {
    for (const value of ['google-services.json', path.join(dir, 'google-services.json')]) {
      const c = configWith(value);
      assert.equal(c.android?.googleServicesFile, path.join(dir, 'google-services.json'));
      assert.equal(c.extra?.firebase, true);
    }
  });

  test('a missing file stops the config with its path', () => {
    assert.throws(() => configWith('nope/google-services.json'), {
      message: `QV_GOOGLE_SERVICES_FILE points to a missing file: ${path.join(dir, 'nope/google-services.json')}`,
    });
    assert.throws(() => configWith(dir), /points to a missing file/);
  });

  test('the flag reaches the public config that the app reads at run time', () => {
    const read = (extra: Record<string, string>) => {
      const r = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: root,
        env: childEnv(extra),
        encoding: 'utf8',
      });
      assert.equal(r.status, 0, r.stderr);
      return JSON.parse(r.stdout) as { extra?: { firebase?: boolean } };
    };
    assert.equal(read({}).extra?.firebase, false);
    assert.equal(read({ QV_GOOGLE_SERVICES_FILE: path.join(dir, 'google-services.json') }).extra?.firebase, true);
  });
});
