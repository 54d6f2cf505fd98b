// Forms in Chromium: a save with errors brings the first field in error into view and focus; a message goes as
// soon as its field passes; a long multi-line text grows its field to its lines, then scrolls inside it, below its
// label and within its edges (the child's notes, the booking comment).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { bookableSlot, byId, signedIn, still } from './app_driver';
import { applyCpuThrottle, screenshot, setUpStand } from './harness';

const stand = setUpStand();

/** The focused element's test id and whether it lies inside the viewport. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const r = el?.getBoundingClientRect();
    return {
      id: el?.getAttribute('data-testid') ?? null,
      inView: !!r && r.top >= 0 && r.bottom <= window.innerHeight,
    };
  });

/** A multi-line field's text area, its label and its outlined box, as drawn. */
const fieldLook = (page: Page, id: string, label: string | null) =>
  page.evaluate(
    ([i, l]) => {
      const area = [...document.querySelectorAll(`[data-testid="${i}"]`)].at(-1) as HTMLTextAreaElement;
      const box = area.parentElement!.parentElement!.getBoundingClientRect();
      const a = area.getBoundingClientRect();
      const lab = l
        ? [...area.parentElement!.querySelectorAll('div')].find((d) => d.textContent === l)?.getBoundingClientRect()
        : null;
      const lineHeight = parseFloat(getComputedStyle(area).lineHeight);
      return {
        height: a.height,
        top: a.top,
        bottom: a.bottom,
        boxTop: box.top,
        boxBottom: box.bottom,
        labelBottom: lab ? lab.bottom : null,
        lineHeight,
        scrolls: area.scrollHeight > area.clientHeight + 1,
      };
    },
    [id, label] as const,
  );

const LONG = [
  'Аллергия на пенициллин.',
  'Астма лёгкой формы,',
  'ингалятор в сумке.',
  'После сотрясения',
  'в октябре.',
  'Очки.',
].join('\n');

test('the child form: the first error in view and focus, messages that go, notes that grow then scroll', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  await page.getByLabel('Добавить', { exact: true }).first().click();
  await byId(page, 'child-form').waitFor();

  // Notes of six lines: the field grows to its two lines, then scrolls inside, under its label and inside its box.
  const notes = byId(page, 'field-medical');
  const empty = await fieldLook(page, 'field-medical', 'Медицинские особенности');
  // Empty: one line, in a finger's target of 48.
  assert.ok(empty.height <= 48 + 1, `an empty field is one line high (${empty.height})`);
  await notes.fill(LONG);
  await notes.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(400); // the label's float
  const full = await fieldLook(page, 'field-medical', 'Медицинские особенности');
  assert.ok(
    full.height <= 2 * full.lineHeight + 11 && full.height >= 2 * full.lineHeight,
    `two lines (${full.height})`,
  );
  assert.ok(full.scrolls, 'the rest scrolls inside the field');
  assert.ok(full.labelBottom !== null && full.labelBottom <= full.top + 1, `below its label: ${JSON.stringify(full)}`);
  assert.ok(full.top >= full.boxTop && full.bottom <= full.boxBottom, 'and inside the field');
  await screenshot(page, 'forms-01-notes-scrolled');

  // Saved with the first name only and a height out of range, scrolled to the bottom: the surname is brought back
  // into view and focused.
  await byId(page, 'field-first-name').fill('Тимур');
  await byId(page, 'field-height').fill('59');
  await byId(page, 'form-save').scrollIntoViewIfNeeded();
  await byId(page, 'form-save').click();
  await page.getByText('Укажите фамилию').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'field-last-name');
  assert.deepEqual(await focused(page), { id: 'field-last-name', inView: true });
  await screenshot(page, 'forms-02-first-error-focused');

  // Each message goes as its field passes, before any new save; the others stay.
  await page.keyboard.type('Н');
  await page.getByText('Укажите фамилию').waitFor({ state: 'detached' });
  await page.getByText('60–220', { exact: false }).waitFor();
  await byId(page, 'field-height').fill('140');
  await page.getByText('60–220', { exact: false }).waitFor({ state: 'detached' });
  // A field that had no message gets none while typing.
  await byId(page, 'field-weight').fill('1');
  await page.waitForTimeout(200);
  assert.equal(await page.getByText('10–150', { exact: false }).count(), 0);
  await context.close();
});

test('the booking comment grows to two lines, then scrolls inside its field', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await byId(page, 'nav-tab-1').click();
  await byId(page, 'book-screen').waitFor();
  const slot = await bookableSlot(page);
  await slot.click();
  await byId(page, 'booking-sheet').waitFor();
  await byId(page, 'sheet-comment-open').click();
  await byId(page, 'sheet-comment').waitFor();
  await still(page, 'booking-sheet');
  const one = await fieldLook(page, 'sheet-comment', 'Комментарий');
  // Empty, it is as high as its hint.
  assert.ok(one.height <= 2 * one.lineHeight + 11, `an empty comment is at most two lines high (${one.height})`);
  await byId(page, 'sheet-comment').fill(LONG);
  await byId(page, 'sheet-comment').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(400);
  const two = await fieldLook(page, 'sheet-comment', 'Комментарий');
  assert.ok(two.height <= 2 * two.lineHeight + 11, `at most two lines (${two.height})`);
  assert.ok(two.scrolls, 'the rest scrolls inside the field');
  assert.ok(two.labelBottom !== null && two.labelBottom <= two.top + 1, 'the text stays below its label');
  assert.ok(two.top >= two.boxTop && two.bottom <= two.boxBottom, 'and inside the field');
  await screenshot(page, 'forms-03-booking-comment');
  await context.close();
});

test('the profile edit focuses its first field in error', async () => {
  const { context, page } = await signedIn(stand.browser, stand.server, 'parent');
  await byId(page, 'nav-tab-4').click();
  await page.locator('[data-testid="profile-edit"]:visible').click();
  await byId(page, 'edit-profile-screen').waitFor();
  await byId(page, 'edit-name').fill(' Я ');
  await byId(page, 'edit-new-password').fill('1234567');
  await byId(page, 'edit-save').click();
  await page.getByText('Минимум 2 символа').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'edit-name');
  assert.deepEqual(await focused(page), { id: 'edit-name', inView: true });
  await context.close();
});
