// The profile as the demo parent and the demo coach: edit, switches, a new photo, passes and a pass request,
// sign-out and sign-in again, and a throwaway account registered and deleted.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { screenshot, setUpStand } from './harness';
import { byId, freshApp, recordApiCalls, tapBack } from './app_driver';

const stand = setUpStand();

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

async function atPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, path, { timeout: 20_000 });
}

const answered = (page: Page, method: string, path: string) =>
  page.waitForResponse((r: Response) => r.request().method() === method && new URL(r.url()).pathname === '/api' + path);

const freshPage = () => freshApp(stand.browser, stand.server);

async function demo(page: Page, kind: 'parent' | 'coach'): Promise<void> {
  await byId(page, kind === 'coach' ? 'demo-coach' : 'demo-parent').click({ timeout: 30_000 });
  await atPath(page, kind === 'coach' ? '/c/today' : '/home');
  await visible(page, 'nav-capsule').waitFor();
}

async function toProfile(page: Page): Promise<void> {
  await visible(page, 'nav-tab-4').click();
  await visible(page, 'profile-screen').waitFor();
}

async function toast(page: Page, error = false): Promise<string> {
  const t = byId(page, error ? 'toast-error' : 'toast');
  await t.waitFor();
  // The icon's glyph comes first.
  return (await t.innerText()).split('\n').at(-1)!.trim();
}

/** The API as the page's user, with the tokens the page holds. */
async function serverUser(token: string): Promise<Record<string, unknown>> {
  const r = await fetch(stand.server.url + '/api/auth/me', { headers: { authorization: 'Bearer ' + token } });
  return (await r.json()) as Record<string, unknown>;
}

