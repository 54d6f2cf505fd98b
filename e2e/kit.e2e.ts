import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { drag, phoneContext, repoRoot, screenshot, setUpStand } from './harness';
import { commitProbe } from './app_driver';

let mediaRoot: string;

const stand = setUpStand({
  build: 'gallery',
  env: () => {
    mediaRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-kit-media-'));
    fs.mkdirSync(path.join(mediaRoot, 'kit'));
    fs.copyFileSync(path.join(repoRoot, 'assets', 'images', 'logo_mark.png'), path.join(mediaRoot, 'kit', 'photo.png'));
    return { QV_MEDIA_ROOT: mediaRoot };
  },
});

after(() => {
  if (mediaRoot) fs.rmSync(mediaRoot, { recursive: true, force: true });
});

const commitCounter = commitProbe('__kitCommits');

async function openKit(context: BrowserContext, section: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${stand.server.url}/kit?section=${section}`, { waitUntil: 'load' });
  await page.getByTestId('kit-gallery').waitFor({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700); // entrances settle
  return page;
}

const commits = (page: Page) => page.evaluate(() => (window as unknown as { __kitCommits: number }).__kitCommits);

test('the looping animations of the kit run without a single React commit', async () => {
  const context = await phoneContext(stand.browser);
  await context.addInitScript(commitCounter);
  const page = await openKit(context, 'motion');
  assert.ok((await commits(page)) > 0, 'the counter must see the first render');

  const sample = () =>
    page.evaluate(() => {
      const halo = document.querySelector('[data-testid="empty-halo"]') as HTMLElement | null;
      const badge = document.querySelector('[data-testid="badge"]') as HTMLElement | null;
      const band = document.querySelector('[data-testid="skeleton"] > div') as HTMLElement | null;
      return {
        halo: halo ? getComputedStyle(halo).transform : '',
        badge: badge ? getComputedStyle(badge).transform : '',
        band: band ? getComputedStyle(band).transform : '',
      };
    });
  await page.waitForTimeout(800); // the badge pop-in (600 ms) is over; the loops keep going
  const before = await commits(page);
  const a = await sample();
  await page.waitForTimeout(1000);
  const b = await sample();
  await page.waitForTimeout(1000);
  const after = await commits(page);
  assert.equal(after - before, 0, 'React committed while only UI-thread animations were running');
  assert.notEqual(a.halo, b.halo, 'the empty view halo bobs');
  assert.notEqual(a.band, b.band, 'the skeleton shimmer sweeps');
  assert.ok(b.badge.startsWith('matrix'), `badge is drawn (${b.badge})`);

  // Replaying the pop-in on a new count is animated too: one commit for the change, none while it plays.
  await page.goto(`${stand.server.url}/kit?section=buttons`);
  await page.getByTestId('kit-gallery').waitFor();
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Счётчик +1' }).click();
  await page.waitForTimeout(60);
  const popStart = await commits(page);
  const scales: string[] = [];
  for (let i = 0; i < 4; i++) {
    scales.push(
      await page.evaluate(() => {
        const el = document.querySelectorAll('[data-testid="badge"]')[0] as HTMLElement | undefined;
        return el ? getComputedStyle(el).transform : '';
      }),
    );
    await page.waitForTimeout(120);
  }
  assert.equal((await commits(page)) - popStart, 0, 'the pop-in re-rendered React');
  assert.ok(new Set(scales).size > 1, `the pop-in animates: ${scales.join(' | ')}`);
  await context.close();
});

test('the counter does see re-renders: the countdown commits every second', async () => {
  const context = await phoneContext(stand.browser);
  await context.addInitScript(commitCounter);
  const page = await openKit(context, 'countdown');
  const before = await commits(page);
  await page.waitForTimeout(2100);
  assert.ok((await commits(page)) - before >= 2);
  const label = await page.getByTestId('countdown').first().getAttribute('aria-label');
  assert.match(label ?? '', /^01 дн 0[12] ч \d\d мин$/);
  assert.equal(await page.getByTestId('countdown').nth(2).getAttribute('aria-label'), '00 ч 00 мин 00 сек');
  await screenshot(page, 'kit-countdown');
  await context.close();
});

test('every section of the kit draws in the app fonts and colours', async () => {
  const context = await phoneContext(stand.browser);
  for (const section of ['tokens', 'buttons', 'chips', 'panels', 'people', 'states', 'motion', 'fields']) {
    const page = await openKit(context, section);
    await screenshot(page, `kit-${section}`);
    await page.close();
  }
  const page = await openKit(context, 'panels');
  const glass = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="glass-blur"]') as HTMLElement;
    const s = getComputedStyle(el);
    return {
      filter: s.backdropFilter || (s as unknown as Record<string, string>).webkitBackdropFilter,
      radius: s.borderRadius,
    };
  });
  assert.match(glass.filter ?? '', /blur\(14px\)/);
  assert.equal(glass.radius, '22px');
  await context.close();
});

test('avatars load photos through the server and fall back to initials; an empty address loads nothing', async () => {
  const context = await phoneContext(stand.browser);
  const media: string[] = [];
  context.on('request', (r) => {
    if (r.url().includes('/media/')) media.push(new URL(r.url()).pathname);
  });
  const page = await openKit(context, 'people');
  await page.waitForTimeout(800);
  assert.deepEqual([...new Set(media)].sort(), ['/media/kit/missing.png', '/media/kit/photo.png']);
  const photo = page.getByTestId('avatar-photo-image');
  await photo.waitFor();
  // the failed picture leaves its initials face
  assert.equal(await page.getByTestId('avatar-broken-image').count(), 0);
  assert.ok(await page.getByText('НФ').isVisible());
  await context.close();
});

test('toasts replace each other, dialogs answer, sheets open and close', async () => {
  const context = await phoneContext(stand.browser);
  const page = await openKit(context, 'overlays');
  await page.getByRole('button', { name: 'Успех' }).click();
  await page.getByText('Запись подтверждена').waitFor();
  await page.getByRole('button', { name: 'Ошибка' }).click();
  await page.getByText('Не удалось отменить запись').waitFor();
  assert.equal(await page.getByText('Запись подтверждена').count(), 0);
  await page.waitForTimeout(400);
  await screenshot(page, 'kit-toast');
  await page.waitForTimeout(4300);
  assert.equal(await page.getByText('Не удалось отменить запись').count(), 0, 'an error toast leaves after 4 s');

  await page.getByRole('button', { name: 'Опасное' }).click();
  await page.getByText('Удалить карточку?').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'kit-confirm');
  await page.mouse.click(20, 60); // outside the dialog
  await page.getByText('Ответ: false').waitFor();
  await page.getByRole('button', { name: 'Спросить' }).click();
  await page.getByRole('button', { name: 'Выйти' }).click();
  await page.getByText('Ответ: true').waitFor();

  await page.getByRole('button', { name: 'Шторка' }).click();
  await page.getByText('Запись на тренировку').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'kit-sheet');
  await page.mouse.click(195, 100); // the scrim
  await page.getByText('Запись на тренировку').waitFor({ state: 'detached' });

  // dragging the handle down far enough closes the sheet as well
  await page.getByRole('button', { name: 'Шторка' }).click();
  await page.getByText('Запись на тренировку').waitFor();
  await page.waitForTimeout(400);
  const handle = (await page.getByLabel('Потяните вниз, чтобы закрыть').boundingBox())!;
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  await drag(page, from, { x: from.x, y: from.y + 260 }, { steps: 15 });
  await page.getByText('Запись на тренировку').waitFor({ state: 'detached' });
  await context.close();
});

test('fields, switches and the slider react', async () => {
  const context = await phoneContext(stand.browser);
  const page = await openKit(context, 'fields');
  const border = (id: string) =>
    page.evaluate((testId) => {
      const input = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
      const box = input.parentElement!.parentElement!;
      return getComputedStyle(box).boxShadow;
    }, id);
  assert.equal(await border('field-error'), 'rgb(230, 57, 70) 0px 0px 0px 1px inset');
  await page.getByTestId('field-error').focus();
  await page.waitForTimeout(100);
  assert.equal(await border('field-error'), 'rgb(230, 57, 70) 0px 0px 0px 1.6px inset');
  await page.getByTestId('field-name').focus();
  await page.waitForTimeout(100);
  assert.equal(await border('field-name'), 'rgb(0, 158, 224) 0px 0px 0px 1.6px inset');
  assert.equal(await border('field-empty'), 'rgba(255, 255, 255, 0.12) 0px 0px 0px 1px inset');
  await screenshot(page, 'kit-fields-focus');

  const sw = page.getByRole('switch', { name: 'Новости' });
  assert.equal(await sw.getAttribute('aria-checked'), 'false');
  await sw.click();
  assert.equal(await sw.getAttribute('aria-checked'), 'true');

  const slider = page.getByTestId('slider');
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + 20 + (box.width - 40) * 0.75, box.y + box.height / 2);
  await page.getByText(/Slider · 7[4-6]/i).waitFor();
  await context.close();
});
