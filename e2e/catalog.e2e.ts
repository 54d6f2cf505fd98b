// The catalog pages as the demo parent: programs, a program and on to booking with it chosen, an online program
// asking the school, coaches, a coach and on to booking with the coach, news, the school; failed and slow loads.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { byId, freshApp, still, tapBack } from './app_driver';
import { screenshot, setUpStand } from './harness';

const stand = setUpStand();

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

async function atPath(page: Page, path: string, search?: string): Promise<void> {
  await page.waitForFunction(
    ([p, s]) => location.pathname === p && (s === null || location.search === s),
    [path, search ?? null] as const,
    { timeout: 20_000 },
  );
}

const answered = (page: Page, path: string) =>
  page.waitForResponse((r: Response) => new URL(r.url()).pathname === '/api' + path);

async function signedIn(before?: (page: Page) => Promise<unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await freshApp(stand.browser, stand.server);
  await before?.(page);
  await byId(page, 'demo-parent').click({ timeout: 30_000 });
  await atPath(page, '/home');
  await byId(page, 'home-screen').waitFor();
  return { context, page };
}

/** The "Все" action of a home section. */
async function seeAll(page: Page, section: 'Тренировки' | 'Тренеры'): Promise<void> {
  const header = visible(page, 'home-screen').getByRole('heading', { name: section, exact: true });
  await header.scrollIntoViewIfNeeded();
  await header.locator('xpath=..').getByRole('button', { name: 'Все' }).click();
}

/** A new window that the page opened for an outside link. */
async function opened(context: BrowserContext, tap: () => Promise<void>): Promise<string> {
  // No outside network here: the outside sites answer with a stub page.
  await context.route(/^https:\/\/(t\.me|vk\.com|yandex\.ru|wa\.me|quorvel\.ru)\//, (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
  const popup = context.waitForEvent('page');
  await tap();
  const p = await popup;
  await p.waitForLoadState('domcontentloaded');
  const url = p.url();
  await p.close();
  return url;
}

/** A view's text without the icons' glyphs (private-use characters). */
async function textOf(page: Page, id: string): Promise<string> {
  const t = await byId(page, id).first().innerText();
  return t
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s*\n\s*/g, '\n')
    .trim();
}

