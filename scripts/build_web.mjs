// Builds the web app into OUT (default dist) when the build is missing or older than the sources, with its service
// worker (sw.js): the app shell and static files precached, so that a reload without a network or with the server
// down still opens the app. API answers and media are never cached by it.
// Usage: node scripts/build_web.mjs [--out dist-e2e] [--gallery] [--force]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { writeServiceWorker } from './service_worker.mjs';
import { listLaterScripts, preloadFonts } from './web_head.mjs';

const args = process.argv.slice(2);
const outIdx = args.indexOf('--out');
const out = outIdx >= 0 ? args[outIdx + 1] : 'dist';
const gallery = args.includes('--gallery');
const force = args.includes('--force');
const root = path.resolve(import.meta.dirname, '..');

function newest(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = 0;
  for (const e of fs.readdirSync(p)) m = Math.max(m, newest(path.join(p, e)));
  return m;
}

const sources = [
  'src',
  'assets',
  'app.json',
  'index.ts',
  'index.web.tsx',
  'metro.config.js',
  'package-lock.json',
  'public',
];
const srcTime = Math.max(...sources.map((s) => newest(path.join(root, s))));
const outDir = path.resolve(root, out);
const index = path.join(outDir, 'index.html');
const stamp = path.join(outDir, '.build-flags');
const flags = JSON.stringify({ gallery, server: process.env.EXPO_PUBLIC_SERVER_BASE || '' });
const upToDate =
  fs.existsSync(index) &&
  fs.statSync(index).mtimeMs >= srcTime &&
  fs.existsSync(stamp) &&
  fs.readFileSync(stamp, 'utf8') === flags;

if (upToDate && !force) {
  console.log(`web build in ${out} is up to date`);
  process.exit(0);
}
console.log(`building the web app into ${out}…`);
// Metro's transform cache does not know the EXPO_PUBLIC_* values that are inlined: one cache per flavour.
const cacheDir = path.join(root, 'node_modules', '.cache', gallery ? 'metro-gallery' : 'metro-app');
fs.mkdirSync(cacheDir, { recursive: true });
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cacheDir };
if (gallery) env.EXPO_PUBLIC_KIT_GALLERY = '1';
else delete env.EXPO_PUBLIC_KIT_GALLERY;
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
  cwd: root,
  env,
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (r.status !== 0) process.exit(r.status ?? 1);
preloadFonts(outDir);
listLaterScripts(outDir);
await writeServiceWorker(outDir);
fs.writeFileSync(stamp, flags);
