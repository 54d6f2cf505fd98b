// The two tab shells in the production build: the capsule's look and geometry, the sliding indicator, the coach's
// tabs and labels too long for a narrow screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { atPath, box, byId, type Kind, signedIn as signIn, still } from './app_driver';
import { phoneContext, screenshot, setUpStand } from './harness';
import { Gr, parseColor } from '../src/core/theme/tokens';

const stand = setUpStand();

const signedIn = (kind: Kind) => signIn(stand.browser, stand.server, kind);

test('the parent shell: capsule geometry, blur, gradient indicator with glow, labels', async () => {
  const { context, page } = await signedIn('parent');
  const capsule = await box(page, 'nav-capsule');
  assert.ok(capsule);
  assert.deepEqual(
    [capsule.x, capsule.width, capsule.height, capsule.y + capsule.height],
    [16, 390 - 32, 68, 844 - 14],
  );
  const labels = await page
    .locator('[data-testid="nav-capsule"] [role="tab"]')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('aria-label')}:${e.getAttribute('aria-selected')}`));
  assert.deepEqual(labels, ['Главная:true', 'Запись:false', 'Видео:false', 'Магазин:false', 'Профиль:false']);
  const look = await page.evaluate(() => {
    const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const blur = getComputedStyle(q('capsule-blur'));
    const indicator = q('nav-indicator');
    const fill = indicator.firstElementChild as HTMLElement;
    const cells = [0, 1].map((i) => getComputedStyle(q(`nav-tab-${i}`).firstElementChild as HTMLElement).transform);
    return {
      blur: blur.backdropFilter || (blur as any).webkitBackdropFilter,
      glow: getComputedStyle(indicator).boxShadow,
      gradient: getComputedStyle(fill).backgroundImage,
      cells,
    };
  });
  assert.match(look.blur, /blur\(22px\)/);
  assert.match(look.glow, /rgba\(0, 158, 224, 0\.55\) 0px 0px 18px -4px/);
  // the brand gradient, in the shade the current tab's white label reads on
  const rgb = (hex: string) => {
    const { r, g, b } = parseColor(hex);
    return `rgb\\(${r}, ${g}, ${b}\\)`;
  };
  assert.match(look.gradient, new RegExp(`linear-gradient\\(.*${Gr.primary.colors.map(rgb).join('.*')}`));
  assert.deepEqual(look.cells, ['matrix(1, 0, 0, 1, 0, 0)', 'matrix(0.94, 0, 0, 0.94, 0, 0)']);
  const indicator = await box(page, 'nav-indicator');
  assert.deepEqual([indicator!.x - capsule.x, indicator!.y - capsule.y, indicator!.height], [6, 6, 56]);
  assert.ok(Math.abs(indicator!.width - (358 / 5 - 12)) < 0.01);
  await screenshot(page, 'router-parent-shell');
  await context.close();
});

test('the indicator slides with an overshoot and lands at 6 + w × index', async () => {
  const { context, page } = await signedIn('parent');
  const capsule = (await box(page, 'nav-capsule'))!;
  const w = capsule.width / 5;
  for (const [from, to] of [
    [0, 4],
    [4, 1],
  ] as const) {
    // Every frame's position from now until the indicator has moved and then kept still for 300 ms (at most 8 s).
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="nav-indicator"]') as HTMLElement;
      const base = el.parentElement!.getBoundingClientRect().left;
      const samples: number[] = ((window as any).__samples = []);
      (window as any).__samplesDone = false;
      const t0 = performance.now();
      let stillSince = 0;
      let moved = false;
      const tick = () => {
        const x = el.getBoundingClientRect().left - base;
        const t = performance.now() - t0;
        if (samples.length && Math.abs(x - samples[samples.length - 1]!) > 0.01) stillSince = t;
        moved ||= samples.length > 0 && Math.abs(x - samples[0]!) > 0.5;
        samples.push(x);
        if ((!moved || t - stillSince < 300) && t < 8000) requestAnimationFrame(tick);
        else (window as any).__samplesDone = true;
      };
      requestAnimationFrame(tick);
    });
    await page.locator(`[data-testid="nav-tab-${to}"]`).click();
    await page.waitForFunction(() => (window as any).__samplesDone === true, null, { timeout: 15_000 });
    const samples: number[] = await page.evaluate(() => (window as any).__samples);
    const start = 6 + w * from;
    const end = 6 + w * to;
    const last = samples[samples.length - 1]!;
    assert.ok(Math.abs(samples[0]! - start) < 0.5, `starts at ${samples[0]}`);
    assert.ok(Math.abs(last - end) < 0.5, `lands at ${last}, wanted ${end}`);
    const beyond = to > from ? Math.max(...samples) - end : end - Math.min(...samples);
    assert.ok(beyond > 1, `overshoot ${beyond.toFixed(2)} px`);
  }
  await atPath(page, '/book');
  await context.close();
});

test('the coach shell: its tabs and labels', async () => {
  const { context, page } = await signedIn('coach');
  const labels = await page
    .locator('[data-testid="nav-capsule"] [role="tab"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(labels, ['Сегодня', 'Расписание', 'Ученики', 'Видео', 'Профиль']);
  await page.getByRole('tab', { name: 'Ученики' }).click();
  await atPath(page, '/c/students');
  await byId(page, 'students-screen').waitFor();
  await still(page, 'nav-indicator');
  await screenshot(page, 'router-coach-shell');
  await context.close();
});

test('labels too long for a narrow screen stay on one line, shrink together and are shown whole', async () => {
  const context = await phoneContext(stand.browser, {
    viewport: { width: 300, height: 640 },
    timezoneId: undefined,
    colorScheme: undefined,
  });
  const { page } = await signIn(stand.browser, stand.server, 'coach', context);
  await still(page, 'nav-tab-1');
  const cells = await page.evaluate(() =>
    [0, 1, 2, 3, 4].map((i) => {
      const cell = document.querySelector(`[data-testid="nav-tab-${i}"]`)!;
      const label = [...cell.querySelectorAll('div[dir="auto"]')].pop() as HTMLElement;
      const r = label.getBoundingClientRect();
      const c = cell.getBoundingClientRect();
      return {
        text: label.innerText,
        oneLine: r.height < 16,
        faded: !!cell.querySelector('[data-testid="nav-label-fade"]'),
        whole: r.left >= c.left && r.right <= c.right,
        size: getComputedStyle(label).fontSize,
      };
    }),
  );
  assert.deepEqual(
    cells.map((c) => `${c.text}:${c.oneLine ? 1 : 2}:${c.faded ? 'fade' : ''}:${c.whole ? 'whole' : 'cut'}`),
    ['Сегодня', 'Расписание', 'Ученики', 'Видео', 'Профиль'].map((t) => `${t}:1::whole`),
  );
  // one size for all five, smaller than the 10.5 a wide cell gives
  assert.equal(new Set(cells.map((c) => c.size)).size, 1, cells.map((c) => c.size).join(' '));
  assert.ok(parseFloat(cells[0]!.size) < 10.5, cells[0]!.size);
  await context.close();
});
