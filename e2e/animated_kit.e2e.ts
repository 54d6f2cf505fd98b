import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { drag, phoneContext, screenshot, setUpStand } from './harness';
import { commitProbe } from './app_driver';

const stand = setUpStand({ build: 'gallery' });

const COMMIT_PROBE = commitProbe('__qvCommits');

async function openGallery(anim?: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(stand.browser);
  await context.addInitScript(COMMIT_PROBE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${stand.server.url}/kit?section=animated${anim ? `&anim=${anim}` : ''}`, { waitUntil: 'load' });
  await page
    .getByTestId(anim ? 'anim-solo' : 'animated-gallery')
    .first()
    .waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

const commits = (page: Page) => page.evaluate(() => (window as unknown as { __qvCommits: number }).__qvCommits);

// ---- a small PNG reader (8-bit RGB/RGBA, no interlace), enough for Chromium's screenshots

interface Image {
  width: number;
  height: number;
  px: Uint8Array;
}

function decodePng(buf: Buffer): Image {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      channels = data[9] === 6 ? 4 : 3;
      assert.equal(data[8], 8, '8-bit PNG expected');
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  const prev = new Uint8Array(stride);
  const line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]!;
      const a = i >= channels ? line[i - channels]! : 0;
      const b = prev[i]!;
      const c = i >= channels ? prev[i - channels]! : 0;
      let v = x;
      if (f === 1) v = x + a;
      else if (f === 2) v = x + b;
      else if (f === 3) v = x + ((a + b) >> 1);
      else if (f === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      line[i] = v & 0xff;
    }
    for (let xx = 0; xx < width; xx++) {
      for (let k = 0; k < 3; k++) out[(y * width + xx) * 4 + k] = line[xx * channels + k]!;
      out[(y * width + xx) * 4 + 3] = channels === 4 ? line[xx * channels + 3]! : 255;
    }
    prev.set(line);
  }
  return { width, height, px: out };
}

async function shot(target: Locator): Promise<Image> {
  return decodePng(await target.screenshot());
}

/** Mean of a channel (0 r, 1 g, 2 b) over a box given in fractions of the image. */
function mean(img: Image, ch: number, box = { x0: 0, y0: 0, x1: 1, y1: 1 }): number {
  let s = 0;
  let n = 0;
  for (let y = Math.floor(box.y0 * img.height); y < Math.floor(box.y1 * img.height); y++)
    for (let x = Math.floor(box.x0 * img.width); x < Math.floor(box.x1 * img.width); x++) {
      s += img.px[(y * img.width + x) * 4 + ch]!;
      n++;
    }
  return s / Math.max(1, n);
}

/** A part of an image, the box in fractions. */
function crop(img: Image, box: { x0: number; y0: number; x1: number; y1: number }): Image {
  const x0 = Math.floor(box.x0 * img.width);
  const y0 = Math.floor(box.y0 * img.height);
  const width = Math.floor(box.x1 * img.width) - x0;
  const height = Math.floor(box.y1 * img.height) - y0;
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    px.set(img.px.subarray(((y0 + y) * img.width + x0) * 4, ((y0 + y) * img.width + x0 + width) * 4), y * width * 4);
  return { width, height, px };
}

/** Taps the middle of an element by coordinates (animated elements never hold still for locator clicks). */
async function tapMiddle(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Share of pixels that differ by more than 8 in any channel. */
function changed(a: Image, b: Image): number {
  assert.equal(a.px.length, b.px.length);
  let n = 0;
  for (let i = 0; i < a.px.length; i += 4)
    if (
      Math.abs(a.px[i]! - b.px[i]!) > 8 ||
      Math.abs(a.px[i + 1]! - b.px[i + 1]!) > 8 ||
      Math.abs(a.px[i + 2]! - b.px[i + 2]!) > 8
    )
      n++;
  return n / (a.px.length / 4);
}

/** Product of the opacities of an element and its ancestors. */
async function visibleOpacity(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  });
}

describe('ice background', () => {
  test('draws the rink at t = 0, moves with the clock, and drops the rink when asked', async () => {
    const { context, page, errors } = await openGallery();
    const ice = page.getByTestId('ice-view');
    await page.getByTestId('ice-t0').click();
    await page.waitForTimeout(300);
    const still = await shot(ice);
    await screenshot(page, 'anim-ice-t0');
    // the base gradient is lighter at the top than at the bottom; the rink band carries blue lines
    assert.ok(mean(still, 2, { x0: 0, y0: 0, x1: 1, y1: 0.2 }) > mean(still, 2, { x0: 0, y0: 0.9, x1: 1, y1: 1 }));
    assert.deepEqual(await shot(ice), still, 'a frozen clock paints the same frame again');

    await page.getByTestId('ice-live').click();
    await page.waitForTimeout(2500);
    const a = await shot(ice);
    await page.waitForTimeout(400);
    const b = await shot(ice);
    await screenshot(page, 'anim-ice-later');
    assert.ok(changed(a, b) > 0.0005, 'the backdrop moves while the clock runs');

    await page.getByTestId('ice-t0').click();
    await page.getByTestId('ice-rink').click();
    await page.waitForTimeout(300);
    const noRink = await shot(ice);
    await screenshot(page, 'anim-ice-no-rink');
    const band = { x0: 0.05, y0: 0.6, x1: 0.95, y1: 0.8 };
    assert.ok(changed(crop(still, band), crop(noRink, band)) > 0.01, 'the rink layer is gone');
    assert.ok(
      Math.abs(mean(still, 0, { x0: 0, y0: 0, x1: 1, y1: 0.3 }) - mean(noRink, 0, { x0: 0, y0: 0, x1: 1, y1: 0.3 })) <
        2,
    );
    assert.ok(mean(still, 2, band) !== mean(noRink, 2, band));
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('puck slider', () => {
  async function puck(page: Page) {
    const slider = page.getByTestId('puck');
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    const puckBox = (await page.getByTestId('puck-puck').boundingBox())!;
    const from = { x: puckBox.x + puckBox.width / 2, y: puckBox.y + puckBox.height / 2 };
    const travel = box.width - 64;
    return { slider, from, travel };
  }
  const status = (page: Page) => page.getByTestId('puck-status').innerText();

  test('a short drag springs back; a full one fires once, shows the spinner and resets after the action', async () => {
    const { context, page, errors } = await openGallery();
    const { from, travel } = await puck(page);
    const label = page.getByTestId('puck-label');

    await drag(page, from, { x: from.x + travel * 0.6, y: from.y });
    await page.waitForTimeout(700);
    assert.equal(await status(page), 'Подтверждений: 0; —');
    assert.ok((await visibleOpacity(label)) > 0.99, 'label back after the spring');
    const rest = (await page.getByTestId('puck-puck').boundingBox())!;
    assert.ok(Math.abs(rest.x + rest.width / 2 - from.x) < 2, 'puck home again');

    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + travel * 0.5, from.y, { steps: 12 });
    await page.waitForTimeout(100);
    await screenshot(page, 'anim-puck-mid');
    const mid = (await page.getByTestId('puck-puck').boundingBox())!;
    assert.ok(mid.x + mid.width / 2 - from.x > travel * 0.4, 'the puck follows the finger');
    const o = await visibleOpacity(label);
    assert.ok(o > 0.1 && o < 0.3, `label fades with the drag (opacity ${o})`);
    await page.mouse.move(from.x + travel * 1.3, from.y, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(150);
    assert.equal(await status(page), 'Подтверждений: 1; Записываем');
    assert.equal(await page.getByTestId('puck').getByRole('progressbar').count(), 1);
    await screenshot(page, 'anim-puck-fired');
    // The snap into the goal is animated: wait for it rather than trusting a frame count.
    let fired = (await page.getByTestId('puck-puck').boundingBox())!;
    for (let i = 0; i < 15 && fired.x + fired.width / 2 - from.x <= travel * 0.95; i++) {
      await page.waitForTimeout(100);
      fired = (await page.getByTestId('puck-puck').boundingBox())!;
    }
    assert.ok(
      fired.x + fired.width / 2 - from.x > travel * 0.95,
      `the puck sits in the goal (${fired.x} from ${from.x})`,
    );

    await page.waitForTimeout(2100);
    assert.equal(await status(page), 'Подтверждений: 1; Записано');
    assert.equal(await page.getByTestId('puck').getByRole('progressbar').count(), 0);
    assert.ok((await visibleOpacity(label)) > 0.99);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a failing action leaves the slider idle and hands the failure to the caller; busy blocks the drag', async () => {
    const { context, page } = await openGallery();
    await page.getByTestId('puck-fails').click();
    const { from, travel } = await puck(page);
    await drag(page, from, { x: from.x + travel * 1.2, y: from.y });
    await page.waitForTimeout(2300);
    assert.equal(await status(page), 'Подтверждений: 1; Ошибка: Мест больше нет');
    assert.ok((await visibleOpacity(page.getByTestId('puck-label'))) > 0.99);
    // it can be used again
    await drag(page, from, { x: from.x + travel * 1.2, y: from.y });
    await page.waitForTimeout(150);
    assert.match(await status(page), /^Подтверждений: 2;/);
    await page.waitForTimeout(2200);

    await page.getByTestId('puck-busy').click();
    assert.equal(await page.getByTestId('puck-label').innerText(), 'Записываем…');
    await drag(page, from, { x: from.x + travel * 1.2, y: from.y });
    await page.waitForTimeout(200);
    assert.match(await status(page), /^Подтверждений: 2;/);
    const box = (await page.getByTestId('puck-puck').boundingBox())!;
    assert.ok(Math.abs(box.x + box.width / 2 - from.x) < 2, 'busy: the puck does not move');
    await context.close();
  });
});

describe('goal celebration', () => {
  test('the scene at 900 ms and at rest; a tap closes it and the caller stops waiting', async () => {
    const { context, page, errors } = await openGallery();
    const wait = page.getByTestId('goal-wait');
    await page.getByTestId('goal-900').scrollIntoViewIfNeeded();
    await page.getByTestId('goal-900').click();
    const scene = page.getByTestId('goal-celebration');
    await scene.waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, 'anim-goal-900');
    const img = decodePng(await page.screenshot());
    // the red goal frame and light in the upper part
    assert.ok(
      mean(img, 0, { x0: 0.2, y0: 0.2, x1: 0.8, y1: 0.4 }) > mean(img, 2, { x0: 0.2, y0: 0.2, x1: 0.8, y1: 0.4 }) - 40,
    );
    assert.equal(await wait.innerText(), 'Ожидание: ждём');
    assert.ok((await visibleOpacity(page.getByText('Нажмите, чтобы продолжить'))) < 0.01, 'no hint before 1560 ms');
    await scene.click({ position: { x: 40, y: 700 } });
    await page.waitForTimeout(100);
    assert.equal(await wait.innerText(), 'Ожидание: дождались');
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('goal-celebration').count(), 0);

    await page.getByTestId('goal-end').click();
    await scene.waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, 'anim-goal-rest');
    assert.ok((await visibleOpacity(page.getByText('Нажмите, чтобы продолжить'))) > 0.99);
    await page.getByText('ЗАПИСАНО!', { exact: false }).count();
    await scene.click({ position: { x: 40, y: 700 } });
    await page.waitForTimeout(400);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a tap during the flight closes at once', async () => {
    const { context, page } = await openGallery();
    await page.getByTestId('goal-play').scrollIntoViewIfNeeded();
    await page.getByTestId('goal-play').click();
    const scene = page.getByTestId('goal-celebration');
    await scene.waitFor();
    await page.waitForTimeout(350);
    await scene.click({ position: { x: 40, y: 700 } });
    await page.waitForTimeout(80);
    assert.equal(await page.getByTestId('goal-wait').innerText(), 'Ожидание: дождались');
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('goal-celebration').count(), 0);
    await context.close();
  });
});

describe('hockey card', () => {
  const cardTransform = (page: Page, id: string) =>
    page.getByTestId(`${id}-front`).evaluate((el) => getComputedStyle(el.parentElement!).transform);

  test('tilts under the finger, settles, flips to the skill map and back', async () => {
    const { context, page, errors } = await openGallery();
    const card = page.getByTestId('card-flip');
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.95, box.y + box.height * 0.1, { steps: 10 });
    await page.mouse.move(box.x + box.width * 1.4, box.y - 80, { steps: 4 });
    await page.waitForTimeout(80);
    await screenshot(page, 'anim-card-tilted');
    const tilted = await cardTransform(page, 'card-flip');
    // rotateY 0.28 rad at full tilt: the matrix3d's first entry is cos(0.28) ≈ 0.961
    const m = tilted.match(/matrix3d\(([^)]+)\)/);
    assert.ok(m, tilted);
    assert.ok(Math.abs(Number(m![1]!.split(',')[0]) - Math.cos(0.28)) < 0.01, tilted);
    await page.mouse.up();
    await page.waitForTimeout(900);
    const settled = (await cardTransform(page, 'card-flip'))
      .match(/matrix3d\(([^)]+)\)/)![1]!
      .split(',')
      .map(Number);
    assert.ok(Math.abs(settled[0]! - 1) < 0.01, 'back to the idle sway, nearly flat');

    const tapCard = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tapCard();
    await page.waitForTimeout(900);
    assert.equal(await page.getByTestId('card-flip-back').evaluate((e) => getComputedStyle(e).opacity), '1');
    await screenshot(page, 'anim-card-flipped');
    // two quick taps from the front end on the back; a third after it settles turns it to the front
    await tapCard();
    await page.waitForTimeout(900);
    assert.equal(await page.getByTestId('card-flip-front').evaluate((e) => getComputedStyle(e).opacity), '1');
    await tapCard();
    await page.waitForTimeout(150);
    await tapCard();
    await page.waitForTimeout(900);
    assert.equal(await page.getByTestId('card-flip-back').evaluate((e) => getComputedStyle(e).opacity), '1');
    await tapCard();
    await page.waitForTimeout(900);
    assert.equal(await page.getByTestId('card-flip-front').evaluate((e) => getComputedStyle(e).opacity), '1');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a plain card calls its action; an empty skill map says so on the back', async () => {
    const { context, page } = await openGallery();
    const plain = page.getByTestId('card-tap');
    await plain.scrollIntoViewIfNeeded();
    await tapMiddle(page, plain);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('card-taps').innerText(), 'Нажатий: 1');
    assert.equal(await page.getByTestId('card-tap-front').evaluate((e) => getComputedStyle(e).opacity), '1');
    await tapMiddle(page, page.getByTestId('card-empty'));
    await page.waitForTimeout(900);
    const back = page.getByTestId('card-empty-back');
    assert.equal(await back.evaluate((e) => getComputedStyle(e).opacity), '1');
    assert.equal(await back.getByText('Тренер ещё не оценивал навыки').count(), 1);
    assert.equal(await back.getByText('#—').count(), 1);
    await context.close();
  });
});

describe('skill radar', () => {
  test('grows to its scores with labels, "—" for a missing key', async () => {
    const { context, page, errors } = await openGallery('radar');
    const main = page.getByTestId('radar-main');
    await page.waitForTimeout(1400);
    await screenshot(page, 'anim-radar');
    assert.equal(await page.getByText('—', { exact: true }).count(), 1);
    const grown = await shot(main);
    await page.getByTestId('radar-frozen').click();
    await page.waitForTimeout(300);
    const early = await shot(main);
    await screenshot(page, 'anim-radar-growing');
    // at 0.3 of the growth the polygon is small: less colour away from the centre
    const ring = { x0: 0.25, y0: 0.15, x1: 0.75, y1: 0.3 };
    assert.ok(mean(grown, 0, ring) > mean(early, 0, ring) + 3, 'the polygon grows out of the centre');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('no React work per frame', () => {
  for (const [anim, start] of [
    ['ice', null],
    ['card', null],
    ['radar', 'radar-replay'],
  ] as const) {
    test(`${anim}: 0 commits during 2 s of animation`, async () => {
      const { context, page } = await openGallery(anim);
      await page.waitForTimeout(800);
      const before = await commits(page);
      if (start) {
        await page.getByTestId(start).click();
        // The probe sees the commits the tap causes.
        await page.waitForFunction((n) => (window as unknown as { __qvCommits: number }).__qvCommits > n, before);
      }
      const from = await commits(page);
      const t0 = Date.now();
      await page.waitForTimeout(2000);
      const frames = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let n = 0;
            const step = () => (++n < 10 ? requestAnimationFrame(step) : resolve(n));
            requestAnimationFrame(step);
          }),
      );
      assert.equal(frames, 10);
      assert.ok(Date.now() - t0 >= 2000);
      assert.equal((await commits(page)) - from, 0);
      await context.close();
    });
  }
});
