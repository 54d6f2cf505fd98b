import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Ctx } from '../src/context';
import { activatePass, cancelSession, sendReminders } from '../src/events';
import { addChild, DAY, demo, HOUR, makeSession, newParent, testServer, type TestServer } from './helpers';

const book = (childId: string, sessionId: string, extra: object = { paymentMethod: 'ON_SITE' }) => ({
  sessionId,
  childId,
  usePass: false,
  ...extra,
});

async function family(s: TestServer) {
  const p = await newParent(s);
  const child = await addChild(p.api);
  return { ...p, child };
}

describe('places and booking rules', () => {
  test('spotsLeft is capacity minus live bookings; a full session refuses with 409', async () => {
    const s = await testServer();
    const id = makeSession(s, { inMs: 3 * DAY, capacity: 2 });
    const a = await family(s);
    const b = await family(s);
    const c = await family(s);
    const first = await a.api.post('/bookings', book(a.child.id, id));
    assert.equal(first.status, 201);
    assert.equal(first.body.session.spotsLeft, 1);
    assert.equal(first.body.session.bookedCount, 1);
    assert.equal((await b.api.post('/bookings', book(b.child.id, id))).status, 201);
    const full = await c.api.post('/bookings', book(c.child.id, id));
    assert.equal(full.status, 409);
    assert.equal(full.body.message, 'Свободных мест не осталось. Выберите другое время.');
    // a cancellation frees the place again
    assert.equal((await a.api.post(`/bookings/${first.body.id}/cancel`)).status, 200);
    const freed = await c.api.post('/bookings', book(c.child.id, id));
    assert.equal(freed.status, 201);
    assert.equal(freed.body.session.spotsLeft, 0);
    await s.close();
  });

  test('refusals: cancelled, started, already booked, foreign child, missing session, no payment method', async () => {
    const s = await testServer();
    const a = await family(s);
    const other = await family(s);
    const open = makeSession(s, { inMs: 2 * DAY });
    const started = makeSession(s, { inMs: -10 * 60_000 });
    const cancelled = makeSession(s, { inMs: 2 * DAY });
    cancelSession(new Ctx(s.db, s.settings), Number(cancelled), 'Лёд на ремонте');
    assert.equal((await a.api.post('/bookings', book(a.child.id, open))).status, 201);
    const cases: [string, object, number, RegExp][] = [
      ['cancelled', book(a.child.id, cancelled), 409, /отменена/],
      ['started', book(a.child.id, started), 409, /уже началась/],
      ['twice', book(a.child.id, open), 409, /Тимур уже записан/],
      ['foreign child', book(other.child.id, open), 404, /Ребёнок не найден/],
      ['no session', book(a.child.id, '999999'), 404, /Тренировка не найдена/],
      ['no method', { sessionId: open, childId: a.child.id, usePass: false }, 400, /способ оплаты/],
      ['bad method', book(a.child.id, open, { paymentMethod: 'CASH' }), 400, /Способ оплаты/],
    ];
    for (const [name, body, status, msg] of cases) {
      const r = await a.api.post('/bookings', body);
      assert.equal(r.status, status, name);
      assert.match(String(r.body.message), msg, name);
    }
    await s.close();
  });

  test('the comment is trimmed, the answer carries child, session and payment', async () => {
    const s = await testServer();
    const a = await family(s);
    const id = makeSession(s, { inMs: 2 * DAY });
    const r = await a.api.post(
      '/bookings',
      book(a.child.id, id, { paymentMethod: 'TRANSFER', comment: '  опоздаем на 5 минут ' }),
    );
    assert.equal(r.body.comment, 'опоздаем на 5 минут');
    assert.equal(r.body.paymentMethod, 'TRANSFER');
    assert.equal(r.body.child.id, a.child.id);
    assert.deepEqual(r.body.session.myBookings, [{ id: r.body.id, childId: a.child.id, status: 'CONFIRMED' }]);
    const list = await a.api.get('/bookings');
    assert.deepEqual(
      list.body.map((b: { id: string }) => b.id),
      [r.body.id],
    );
    await s.close();
  });
});

