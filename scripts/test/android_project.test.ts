// The native side as far as this machine goes (no Android SDK, no Gradle): a clean prebuild with the SDK 56
// template, checks on the generated project, and the Hermes bundle of `expo export -p android`.
// Run: node --import tsx --test scripts/test/android_project.test.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { CanvasKit } from 'canvaskit-wasm';
import { AndroidConfig } from 'expo/config-plugins';
import { childEnv, TEMPLATE } from './shared';
import { fontFace, ICON_FONT, ICON_FONT_OUTLINED, type FontFamilyName } from '../../src/core/theme/fonts';

const root = path.resolve(import.meta.dirname, '../..');
const VERSION_CODE = '42';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const require = createRequire(import.meta.url);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-android-'));
const project = path.join(work, 'project');
const android = path.join(project, 'android');
const main = path.join(android, 'app/src/main');
const exported = path.join(work, 'export');
let prebuildOutput = '';
let CK: CanvasKit;

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const r = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  assert.equal(r.status, 0, `${cmd} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`);
  return r.stdout + r.stderr;
}

/** The template as a tarball through npm (its cache, its integrity check), kept in node_modules/.cache. */
function templateTarball(): string {
  const cache = path.join(root, 'node_modules/.cache/quorvel-android');
  const tgz = path.join(cache, TEMPLATE.replace('@', '-') + '.tgz');
  if (!fs.existsSync(tgz)) {
    fs.mkdirSync(cache, { recursive: true });
    run('npm', ['pack', TEMPLATE, '--pack-destination', cache, '--silent'], cache);
  }
  return tgz;
}

const read = (rel: string) => fs.readFileSync(path.join(main, rel), 'utf8');

/** RGBA pixels of a PNG or WebP file, not premultiplied. */
function pixels(file: string) {
  const img = CK.MakeImageFromEncoded(fs.readFileSync(file));
  assert.ok(img, `cannot decode ${file}`);
  const width = img.width();
  const height = img.height();
  const data = img.readPixels(0, 0, {
    width,
    height,
    colorType: CK.ColorType.RGBA_8888,
    alphaType: CK.AlphaType.Unpremul,
    colorSpace: CK.ColorSpace.SRGB,
  });
  img.delete();
  assert.ok(data, `cannot read ${file}`);
  return { width, height, data: data as Uint8Array };
}

/** The farthest painted pixel from the centre, in pixels, and how many pixels are painted. */
function reach(file: string) {
  const { width, height, data } = pixels(file);
  let far = 0;
  let painted = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((data[(y * width + x) * 4 + 3] ?? 0) <= 8) continue;
      painted++;
      far = Math.max(far, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  }
  return { far, painted, width, height };
}

