// The Android release configuration: the server address rule, the versionCode, the Gradle start check and the
// signing it adds to the template's build file. Run: node --import tsx --test scripts/test/android_config.test.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import releaseCheck from '../../plugins/release_check.js';
import withRelease from '../../plugins/with_release.js';
import { childEnv, TEMPLATE } from './shared';

const root = path.resolve(import.meta.dirname, '../..');
const fixtureGradle = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/app_build.gradle'), 'utf8');
const HTTPS = 'https://school.example.ru';

/** A scratch project folder with the given files; removed after the process ends. */
function scratch(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-release-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function signingEnv(store: string) {
  return {
    QV_UPLOAD_STORE_FILE: store,
    QV_UPLOAD_STORE_PASSWORD: 'store-secret',
    QV_UPLOAD_KEY_ALIAS: 'upload',
    QV_UPLOAD_KEY_PASSWORD: 'key-secret',
  };
}

describe('release server address', () => {
  const cases: [string | undefined, RegExp | null][] = [
    [undefined, /is not set: a release build would talk to http:\/\/127\.0\.0\.1:8080/],
    ['', /is not set/],
    ['   ', /is not set/],
    ['school.example.ru', /is not an address/],
    ['http://school.example.ru', /is not HTTPS: release builds block cleartext/],
    ['ftp://school.example.ru', /is not HTTPS/],
    ['https://school.example.ru/api', /must be an origin only/],
    ['https://user:pw@school.example.ru', /must be an origin only/],
    ['https://school.example.ru?x=1', /must be an origin only/],
    ['https://localhost', /points at the phone itself/],
    ['https://127.0.0.1:8443', /points at the phone itself/],
    [HTTPS, null],
    [HTTPS + '/', null],
    ['https://school.example.ru:8443', null],
  ];
  for (const [value, expected] of cases) {
    test(`${JSON.stringify(value)} → ${expected ?? 'accepted'}`, () => {
      const problem = releaseCheck.serverBaseProblem(value);
      if (expected === null) assert.equal(problem, null);
      else {
        assert.match(problem ?? '', expected);
        assert.match(problem ?? '', /Set EXPO_PUBLIC_SERVER_BASE to the school server's HTTPS origin/);
      }
    });
  }
});

test('versionCode: the configured one, or QV_VERSION_CODE when it is a whole number in range', () => {
  assert.equal(releaseCheck.versionCodeFrom({}, 3), 3);
  assert.equal(releaseCheck.versionCodeFrom({ QV_VERSION_CODE: '' }, 3), 3);
  assert.equal(releaseCheck.versionCodeFrom({ QV_VERSION_CODE: ' 17 ' }, 3), 17);
  assert.equal(releaseCheck.versionCodeFrom({ QV_VERSION_CODE: '2100000000' }, 3), 2100000000);
  for (const bad of ['0', '-4', '1.5', '12a', 'abc', '2100000001']) {
    assert.throws(() => releaseCheck.versionCodeFrom({ QV_VERSION_CODE: bad }, 3), /must be a whole number from 1/);
  }
});

test('release tasks: release variants and the tasks that build every variant, not debug or an IDE sync', () => {
  const cases: [string[], boolean][] = [
    [[], false],
    [['assembleDebug'], false],
    [['app:installDebug', 'clean'], false],
    [['assembleDebugOptimized'], false],
    [['assembleRelease'], true],
    [[':app:bundleRelease'], true],
    [['installRelease'], true],
    [['clean', 'app:assembleRelease'], true],
    [['assemble'], true],
    [['build'], true],
  ];
  for (const [tasks, release] of cases) assert.equal(releaseCheck.wantsRelease(tasks), release, tasks.join(' '));
});

describe('release problems', () => {
  const dir = scratch({ 'upload.jks': 'keystore bytes' });

  test('a local build needs all four upload key variables and an existing keystore', () => {
    const none = releaseCheck.releaseProblems({ EXPO_PUBLIC_SERVER_BASE: HTTPS }, dir);
    assert.equal(none.length, 1);
    assert.match(
      none[0] ?? '',
      /QV_UPLOAD_STORE_FILE, QV_UPLOAD_STORE_PASSWORD, QV_UPLOAD_KEY_ALIAS, QV_UPLOAD_KEY_PASSWORD/,
    );
    assert.match(none[0] ?? '', /never signed with the debug key/);

    const partial = { ...signingEnv('upload.jks'), QV_UPLOAD_KEY_PASSWORD: '' };
    assert.match(
      releaseCheck.releaseProblems({ EXPO_PUBLIC_SERVER_BASE: HTTPS, ...partial }, dir)[0] ?? '',
      /needs QV_UPLOAD_KEY_PASSWORD:/,
    );

    const absent = releaseCheck.releaseProblems({ EXPO_PUBLIC_SERVER_BASE: HTTPS, ...signingEnv('missing.jks') }, dir);
    assert.deepEqual(absent, [`QV_UPLOAD_STORE_FILE: no keystore file at ${path.join(dir, 'missing.jks')}.`]);

    assert.deepEqual(
      releaseCheck.releaseProblems({ EXPO_PUBLIC_SERVER_BASE: HTTPS, ...signingEnv('upload.jks') }, dir),
      [],
    );
    const absolute = signingEnv(path.join(dir, 'upload.jks'));
    assert.deepEqual(releaseCheck.releaseProblems({ EXPO_PUBLIC_SERVER_BASE: HTTPS, ...absolute }, os.tmpdir()), []);
  });

  test('an EAS build brings its own key; the server address still counts', () => {
    assert.deepEqual(releaseCheck.releaseProblems({ EAS_BUILD: 'true', EXPO_PUBLIC_SERVER_BASE: HTTPS }, dir), []);
    const problems = releaseCheck.releaseProblems({ EAS_BUILD: 'true', EXPO_PUBLIC_SERVER_BASE: 'http://x.ru' }, dir);
    assert.equal(problems.length, 1);
    assert.match(problems[0] ?? '', /is not HTTPS/);
  });
});

describe('the check Gradle runs at start (node plugins/release_check.js <root> <tasks…>)', () => {
  const script = path.join(root, 'plugins/release_check.js');
  const run = (dir: string, tasks: string[], env: Record<string, string>) =>
    spawnSync(process.execPath, [script, dir, ...tasks], { env: childEnv(env), encoding: 'utf8' });

  test('a debug build or a sync passes without any release setting', () => {
    const dir = scratch({});
    for (const tasks of [['assembleDebug'], []]) assert.equal(run(dir, tasks, {}).status, 0);
  });

  test('a release build without settings stops with every problem listed', () => {
    const r = run(scratch({}), ['app:bundleRelease'], {});
    assert.equal(r.status, 1);
    assert.match(r.stderr, /^Quorvel release build stopped:\n- EXPO_PUBLIC_SERVER_BASE is not set/);
    assert.match(r.stderr, /\n- Release signing needs QV_UPLOAD_STORE_FILE/);
  });

  test('an http address stops it even with a key', () => {
    const dir = scratch({ 'upload.jks': 'k' });
    const r = run(dir, ['assembleRelease'], {
      ...signingEnv('upload.jks'),
      EXPO_PUBLIC_SERVER_BASE: 'http://school.example.ru',
    });
    assert.equal(r.status, 1);
    assert.match(r.stderr, /is not HTTPS/);
    assert.doesNotMatch(r.stderr, /signing/);
  });

  test('the address may come from the .env files the bundler reads; the process environment wins over them', () => {
    const dir = scratch({ 'upload.jks': 'k', '.env': `EXPO_PUBLIC_SERVER_BASE=${HTTPS}\n` });
    assert.equal(run(dir, ['assembleRelease'], signingEnv('upload.jks')).status, 0);
    const http = run(dir, ['assembleRelease'], { ...signingEnv('upload.jks'), EXPO_PUBLIC_SERVER_BASE: 'http://x.ru' });
    assert.equal(http.status, 1);
    const production = scratch({ 'upload.jks': 'k', '.env.production': `EXPO_PUBLIC_SERVER_BASE=${HTTPS}\n` });
    assert.equal(run(production, ['assembleRelease'], signingEnv('upload.jks')).status, 0);
  });
});

describe('app config (plugins/with_release.js)', () => {
  const base = () => ({ name: 'Quorvel', slug: 'quorvel', android: { package: 'ru.quorvel.app', versionCode: 1 } });

  test('a debug config needs no server address and keeps the configured versionCode', () => {
    assert.equal(withRelease(base(), { env: {} }).android?.versionCode, 1);
    assert.equal(
      withRelease(base(), { env: { EXPO_PUBLIC_SERVER_BASE: 'http://10.0.2.2:8080' } }).android?.versionCode,
      1,
    );
    assert.equal(withRelease(base(), { env: { QV_VERSION_CODE: '31' } }).android?.versionCode, 31);
  });

  test('a release config (QV_RELEASE=1) refuses a missing or http address and accepts https', () => {
    assert.throws(() => withRelease(base(), { env: { QV_RELEASE: '1' } }), /EXPO_PUBLIC_SERVER_BASE is not set/);
    assert.throws(
      () => withRelease(base(), { env: { QV_RELEASE: '1', EXPO_PUBLIC_SERVER_BASE: 'http://school.example.ru' } }),
      /is not HTTPS/,
    );
    assert.doesNotThrow(() => withRelease(base(), { env: { QV_RELEASE: '1', EXPO_PUBLIC_SERVER_BASE: HTTPS } }));
  });

  test('Expo CLI reads the project config the same way', () => {
    const config = (env: Record<string, string>) =>
      spawnSync('npx', ['expo', 'config', '--json'], {
        cwd: root,
        env: childEnv({ EXPO_NO_DOTENV: '1', ...env }),
        encoding: 'utf8',
      });
    const missing = config({ QV_RELEASE: '1' });
    assert.notEqual(missing.status, 0);
    assert.match(missing.stderr, /EXPO_PUBLIC_SERVER_BASE is not set/);
    const http = config({ QV_RELEASE: '1', EXPO_PUBLIC_SERVER_BASE: 'http://school.example.ru' });
    assert.notEqual(http.status, 0);
    assert.match(http.stderr, /is not HTTPS/);
    const release = config({ QV_RELEASE: '1', EXPO_PUBLIC_SERVER_BASE: HTTPS, QV_VERSION_CODE: '12' });
    assert.equal(release.status, 0, release.stderr);
    assert.equal(JSON.parse(release.stdout).android.versionCode, 12);
    const debug = config({});
    assert.equal(debug.status, 0, debug.stderr);
    assert.equal(JSON.parse(debug.stdout).android.versionCode, 1);
  });
});

describe('release signing in app/build.gradle', () => {
  const out = withRelease.applyReleaseGradle(fixtureGradle);
  const block = (name: string) => {
    const m = new RegExp(`\\n( +)${name} \\{\\n([\\s\\S]*?)\\n\\1\\}`).exec(out.slice(out.indexOf('buildTypes {')));
    assert.ok(m, `no ${name} build type`);
    return m[2] ?? '';
  };

  test('the release build type signs with the release config; debug keeps the debug key', () => {
    assert.match(block('release'), /^\s*signingConfig signingConfigs\.release$/m);
    assert.doesNotMatch(block('release'), /signingConfigs\.debug/);
    assert.match(block('debug'), /signingConfig signingConfigs\.debug/);
  });

  test('the release signing config reads the four QV_UPLOAD_* variables', () => {
    const signing = out.slice(out.indexOf('signingConfigs {'), out.indexOf('buildTypes {'));
    for (const name of releaseCheck.SIGNING_VARS) assert.ok(signing.includes(`System.getenv('${name}')`), name);
    assert.match(signing, /release \{[\s\S]*debug \{\n\s+storeFile file\('debug\.keystore'\)/);
  });

  test('the start check runs right after projectRoot is known, with the requested tasks', () => {
    const lines = out.split('\n');
    const at = lines.findIndex((l) => l.startsWith('def projectRoot'));
    assert.match(lines[at + 1] ?? '', /@generated begin quorvel-release-check/);
    assert.ok(
      out.includes('"${projectRoot}/plugins/release_check.js", projectRoot] + gradle.startParameter.taskNames'),
    );
    assert.ok(out.indexOf('throw new GradleException') < out.indexOf('react {'));
  });

  test('applying it again changes nothing', () => {
    assert.equal(withRelease.applyReleaseGradle(out), out);
  });

  test('a template it does not recognise stops the prebuild instead of leaving the debug key', () => {
    assert.throws(
      () => withRelease.applyReleaseGradle(fixtureGradle.replace('def projectRoot', 'def root')),
      /template changed/,
    );
    const noSigning = fixtureGradle.replace(
      /(release \{\n\s+\/\/ Caution[^\n]*\n)\s+signingConfig signingConfigs\.debug\n/,
      '$1',
    );
    assert.throws(() => withRelease.applyReleaseGradle(noSigning), /names no signing config/);
    assert.throws(
      () => withRelease.applyReleaseGradle(fixtureGradle.replace(/release \{/, 'staging {')),
      /no buildTypes\.release/,
    );
  });
});

test('EAS profiles: a debug development build, release builds that refuse a bad address, a store bundle', () => {
  type Profile = {
    env?: Record<string, string>;
    distribution?: string;
    withoutCredentials?: boolean;
    android: { buildType: string; gradleCommand?: string; credentialsSource?: string; prebuildCommand: string };
  };
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource: string };
    build: Record<string, Profile>;
  };
  const { development, preview, production } = eas.build;
  assert.ok(development && preview && production);
  assert.equal(development.android.gradleCommand, ':app:assembleDebug');
  assert.equal(development.env?.QV_RELEASE, undefined);
  for (const release of [preview, production]) {
    assert.equal(release.env?.QV_RELEASE, '1');
    assert.equal(release.android.gradleCommand, undefined);
    assert.equal(release.withoutCredentials, undefined);
    assert.equal(release.android.credentialsSource, 'remote');
  }
  assert.equal(production.android.buildType, 'app-bundle');
  assert.equal(production.distribution, 'store');
  assert.equal(eas.cli.appVersionSource, 'remote');
  for (const profile of Object.values(eas.build)) {
    assert.match(profile.android.prebuildCommand, new RegExp(`--template ${TEMPLATE.replace(/[.@]/g, '\\$&')}$`));
  }
});
