import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, phoneContext, screenshot, setUpStand } from './harness';

const stand = setUpStand();

test('a fresh start draws the first screen in the app fonts on the splash background', async () => {
  const context = await phoneContext(stand.browser);
  const page = await openApp(context, stand.server);
  await page.getByText('QUORVEL').waitFor({ timeout: 20_000 });
  const bg = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="splash-screen"]') as HTMLElement | null;
    return el ? getComputedStyle(el).backgroundColor : '';
  });
  assert.equal(bg, 'rgb(0, 163, 218)');
  // The first screen after the splash draws icons too.
  await page.getByText('Пропустить').waitFor({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
  const widths = await page.evaluate(() => {
    const measure = (family: string) => {
      const c = document.createElement('canvas').getContext('2d')!;
      c.font = `700 40px "${family}"`;
      return c.measureText('Вратарская школа').width;
    };
    return {
      condensed: measure('FiraSansExtraCondensed-700'),
      body: measure('GolosText-700'),
      loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    };
  });
  assert.ok(widths.loaded.includes('FiraSansExtraCondensed-700'), `loaded faces: ${widths.loaded.join(', ')}`);
  assert.ok(widths.loaded.includes('GolosText-400'));
  assert.ok(widths.loaded.includes('MaterialIconsRound'));
  assert.ok(widths.condensed < widths.body * 0.85, `condensed ${widths.condensed} vs body ${widths.body}`);
  await screenshot(page, 'start');
  await context.close();
});