before(
  async () => {
    CK = await (require('canvaskit-wasm/bin/full/canvaskit') as (o: object) => Promise<CanvasKit>)({});
    fs.mkdirSync(project);
    for (const entry of ['app.json', 'package.json', 'plugins', 'assets']) {
      fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
    prebuildOutput = run(
      'npx',
      ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean', '--template', templateTarball()],
      project,
      { QV_VERSION_CODE: VERSION_CODE },
    );
  },
  { timeout: 5 * 60_000 },
);

after(() => fs.rmSync(work, { recursive: true, force: true }));

test('the prebuild warns about nothing in the config', () => {
  const warnings = prebuildOutput.split('\n').filter((l) => l.trim().startsWith('»'));
  assert.deepEqual(warnings, []);
});

describe('manifest', () => {
  test('release permissions: no overlay window, no legacy storage writes; the camera is not required', async () => {
    const m = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
    const perms = new Map((m.manifest['uses-permission'] ?? []).map((p) => [p.$['android:name'], p.$]));
    for (const name of ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.WRITE_EXTERNAL_STORAGE']) {
      assert.equal((perms.get(name) as Record<string, string> | undefined)?.['tools:node'], 'remove', name);
    }
    assert.ok(perms.has('android.permission.INTERNET'));
    const features = ((m.manifest as { 'uses-feature'?: { $: Record<string, string> }[] })['uses-feature'] ?? []).map(
      (f) => f.$,
    );
    for (const name of ['android.hardware.camera', 'android.hardware.camera.autofocus']) {
      assert.equal(features.find((f) => f['android:name'] === name)?.['android:required'], 'false', name);
    }
  });

  test('cleartext traffic is off in the main manifest and on only in the debug ones', async () => {
    const m = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
    assert.equal(AndroidConfig.Manifest.getMainApplicationOrThrow(m).$['android:usesCleartextTraffic'], 'false');
    for (const variant of ['debug', 'debugOptimized']) {
      const text = fs.readFileSync(path.join(android, `app/src/${variant}/AndroidManifest.xml`), 'utf8');
      assert.match(text, /android:usesCleartextTraffic="true"/, variant);
    }
    const variants = fs.readdirSync(path.join(android, 'app/src'));
    assert.deepEqual(variants.sort(), ['debug', 'debugOptimized', 'main']);
  });

  test('push: the default channel is the one the app creates; "ic_notification" is the default icon, once', () => {
    const text = read('AndroidManifest.xml');
    assert.match(text, /default_notification_channel_id" android:value="quorvel_main"/);
    for (const meta of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.ok(text.includes(`${meta}.default_notification_icon" android:resource="@drawable/ic_notification"`), meta);
      assert.ok(text.includes(`${meta}.default_notification_color" android:resource="@color/notification_icon_color"`));
    }
    assert.match(read('res/values/colors.xml'), /<color name="notification_icon_color">#009EE0<\/color>/);
    const drawables = fs.readdirSync(path.join(main, 'res/drawable-xxxhdpi')).sort();
    assert.deepEqual(drawables, ['ic_notification.png', 'splashscreen_logo.png']);
  });
});

test('app/build.gradle: versionCode from the config, release signed with the upload key, the start check', () => {
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  assert.match(gradle, new RegExp(`^\\s*versionCode ${VERSION_CODE}$`, 'm'));
  const release = /\n {8}release \{\n([\s\S]*?)\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes {')));
  assert.match(release?.[1] ?? '', /^\s*signingConfig signingConfigs\.release$/m);
  assert.match(gradle, /System\.getenv\('QV_UPLOAD_STORE_FILE'\)/);
  assert.match(gradle, /plugins\/release_check\.js", projectRoot\] \+ gradle\.startParameter\.taskNames/);
  assert.ok(fs.existsSync(path.join(project, 'plugins/release_check.js')));
});

/** Debian's groovy wants JAVA_HOME when there is no default-java link; take the java on PATH. */
function groovyEnv(): Record<string, string> {
  if (process.env.JAVA_HOME || fs.existsSync('/usr/lib/jvm/default-java')) return {};
  const java = spawnSync('sh', ['-c', 'readlink -f "$(command -v java)"'], { encoding: 'utf8' }).stdout.trim();
  return java ? { JAVA_HOME: path.dirname(path.dirname(java)) } : {};
}

const hasGroovy = spawnSync('sh', ['-c', 'command -v groovy'], { encoding: 'utf8' }).status === 0;

describe(
  'app/build.gradle under Groovy (its parts run without Gradle)',
  { skip: !hasGroovy && 'groovy is not installed' },
  () => {
    const harness = path.join(import.meta.dirname, 'gradle_harness.groovy');
    const groovy = (args: string[], env: Record<string, string> = {}) => {
      return spawnSync('groovy', [harness, project, ...args], {
        encoding: 'utf8',
        env: childEnv({ ...groovyEnv(), ...env }),
      });
    };
    const key = {
      QV_UPLOAD_STORE_FILE: 'upload.jks',
      QV_UPLOAD_STORE_PASSWORD: 'store-secret',
      QV_UPLOAD_KEY_ALIAS: 'upload',
      QV_UPLOAD_KEY_PASSWORD: 'key-secret',
    };

    test('the whole file compiles', () => {
      const r = groovy(['parse']);
      assert.equal(r.status, 0, r.stderr);
    });

    test('the start check lets debug builds and syncs through and stops a release build with the reasons', () => {
      for (const tasks of [['assembleDebug'], []]) assert.equal(groovy(['check', ...tasks]).status, 0, tasks.join());
      const stopped = groovy(['check', ':app:bundleRelease']);
      assert.equal(stopped.status, 3, stopped.stderr);
      assert.match(stopped.stderr, /^Quorvel release build stopped:\n- EXPO_PUBLIC_SERVER_BASE is not set/);
      assert.match(stopped.stderr, /Release signing needs QV_UPLOAD_STORE_FILE/);
      fs.writeFileSync(path.join(project, 'upload.jks'), 'keystore bytes');
      const ok = groovy(['check', 'bundleRelease'], { ...key, EXPO_PUBLIC_SERVER_BASE: 'https://school.example.ru' });
      assert.equal(ok.status, 0, ok.stderr);
      const http = groovy(['check', 'assembleRelease'], {
        ...key,
        EXPO_PUBLIC_SERVER_BASE: 'http://school.example.ru',
      });
      assert.equal(http.status, 3);
      assert.match(http.stderr, /is not HTTPS/);
    });

    test('the release signing config takes the upload key from the environment, a relative store from the root', () => {
      const set = groovy(['signing'], key);
      assert.equal(set.status, 0, set.stderr);
      assert.deepEqual(JSON.parse(set.stdout), {
        storeFile: path.join(project, 'upload.jks'),
        storePassword: 'store-secret',
        keyAlias: 'upload',
        keyPassword: 'key-secret',
      });
      const absolute = groovy(['signing'], { ...key, QV_UPLOAD_STORE_FILE: '/keys/quorvel.jks' });
      assert.equal(JSON.parse(absolute.stdout).storeFile, '/keys/quorvel.jks');
      const unset = groovy(['signing']);
      assert.deepEqual(JSON.parse(unset.stdout), {});
    });
  },
);

test('theme: the app primary colour; no contrast scrim and light buttons on the navigation bar', () => {
  assert.match(read('res/values/colors.xml'), /<color name="colorPrimary">#009EE0<\/color>/);
  const styles = read('res/values/styles.xml');
  const theme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
  assert.match(theme, /name="android:enforceNavigationBarContrast"[^>]*>false</);
  assert.match(theme, /name="android:windowLightNavigationBar">false</);
  assert.match(read('res/values/strings.xml'), /<string name="app_name">Quorvel<\/string>/);
});

describe('pictures', () => {
  test('"ic_notification" at every density: 24 dp, white, inside the 2 dp padding', () => {
    for (const [dpi, scale] of Object.entries(DENSITIES)) {
      const file = path.join(main, `res/drawable-${dpi}/ic_notification.png`);
      const { width, height, data } = pixels(file);
      assert.deepEqual([width, height], [24 * scale, 24 * scale], dpi);
      const pad = Math.floor(2 * scale) - 1;
      let painted = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          if ((data[i + 3] ?? 0) <= 8) continue;
          painted++;
          assert.ok(
            [0, 1, 2].every((c) => (data[i + c] ?? 0) >= 250),
            `${dpi}: not white at ${x},${y}`,
          );
          assert.ok(x >= pad && y >= pad && x < width - pad && y < height - pad, `${dpi}: ${x},${y} in the padding`);
        }
      }
      assert.ok(painted > width * height * 0.15, `${dpi}: almost empty`);
    }
  });

  test('adaptive launcher icon: background, foreground and monochrome layers', () => {
    const xml = read('res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      assert.match(xml, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`));
    }
    assert.equal(read('res/mipmap-anydpi-v26/ic_launcher_round.xml'), xml);
  });

  test('the logo stays inside the 66 dp safe circle of the 108 dp layer, and fills most of it', () => {
    for (const layer of ['foreground', 'monochrome']) {
      for (const [dpi, scale] of Object.entries(DENSITIES)) {
        const { far, painted, width } = reach(path.join(main, `res/mipmap-${dpi}/ic_launcher_${layer}.webp`));
        assert.equal(width, Math.round(108 * scale));
        const safe = (33 / 108) * width;
        assert.ok(far <= safe, `${layer} ${dpi}: paints ${far.toFixed(1)} px from the centre, safe ${safe.toFixed(1)}`);
        assert.ok(far >= safe * 0.8, `${layer} ${dpi}: the logo is too small (${far.toFixed(1)} px)`);
        assert.ok(painted > 0);
      }
    }
    const bg = pixels(path.join(main, 'res/mipmap-xxxhdpi/ic_launcher_background.webp'));
    assert.ok(
      bg.data.every((v, i) => i % 4 !== 3 || v === 255),
      'the background has holes',
    );
  });
});

test('fonts are embedded under the names the styles use', () => {
  const app = fs.readFileSync(path.join(main, 'java/ru/quorvel/app/MainApplication.kt'), 'utf8');
  const faces: [FontFamilyName, number[]][] = [
    ['GolosText', [400, 500, 600, 700, 800]],
    ['FiraSansExtraCondensed', [600, 700]],
  ];
  for (const [family, weights] of faces) {
    for (const weight of weights) {
      const name = fontFace(family, weight);
      const call = new RegExp(`addCustomFont\\(this, "${name}", R\\.font\\.(\\w+)\\)`).exec(app);
      assert.ok(call, `${name} is not registered`);
      const xml = read(`res/font/${call[1]}.xml`);
      const file = /app:font="@font\/(\w+)"/.exec(xml)?.[1];
      assert.match(xml, new RegExp(`app:fontWeight="${weight}"`));
      assert.ok(file && fs.existsSync(path.join(main, `res/font/${file}.ttf`)), `${name}: no font file`);
    }
  }
  for (const icon of [ICON_FONT, ICON_FONT_OUTLINED]) {
    assert.ok(fs.existsSync(path.join(main, `assets/fonts/${icon}.ttf`)), icon);
  }
});

describe('expo export -p android', () => {
  let assets: string[] = [];
  let bundles: string[] = [];

  before(
    () => {
      // Metro's cache of this bundle apart from the web builds'.
      const cache = path.join(root, 'node_modules/.cache/metro-android');
      fs.mkdirSync(cache, { recursive: true });
      run(
        'npx',
        ['expo', 'export', '-p', 'android', '--output-dir', exported, '--dump-assetmap', '--source-maps'],
        root,
        {
          TMPDIR: cache,
        },
      );
      const map = JSON.parse(fs.readFileSync(path.join(exported, 'assetmap.json'), 'utf8')) as Record<
        string,
        { name: string; type: string }
      >;
      assets = Object.values(map).map((a) => `${a.name}.${a.type}`);
      const dir = path.join(exported, '_expo/static/js/android');
      bundles = fs
        .readdirSync(dir)
        .filter((f) => !f.endsWith('.map'))
        .map((f) => path.join(dir, f));
    },
    { timeout: 5 * 60_000 },
  );

  test('the bundle is Hermes bytecode', () => {
    assert.equal(bundles.length, 1);
    const hbc = bundles[0] ?? '';
    assert.match(hbc, /\.hbc$/);
    const magic = fs.readFileSync(hbc).subarray(0, 8);
    assert.deepEqual([...magic], [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
  });

  test('no font ships twice, and the unused symbol font not at all', () => {
    const fonts = assets.filter((a) => /\.(ttf|otf)$/.test(a));
    // Skia paints from its own copies of these faces (the celebration title, the shop's product pictures);
    // the rest are embedded natively.
    assert.deepEqual(fonts.sort(), ['FiraSansExtraCondensed_700Bold.ttf', 'MaterialIconsRound.ttf']);
    assert.ok(assets.includes('logo_mark.png'));
  });

  // The bundle drops what nothing uses (tree shaking). A module kept only for what it does when loaded would go
  // too if its import's names are left unused — on the web that lost Skia's view registry — so every module the
  // shaking drops must be one that does nothing on load.
  test('tree shaking drops no module that sets something up when loaded', () => {
    const whole = path.join(work, 'export-unshaken');
    run('npx', ['expo', 'export', '-p', 'android', '--output-dir', whole, '--source-maps'], root, {
      TMPDIR: path.join(root, 'node_modules/.cache/metro-android'),
      EXPO_UNSTABLE_TREE_SHAKING: '0',
    });
    const sources = (dir: string) => {
      const js = path.join(dir, '_expo/static/js/android');
      const map = fs.readdirSync(js).find((f) => f.endsWith('.map'));
      assert.ok(map, `no source map in ${js}`);
      return new Set<string>(JSON.parse(fs.readFileSync(path.join(js, map), 'utf8')).sources);
    };
    const shaken = sources(exported);
    const dropped = [...sources(whole)].filter((s) => !shaken.has(s));
    // the shaking works: Reanimated's unused layout-animation presets are gone, the short list of its exports is in
    assert.ok(
      dropped.some((s) => s.endsWith('layoutReanimation/defaultAnimations/Zoom.ts')),
      'nothing shaken',
    );
    assert.ok([...shaken].some((s) => s.endsWith('src/core/platform/reanimated_for_libraries.ts')));
    const setsUp = /^\s*(global|globalThis|window)\.\w+\s*=|Object\.defineProperty\(\s*(global|globalThis)\b/m;
    const suspects = dropped.filter((s) => {
      const file = path.join(root, s);
      return fs.existsSync(file) && setsUp.test(fs.readFileSync(file, 'utf8'));
    });
    assert.deepEqual(suspects, []);
  });
});
