// From a fresh install to the parent's home: splash, onboarding, login, demo sign-in, registration, home states.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { artifactsDir, drag, openApp, phoneContext, screenshot, setUpStand } from './harness';
import { byId } from './app_driver';

const stand = setUpStand();

const artifact = (name: string) => path.join(artifactsDir, `${name}.png`);
async function pathOf(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname);
}

interface UpcomingJson {
  id: string;
  session: { startsAt: string; endsAt: string };
}

async function demoParentUpcoming(): Promise<UpcomingJson[]> {
  const signIn = await fetch(stand.server.url + '/api/auth/demo', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ as: 'parent' }),
  });
  const { tokens } = (await signIn.json()) as { tokens: { accessToken: string } };
  const res = await fetch(stand.server.url + '/api/bookings?scope=upcoming', {
    headers: { authorization: 'Bearer ' + tokens.accessToken },
  });
  return (await res.json()) as UpcomingJson[];
}

/** Whole minutes of a countdown's spoken text ("01 дн 15 ч 53 мин" or "02 ч 10 мин 05 сек"). */
function minutesOf(label: string): number {
  const n = (unit: string) => Number(new RegExp(`(\\d+) ${unit}(\\s|$)`).exec(label)?.[1] ?? 0);
  return n('дн') * 1440 + n('ч') * 60 + n('мин');
}

async function waitPath(page: Page, wanted: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, wanted, { timeout });
}

