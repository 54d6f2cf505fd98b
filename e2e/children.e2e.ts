// Goalie cards in Chromium against the stand-in server: the demo parent adds a child with a photo (celebration, the
// new card, the home carousel, the flip), edits the name and the photo, deletes the card; the demo coach assesses a
// student and writes a visible and a hidden note, which the parent then sees (or not). Loading and failed states of
// the card and the form, and the long tasks of the page while a 12-megapixel photo is compressed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atPath, byId, recordApiCalls, signedIn, type Tokens } from './app_driver';
import { applyCpuThrottle, artifactsDir, screenshot, setUpStand } from './harness';

const stand = setUpStand();

const LONG = { timeout: 30_000 };

/** The stand-in's API as one signed-in user. */
function api(tokens: Tokens) {
  const call = async (method: string, p: string, body?: unknown) => {
    const res = await fetch(stand.server.url + '/api' + p, {
      method,
      headers: { authorization: 'Bearer ' + tokens.accessToken, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json().catch(() => null)) as any };
  };
  return { get: (p: string) => call('GET', p), post: (p: string, b: unknown) => call('POST', p, b) };
}

// Fixtures: camera-sized JPEGs drawn by the browser itself, left half red and right half blue with sensor-like
// noise, optionally marked with an EXIF orientation.

async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      const img = g.createImageData(w, h);
      const d = img.data;
      let seed = 7;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const n = (seed % 41) - 20;
          const i = (y * w + x) * 4;
          const red = x < w / 2;
          d[i] = (red ? 220 : 30) + n;
          d[i + 1] = 50 + n;
          d[i + 2] = (red ? 30 : 220) + n;
          d[i + 3] = 255;
        }
      }
      g.putImageData(img, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an EXIF block (APP1) that names its orientation, right after the start marker. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT, 1 value
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, 0]), body]);
  app1.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

interface Seen {
  width: number;
  height: number;
  /** Colour names at the middle of the top, bottom, left and right edges. */
  top: string;
  bottom: string;
  left: string;
  right: string;
}

/** The picture at a media address as the browser decodes it, with the colours near its four edges. */
async function pictureAt(page: Page, mediaPath: string): Promise<Seen> {
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const name = (x: number, y: number) => {
      const [r, , b] = g.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return r! > b! + 80 ? 'red' : b! > r! + 80 ? 'blue' : 'mixed';
    };
    const { width: w, height: h } = bitmap;
    return {
      width: w,
      height: h,
      top: name(w / 2, h * 0.12),
      bottom: name(w / 2, h * 0.88),
      left: name(w * 0.12, h / 2),
      right: name(w * 0.88, h / 2),
    };
  }, mediaPath);
}

/** Through the photo sheet and the browser's file chooser; the file is handed over from disk, as a user's is. */
async function choosePicture(page: Page, name: string, buffer: Buffer): Promise<void> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qv-photo-')), name);
  fs.writeFileSync(file, buffer);
  await byId(page, 'form-photo').click();
  await byId(page, 'photo-library').waitFor();
  await page.waitForTimeout(300); // the sheet rises
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'photo-library').click();
  await (await chooser).setFiles(file);
  await byId(page, 'form-photo-new').waitFor();
}

async function toastSays(page: Page, text: string, error = false): Promise<void> {
  await page.locator(`[data-testid="${error ? 'toast-error' : 'toast'}"]`, { hasText: text }).waitFor(LONG);
}