/** How many entries the app keeps in its (encrypted) secure storage on the web. */
async function secureCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('qv.secure', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('values', 'readonly').objectStore('values').count();
          req.onsuccess = () => {
            resolve(req.result);
            open.result.close();
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/** A real JPEG drawn by the browser: a gradient with a puck. */
async function jpegFixture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const g = canvas.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 1200, 900);
    grad.addColorStop(0, '#3cc4ff');
    grad.addColorStop(1, '#8b5cf6');
    g.fillStyle = grad;
    g.fillRect(0, 0, 1200, 900);
    g.fillStyle = '#060a18';
    g.beginPath();
    g.arc(600, 450, 220, 0, Math.PI * 2);
    g.fill();
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('the demo parent edits the profile, flips a switch, changes the photo, requests a pass and signs out', async () => {
  const { context, page } = await freshPage();
  const calls = recordApiCalls(page);
  const signIn = answered(page, 'POST', '/auth/demo');
  await demo(page, 'parent');
  const { tokens } = (await (await signIn).json()) as { tokens: { accessToken: string } };

  await toProfile(page);
  await visible(page, 'profile-goalies').locator('[data-testid^="profile-child-"]').first().waitFor();
  assert.equal(await visible(page, 'profile-name').innerText(), 'Анна Соколова');
  for (const label of ['Мои записи', 'Абонементы', 'Мои заказы', 'Уведомления', 'О школе', 'Родитель']) {
    await visible(page, 'profile-screen').getByText(label, { exact: true }).first().waitFor();
  }
  await screenshot(page, 'profile_parent');
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, 3000);
  await visible(page, 'profile-delete').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'profile_parent_bottom');

  // Edit: a short password is refused before anything is sent; then name and phone are saved.
  await visible(page, 'profile-edit').click();
  await byId(page, 'edit-profile-screen').waitFor();
  await atPath(page, '/profile/edit');
  assert.equal(await byId(page, 'edit-name').inputValue(), 'Анна Соколова');
  await screenshot(page, 'profile_edit');
  await byId(page, 'edit-name').fill(' Я ');
  await byId(page, 'edit-new-password').fill('1234567');
  const before = calls.length;
  await byId(page, 'edit-save').click();
  await page.getByText('Минимум 2 символа').waitFor();
  await page.getByText('Минимум 8 символов').waitFor();
  await screenshot(page, 'profile_edit_invalid');
  assert.equal(calls.slice(before).filter((c) => c.startsWith('PATCH')).length, 0);
  await byId(page, 'edit-new-password').fill('');
  await byId(page, 'edit-name').fill('Анна Соколова-Петрова');
  await byId(page, 'edit-phone').fill('+7 900 111-22-33');
  const saved = answered(page, 'PATCH', '/users/me');
  await byId(page, 'edit-save').click();
  assert.equal((await saved).status(), 200);
  assert.equal(await toast(page), 'Сохранено');
  await atPath(page, '/profile');
  await visible(page, 'profile-name').getByText('Анна Соколова-Петрова').waitFor();
  await visible(page, 'profile-edit').getByText('+7 900 111-22-33').waitFor();
  assert.deepEqual(
    calls.filter((c) => c.startsWith('POST /auth/password')),
    [],
  );
  const me = await serverUser(tokens.accessToken);
  assert.deepEqual([me.name, me.phone], ['Анна Соколова-Петрова', '+7 900 111-22-33']);

  // A wrong current password: the server's message, the screen stays, the name stays saved.
  await visible(page, 'profile-edit').click();
  await byId(page, 'edit-current-password').fill('not-my-password');
  await byId(page, 'edit-new-password').fill('new-password-1');
  await byId(page, 'edit-save').click();
  assert.equal(await toast(page, true), 'Текущий пароль указан неверно');
  await atPath(page, '/profile/edit');
  await tapBack(page);
  await atPath(page, '/profile');

  // Switch: stored on the server and read back after a reload.
  const toggle = () => visible(page, 'switch-notifyNews-toggle');
  assert.equal(await toggle().getAttribute('aria-checked'), 'true');
  const flipped = answered(page, 'PATCH', '/users/me');
  await toggle().click();
  assert.equal(await toggle().getAttribute('aria-checked'), 'false');
  const flippedAnswer = await flipped;
  assert.deepEqual(flippedAnswer.request().postDataJSON(), { notifyNews: false });
  assert.equal((await serverUser(tokens.accessToken)).notifyNews, false);
  // A reload starts the app afresh: the splash, the restored session from the server, and the profile asked for.
  await page.reload({ waitUntil: 'load' });
  await atPath(page, '/profile');
  await visible(page, 'profile-screen').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="switch-notifyNews-toggle"]')?.getAttribute('aria-checked') === 'false',
  );
  assert.equal(await visible(page, 'switch-notifyBookings-toggle').getAttribute('aria-checked'), 'true');

  // A new photo: the gallery, a JPEG, the upload, the avatar shows it.
  const jpeg = await jpegFixture(page);
  await visible(page, 'profile-avatar').click();
  await byId(page, 'photo-library').waitFor();
  await screenshot(page, 'profile_photo_source');
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'photo-library').click();
  const uploaded = answered(page, 'POST', '/users/me/avatar');
  await (await chooser).setFiles({ name: 'goalie.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const upload = await uploaded;
  assert.equal(upload.status(), 200);
  const sent = Buffer.from((upload.request().postDataJSON() as { image: string }).image, 'base64');
  assert.deepEqual([...sent.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG is sent');
  const avatarUrl = ((await upload.json()) as { avatarUrl: string }).avatarUrl;
  await page.waitForFunction(
    (url) => [...document.querySelectorAll('img')].some((i) => i.src.endsWith(url) && i.complete && i.naturalWidth > 0),
    avatarUrl,
  );
  await screenshot(page, 'profile_new_photo');

  // Passes: a request for a child, shown as pending; the same plan again is refused with the server's message.
  await visible(page, 'profile-passes').click();
  await byId(page, 'passes-screen').waitFor();
  await byId(page, 'plans-list').waitFor();
  await page.waitForFunction(
    () => !!document.querySelector('[data-testid="passes-list"], [data-testid="passes-empty"]'),
  );
  await screenshot(page, 'passes');
  const pendingBefore = await page.getByText('Ждёт оплаты').count();
  const plan = byId(page, 'plans-list').locator('[data-testid^="plan-"]').nth(1);
  const planTitle = (await plan.locator('div[dir="auto"]').nth(1).innerText()).trim();
  await plan.click();
  const picker = byId(page, 'child-picker');
  if (
    await picker
      .locator('[data-testid^="pick-child-"]')
      .first()
      .isVisible({ timeout: 3000 })
      .catch(() => false)
  ) {
    await screenshot(page, 'passes_child_picker');
    await picker.locator('[data-testid^="pick-child-"]').first().click();
  }
  await byId(page, 'confirm-ok').waitFor();
  await page.getByText(`Оформить «${planTitle}»?`).waitFor();
  await screenshot(page, 'passes_confirm');
  const requested = answered(page, 'POST', '/passes');
  await byId(page, 'confirm-ok').click();
  assert.equal((await requested).status(), 201);
  assert.equal(await toast(page), 'Заявка отправлена');
  await page.waitForFunction((n) => document.body.innerText.split('Ждёт оплаты').length - 1 > n, pendingBefore);
  await page.getByText('Заявка принята — активируем после оплаты').first().waitFor();
  await page.waitForTimeout(700);
  await screenshot(page, 'passes_pending');

  await plan.click();
  if (
    await picker
      .locator('[data-testid^="pick-child-"]')
      .first()
      .isVisible({ timeout: 3000 })
      .catch(() => false)
  ) {
    await picker.locator('[data-testid^="pick-child-"]').first().click();
  }
  await byId(page, 'confirm-ok').click();
  assert.equal(await toast(page, true), 'Заявка на этот абонемент уже отправлена — администратор свяжется с вами');
  await screenshot(page, 'passes_refused');
  await tapBack(page);
  await atPath(page, '/profile');

  // Sign-out, and in again.
  await visible(page, 'profile-sign-out').click();
  await page.getByText('Выйти из аккаунта?').waitFor();
  await screenshot(page, 'profile_sign_out_question');
  const loggedOut = answered(page, 'POST', '/auth/logout');
  await byId(page, 'confirm-ok').click();
  await loggedOut;
  await atPath(page, '/login');
  assert.equal(await secureCount(page), 0, 'no tokens or user left in secure storage');
  await demo(page, 'parent');
  await toProfile(page);
  assert.equal(await visible(page, 'profile-name').innerText(), 'Анна Соколова-Петрова');
  await context.close();
});

test('sign-out ends the session on the device when the server cannot be reached', async () => {
  const { context, page } = await freshPage();
  await demo(page, 'parent');
  await toProfile(page);
  await page.route('**/api/auth/logout', (r) => r.abort('connectionfailed'));
  await visible(page, 'profile-sign-out').click();
  await byId(page, 'confirm-ok').click();
  await atPath(page, '/login');
  await page.reload({ waitUntil: 'load' });
  await atPath(page, '/login');
  await context.close();
});

test('a throwaway account: empty goalies and passes, deleted after the question, and it can no longer sign in', async () => {
  const { context, page } = await freshPage();
  const email = `throwaway-${Date.now()}@example.ru`;
  await atPath(page, '/login');
  await byId(page, 'login-register').click();
  await atPath(page, '/register');
  await byId(page, 'register-name').fill('Пётр Временный');
  await byId(page, 'register-email').fill(email);
  await byId(page, 'register-password').fill('throwaway-1');
  await byId(page, 'register-submit').click();
  await atPath(page, '/home');
  await toProfile(page);
  await visible(page, 'profile-add-child').waitFor();
  await visible(page, 'profile-edit').getByText('Добавьте телефон').waitFor();
  await screenshot(page, 'profile_new_account');

  await visible(page, 'profile-passes').click();
  await byId(page, 'passes-empty').waitFor();
  await byId(page, 'plans-list').waitFor();
  await screenshot(page, 'passes_empty');
  await byId(page, 'plans-list').locator('[data-testid^="plan-"]').first().click();
  assert.equal(await toast(page, true), 'Сначала добавьте ребёнка');
  await tapBack(page);
  await atPath(page, '/profile');

  // The server refuses once: the message, still signed in.
  await page.route('**/api/users/me', (r) =>
    r.request().method() === 'DELETE'
      ? r.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Сервер недоступен"}' })
      : r.fallback(),
  );
  await visible(page, 'profile-delete').click();
  await page.getByText('Удалятся профиль, карточки детей, записи и заказы. Это действие нельзя отменить.').waitFor();
  await screenshot(page, 'profile_delete_question');
  await byId(page, 'confirm-ok').click();
  assert.equal(await toast(page, true), 'Сервер недоступен');
  assert.equal(await page.evaluate(() => location.pathname), '/profile');
  await page.unroute('**/api/users/me');

  await visible(page, 'profile-delete').click();
  const deleted = answered(page, 'DELETE', '/users/me');
  await byId(page, 'confirm-ok').click();
  assert.equal((await deleted).status(), 200);
  await atPath(page, '/login');
  assert.equal(await secureCount(page), 0, 'no tokens or user left in secure storage');
  await byId(page, 'login-email').fill(email);
  await byId(page, 'login-password').fill('throwaway-1');
  const refused = answered(page, 'POST', '/auth/login');
  await byId(page, 'login-submit').click();
  assert.equal((await refused).status(), 401);
  await byId(page, 'form-error').waitFor();
  await context.close();
});

test('the coach’s profile tab: no goalies, only the feed and the school, titled coach', async () => {
  const { context, page } = await freshPage();
  await demo(page, 'coach');
  await visible(page, 'nav-tab-4').click();
  await atPath(page, '/c/profile');
  await visible(page, 'profile-screen').waitFor();
  await visible(page, 'profile-screen').getByText('Тренер', { exact: true }).waitFor();
  assert.equal(await visible(page, 'profile-screen').locator('[data-testid="profile-goalies"]').count(), 0);
  const links = await visible(page, 'profile-links')
    .locator('[data-testid^="profile-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  assert.deepEqual(links, ['profile-notifications', 'profile-school']);
  await screenshot(page, 'profile_coach');
  await visible(page, 'profile-school').click();
  await byId(page, 'school-screen').waitFor();
  await context.close();
});

test('a failed load of the offers shows its error in that section only; the retry loads them', async () => {
  const { context, page } = await freshPage();
  await demo(page, 'parent');
  await toProfile(page);
  await page.route('**/api/pass-plans', (r) =>
    r.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Сервер недоступен"}' }),
  );
  await visible(page, 'profile-passes').click();
  await byId(page, 'passes-list').waitFor();
  await byId(page, 'passes-screen').getByText('Сервер недоступен').waitFor();
  await screenshot(page, 'passes_plans_error');
  await page.unroute('**/api/pass-plans');
  await byId(page, 'passes-screen').getByRole('button', { name: 'Повторить' }).click();
  await byId(page, 'plans-list').waitFor();
  await context.close();
});