test('fresh install: splash, onboarding, login errors, demo parent home, session restored', async () => {
  const context = await phoneContext(stand.browser);
  const page = await openApp(context, stand.server);

  await byId(page, 'splash-screen').waitFor({ timeout: 20_000 });
  const splashBg = await byId(page, 'splash-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(splashBg, 'rgb(0, 163, 218)');
  await page.screenshot({ path: artifact('auth_splash_early'), scale: 'css' });
  await page.waitForTimeout(600);
  await page.screenshot({ path: artifact('auth_splash_late'), scale: 'css' });

  // First run: the onboarding.
  await waitPath(page, '/onboarding');
  await page.getByText('Запись в два касания').waitFor();
  await page.waitForTimeout(700);
  await screenshot(page, 'auth_onboarding_1');
  await page.getByText('Далее', { exact: true }).click();
  await page.waitForTimeout(800);
  await screenshot(page, 'auth_onboarding_2');
  await page.getByText('Далее', { exact: true }).click();
  await page.getByText('Начать', { exact: true }).waitFor({ timeout: 3000 });
  await page.waitForTimeout(700);
  await screenshot(page, 'auth_onboarding_3');
  // Swiping back a little more than half a page turns "Начать" back into "Далее".
  await drag(page, { x: 100, y: 420 }, { x: 320, y: 420 }, { steps: 12 });
  await page.getByText('Далее', { exact: true }).waitFor({ timeout: 3000 });
  await page.getByText('Прогресс вашего вратаря').waitFor();
  await page.getByText('Пропустить').click();
  await waitPath(page, '/login');
  assert.equal(await page.evaluate(() => localStorage.getItem('qv.onboarding.seen')), 'b:true');

  // Login: validation, the server's refusal, the help sheet.
  await waitPath(page, '/login');
  await page.getByText('С возвращением!').waitFor();
  await byId(page, 'demo-block').waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'auth_login');
  await byId(page, 'login-submit').click();
  await page.getByText('Введите почту').waitFor();
  await page.getByText('Введите пароль').waitFor();
  await screenshot(page, 'auth_login_invalid');

  await byId(page, 'login-email').fill('  demo@quorvel.ru ');
  await byId(page, 'login-password').fill('wrong-password');
  await byId(page, 'login-password').press('Enter');
  const errorLine = byId(page, 'form-error');
  await errorLine.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  const shown = ((await errorLine.textContent()) ?? '').trim();
  const answer = await fetch(stand.server.url + '/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@quorvel.ru', password: 'wrong-password' }),
  });
  assert.equal(answer.status, 401);
  assert.equal(shown, ((await answer.json()) as { message: string }).message);
  assert.equal(await pathOf(page), '/login');
  await page.waitForTimeout(400);
  await screenshot(page, 'auth_login_error');

  await byId(page, 'login-forgot').click();
  await page.getByText('Восстановление пароля').waitFor();
  await byId(page, 'help-telegram').waitFor();
  await byId(page, 'help-phone')
    .getByText(/^Позвонить \+?[0-9][0-9 ()-]+$/)
    .waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'auth_help_sheet');
  await byId(page, 'sheet-scrim').click({ position: { x: 20, y: 20 } });
  await byId(page, 'password-help').waitFor({ state: 'detached' });

  // The demo parent: home with every section filled.
  await byId(page, 'demo-parent').click();
  await waitPath(page, '/home');
  await byId(page, 'home-greeting').waitFor();
  const hour = await page.evaluate(() => new Date().getHours());
  const greeting = hour < 5 ? 'Доброй ночи' : hour < 12 ? 'Доброе утро' : hour < 18 ? 'Добрый день' : 'Добрый вечер';
  assert.equal(await byId(page, 'home-greeting').innerText(), greeting);
  assert.ok((await byId(page, 'home-name').innerText()).trim().length > 0);
  await byId(page, 'next-training').waitFor({ timeout: 10_000 });
  // The countdown counts to the first upcoming booking of the server's list.
  const upcoming = await demoParentUpcoming();
  const label = (await byId(page, 'countdown').getAttribute('aria-label')) ?? '';
  const now = await page.evaluate(() => Date.now());
  const leftMin = Math.floor((Date.parse(upcoming[0]!.session.startsAt) - now) / 60_000);
  assert.ok(leftMin > 0, 'the demo parent has an upcoming training');
  assert.ok(Math.abs(minutesOf(label) - leftMin) <= 1, `countdown "${label}" vs ${leftMin} min`);
  if (upcoming.length > 1) assert.equal(await byId(page, 'next-more').innerText(), `ещё ${upcoming.length - 1}`);
  await page.locator('[data-testid^="goalie-page-"]').nth(1).waitFor();
  assert.equal(await page.locator('[data-testid^="goalie-page-"]').count(), 2);
  for (const label of ['Записаться', 'Абонементы', 'Мои записи', 'О школе']) {
    await page.getByText(label, { exact: true }).first().waitFor();
  }
  await byId(page, 'programs-strip').waitFor();
  await byId(page, 'news-strip').waitFor();
  await byId(page, 'coaches-strip').waitFor();
  assert.ok((await page.locator('[data-testid^="program-"]').count()) > 0);
  await page.waitForTimeout(900);
  await screenshot(page, 'home_data_top');

  // Scrolled by a page, the carousel brings the second goalie to the front at full size.
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="goalies-carousel"]') as HTMLElement;
    el.scrollLeft = 390 * 0.62;
  });
  await page.waitForTimeout(700);
  const looks = await page.evaluate(() =>
    [0, 1].map((i) => Number(getComputedStyle(document.querySelector(`[data-testid="goalie-page-${i}"]`)!).opacity)),
  );
  assert.ok(Math.abs(looks[0]! - 0.65) < 0.02 && Math.abs(looks[1]! - 1) < 0.02, `opacities ${looks.join(', ')}`);
  await screenshot(page, 'home_carousel_second');
  await page.evaluate(() => {
    (document.querySelector('[data-testid="goalies-carousel"]') as HTMLElement).scrollLeft = 0;
  });
  await page.waitForTimeout(700);
  await page.mouse.wheel(0, 700);
  await page.waitForTimeout(600);
  await screenshot(page, 'home_data_bottom');

  // Reload: the splash, then home again with its data, no onboarding or login on the way.
  await page.reload({ waitUntil: 'load' });
  const seen: string[] = [];
  const poll = setInterval(() => {
    page
      .evaluate(() => location.pathname)
      .then((p) => seen[seen.length - 1] !== p && seen.push(p))
      .catch(() => {});
  }, 50);
  await waitPath(page, '/home', 20_000);
  await byId(page, 'home-screen').waitFor();
  const skeletons = await byId(page, 'skeleton').count();
  clearInterval(poll);
  assert.ok(!seen.includes('/onboarding') && !seen.includes('/login'), `went through ${seen.join(' → ')}`);
  assert.equal(skeletons, 0, 'home appears with its data after the splash');
  await byId(page, 'next-training').waitFor();
  await context.close();
});