/** The browser moves to a location within the page, as its Back and Forward buttons do. */
async function visit(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => {
    history.pushState(null, '', l);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

async function scrollDown(page: Page, px = 2000): Promise<void> {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, px);
  await page.waitForTimeout(400);
}

test('programs, a program and on to booking with it chosen; an online program asks the school', async () => {
  const { context, page } = await signedIn();
  await seeAll(page, 'Тренировки');
  await atPath(page, '/programs');
  await byId(page, 'programs-grid').waitFor();
  const cards = byId(page, 'programs-grid').locator('[data-testid^="program-"]');
  assert.equal(await cards.count(), 6);
  // The tiles rise into place as the page opens: measure them once they stand still.
  for (const i of [0, 1]) await still(page, (await cards.nth(i).getAttribute('data-testid'))!);
  const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  assert.ok(a && b && Math.abs(a.y - b.y) < 1 && a.width <= 260, 'two tiles a row, at most 260 wide');
  assert.ok(Math.abs(a!.width / a!.height - 0.78) < 0.02, 'tiles 0.78 wide to high');
  await page.waitForTimeout(700);
  await screenshot(page, 'catalog_programs');

  // the tile is read as it shows: its title among its words
  const face = await cards.nth(0).innerText();
  await cards.nth(0).click();
  await atPath(page, '/program/1');
  await byId(page, 'program-title').waitFor();
  const title = await byId(page, 'program-title').innerText();
  assert.ok(face.includes(title), `the tile showed "${face}"`);
  const facts = await byId(page, 'program-screen').locator('[data-testid^="fact-"]').allInnerTexts();
  assert.match(facts.join(' | '), /за тренировку.*60 мин.*длительность.*до 6.*формат.*возраст/s);
  await page.waitForTimeout(900);
  await screenshot(page, 'catalog_program');
  await scrollDown(page);
  await screenshot(page, 'catalog_program_bottom');

  assert.equal(await textOf(page, 'program-action'), 'Выбрать время');
  await byId(page, 'program-action').click();
  await atPath(page, '/book', '?program=1');
  await visible(page, 'program-chip').waitFor();
  assert.match(await visible(page, 'program-chip').innerText(), new RegExp(title.replace(/[:.]/g, '.')));
  await screenshot(page, 'catalog_program_to_book');

  // The online program: no time to choose, the school's Telegram instead.
  await seeAllOr(page);
  await visible(page, 'programs-grid').locator('[data-testid="program-6"]').click();
  await atPath(page, '/program/6');
  await byId(page, 'program-action').getByText('Записаться через школу').waitFor();
  await screenshot(page, 'catalog_program_online');
  const telegram = await opened(context, () => byId(page, 'program-action').click());
  assert.equal(telegram, 'https://t.me/quorvel_school');
  await context.close();
});

/** Back on home after leaving the booking tab: open the programs again. */
async function seeAllOr(page: Page): Promise<void> {
  if (
    await visible(page, 'programs-grid')
      .isVisible()
      .catch(() => false)
  )
    return;
  await visible(page, 'nav-tab-0').click();
  await atPath(page, '/home');
  await seeAll(page, 'Тренировки');
  await atPath(page, '/programs');
}

test('coaches, a coach with career, sessions and lessons, and on to booking with that coach', async () => {
  const { page } = await signedIn();
  await seeAll(page, 'Тренеры');
  await atPath(page, '/coaches');
  await byId(page, 'coaches-list').waitFor();
  const tiles = byId(page, 'coaches-list').locator('[data-testid^="coach-"][role="button"]');
  assert.ok((await tiles.count()) >= 3);
  const first = await tiles.nth(0).innerText();
  assert.match(first, /\n12\nлет\s*$/);
  await page.waitForTimeout(700);
  await screenshot(page, 'catalog_coaches');

  await tiles.nth(0).click();
  await atPath(page, '/coach/1');
  await byId(page, 'coach-name').waitFor();
  const name = await byId(page, 'coach-name').innerText();
  const facts = await byId(page, 'coach-screen').locator('[data-testid^="fact-"]').allInnerTexts();
  assert.match(facts.join(' | '), /12 лет.*опыт.*учеников.*тренировок/s);
  await byId(page, 'coach-glow').waitFor();
  await page.waitForTimeout(900);
  await screenshot(page, 'catalog_coach');
  await byId(page, 'coach-career').scrollIntoViewIfNeeded();
  await screenshot(page, 'catalog_coach_career');
  const slots = byId(page, 'coach-upcoming').locator('[data-testid^="coach-slot-"]');
  assert.ok((await slots.count()) >= 1 && (await slots.count()) <= 5, 'at most five upcoming sessions');
  await byId(page, 'coach-videos').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await screenshot(page, 'catalog_coach_videos');

  await byId(page, 'coach-book').scrollIntoViewIfNeeded();
  await byId(page, 'coach-book').click();
  await atPath(page, '/book', '?coach=1');
  await visible(page, 'coach-button').getByText(name.split(' ')[0]!).waitFor();
  await screenshot(page, 'catalog_coach_to_book');
});

test('news: a camp leads to the calendar, a promotion has its tag; the school with contacts, rinks and rules', async () => {
  const { context, page } = await signedIn();
  const strip = visible(page, 'news-strip');
  await strip.scrollIntoViewIfNeeded();
  await strip.getByText('Сборы выходного дня: открыта запись').click();
  await atPath(page, '/news/1');
  await byId(page, 'news-body').waitFor();
  await page.waitForTimeout(900);
  await screenshot(page, 'catalog_news_camp');
  await byId(page, 'news-camp').click();
  await atPath(page, '/book', '');

  await visible(page, 'nav-tab-0').click();
  await atPath(page, '/home');
  await visible(page, 'news-strip').getByText('Приведи друга — тренировка в подарок').click();
  await atPath(page, '/news/2');
  await byId(page, 'news-title').waitFor();
  assert.equal(await byId(page, 'news-camp').count(), 0);
  await page.waitForTimeout(900);
  await screenshot(page, 'catalog_news_promo');
  await tapBack(page);
  await atPath(page, '/home');

  await visible(page, 'nav-tab-4').click();
  await visible(page, 'profile-school').click();
  await atPath(page, '/school');
  await byId(page, 'school-rinks').waitFor();
  const contacts = await byId(page, 'school-contacts')
    .locator('[data-testid^="contact-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  assert.deepEqual(contacts, [
    'contact-phone',
    'contact-telegram',
    'contact-whatsapp',
    'contact-vk',
    'contact-email',
    'contact-website',
  ]);
  assert.equal(await textOf(page, 'contact-whatsapp'), 'WhatsApp\n+7 (495) 120-45-67');
  assert.equal(await textOf(page, 'contact-telegram'), 'Telegram\nt.me/quorvel_school');
  await page.waitForTimeout(700);
  await screenshot(page, 'catalog_school');
  assert.equal(
    await opened(context, () => byId(page, 'contact-vk').click()),
    'https://vk.com/quorvel',
    'the address as the school gives it',
  );
  await byId(page, 'school-rules').scrollIntoViewIfNeeded();
  await page.getByText('• Отмена записи в приложении — не позже чем за 12 ч до начала.').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'catalog_school_bottom');
  const map = await opened(context, () => byId(page, 'school-rinks').locator('[data-testid^="rink-"]').first().click());
  assert.match(map, /^https:\/\/yandex\.ru\/maps\/\?pt=37\.4661,55\.7612/);
  await context.close();
});