describe('passes at booking', () => {
  test('usePass charges the first active pass that covers the program; cancelling returns the session', async () => {
    const s = await testServer();
    const ctx = new Ctx(s.db, s.settings);
    const a = await family(s);
    const plans = (await a.api.get('/pass-plans')).body as { id: string; programIds: string[] }[];
    const iceOnly = plans.find((p) => p.programIds.length === 1 && p.programIds[0] === '1')!;
    const universal = plans.find((p) => p.programIds.length === 0)!;
    const cannon = makeSession(s, { inMs: 4 * DAY, programId: 2 });
    const ice = makeSession(s, { inMs: 3 * DAY, programId: 1 });

    const none = await a.api.post('/bookings', book(a.child.id, ice, { usePass: true }));
    assert.equal(none.status, 409);
    assert.match(none.body.message, /нет действующего абонемента/);

    const pending = await a.api.post('/passes', { planId: iceOnly.id, childId: a.child.id });
    assert.equal(pending.status, 201);
    assert.equal(pending.body.status, 'PENDING');
    assert.equal(
      (await a.api.post('/bookings', book(a.child.id, ice, { usePass: true }))).status,
      409,
      'a PENDING pass does not count',
    );

    activatePass(ctx, Number(pending.body.id));
    assert.equal(
      (await a.api.post('/bookings', book(a.child.id, cannon, { usePass: true }))).status,
      409,
      'ice pass does not cover the cannon',
    );
    const paid = await a.api.post('/bookings', book(a.child.id, ice, { usePass: true }));
    assert.equal(paid.status, 201);
    assert.equal(paid.body.paymentMethod, 'PASS');
    const left = () =>
      (s.db.prepare('SELECT sessions_left AS n FROM passes WHERE id = ?').get(Number(pending.body.id)) as { n: number })
        .n;
    assert.equal(left(), 3);

    const uni = await a.api.post('/passes', { planId: universal.id, childId: a.child.id });
    activatePass(ctx, Number(uni.body.id));
    assert.equal(
      (await a.api.post('/bookings', book(a.child.id, cannon, { usePass: true }))).status,
      201,
      'empty programIds covers all',
    );

    assert.equal((await a.api.post(`/bookings/${paid.body.id}/cancel`)).status, 200);
    assert.equal(left(), 4, 'the session returns to the pass');
    await s.close();
  });

  test('a pass expires validityDays after activation and then no longer pays', async () => {
    const s = await testServer();
    const ctx = new Ctx(s.db, s.settings);
    const a = await family(s);
    const plan = (
      (await a.api.get('/pass-plans')).body as { id: string; validityDays: number; programIds: string[] }[]
    ).find((p) => p.programIds.length === 0)!;
    const req = await a.api.post('/passes', { planId: plan.id, childId: a.child.id });
    assert.equal(
      (await a.api.post('/passes', { planId: plan.id, childId: a.child.id })).status,
      409,
      'one request per plan at a time',
    );
    activatePass(ctx, Number(req.body.id));
    const active = (await a.api.get('/passes')).body[0];
    assert.equal(active.status, 'ACTIVE');
    assert.equal(Date.parse(active.expiresAt) - Date.parse(active.createdAt) >= plan.validityDays * DAY - 1000, true);
    s.settings.clockOffsetMs = plan.validityDays * DAY + HOUR;
    assert.equal((await a.api.get('/passes')).body[0].status, 'EXPIRED');
    const later = makeSession(s, { inMs: 2 * DAY });
    assert.equal((await a.api.post('/bookings', book(a.child.id, later, { usePass: true }))).status, 409);
    await s.close();
  });
});

