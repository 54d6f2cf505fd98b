// What the coach's screens rely on: the marking window over a session's whole life, the last of many marks being
// the one kept, week ranges, today's sessions, the students' search and order, and a parent refused every coach
// operation.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sendDueAttendanceNotices } from '../src/notices';
import { schoolTime } from '../src/util';
import { addChild, DAY, demo, HOUR, makeSession, newParent, testServer, type TestServer } from './helpers';

const MIN = 60_000;

async function bookedSession(s: TestServer, coachId: number, inMs: number) {
  const p = await newParent(s);
  const kid = await addChild(p.api, 'Савва');
  const id = makeSession(s, { inMs, coachId });
  const b = (
    await p.api.post('/bookings', { sessionId: id, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' })
  ).body as { id: string };
  return { parent: p, kid, sessionId: id, bookingId: b.id };
}

describe('coach screens: the server side', () => {
  test('marks open 30 minutes before the start and stay open while it runs and after it ended', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const { bookingId, sessionId } = await bookedSession(s, Number(coach.user.coachId), 2 * HOUR);
    const start = 2 * HOUR;
    for (const [when, at, status, code] of [
      ['45 minutes before', start - 45 * MIN, 'ATTENDED', 409],
      ['31 minutes before', start - 31 * MIN, 'ATTENDED', 409],
      ['29 minutes before', start - 29 * MIN, 'ATTENDED', 200],
      ['while it runs', start + 20 * MIN, 'NO_SHOW', 200],
      ['a day after it ended', start + DAY + 2 * HOUR, 'CONFIRMED', 200],
    ] as const) {
      s.settings.clockOffsetMs = at;
      const r = await coach.api.post(`/coach/bookings/${bookingId}/attendance`, { status });
      assert.equal(r.status, code, when);
      if (code === 409) assert.equal(r.body.message, 'Отмечать посещение можно за 30 минут до начала');
      else assert.deepEqual(r.body, { status }, when);
    }
    const part = (await coach.api.get(`/coach/sessions/${sessionId}`)).body.participants[0];
    assert.equal(part.status, 'CONFIRMED');
    await s.close();
  });

  test('many marks in a row: the last one sent is the one kept, and the parent hears only of that one', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const { bookingId, parent } = await bookedSession(s, Number(coach.user.coachId), 10 * MIN);
    for (const status of ['ATTENDED', 'ATTENDED', 'NO_SHOW', 'CONFIRMED', 'NO_SHOW']) {
      assert.equal((await coach.api.post(`/coach/bookings/${bookingId}/attendance`, { status })).status, 200);
    }
    const booking = (await parent.api.get(`/bookings/${bookingId}`)).body;
    assert.equal(booking.status, 'NO_SHOW');
    const past = (await parent.api.get('/bookings?scope=past')).body as { id: string; status: string }[];
    assert.deepEqual(
      past.filter((b) => b.id === bookingId).map((b) => b.status),
      ['NO_SHOW'],
      'a missed booking is in the history even before the session ends',
    );
    s.settings.clockOffsetMs = 11 * MIN; // the session has begun, the marks are older than the delay
    sendDueAttendanceNotices(s.app.ctx);
    const notes = (await parent.api.get('/notifications')).body.filter(
      (n: { type: string }) => n.type === 'ATTENDANCE',
    );
    assert.deepEqual(
      notes.map((n: { title: string }) => n.title),
      ['Пропуск тренировки'],
      'the marks of a minute are one notice of the last',
    );
    await s.close();
  });

  test('another coach’s session can be neither read nor marked', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const other = Number(coach.user.coachId) === 1 ? 2 : 1;
    const { bookingId, sessionId } = await bookedSession(s, other, 10 * MIN);
    assert.equal((await coach.api.get(`/coach/sessions/${sessionId}`)).status, 404);
    const r = await coach.api.post(`/coach/bookings/${bookingId}/attendance`, { status: 'ATTENDED' });
    assert.equal(r.status, 404);
    assert.equal(r.body.message, 'Запись не найдена');
    await s.close();
  });

  test('a parent is refused every coach operation', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const { bookingId, sessionId, kid, parent } = await bookedSession(s, Number(coach.user.coachId), 10 * MIN);
    const calls: [string, () => ReturnType<typeof parent.api.get>][] = [
      ['overview', () => parent.api.get('/coach/overview')],
      ['week', () => parent.api.get('/coach/sessions?from=2030-01-01T00:00:00.000Z&to=2030-01-08T00:00:00.000Z')],
      ['session', () => parent.api.get(`/coach/sessions/${sessionId}`)],
      ['mark', () => parent.api.post(`/coach/bookings/${bookingId}/attendance`, { status: 'ATTENDED' })],
      ['students', () => parent.api.get('/coach/students?q=%D0%B0')],
      ['student', () => parent.api.get(`/coach/students/${kid.id}`)],
      ['assess', () => parent.api.post(`/coach/students/${kid.id}/assessments`, { scores: { skating: 5 } })],
      ['note', () => parent.api.post(`/coach/students/${kid.id}/notes`, { text: 'Молодец', visibleToParent: true })],
    ];
    for (const [what, call] of calls) {
      const r = await call();
      assert.equal(r.status, 403, what);
      assert.equal(r.body.message, 'Раздел доступен только тренерам', what);
    }
    const part = (await coach.api.get(`/coach/sessions/${sessionId}`)).body.participants[0];
    assert.equal(part.status, 'CONFIRMED', 'the refused mark changed nothing');
    await s.close();
  });

  test('a week is [from, to): a session at the next Monday’s midnight belongs to the next week', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const coachId = Number(coach.user.coachId);
    const now = Date.now();
    // Monday midnights in Moscow, far enough ahead to hold no seeded sessions.
    const monday = schoolTime(now, 70 - ((new Date(now + 3 * HOUR).getUTCDay() + 6) % 7), 0);
    const next = schoolTime(monday, 7, 0);
    const at = (ms: number) => makeSession(s, { inMs: ms - now, coachId });
    const first = at(monday);
    const sunday = at(next - 30 * MIN);
    const nextMonday = at(next);
    const week = async (from: number, to: number) =>
      (
        (await coach.api.get(`/coach/sessions?from=${new Date(from).toISOString()}&to=${new Date(to).toISOString()}`))
          .body as { id: string }[]
      ).map((x) => x.id);
    assert.deepEqual(await week(monday, next), [first, sunday]);
    assert.deepEqual(await week(next, schoolTime(next, 7, 0)), [nextMonday]);
    const bad = await coach.api.get('/coach/sessions?from=вчера&to=2030-01-01T00:00:00.000Z');
    assert.equal(bad.status, 400);
    await s.close();
  });

  test('today’s sessions in the overview are those of the school’s calendar day, in order', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const coachId = Number(coach.user.coachId);
    // Noon in Moscow, a month ahead, on a day the seed leaves empty for the new sessions.
    const noon = schoolTime(Date.now(), 40, 12);
    s.settings.clockOffsetMs = noon - Date.now();
    const day0 = schoolTime(noon, 0, 0);
    const early = makeSession(s, { inMs: day0 + 5 * MIN - noon, coachId });
    const late = makeSession(s, { inMs: day0 + DAY - 10 * MIN - noon, coachId });
    makeSession(s, { inMs: day0 - 10 * MIN - noon, coachId });
    makeSession(s, { inMs: day0 + DAY - noon, coachId });
    const today = (await coach.api.get('/coach/overview')).body.today as { id: string; startsAt: string }[];
    const ids = today.map((x) => x.id);
    assert.ok(ids.includes(early) && ids.includes(late), 'both ends of the day');
    assert.equal(ids.indexOf(early), 0);
    assert.equal(ids.at(-1), late);
    const starts = today.map((x) => Date.parse(x.startsAt));
    assert.ok(starts.every((t) => t >= day0 && t < day0 + DAY));
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => a - b),
    );
    await s.close();
  });

  test('students: case, "ё" as "е", first name and surname in any order; Russian alphabetical order', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const names = async (q: string, mine = false) =>
      (
        (await coach.api.get(`/coach/students?q=${encodeURIComponent(q)}${mine ? '&mine=1' : ''}`)).body as {
          firstName: string;
          lastName: string;
        }[]
      ).map((x) => `${x.firstName} ${x.lastName}`);
    const cases: [string, string[]][] = [
      ['ЕЛКИН', ['Фёдор Ёлкин']],
      ['ёлкин фёдор', ['Фёдор Ёлкин']],
      ['Федор Елкин', ['Фёдор Ёлкин']],
      ['соколов миша', ['Миша Соколов']],
      ['МИША  СОКОЛОВ', ['Миша Соколов']],
      ['соколов', ['Миша Соколов', 'Лиза Соколова']],
      ['миша петров', []],
    ];
    for (const [q, expected] of cases) assert.deepEqual(await names(q), expected, q);
    const all = (await coach.api.get('/coach/students')).body as { lastName: string; firstName: string }[];
    const ru = new Intl.Collator('ru-RU');
    const lastNames = all.map((x) => x.lastName);
    assert.deepEqual(lastNames, [...lastNames].sort(ru.compare));
    assert.ok(lastNames.indexOf('Ёлкин') > 0, 'Ёлкин is not first: it sorts with Е');
    const mine = await names('', true);
    assert.ok(mine.length > 0 && mine.length < all.length);
    assert.deepEqual(
      await names('соколов', true),
      mine.filter((n) => n.includes('Соколов')),
    );
    await s.close();
  });
});
