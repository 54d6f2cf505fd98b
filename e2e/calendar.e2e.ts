// Trainings into the calendar on the web, as the demo parent: the booking's page and the message after a booking
// hand out a standard .ics file once; a cancelled booking offers nothing the browser cannot do.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import type { Download, Page } from 'playwright-core';
import { atPath, bookableSlot, byId, puckIntoGoal, signedIn, still, visit } from './app_driver';
import { applyCpuThrottle, screenshot, setUpStand } from './harness';

const stand = setUpStand();

interface BookingJson {
  id: string;
  status: string;
  canCancel: boolean;
  child: { id: string; firstName: string; lastName: string };
  session: {
    id: string;
    startsAt: string;
    endsAt: string;
    program: { title: string };
    coach: { firstName: string; lastName: string };
    rink: { name: string; address?: string };
  };
}

async function upcoming(token: string): Promise<BookingJson[]> {
  const r = await fetch(stand.server.url + '/api/bookings?scope=upcoming', {
    headers: { authorization: 'Bearer ' + token },
  });
  assert.equal(r.status, 200);
  return (await r.json()) as BookingJson[];
}

/** "20261221T180000": the wall-clock time in Moscow, from the time zone database. */
function moscow(iso: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Moscow',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const p = (type: string) => parts.find((x) => x.type === type)!.value;
  return `${p('year')}${p('month')}${p('day')}T${p('hour')}${p('minute')}${p('second')}`;
}

const escaped = (s: string) => s.replace(/[\\;,]/g, (m) => '\\' + m).replace(/\n/g, '\\n');

/** Reads a downloaded calendar file and checks it describes the booking. */
async function checkIcs(download: Download, b: BookingJson): Promise<void> {
  const s = b.session;
  assert.equal(
    download.suggestedFilename(),
    `quorvel-${moscow(s.startsAt).replace(/^(\d{4})(\d\d)(\d\d)T.*$/, '$1-$2-$3')}.ics`,
  );
  const raw = fs.readFileSync((await download.path())!, 'utf8');
  assert.ok(raw.endsWith('\r\n'), 'the file ends with CRLF');
  assert.doesNotMatch(raw.replace(/\r\n/g, ''), /[\r\n]/, 'every line ends with CRLF');
  for (const line of raw.split('\r\n')) assert.ok(Buffer.byteLength(line) <= 75, `folded: ${line}`);
  const lines = raw.replace(/\r\n /g, '').split('\r\n');
  const location = [s.rink.name, s.rink.address ?? ''].filter((x) => x !== '').join(', ');
  for (const want of [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'BEGIN:VTIMEZONE',
    'TZID:Europe/Moscow',
    'TZOFFSETTO:+0300',
    'BEGIN:VEVENT',
    `UID:booking-${b.id}@quorvel`,
    `DTSTART;TZID=Europe/Moscow:${moscow(s.startsAt)}`,
    `DTEND;TZID=Europe/Moscow:${moscow(s.endsAt)}`,
    `SUMMARY:${escaped(s.program.title)}`,
    `LOCATION:${escaped(location)}`,
    `DESCRIPTION:${escaped(`Тренер: ${s.coach.firstName} ${s.coach.lastName}\nВратарь: ${b.child.firstName} ${b.child.lastName}`)}`,
    'BEGIN:VALARM',
    'TRIGGER:-PT2H',
    'END:VEVENT',
    'END:VCALENDAR',
  ]) {
    assert.ok(lines.includes(want), `the file has ${want}\n${raw}`);
  }
  assert.ok(lines.some((l) => l.startsWith('PRODID:')));
  assert.ok(lines.some((l) => /^DTSTAMP:\d{8}T\d{6}Z$/.test(l)));
}

async function openBooking(page: Page, id: string): Promise<void> {
  await visit(page, `/booking/${id}`);
  await atPath(page, `/booking/${id}`);
  await byId(page, 'booking-screen').waitFor();
}

test('the booking page hands out the training as a calendar file once, and a cancelled one offers nothing more', async () => {
  const { context, page, tokens } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  const b = (await upcoming(tokens.accessToken)).find((x) => x.status === 'CONFIRMED' && x.canCancel);
  assert.ok(b, 'the demo parent has an upcoming booking that can be cancelled');

  await openBooking(page, b.id);
  const add = byId(page, 'calendar-add');
  await add.waitFor();
  await add.getByText('Добавить в календарь', { exact: true }).waitFor();
  await still(page, 'calendar-add');
  await screenshot(page, 'calendar_01_booking');

  const [download] = await Promise.all([page.waitForEvent('download'), add.click()]);
  await checkIcs(download, b);
  await page.locator('[data-testid="toast"]', { hasText: 'Файл скачан' }).waitFor();
  const added = byId(page, 'calendar-added');
  await added.waitFor();
  await added.getByText('Файл для календаря скачан', { exact: true }).waitFor();
  assert.equal(await add.count(), 0);
  await screenshot(page, 'calendar_02_added');

  // Kept on the device: after a reload the page still shows it, and it is not a button any more.
  await page.reload({ waitUntil: 'load' });
  await added.waitFor({ timeout: 25_000 });
  assert.equal(await added.getAttribute('role'), null);
  assert.equal(await add.count(), 0);

  // Cancelling: the browser cannot reach into the calendar, so no removal is offered.
  await byId(page, 'cancel-booking').click();
  await byId(page, 'confirm-ok').click();
  await page.locator('[data-testid="toast"]', { hasText: 'Запись отменена' }).waitFor();
  await byId(page, 'book-again').waitFor();
  assert.equal(await byId(page, 'confirm-ok').count(), 0, 'no second question');
  assert.equal(await byId(page, 'calendar-remove').count(), 0);
  assert.equal(await byId(page, 'calendar-added').count(), 0);
  await screenshot(page, 'calendar_03_cancelled');
  assert.equal(downloads.length, 1, 'one file for one booking');
  await context.close();
});

test('after a booking is made, the message adds the new training to the calendar', async () => {
  const { context, page, tokens } = await signedIn(stand.browser, stand.server, 'parent');
  await applyCpuThrottle(page);
  await page.getByText('Запись', { exact: true }).first().click();
  await byId(page, 'book-screen').waitFor();

  // The first day with a session this child is not booked on.
  const slot = await bookableSlot(page, { fromDay: 2 });
  await slot.click();
  await byId(page, 'booking-sheet').waitFor();
  await byId(page, 'puck').scrollIntoViewIfNeeded();
  await still(page, 'puck-puck');
  const booked = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/bookings'));
  await puckIntoGoal(page);
  assert.equal((await booked).status(), 201);
  const madeId = ((await (await booked).json()) as { id: string }).id;
  await byId(page, 'goal-celebration-close').click();
  await byId(page, 'booking-sheet').waitFor({ state: 'detached' });

  const offer = page.locator('[data-testid="toast-tap"]', { hasText: 'Добавить в календарь' });
  await offer.waitFor();
  await screenshot(page, 'calendar_04_after_booking');
  const [download] = await Promise.all([page.waitForEvent('download'), offer.click()]);
  const made = (await upcoming(tokens.accessToken)).find((x) => String(x.id) === String(madeId));
  assert.ok(made, 'the new booking is upcoming');
  await checkIcs(download, made);
  await page.locator('[data-testid="toast"]', { hasText: 'Файл скачан' }).waitFor();

  // Its page knows it was added.
  await openBooking(page, String(madeId));
  await byId(page, 'calendar-added').waitFor();
  assert.equal(await byId(page, 'calendar-add').count(), 0);
  await context.close();
});
