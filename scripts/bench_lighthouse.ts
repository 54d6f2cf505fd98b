// Lighthouse (mobile, simulated throttling) on the production web build: the performance score of /login, /home,
// /book and /shop, three runs each, printed with their median and the median run's main figures (never a
// pass/fail). One Chromium profile: /login is measured with the onboarding seen and nobody signed in, the other
// pages after the demo parent signed in (Lighthouse's reset keeps IndexedDB, where the session lives, and clears
// the HTTP cache and service workers before each run).
// Usage: node --import tsx scripts/bench_lighthouse.ts [runs]   (the build in dist/, or QV_E2E_WEB_ROOT)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { atPath, byId } from '../e2e/app_driver';
import { findChromium, startServer } from '../e2e/harness';

const RUNS = Number(process.argv[2] || 3);
const PAGES = ['/login', '/home', '/book', '/shop'];

/** Debian's Chromium, headless, with its DevTools port; resolves once the port is known. */
async function launchChromium(profile: string): Promise<{ port: number; proc: ChildProcess }> {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const proc = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let err = '';
    proc.stderr!.on('data', (d: Buffer) => {
      err += d;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) resolve(Number(m[1]));
    });
    proc.once('exit', () => reject(new Error(`Chromium exited:\n${err}`)));
  });
  return { port, proc };
}

/** Runs `step` in a page of the browser's own profile (the one Lighthouse measures in). */
async function inProfile(port: number, step: (page: import('playwright-core').Page) => Promise<void>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0]!;
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  try {
    await step(page);
  } finally {
    await page.close();
    await browser.close();
  }
}

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

interface Report {
  runtimeError?: { message: string };
  categories: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

/** One Lighthouse run by its own CLI (plain Node: the functions it sends into the page must stay as written). */
function measure(url: string, port: number): Run {
  const cli = path.join(path.dirname(require.resolve('lighthouse/package.json')), 'cli', 'index.js');
  const r = spawnSync(
    process.execPath,
    [cli, url, `--port=${port}`, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet'],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  if (r.status !== 0) throw new Error(`Lighthouse failed on ${url}:\n${r.stderr}`);
  const lhr = JSON.parse(r.stdout) as Report;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    si: num('speed-index'),
  };
}

function report(pathname: string, runs: Run[]) {
  const sorted = [...runs].sort((a, b) => a.score - b.score);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const s = (ms: number) => (ms / 1000).toFixed(1) + ' s';
  console.log(
    `${pathname.padEnd(7)} performance ${String(median.score).padStart(3)} (runs ${runs.map((r) => r.score).join(', ')})` +
      ` · median run: FCP ${s(median.fcp)}, LCP ${s(median.lcp)}, SI ${s(median.si)}, TBT ${median.tbt.toFixed(0)} ms,` +
      ` CLS ${median.cls.toFixed(3)}`,
  );
}

async function main() {
  const server = await startServer();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-lighthouse-'));
  const chrome = await launchChromium(profile);
  try {
    await inProfile(chrome.port, async (page) => {
      await page.goto(server.url + '/splash', { waitUntil: 'load' });
      await page.evaluate(() => localStorage.setItem('qv.onboarding.seen', 'b:true'));
    });
    for (const pathname of PAGES) {
      if (pathname === '/home') {
        await inProfile(chrome.port, async (page) => {
          await page.goto(server.url + '/login', { waitUntil: 'load' });
          await atPath(page, '/login', 60_000);
          await byId(page, 'demo-parent').click();
          await atPath(page, '/home', 30_000);
        });
      }
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(measure(server.url + pathname, chrome.port));
      report(pathname, runs);
    }
  } finally {
    chrome.proc.kill('SIGTERM');
    await new Promise((r) => chrome.proc.once('exit', r));
    fs.rmSync(profile, { recursive: true, force: true });
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