describe('cancellation', () => {
  test('canCancel follows the cancelHours window; a refused cancel says why', async () => {
    const s = await testServer();
    const a = await family(s);
    const id = makeSession(s, { inMs: 13 * HOUR });
    const b = await a.api.post('/bookings', book(a.child.id, id));
    assert.equal(b.body.canCancel, true);
    s.settings.clockOffsetMs = 1 * HOUR + 60_000; // now 11 h 59 min before the start
    const inside = await a.api.get(`/bookings/${b.body.id}`);
    assert.equal(inside.body.canCancel, false);
    const refused = await a.api.post(`/bookings/${b.body.id}/cancel`);
    assert.equal(refused.status, 409);
    assert.equal(refused.body.message, 'Отменить запись можно не позднее чем за 12 ч до начала. Свяжитесь со школой.');
    s.settings.clockOffsetMs = 0;
    const done = await a.api.post(`/bookings/${b.body.id}/cancel`);
    assert.equal(done.status, 200);
    assert.deepEqual([done.body.status, done.body.canCancel, done.body.cancelledBy], ['CANCELLED', false, 'PARENT']);
    assert.equal((await a.api.post(`/bookings/${b.body.id}/cancel`)).body.message, 'Запись уже отменена');
    await s.close();
  });

  test('a session cancelled by the school carries its reason; bookings show ADMIN and the family is told', async () => {
    const s = await testServer();
    const a = await family(s);
    const id = makeSession(s, { inMs: 3 * DAY });
    const b = await a.api.post('/bookings', book(a.child.id, id));
    cancelSession(new Ctx(s.db, s.settings), Number(id), 'Каток закрыт на заливку');
    const after = await a.api.get(`/bookings/${b.body.id}`);
    assert.deepEqual(
      [
        after.body.status,
        after.body.cancelledBy,
        after.body.canCancel,
        after.body.session.cancelReason,
        after.body.session.spotsLeft,
      ],
      ['CANCELLED', 'ADMIN', false, 'Каток закрыт на заливку', 0],
    );
    const notes = (await a.api.get('/notifications')).body as { type: string; data: { route: string } }[];
    const n = notes.find((x) => x.type === 'SESSION_CANCELLED')!;
    assert.equal(n.data.route, `/bookings/${b.body.id}`);
    assert.equal((await a.api.post(`/bookings/${b.body.id}/cancel`)).status, 409);
    await s.close();
  });
});