/** Long tasks of the page from now on, read with `takeLongTasks`. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: { start: number; duration: number }[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
  });
}

async function takeLongTasks(page: Page): Promise<{ start: number; duration: number }[]> {
  return page.evaluate(() => (window as unknown as { __long: { start: number; duration: number }[] }).__long);
}

const visibleOpacity = (page: Page, id: string) =>
  page.evaluate((i) => {
    const el = document.querySelector(`[data-testid="${i}"]`);
    return el ? Number(getComputedStyle(el).opacity) : -1;
  }, id);

test('a parent adds a goalie with a photo, flips, edits and deletes the card', { timeout: 240_000 }, async () => {
  const { context, page, tokens } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  page.on('pageerror', (e) => console.log('page error:', e.message));
  const parent = api(tokens);
  const seen = recordApiCalls(page);

  // A fresh form: errors only on saving.
  await page.getByLabel('Добавить', { exact: true }).first().click();
  await byId(page, 'child-form').waitFor();
  await page.getByText('Новый вратарь').waitFor();
  await screenshot(page, 'children-01-form-new');
  await byId(page, 'form-save').click();
  await page.getByText('Укажите имя').waitFor();
  await page.getByText('Укажите фамилию').waitFor();
  await byId(page, 'field-first-name').fill('Тимур');
  await byId(page, 'field-last-name').fill('Новиков');
  await byId(page, 'field-height').fill('59');
  await byId(page, 'form-save').click();
  await page.getByText('60–220').waitFor();
  await screenshot(page, 'children-02-form-errors');
  await byId(page, 'field-height').fill('140');
  await byId(page, 'form-save').click();
  await toastSays(page, 'Укажите дату рождения', true);
  assert.ok(!seen.includes('POST /children'), 'nothing is sent while the form is invalid');

  // The birth date: years first, then the day.
  await byId(page, 'field-birth').click();
  await byId(page, 'birth-picker-years').waitFor();
  const thisYear = new Date().getFullYear();
  assert.equal(await byId(page, `year-${thisYear - 2}`).count(), 0, 'no year later than three years ago');
  assert.equal(await byId(page, `year-${thisYear - 31}`).count(), 0, 'no year earlier than thirty years ago');
  await screenshot(page, 'children-03-birth-years');
  await byId(page, 'year-2016').click();
  await byId(page, 'birth-picker-days').waitFor();
  await byId(page, 'day-9').click();
  await screenshot(page, 'children-04-birth-days');
  await byId(page, 'birth-picker-done').click();
  await page.getByText(/9 января 2016 · \d+ (год|года|лет)/).waitFor();
  await byId(page, 'level-advanced').click();
  await byId(page, 'glove-right').click();

  // A file that is no picture is sent as chosen, and the server's refusal is shown; the form stays.
  await choosePicture(page, 'broken.jpg', Buffer.from('это не фотография, а текст'));
  await byId(page, 'form-save').click();
  await toastSays(page, 'Файл не похож на фото', true);
  assert.equal(await byId(page, 'field-first-name').inputValue(), 'Тимур');

  // A 12-megapixel photo: compressed off the page's thread, sent inside the create request.
  const landscape = await drawJpeg(await context.newPage(), 4000, 3000);
  await watchLongTasks(page);
  const t0 = await page.evaluate(() => performance.now());
  await choosePicture(page, 'goalie.jpg', landscape);
  const tPicked = await page.evaluate(() => performance.now());
  await screenshot(page, 'children-05-form-photo');
  const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/children');
  const tSave = await page.evaluate(() => performance.now());
  await byId(page, 'form-save').click();
  const body = JSON.parse((await created).postData() ?? '{}') as Record<string, unknown>;
  const t1 = await page.evaluate(() => performance.now());
  // The pick and the save, not the screenshot between them.
  const long = (await takeLongTasks(page)).filter(
    (t) => (t.start >= t0 && t.start <= tPicked) || (t.start >= tSave && t.start <= t1),
  );
  console.log(
    'long tasks while picking and compressing (ms from the pick, duration):',
    long.map((t) => [Math.round(t.start - t0), Math.round(t.duration)]),
  );
  const worst = Math.max(0, ...long.map((t) => t.duration));
  const figure = {
    cpuThrottle: Number(process.env.QV_E2E_CPU_THROTTLE || 1),
    pickMs: Math.round(tPicked - t0),
    saveToUploadMs: Math.round(t1 - tSave),
    longTasks: long.length,
    longestTaskMs: Math.round(worst),
    photoBytes: landscape.length,
  };
  console.log('photo compression, long tasks on the page:', JSON.stringify(figure));
  fs.mkdirSync(artifactsDir, { recursive: true });
  fs.writeFileSync(path.join(artifactsDir, `children-longtasks-x${figure.cpuThrottle}.json`), JSON.stringify(figure));
  assert.equal(body.firstName, 'Тимур');
  assert.equal(body.level, 'ADVANCED');
  assert.equal(body.gloveHand, 'RIGHT');
  assert.equal(body.heightCm, 140);
  assert.equal(body.birthDate, '2016-01-09');
  assert.equal(typeof body.photo, 'string');

  // The celebration, then the new card replaces the form.
  await byId(page, 'goal-celebration').waitFor(LONG);
  await page.getByRole('heading', { name: 'В СОСТАВЕ!' }).waitFor();
  await page.getByText(/Карточка вратаря Тимура готова\./).waitFor();
  await page.waitForTimeout(2600);
  await screenshot(page, 'children-06-celebration');
  await byId(page, 'goal-celebration-close').click();
  await byId(page, 'child-screen').waitFor(LONG);
  const kids = (await parent.get('/children')).body as { id: string; firstName: string; photoUrl: string }[];
  const timur = kids.find((k) => k.firstName === 'Тимур');
  assert.ok(timur, 'the server has the new child');
  await atPath(page, `/child/${timur.id}`);
  const stored = await pictureAt(page, timur.photoUrl);
  assert.deepEqual([stored.width, stored.height, stored.left, stored.right], [900, 675, 'red', 'blue']);
  await byId(page, 'child-card-front').waitFor();
  await page.getByText('После первых тренировок тренер оценит навыки — здесь появится карта прогресса').waitFor();
  assert.equal(await byId(page, 'notes').count(), 0, 'no notes: no notes section for a parent');
  await screenshot(page, 'children-07-new-card');

  // Home shows it; opening it from the carousel asks the server nothing more.
  await byId(page, 'back').click();
  await byId(page, `goalie-${timur.id}`).waitFor(LONG);
  await byId(page, `goalie-${timur.id}`).scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  await screenshot(page, 'children-08-home-carousel');
  seen.length = 0;
  await byId(page, `goalie-${timur.id}`).click();
  await byId(page, 'child-card-front').waitFor(LONG);
  await page.waitForTimeout(1200);
  assert.deepEqual(
    seen.filter((r) => r.startsWith('GET /children')),
    [],
    'the card starts from the carousel’s copy',
  );
  await byId(page, 'child-card').click();
  await page.waitForFunction(
    () => Number(getComputedStyle(document.querySelector('[data-testid="child-card-back"]')!).opacity) === 1,
  );
  await page.getByText('Тренер ещё не оценивал навыки').waitFor();
  await page.waitForTimeout(700);
  await screenshot(page, 'children-09-card-back');

  // Edit: the form is filled; a new name and a portrait photo taken with an EXIF rotation.
  await byId(page, 'edit').click();
  await page.getByText('Редактирование').waitFor();
  assert.equal(await byId(page, 'field-first-name').inputValue(), 'Тимур');
  assert.equal(await byId(page, 'field-height').inputValue(), '140');
  await byId(page, 'form-photo-current').waitFor();
  await byId(page, 'field-first-name').fill('Тимофей');
  const rotated = withOrientation(landscape, 6);
  await choosePicture(page, 'portrait.jpg', rotated);
  await screenshot(page, 'children-10-form-edit');
  seen.length = 0;
  await byId(page, 'form-save').click();
  await toastSays(page, 'Сохранено');
  await byId(page, 'child-screen').waitFor();
  await page.getByText('ТИМОФЕЙ').first().waitFor(LONG);
  assert.ok(seen.includes('PATCH /children/' + timur.id) && seen.includes('POST /children/' + timur.id + '/photo'));
  const edited = (await parent.get(`/children/${timur.id}`)).body as { photoUrl: string };
  assert.notEqual(edited.photoUrl, timur.photoUrl);
  // The card is still on its back: turned over, it shows the new photo.
  await byId(page, 'child-card').last().click();
  await page.waitForFunction(() => {
    const faces = document.querySelectorAll('[data-testid="child-card-front"]');
    return Number(getComputedStyle(faces[faces.length - 1]!).opacity) === 1;
  });
  await page.waitForTimeout(700);
  const upright = await pictureAt(page, edited.photoUrl);
  assert.deepEqual([upright.width, upright.height, upright.top, upright.bottom], [675, 900, 'red', 'blue']);
  await screenshot(page, 'children-11-edited');

  // After a reload the card opens again, above home, and shows the stored picture.
  await page.reload({ waitUntil: 'load' });
  await atPath(page, `/child/${timur.id}`, 30_000);
  await byId(page, 'child-card-front').waitFor(LONG);
  const shown = page.locator('[data-testid="child-card-front"] img');
  await page.waitForFunction(
    () => {
      const img = document.querySelector('[data-testid="child-card-front"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    },
    undefined,
    LONG,
  );
  const src = await shown.first().getAttribute('src');
  assert.equal(new URL(src ?? '', stand.server.url).pathname, edited.photoUrl);
  assert.deepEqual(
    await shown.first().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    [675, 900],
  );

  // Delete: the dialog, then the profile, and the child is gone everywhere.
  await byId(page, 'edit').click();
  await byId(page, 'form-delete').waitFor();
  await byId(page, 'form-delete').click();
  await page.getByText('Удалить карточку?').waitFor();
  await page.getByText('Будущие записи отменятся. История тренировок останется у школы.').waitFor();
  await screenshot(page, 'children-12-delete-dialog');
  await byId(page, 'confirm-ok').click();
  await atPath(page, '/profile', 20_000);
  assert.ok(seen.includes('DELETE /children/' + timur.id));
  await screenshot(page, 'children-13-profile-after-delete');
  assert.ok(!((await parent.get('/children')).body as { id: string }[]).some((k) => k.id === timur.id));
  assert.equal((await parent.get(`/children/${timur.id}`)).status, 404);
  assert.equal((await fetch(stand.server.url + edited.photoUrl)).status, 404, 'its photo went with it');
  await page.locator('[data-testid="nav-tab-0"]').click();
  await atPath(page, '/home');
  await page.locator('[data-testid^="goalie-"]').first().waitFor(LONG);
  assert.equal(await byId(page, `goalie-${timur.id}`).count(), 0);
  await context.close();
});

test('the card loads, fails and retries; the edit form waits for the child', { timeout: 120_000 }, async () => {
  const { context, page, tokens } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  const upcoming = (await api(tokens).get('/bookings?scope=upcoming')).body as { child: { id: string } }[];
  const misha = upcoming[0]?.child;
  assert.ok(misha, 'the demo family has an upcoming training');
  // Opened from a booking (not from the carousel), the card asks the server; here it waits, then fails.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const childPath = `/api/children/${misha.id}`;
  const isChild = (url: URL) => url.pathname === childPath;
  await page.route(isChild, async (route) => {
    await gate;
    await route.fulfill({ status: 503, json: { message: 'Сервер на обслуживании — попробуйте через минуту' } });
  });
  // The next training on the home screen opens its booking, whose child row opens the card afresh.
  await byId(page, 'next-training').click(LONG);
  await byId(page, 'row-child').waitFor(LONG);
  await byId(page, 'row-child').click();
  await byId(page, 'child-loading').waitFor(LONG);
  await screenshot(page, 'children-20-card-loading');
  release();
  await page.getByText('Сервер на обслуживании — попробуйте через минуту').waitFor(LONG);
  await page.waitForTimeout(700);
  await screenshot(page, 'children-21-card-error');

  // The edit form of a child that cannot load: skeletons, then the error without a retry.
  const gate2 = new Promise<void>((r) => (release = r));
  await page.unroute(isChild);
  await page.route(isChild, async (route) => {
    await gate2;
    await route.fulfill({ status: 503, json: { message: 'Сервер на обслуживании — попробуйте через минуту' } });
  });
  await byId(page, 'edit').last().click();
  await page.getByText('Редактирование').waitFor(LONG);
  await screenshot(page, 'children-22-form-loading');
  release();
  await page.locator('[data-testid="child-form"] [data-testid="error-view"]').waitFor(LONG);
  assert.equal(await page.locator('[data-testid="child-form"]').getByText('Повторить').count(), 0);
  await page.waitForTimeout(700);
  await screenshot(page, 'children-23-form-error');
  await page.unroute(isChild);
  await byId(page, 'form-close').click();
  await page.getByText('Повторить').last().click();
  await byId(page, 'child-card-front').last().waitFor(LONG);
  await context.close();
});

test(
  'a coach assesses and writes notes; the parent sees the radar and only the visible note',
  { timeout: 180_000 },
  async () => {
    const coach = await signedIn(stand.browser, stand.server, 'coach');
    const page = coach.page;
    await applyCpuThrottle(page);
    page.on('pageerror', (e) => console.log('page error:', e.message));

    // A student of another family without any assessment or note: the coach's empty sections.
    const fresh = await fetch(stand.server.url + '/api/auth/register', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `lev-${Date.now()}@example.ru`, password: 'secret-123', name: 'Ольга Зайцева' }),
    });
    const other = api(((await fresh.json()) as { tokens: Tokens }).tokens);
    const lev = (
      await other.post('/children', { firstName: 'Лев', lastName: 'Зайцев', birthDate: '2015-04-02', level: 'PRO' })
    ).body as { id: string };
    await page.locator('[data-testid="nav-tab-2"]').click();
    await atPath(page, '/c/students');
    await byId(page, 'students-search').fill('Зайцев');
    await byId(page, `student-row-${lev.id}`).click(LONG);
    await byId(page, 'child-screen').waitFor(LONG);
    await page.getByText('Оцените навыки ученика — родитель увидит прогресс').waitFor(LONG);
    await page.getByText('Заметок пока нет').waitFor();
    assert.equal(await byId(page, 'edit').count(), 0, 'no edit button for a coach');
    assert.equal(await byId(page, 'book-child').count(), 0, 'no booking button for a coach');
    await byId(page, 'parent-card').waitFor();
    assert.equal(await byId(page, 'parent-call').count(), 0, 'a parent without a phone: no contact buttons');
    await byId(page, 'skills').scrollIntoViewIfNeeded();
    await screenshot(page, 'children-30-coach-empty');
    await byId(page, 'back').click();

    // The demo family's goalie: assess with the sliders, a visible and a hidden note.
    const demoParent = (await (
      await fetch(stand.server.url + '/api/auth/demo', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ as: 'parent' }),
      })
    ).json()) as { tokens: Tokens };
    const parentApi = api(demoParent.tokens);
    const misha = (
      (await parentApi.get('/children')).body as { id: string; firstName: string; lastName: string }[]
    )[0]!;
    // A last assessment with a 0 in it: the sheet opens with that 0, not a 1.
    const zero = await api(coach.tokens).post(`/coach/students/${misha.id}/assessments`, {
      scores: { skating: 6, positioning: 6, reaction: 6, glove: 0, blocker: 6, stick: 6, butterfly: 6, rebounds: 6 },
    });
    assert.equal(zero.status, 201);
    const before = (await parentApi.get(`/children/${misha.id}`)).body as { assessments: unknown[] };
    await byId(page, 'students-search').fill(misha.lastName);
    await byId(page, `student-row-${misha.id}`).click(LONG);
    await byId(page, 'parent-card').waitFor(LONG);
    await byId(page, 'parent-call').waitFor();
    await screenshot(page, 'children-31-coach-student');

    await page.getByText('Оценить', { exact: true }).click();
    await byId(page, 'assess-sheet').waitFor();
    await byId(page, 'slider-skating').waitFor();
    await page.waitForTimeout(400);
    const slide = async (skill: string, fraction: number) => {
      const b = (await byId(page, `slider-${skill}`).boundingBox())!;
      const value = byId(page, `score-${skill}-value`);
      const from = await value.innerText();
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.mouse.move(b.x + 20 + (b.width - 40) * fraction, b.y + b.height / 2, { steps: 12 });
      await page.mouse.up();
      return from;
    };
    assert.equal(await byId(page, 'score-glove-value').innerText(), '0');
    await slide('skating', 1);
    await slide('stick', 2 / 9);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="score-skating-value"]')?.textContent === '10' &&
        document.querySelector('[data-testid="score-stick-value"]')?.textContent === '3',
    );
    await byId(page, 'assess-comment').fill('Отлично катается, клюшкой работать дома');
    await screenshot(page, 'children-32-assess-sheet');
    await byId(page, 'assess-save').click();
    await toastSays(page, 'Оценка сохранена — родитель получит уведомление');
    await page.getByText('«Отлично катается, клюшкой работать дома»').waitFor(LONG);

    await page.getByText('Добавить', { exact: true }).click();
    await byId(page, 'note-text').waitFor();
    await byId(page, 'note-text').fill('Дома — 10 минут мяча на реакцию');
    await screenshot(page, 'children-33-note-sheet');
    await byId(page, 'note-save').click();
    await toastSays(page, 'Заметка добавлена');
    // The closing sheet keeps its text while it slides away: look in the notes list.
    await byId(page, 'notes').getByText('Дома — 10 минут мяча на реакцию').waitFor(LONG);
    await page.waitForTimeout(2300); // the toast leaves
    await page.getByText('Добавить', { exact: true }).click();
    await byId(page, 'note-text').fill('Обсудить с родителями переход в старшую группу');
    await byId(page, 'note-visible').click();
    await byId(page, 'note-save').click();
    await byId(page, 'notes').getByText('Обсудить с родителями переход в старшую группу').waitFor(LONG);
    await page.getByText('Только тренерам').first().waitFor();
    await byId(page, 'notes').scrollIntoViewIfNeeded();
    await screenshot(page, 'children-34-coach-notes');

    // What the server tells the parent: the new assessment, and the visible note only.
    const card = (await parentApi.get(`/children/${misha.id}`)).body as {
      assessments: { scores: Record<string, number>; comment: string | null }[];
      coachNotes: { text: string }[];
    };
    assert.equal(card.assessments.length, before.assessments.length + 1);
    assert.equal(card.assessments[0]!.scores.skating, 10);
    assert.equal(card.assessments[0]!.scores.stick, 3);
    assert.equal(card.assessments[0]!.scores.glove, 0, 'an untouched 0 is saved as 0');
    assert.ok(card.coachNotes.some((n) => n.text === 'Дома — 10 минут мяча на реакцию'));
    assert.ok(!JSON.stringify(card).includes('переход в старшую группу'));

    // The parent signs in and opens the card: the radar with both legends, the visible note, not the hidden one.
    const parentSide = await signedIn(stand.browser, stand.server, 'parent');
    const p = parentSide.page;
    await applyCpuThrottle(p);
    await byId(p, `goalie-${misha.id}`).scrollIntoViewIfNeeded();
    await byId(p, `goalie-${misha.id}`).click();
    await byId(p, 'skills-radar').waitFor(LONG);
    await byId(p, 'legend-now').waitFor();
    const today = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', timeZone: 'Europe/Moscow' }).format(
      new Date(),
    );
    assert.equal(await byId(p, 'legend-now').innerText(), `Сейчас · ${today}`);
    assert.match(await byId(p, 'legend-before').innerText(), /^Было · \d+ [а-я]+$/);
    await p.getByText('Дома — 10 минут мяча на реакцию').waitFor();
    assert.equal(await p.getByText('Обсудить с родителями переход в старшую группу').count(), 0);
    assert.equal(await p.getByText('Только тренерам').count(), 0);
    await byId(p, 'skills').scrollIntoViewIfNeeded();
    await p.waitForTimeout(1200);
    await screenshot(p, 'children-35-parent-skills');
    assert.ok((await visibleOpacity(p, 'skills')) > 0);
    await parentSide.context.close();
    await coach.context.close();
  },
);
