// The module factories of the web build that have run when the sign-in screen is drawn and when home is (cold
// starts in Chromium, the onboarding seen), against every module the build defines in all its bundles, printed from
// one run (never a pass/fail).
// Usage: node --import tsx scripts/bench_modules.ts   (the build in dist/, or QV_E2E_WEB_ROOT)
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { atPath, byId, newPage } from '../e2e/app_driver';
import { launchBrowser, phoneContext, startServer, webRoot } from '../e2e/harness';

/**
 * Wraps Metro's module definition before the bundle installs it, so that each factory notes its id when it runs.
 * The bundle installs its own `__d` only where none is set: the getter answers nothing until the real one arrives.
 */
const PROBE = `
  (() => {
    const ran = new Set();
    let real;
    const wrapped = (factory, id, deps) =>
      real(function (...args) { ran.add(id); return factory.apply(this, args); }, id, deps);
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => (real ? wrapped : undefined),
      set: (v) => { real = v; },
    });
    window.__modulesRun = () => ran.size;
  })();
`;

/** Every module the build defines: one `__d(` line per module in each of its bundles. */
function modulesInBuild(root: string): { modules: number; bundles: number } {
  const dir = path.join(root, '_expo', 'static', 'js', 'web');
  const bundles = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  let modules = 0;
  for (const f of bundles) modules += fs.readFileSync(path.join(dir, f), 'utf8').match(/^__d\(/gm)?.length ?? 0;
  return { modules, bundles: bundles.length };
}

const modulesRun = (page: Page) =>
  page.evaluate(() => (window as unknown as { __modulesRun(): number }).__modulesRun());

async function atSignIn(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  await context.addInitScript(PROBE);
  const { page } = await newPage(browser, true, context);
  await page.goto(url + '/', { waitUntil: 'load' });
  await atPath(page, '/login', 25_000);
  await byId(page, 'login-submit').waitFor();
  const n = await modulesRun(page);
  // the demo sign-in, then home as it comes in
  await byId(page, 'demo-parent').click();
  await atPath(page, '/home');
  await byId(page, 'home-screen').waitFor();
  await context.close();
  return n;
}

async function atHome(browser: Browser, url: string): Promise<number> {
  // a profile holding the session: sign in once, then a cold start in a new page of the same context
  const context = await phoneContext(browser);
  const { page: first } = await newPage(browser, true, context);
  await first.goto(url + '/', { waitUntil: 'load' });
  await atPath(first, '/login', 25_000);
  await byId(first, 'demo-parent').click();
  await atPath(first, '/home');
  await first.close();
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(url + '/home', { waitUntil: 'load' });
  await atPath(page, '/home', 25_000);
  await byId(page, 'home-screen').waitFor();
  await byId(page, 'nav-capsule').waitFor();
  const n = await modulesRun(page);
  await context.close();
  return n;
}

async function main() {
  const { modules, bundles } = modulesInBuild(webRoot('app'));
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const signIn = await atSignIn(browser, server.url);
    const home = await atHome(browser, server.url);
    const pct = (n: number) => ((n * 100) / modules).toFixed(0);
    console.log(`web build: ${modules} modules in ${bundles} bundle file(s)`);
    console.log(`run when the sign-in screen is drawn: ${signIn} (${pct(signIn)} %)`);
    console.log(`run when home is drawn (signed in, cold start): ${home} (${pct(home)} %)`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