describe('calendar and sessions', () => {
  test('free places are summed per Moscow school day and filtered by program and coach', async () => {
    const s = await testServer();
    const a = await family(s);
    // Two sessions on one Moscow day that straddle UTC midnight: 23:30 and 02:30 UTC are 02:30 and 05:30 in Moscow.
    s.db.prepare('DELETE FROM sessions WHERE id NOT IN (SELECT session_id FROM bookings)').run();
    const base = Date.parse('2031-03-10T23:30:00Z');
    const ins = s.db.prepare(
      'INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price) VALUES (?, ?, 1, ?, ?, ?, 100)',
    );
    ins.run(1, 1, base, base + HOUR, 5);
    ins.run(2, 2, base + 3 * HOUR, base + 4 * HOUR, 3);
    ins.run(1, 2, base + 22 * HOUR, base + 23 * HOUR, 4); // 2031-03-12 00:30 in Moscow... 21:30 UTC on the 11th
    const q = (extra = '') =>
      a.api.get(`/sessions-calendar?from=2031-03-10T21:00:00.000Z&to=2031-03-12T21:00:00.000Z${extra}`);
    assert.deepEqual((await q()).body, [
      { day: '2031-03-11', free: 8 },
      { day: '2031-03-12', free: 4 },
    ]);
    assert.deepEqual((await q('&programId=2')).body, [{ day: '2031-03-11', free: 3 }]);
    assert.deepEqual((await q('&coachId=2&programId=1')).body, [{ day: '2031-03-12', free: 4 }]);
    assert.deepEqual((await q('&coachId=abc')).body, []);
    // Moscow still moved its clocks in 2010: a range over that change is grouped session by session.
    // 20:30 UTC is 23:30 on the 27th (UTC+3), but a day later 00:30 on the 29th (UTC+4).
    const dst = Date.parse('2010-03-27T20:30:00Z');
    ins.run(1, 1, dst, dst + HOUR, 2);
    ins.run(1, 1, dst + 24 * HOUR, dst + 25 * HOUR, 3);
    const old = await a.api.get('/sessions-calendar?from=2010-03-26T21:00:00.000Z&to=2010-03-29T20:00:00.000Z');
    assert.deepEqual(
      old.body,
      [
        { day: '2010-03-27', free: 0 },
        { day: '2010-03-29', free: 0 },
      ],
      'past sessions have no free places, yet their days are listed',
    );
    const sessions = await a.api.get('/sessions?from=2031-03-10T21:00:00.000Z&to=2031-03-12T21:00:00.000Z');
    const starts = sessions.body.map((x: { startsAt: string }) => x.startsAt);
    assert.deepEqual(starts, [...starts].sort());
    assert.equal(starts[0], '2031-03-10T23:30:00.000Z');
    await s.close();
  });

  test('range queries are validated with Russian messages', async () => {
    const s = await testServer();
    const a = await family(s);
    const cases: [string, RegExp][] = [
      ['/sessions', /Начало периода.*обязательно/s],
      ['/sessions?from=yesterday&to=2031-01-01T00:00:00Z', /Начало периода.*неверно/],
      ['/sessions-calendar?from=2031-01-02T00:00:00Z&to=2031-01-01T00:00:00Z', /позже начала/],
      ['/sessions-calendar?from=2031-01-01T00:00:00Z&to=2031-06-01T00:00:00Z', /100 дней/],
    ];
    for (const [url, msg] of cases) {
      const r = await a.api.get(url);
      assert.equal(r.status, 400, url);
      assert.match([r.body.message].flat().join('\n'), msg, url);
    }
    await s.close();
  });

  test('sessions show the caller their own bookings only; the demo week has places and full sessions', async () => {
    const s = await testServer({ demo: true });
    const d = await demo(s, 'parent');
    const other = await family(s);
    const now = Date.now();
    const range = `from=${new Date(now).toISOString()}&to=${new Date(now + 35 * DAY).toISOString()}`;
    const mine = (await d.api.get(`/sessions?${range}`)).body as {
      myBookings: unknown[];
      spotsLeft: number;
      status: string;
    }[];
    const theirs = (await other.api.get(`/sessions?${range}`)).body as { myBookings: unknown[] }[];
    assert.ok(mine.some((x) => x.myBookings.length > 0));
    assert.ok(theirs.every((x) => x.myBookings.length === 0));
    assert.ok(
      mine.some((x) => x.spotsLeft === 0 && x.status !== 'CANCELLED'),
      'some sessions are full',
    );
    assert.ok(
      mine.some((x) => x.spotsLeft === 1),
      'some are nearly full',
    );
    assert.equal(mine.filter((x) => x.status === 'CANCELLED').length, 1);
    await s.close();
  });

  test('reminders go out once for bookings within the next 24 hours', async () => {
    const s = await testServer();
    const a = await family(s);
    const soon = makeSession(s, { inMs: 20 * HOUR });
    const later = makeSession(s, { inMs: 30 * HOUR });
    await a.api.post('/bookings', book(a.child.id, soon));
    await a.api.post('/bookings', book(a.child.id, later));
    const ctx = new Ctx(s.db, s.settings);
    const before = sendReminders(ctx);
    assert.ok(before >= 1);
    assert.equal(sendReminders(ctx), 0);
    const reminders = ((await a.api.get('/notifications')).body as { type: string }[]).filter(
      (n) => n.type === 'REMINDER',
    );
    assert.equal(reminders.length, 1);
    await s.close();
  });
});
