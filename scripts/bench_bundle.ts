// The Android bytecode of the app against an empty Expo Router app built by the same toolchain, printed as sizes
// and their ratio (one run, never a pass/fail):
//   the empty app is a minimal expo-router project generated into a temporary folder that uses this repo's
//   node_modules through a symlink, so both go through the same Metro (with the app's tree shaking), Babel and
//   Hermes.
// Usage: node --import tsx scripts/bench_bundle.ts [--keep]   (--keep leaves the exports in the temporary folder)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const keep = process.argv.includes('--keep');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bundle-'));

/** Files of the empty app: a root layout with a stack and one page. */
const EMPTY_APP: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'empty-router-app',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'empty', slug: 'empty', scheme: 'empty', newArchEnabled: true, plugins: ['expo-router'] },
  }),
  'metro.config.js':
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
    "const path = require('path');\n" +
    // the app's own Metro settings for production bundles: the same tree shaking
    "process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';\n" +
    "process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';\n" +
    'const config = getDefaultConfig(__dirname);\n' +
    // node_modules is a symlink to another tree: Metro must watch where it really lives
    "config.watchFolders = [fs_real(path.join(__dirname, 'node_modules'))];\n" +
    "function fs_real(p) { return require('fs').realpathSync(p); }\n" +
    'module.exports = config;\n',
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'app/_layout.tsx':
    "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n",
  'app/index.tsx':
    "import { Text, View } from 'react-native';\n\n" +
    'export default function Index() {\n' +
    '  return (\n    <View>\n      <Text>Empty</Text>\n    </View>\n  );\n}\n',
};

/** Exports the project in `dir` for Android and returns the size of its Hermes bytecode in bytes. */
function exportAndroid(dir: string, out: string): number {
  const cache = path.join(work, 'tmp-' + path.basename(out));
  fs.mkdirSync(cache, { recursive: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cache },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    throw new Error(`expo export failed in ${dir}:\n${r.stdout}\n${r.stderr}`);
  }
  const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${jsDir}`);
  return files.reduce((s, f) => s + fs.statSync(path.join(jsDir, f)).size, 0);
}

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

function main() {
  const empty = path.join(work, 'empty-app');
  for (const [file, text] of Object.entries(EMPTY_APP)) {
    fs.mkdirSync(path.dirname(path.join(empty, file)), { recursive: true });
    fs.writeFileSync(path.join(empty, file), text);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(empty, 'node_modules'), 'dir');
  try {
    const emptySize = exportAndroid(empty, path.join(work, 'out-empty'));
    const appSize = exportAndroid(root, path.join(work, 'out-app'));
    console.log(`empty Expo Router app: ${mb(emptySize)} of Android bytecode`);
    console.log(`Quorvel:               ${mb(appSize)} of Android bytecode`);
    console.log(`ratio Quorvel / empty app: ${(appSize / emptySize).toFixed(2)}`);
  } finally {
    if (keep) console.log(`exports kept in ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
