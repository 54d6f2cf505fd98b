// Text contrast from the rendered pixels: each text is hidden, the page shot, and the text's colour laid over every
// pixel that was behind its glyphs. The darkest-contrast pixels (the 2nd percentile, so a stray pixel of a
// neighbour's edge does not decide) must reach 4.5:1, or 3:1 for large text.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { atPath, bookableSlot, byId, newPage, signedIn, still, visit } from './app_driver';
import { setUpStand } from './harness';

const stand = setUpStand();

interface Measured {
  text: string;
  ratio: number;
  need: number;
}

/** The contrast of every text inside each of `scopes`, measured from a screenshot with the texts hidden. */
async function measure(page: Page, scopes: Locator[]): Promise<Measured[]> {
  const handles = (await Promise.all(scopes.map((s) => s.elementHandles()))).flat();
  const items = await page.evaluate((roots) => {
    const out: {
      text: string;
      rect: { x: number; y: number; w: number; h: number };
      color: [number, number, number, number];
      need: number;
    }[] = [];
    const seen = new Set<Element>();
    for (const root of roots as Element[])
      for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')] as HTMLElement[]) {
        if (seen.has(el)) continue;
        seen.add(el);
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
        if (!own.length || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        // icons are pictures, not text
        if (el.closest('[aria-hidden="true"]') && /^[\uE000-\uF8FF]+$/.test((el.textContent ?? '').trim())) continue;
        // the glyphs' box, inside the window
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        // a text cut with an ellipsis shows only what its own box holds
        const box = el.getBoundingClientRect();
        const x = Math.max(0, r.left, box.left);
        const y = Math.max(0, r.top, box.top);
        const w = Math.min(innerWidth, r.right, box.right) - x;
        const h = Math.min(innerHeight, r.bottom, box.bottom) - y;
        if (w < 2 || h < 2) continue;
        const cs = getComputedStyle(el);
        const m = cs.color.match(/[\d.]+/g)!.map(Number);
        let opacity = 1;
        for (let a: HTMLElement | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
        // a text on its way in or out (the countdown's digits as they swap) or a disabled control's is not judged
        if (opacity < 0.99) continue;
        const size = parseFloat(cs.fontSize);
        const weight = Number(cs.fontWeight) || (/-(7|8)00/.test(cs.fontFamily) ? 700 : 400);
        const large = size >= 24 || (size >= 18.66 && weight >= 700);
        el.dataset.qvMeasured = '1';
        out.push({
          text: (el.textContent ?? '').trim().slice(0, 30),
          rect: { x, y, w, h },
          color: [m[0]!, m[1]!, m[2]!, m[3] ?? 1],
          need: large ? 3 : 4.5,
        });
      }
    const hide = document.createElement('style');
    hide.id = 'qv-hide-text';
    hide.textContent = '[data-qv-measured] { color: transparent !important; text-shadow: none !important; }';
    document.head.appendChild(hide);
    return out;
  }, handles);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const shot = (await page.screenshot({ type: 'png' })).toString('base64');
  await page.evaluate(() => {
    document.getElementById('qv-hide-text')?.remove();
    for (const el of document.querySelectorAll<HTMLElement>('[data-qv-measured]')) delete el.dataset.qvMeasured;
  });
  const ratios = await page.evaluate(
    async ({ shot, items }) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + shot;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const k = img.width / innerWidth;
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const lum = (r: number, gg: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(gg) + 0.0722 * lin(b);
      return items.map(({ rect, color: [fr, fg, fb, fa] }) => {
        const x = Math.round(rect.x * k);
        const y = Math.round(rect.y * k);
        const data = g.getImageData(
          x,
          y,
          Math.max(1, Math.round(rect.w * k)),
          Math.max(1, Math.round(rect.h * k)),
        ).data;
        const found: number[] = [];
        for (let i = 0; i < data.length; i += 4) {
          const [br, bg, bb] = [data[i]!, data[i + 1]!, data[i + 2]!];
          const text = lum(fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa));
          const back = lum(br, bg, bb);
          found.push((Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
        }
        found.sort((a, b) => a - b);
        return found[Math.floor(found.length * 0.02)] ?? 21;
      });
    },
    { shot, items },
  );
  return items.map((it, i) => ({ text: it.text, ratio: ratios[i]!, need: it.need }));
}

function judge(where: string, found: Measured[], low: string[], all: string[]): void {
  assert.ok(found.length > 0, `${where}: no text measured`);
  for (const m of found) {
    const line = `${where}: "${m.text}" ${m.ratio.toFixed(2)}:1 (needs ${m.need})`;
    all.push(line);
    if (m.ratio < m.need) low.push(line);
  }
}

test('the named texts reach 4.5:1 (3:1 when large) against the pixels behind them', async () => {
  const low: string[] = [];
  const all: string[] = [];

  // white on the brand blue: the sign-in button
  const out = await newPage(stand.browser, true);
  await out.page.goto(stand.server.url + '/', { waitUntil: 'load' });
  await atPath(out.page, '/login', 25_000);
  await still(out.page, 'login-submit');
  judge('login button', await measure(out.page, [byId(out.page, 'login-submit')]), low, all);
  await out.context.close();

  const { context, page, tokens } = await signedIn(stand.browser, stand.server, 'parent');
  // white on the next training's card, in whatever colour its program has
  await still(page, 'next-training');
  judge('next training', await measure(page, [byId(page, 'next-training')]), low, all);

  // the day strip: today chosen (white on the brand blue), a weekday and a weekend day's labels (grey, red)
  await byId(page, 'nav-tab-1').click();
  await atPath(page, '/book');
  await byId(page, 'day-selected').waitFor();
  await still(page, 'day-strip');
  const days = (await page.locator('[data-testid^="day-20"]').evaluateAll((els) => els.map((e) => e.dataset.testid!)))
    .map((id) => ({ id, weekday: new Date(id.slice(4) + 'T12:00:00').getDay() }))
    .slice(1, 8);
  const weekend = days.find((d) => d.weekday === 0 || d.weekday === 6)!;
  const weekday = days.find((d) => d.weekday > 0 && d.weekday < 6)!;
  judge('today in the strip', await measure(page, [byId(page, 'day-selected')]), low, all);
  judge('a weekend day', await measure(page, [byId(page, weekend.id)]), low, all);
  judge('a weekday', await measure(page, [byId(page, weekday.id)]), low, all);

  // a chosen filter chip, and a session card with its muted rink
  const chip = page.locator('[data-testid^="kind-"]').first();
  await chip.click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid^="kind-"]')?.getAttribute('aria-pressed') === 'true',
  );
  await page.waitForTimeout(400); // the chip's 320 ms cross-fade to its chosen look
  judge('chosen chip', await measure(page, [chip]), low, all);
  await chip.click();
  const slot = await bookableSlot(page);
  await slot.scrollIntoViewIfNeeded();
  judge('session card', await measure(page, [slot]), low, all);

  // the bookings list's status pills and the booking page's solid one
  await visit(page, '/bookings');
  await atPath(page, '/bookings');
  const tile = page.locator('[data-testid^="booking-"][role="button"]').first();
  await tile.waitFor();
  await still(page, (await tile.getAttribute('data-testid'))!);
  judge('booking tile', await measure(page, [tile]), low, all);
  const res = await fetch(stand.server.url + '/api/bookings?scope=upcoming', {
    headers: { authorization: 'Bearer ' + tokens.accessToken },
  });
  const rows = (await res.json()) as { id: number }[];
  await visit(page, `/booking/${rows[0]!.id}`);
  await byId(page, 'booking-status').waitFor();
  await still(page, 'booking-status');
  judge('booking status', await measure(page, [byId(page, 'booking-status')]), low, all);
  await context.close();

  console.log('contrast from pixels:\n' + all.join('\n'));
  assert.deepEqual(low, []);
});
