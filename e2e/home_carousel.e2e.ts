// A finger swipe that starts on a goalie card scrolls the carousel instead of tilting the card.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, phoneContext, screenshot, setUpStand } from './harness';

const stand = setUpStand();

async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * i) / 12, from.y + (dy * i) / 12),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('swiping a goalie card scrolls the carousel to the next card', async () => {
  const context = await phoneContext(stand.browser);
  const page = await openApp(context, stand.server);
  await page.getByText('Пропустить').click({ timeout: 30_000 });
  await page.getByText('Родитель', { exact: true }).click({ timeout: 20_000 });
  const first = page.locator('[data-testid="goalie-page-0"]');
  const second = page.locator('[data-testid="goalie-page-1"]');
  await second.waitFor({ timeout: 30_000 });
  await first.scrollIntoViewIfNeeded();
  await page.waitForTimeout(800);
  const before = await second.boundingBox();
  const card = await first.boundingBox();
  assert.ok(before && card);
  await swipe(page, { x: card.x + card.width * 0.7, y: card.y + card.height * 0.5 }, -200, 4);
  await page.waitForTimeout(900);
  const after = await second.boundingBox();
  assert.ok(after);
  assert.ok(before.x - after.x > 120, `second card moved from ${before.x} to ${after.x}`);
  await screenshot(page, 'home_carousel_swiped');
  await context.close();
});