test('failed and slow loads: the error view and its retry, the loading views, no retry on a news item', async () => {
  const fail = (body = '{"message":"Сервер недоступен"}') => ({ status: 503, contentType: 'application/json', body });
  const { page } = await signedIn((p) => p.route('**/api/coaches', (r) => r.fulfill(fail())));

  // The coaches list failed from the start: its error view, then the retry loads it.
  await visit(page, '/coaches');
  await atPath(page, '/coaches');
  await byId(page, 'coaches-screen').getByText('Сервер недоступен').waitFor();
  await screenshot(page, 'catalog_coaches_error');
  await page.unroute('**/api/coaches');
  await byId(page, 'coaches-screen').getByRole('button', { name: 'Повторить' }).click();
  await byId(page, 'coaches-list').waitFor();

  // A coach answering late shows the loading view below the bar.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/coaches/2', async (r) => {
    await held;
    await r.fallback();
  });
  await byId(page, 'coaches-list').locator('[data-testid="coach-2"]').click();
  await atPath(page, '/coach/2');
  await page.waitForTimeout(500);
  await screenshot(page, 'catalog_coach_loading');
  release();
  await byId(page, 'coach-name').waitFor();
  await page.unroute('**/api/coaches/2');
  await tapBack(page);
  await atPath(page, '/coaches');
  await tapBack(page);
  await atPath(page, '/home');

  // A program that fails, then loads on retry.
  await page.route('**/api/programs/3', (r) => r.fulfill(fail('{"message":"Программа не найдена"}')));
  await seeAll(page, 'Тренировки');
  await visible(page, 'programs-grid').locator('[data-testid="program-3"]').click();
  await byId(page, 'program-screen').getByText('Программа не найдена').waitFor();
  await screenshot(page, 'catalog_program_error');
  await page.unroute('**/api/programs/3');
  const again = answered(page, '/programs/3');
  await byId(page, 'program-screen').getByRole('button', { name: 'Повторить' }).click();
  assert.equal((await again).status(), 200);
  await byId(page, 'program-title').waitFor();
  await tapBack(page);
  await tapBack(page);
  await atPath(page, '/home');

  // A news item that fails offers no retry.
  await page.route('**/api/news/3', (r) => r.fulfill(fail()));
  await visible(page, 'news-strip').getByText('Новая пушка на «Северном льду»').click();
  await byId(page, 'news-screen').getByText('Сервер недоступен').waitFor();
  assert.equal(await byId(page, 'news-screen').getByRole('button', { name: 'Повторить' }).count(), 0);
  await screenshot(page, 'catalog_news_error');
  await page.unroute('**/api/news/3');
  await tapBack(page);
  await atPath(page, '/home');

  // The rinks fail inside the school page only, without a retry; the rest of the page stays.
  await page.route('**/api/rinks', (r) => r.fulfill(fail()));
  await visible(page, 'nav-tab-4').click();
  await visible(page, 'profile-school').click();
  await byId(page, 'school-contacts').waitFor();
  await byId(page, 'school-screen').getByText('Сервер недоступен').waitFor();
  assert.equal(await byId(page, 'school-screen').getByRole('button', { name: 'Повторить' }).count(), 0);
  await byId(page, 'school-rules').waitFor();
  await screenshot(page, 'catalog_school_rinks_error');
});