test('a new parent registers and lands on home with the book card and the add-child card', async () => {
  const context = await phoneContext(stand.browser);
  await context.addInitScript(() => localStorage.setItem('qv.onboarding.seen', 'b:true'));
  const page = await context.newPage();
  // A school without the demo: no demo block.
  await page.route('**/api/config', async (route) => {
    const real = await route.fetch();
    await route.fulfill({ response: real, json: { ...((await real.json()) as object), demo: false } });
  });
  await page.goto(stand.server.url + '/', { waitUntil: 'load' });
  await waitPath(page, '/login', 20_000);
  await page.getByText('Впервые у нас?').waitFor();
  await page.waitForTimeout(800);
  assert.equal(await byId(page, 'demo-block').count(), 0);
  await byId(page, 'login-register').click();
  await waitPath(page, '/register');
  await page.getByText('Создайте аккаунт').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'auth_register');

  await byId(page, 'register-name').fill('Я');
  await byId(page, 'register-phone').fill('+12-345');
  await byId(page, 'register-email').fill('new@quorvel');
  await byId(page, 'register-password').fill('1234567');
  await byId(page, 'register-submit').click();
  for (const m of ['Как к вам обращаться?', 'Проверьте номер', 'Введите почту', 'Минимум 8 символов']) {
    await page.getByText(m, { exact: true }).first().waitFor();
  }
  await screenshot(page, 'auth_register_invalid');

  // Consent off: the button does nothing.
  await byId(page, 'register-consent').click();
  assert.equal(await byId(page, 'register-consent').getAttribute('aria-checked'), 'false');
  const email = `parent${Date.now()}@quorvel.ru`;
  await byId(page, 'register-name').fill('Светлана');
  await byId(page, 'register-phone').fill('+7 (900) 123-45-67');
  await byId(page, 'register-email').fill(email);
  await byId(page, 'register-password').fill('        ');
  await byId(page, 'register-submit').click({ force: true });
  await page.waitForTimeout(500);
  assert.equal(await pathOf(page), '/register');
  await screenshot(page, 'auth_register_no_consent');
  await byId(page, 'register-consent').click();

  await byId(page, 'register-submit').click();
  await waitPath(page, '/home');
  await byId(page, 'book-cta').waitFor({ timeout: 10_000 });
  await byId(page, 'add-child').waitFor();
  assert.equal(await byId(page, 'home-name').innerText(), 'Светлана');
  await page.waitForTimeout(800);
  await screenshot(page, 'home_new_parent');

  await context.close();
});

test('home sections load, fail and stay empty each on their own', async () => {
  const context = await phoneContext(stand.browser);
  await context.addInitScript(() => localStorage.setItem('qv.onboarding.seen', 'b:true'));
  const page = await context.newPage();
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/api/bookings?*', async (route) => {
    await gate;
    const real = await route.fetch();
    const list = (await real.json()) as UpcomingJson[];
    const soon = Date.now() + 2 * 3600_000;
    const moved = list.map((b, i) =>
      i === 0
        ? {
            ...b,
            session: {
              ...b.session,
              startsAt: new Date(soon).toISOString(),
              endsAt: new Date(soon + 3600_000).toISOString(),
            },
          }
        : b,
    );
    await route.fulfill({ response: real, json: moved });
  });
  await page.route('**/api/children', (route) => route.fulfill({ status: 500, body: '{"message":"Сервер прилёг"}' }));
  await page.route('**/api/programs', (route) =>
    route.fulfill({ status: 503, body: '{"message":"Каталог недоступен"}' }),
  );
  await page.route('**/api/news', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await page.route('**/api/coaches', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await page.goto(stand.server.url + '/', { waitUntil: 'load' });
  await waitPath(page, '/login', 20_000);

  // While a sign-in runs the login button spins and the other demo button does nothing.
  let answerDemo!: () => void;
  const demoGate = new Promise<void>((r) => (answerDemo = r));
  await page.route('**/api/auth/demo', async (route) => {
    await demoGate;
    await route.continue();
  });
  await byId(page, 'demo-parent').click();
  await byId(page, 'login-submit').getByRole('progressbar').waitFor();
  await byId(page, 'demo-coach').click({ force: true });
  await byId(page, 'login-submit').click({ force: true });
  await screenshot(page, 'auth_login_busy');
  answerDemo();
  await waitPath(page, '/home');
  assert.equal(await page.getByText('Введите почту').count(), 0);
  await byId(page, 'skeleton').first().waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'home_loading_and_errors');
  assert.equal(await page.getByText('Сервер прилёг').count(), 1);
  assert.equal(await page.getByText('Каталог недоступен').count(), 1);
  assert.equal(await byId(page, 'news-section').count(), 0);
  await byId(page, 'coaches-section').waitFor();
  assert.equal(await page.locator('[data-testid^="coach-"]').count(), 0);

  // Retry of the goalies reloads only them; the rest of the screen stays.
  await page.unroute('**/api/children');
  await page.getByText('Повторить').first().click();
  await page.locator('[data-testid^="goalie-page-"]').first().waitFor({ timeout: 10_000 });
  release();
  await byId(page, 'next-training').waitFor({ timeout: 10_000 });
  const first = await byId(page, 'countdown').getAttribute('aria-label');
  assert.match(first ?? '', /^0[12] ч \d\d мин \d\d сек$/);
  await page.waitForTimeout(1300);
  const second = await byId(page, 'countdown').getAttribute('aria-label');
  assert.notEqual(second, first, 'the countdown ticks');
  await page.waitForTimeout(700);
  await screenshot(page, 'home_after_retry');
  await context.close();
});
