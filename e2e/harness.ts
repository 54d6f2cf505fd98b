import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

export const repoRoot = path.resolve(__dirname, '..');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

/**
 * The two web builds the scenarios run against.
 * - `app`: the production build that `npm start` serves (`node scripts/build_web.mjs` → dist/). Every scenario
 *   except the kit gallery's.
 * - `gallery`: the same app with the kit gallery at /kit (`node scripts/build_web.mjs --out dist-e2e --gallery`),
 *   for the kit's scenarios only.
 * QV_E2E_WEB_ROOT and QV_E2E_GALLERY_ROOT point them at other folders, e.g. a build of one's own:
 *   node scripts/build_web.mjs --out /tmp/me-dist --force
 *   QV_E2E_WEB_ROOT=/tmp/me-dist TZ=Europe/Moscow node --import tsx --test e2e/router.e2e.ts
 */
export type WebBuild = 'app' | 'gallery';

export function webRoot(build: WebBuild): string {
  return build === 'gallery'
    ? process.env.QV_E2E_GALLERY_ROOT || path.join(repoRoot, 'dist-e2e')
    : process.env.QV_E2E_WEB_ROOT || path.join(repoRoot, 'dist');
}

/** The build's folder, after checking that it holds a build of that kind (the build script stamps its flags). */
function checkedWebRoot(build: WebBuild): string {
  const root = webRoot(build);
  const how =
    build === 'gallery' ? 'node scripts/build_web.mjs --out dist-e2e --gallery' : 'node scripts/build_web.mjs';
  const stamp = path.join(root, '.build-flags');
  if (!fs.existsSync(path.join(root, 'index.html')) || !fs.existsSync(stamp)) {
    throw new Error(`no ${build} web build in ${root}: run ${how}`);
  }
  const flags = JSON.parse(fs.readFileSync(stamp, 'utf8')) as { gallery?: boolean; server?: string };
  if (Boolean(flags.gallery) !== (build === 'gallery')) {
    throw new Error(
      `${root} holds the ${flags.gallery ? 'gallery' : 'app'} build, this scenario needs the ${build} one`,
    );
  }
  if (flags.server) throw new Error(`${root} was built to talk to ${flags.server}, not to the server that serves it`);
  return root;
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  url: string;
  port: number;
  dbPath: string;
  process: ChildProcess;
  stop(): Promise<void>;
  /** Stops the server and keeps its database, as a server that went down does. */
  halt(): Promise<void>;
  /** Starts it again after `halt`, on the same port and database. */
  resume(): Promise<void>;
}

/** Kills a server process, forcefully when it does not end in 5 s. */
async function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

/**
 * Starts the stand-in server on a free port with a fresh database in a temporary folder, serving the production
 * web build, or the gallery build for the kit's scenarios.
 */
export async function startServer(
  env: Record<string, string> = {},
  { build = 'app' }: { build?: WebBuild } = {},
): Promise<RunningServer> {
  const web = checkedWebRoot(build);
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-e2e-'));
  const dbPath = path.join(dir, 'quorvel.db');
  const url = `http://127.0.0.1:${port}`;
  const launch = async (): Promise<ChildProcess> => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')], {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        QV_DB: dbPath,
        QV_DEMO: '1',
        QV_WEB_ROOT: web,
        QV_LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
      try {
        const res = await fetch(url + '/api/config');
        if (res.ok) return child;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error(`server did not start in 30 s:\n${output}`);
      }
      await new Promise((r) => setTimeout(r, 150));
    }
  };
  let child = await launch();
  return {
    url,
    port,
    dbPath,
    get process() {
      return child;
    },
    async stop() {
      await kill(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async halt() {
      await kill(child);
    },
    async resume() {
      child = await launch();
    },
  };
}

export interface StandOptions {
  /** The server's environment over the defaults; a function is read when the server starts. */
  env?: Record<string, string> | (() => Record<string, string>);
  build?: WebBuild;
  /** Runs once both are up, before the first test: the file's own data set-up. */
  ready?: (stand: Stand) => void | Promise<void>;
}

/** The file's stand-in server and Chromium, up while its tests run. */
export interface Stand {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * Starts the stand-in server and Chromium before the tests of the calling file (or suite) and closes both after
 * them. Set-up that needs them goes into `ready`: a second top-level `before` of the file may start at once, without
 * waiting for this one.
 */
export function setUpStand({ env = {}, build = 'app', ready }: StandOptions = {}): Stand {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer(typeof env === 'function' ? env() : env, { build });
    browser = await launchBrowser();
    await ready?.(stand);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  const stand: Stand = {
    get server() {
      if (!server) throw new Error('the stand-in server is not running');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('Chromium is not running');
      return browser;
    },
  };
  return stand;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

/** A phone: 390 × 844 at scale 2, touch, Russian locale, Moscow time, dark; `options` change any of these. */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    colorScheme: 'dark',
    ...options,
  });
  // Functions passed to page.evaluate are compiled by tsx, which names them through this helper.
  await context.addInitScript('window.__name = (fn) => fn;');
  return context;
}

/** QV_E2E_CPU_THROTTLE=4 runs every opened page with its CPU slowed 4× (DevTools CPU throttling). */
export async function applyCpuThrottle(page: Page): Promise<void> {
  const rate = Number(process.env.QV_E2E_CPU_THROTTLE || 1);
  if (!(rate > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function openApp(context: BrowserContext, server: RunningServer, location = '/'): Promise<Page> {
  const page = await context.newPage();
  await applyCpuThrottle(page);
  await page.goto(server.url + location, { waitUntil: 'load' });
  return page;
}

/** The school's tool on the server's database, as its staff would run it; its one line of JSON. */
export function school(server: RunningServer, ...args: string[]): unknown {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server/scripts/school.ts'), ...args, '--json'],
    { cwd: repoRoot, env: { ...process.env, QV_DB: server.dbPath }, encoding: 'utf8' },
  );
  return JSON.parse(out.trim().split('\n').pop()!);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A mouse drag in small steps, as a finger would move. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 20, holdMs = 0 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  if (holdMs) await page.waitForTimeout(holdMs);
  await page.mouse.up();
}
