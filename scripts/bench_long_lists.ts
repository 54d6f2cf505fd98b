// Long lists in the web build, one run of each size, printed (never a pass/fail on time): the parent's
// notifications with 10 and with 200 of them (made in the stand-in server's database), from the tap on the bell
// to the list drawn, and how many rows the page keeps in its tree (against how many screens of rows that is).
// Goal: 200 within 1.3 × the time of 10; rows in the tree within 3 screens.
// Usage: node --import tsx scripts/bench_long_lists.ts   (builds from QV_E2E_WEB_ROOT; QV_E2E_CPU_THROTTLE applies)
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { atPath, byId, signedIn, type Tokens } from '../e2e/app_driver';
import { applyCpuThrottle, launchBrowser, phoneContext, startServer, type RunningServer } from '../e2e/harness';

const SIZES = [10, 200];
const ROUNDS = 3;
const VIEWPORT_HEIGHT = 844;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Leaves exactly `count` notifications for the user, a few a day going back from now. */
async function makeNotifications(server: RunningServer, tokens: Tokens, count: number): Promise<void> {
  const me = (await (
    await fetch(server.url + '/api/auth/me', { headers: { authorization: `Bearer ${tokens.accessToken}` } })
  ).json()) as { id: number | string };
  const db = new Database(server.dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      'INSERT INTO notifications (user_id, type, title, body, data, read_at, created_at) VALUES (?, ?, ?, ?, NULL, ?, ?)',
    );
    const now = Date.now();
    db.transaction(() => {
      db.prepare('DELETE FROM notifications WHERE user_id = ?').run(me.id);
      for (let i = 0; i < count; i++) {
        const at = now - Math.floor(i / 4) * DAY_MS - (i % 4) * 3_600_000;
        insert.run(me.id, 'news', `Новость школы №${i + 1}`, 'Расписание на неделю обновлено.', i < 3 ? null : at, at);
      }
    })();
  } finally {
    db.close();
  }
}

interface Figure {
  ms: number;
  rows: number;
  screens: number;
}

/** From the tap on the bell to the first screenful of rows drawn (two frames after they are in the document). */
async function openList(page: Page, count: number): Promise<Figure> {
  const wanted = Math.min(count, 6);
  const started = await page.evaluate(() => performance.now());
  await byId(page, 'home-bell').click();
  await atPath(page, '/notifications');
  const drawnAt = await page.evaluate(async (n) => {
    const ready = () =>
      [...document.querySelectorAll('[data-testid^="notification-"]')].filter((el) =>
        /^notification-\d+$/.test((el as HTMLElement).dataset.testid ?? ''),
      ).length >= n;
    while (!ready()) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now();
  }, wanted);
  const { rows, height } = await page.evaluate(() => {
    const tiles = [...document.querySelectorAll('[data-testid^="notification-"]')].filter((el) =>
      /^notification-\d+$/.test((el as HTMLElement).dataset.testid ?? ''),
    );
    const first = tiles[0]?.getBoundingClientRect();
    return { rows: tiles.length, height: first ? first.height + 8 : 1 };
  });
  return { ms: drawnAt - started, rows, screens: (rows * height) / VIEWPORT_HEIGHT };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function run(browser: Browser, server: RunningServer) {
  const results = new Map<number, Figure[]>();
  for (const count of SIZES) {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await phoneContext(browser);
      const { page, tokens } = await signedIn(browser, server, 'parent', context);
      await applyCpuThrottle(page);
      await makeNotifications(server, tokens, count);
      const figure = await openList(page, count);
      results.set(count, [...(results.get(count) ?? []), figure]);
      await context.close();
    }
  }
  const line = (count: number) => {
    const figures = results.get(count) ?? [];
    const ms = median(figures.map((f) => f.ms));
    const rows = Math.max(...figures.map((f) => f.rows));
    const screens = Math.max(...figures.map((f) => f.screens));
    return { ms, rows, screens };
  };
  const small = line(SIZES[0]!);
  const big = line(SIZES[1]!);
  for (const [count, f] of [
    [SIZES[0]!, small],
    [SIZES[1]!, big],
  ] as const) {
    console.log(
      `notifications ×${count}: drawn in ${f.ms.toFixed(0)} ms (median of ${ROUNDS}), ${f.rows} rows in the tree (${f.screens.toFixed(1)} screens)`,
    );
  }
  console.log(
    `200 against 10: ${(big.ms / small.ms).toFixed(2)} × the time (goal ≤ 1.3); rows ${big.rows} (goal ≤ 3 screens)`,
  );
}

async function main() {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    await run(browser, server);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
