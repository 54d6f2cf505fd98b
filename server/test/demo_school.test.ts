// The demo school does not age: at the first start and ten days later (after a restart with the clock moved, or
// while the server runs) the demo family has what a visitor should see, and every booking obeys the school's rule.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Pass } from '../../src/core/models/passes';
import { qualifyingPass } from '../../src/core/models/pass_rule';
import { buildServer } from '../src/app';
import { activatePass } from '../src/events';
import { keepSchoolRunning } from '../src/seed/upkeep';
import { addChild, DAY, demo, HOUR, newParent, testServer, type TestServer } from './helpers';

type Row = Record<string, any>;

/** The same database file served again, as after a restart with `QV_CLOCK_OFFSET_MS` moved. */
async function restartedAt(s: TestServer, clockOffsetMs: number): Promise<TestServer> {
  await s.app.close();
  const settings = { ...s.settings, clockOffsetMs };
  const app = await buildServer({ db: s.db, settings });
  await app.ready();
  return { ...s, app, settings };
}

/**
 * Every booking of the database against what the booking operation allows: the child is the parent's, the
 * booking was made before its session started, live bookings fit the places, a live booking never sits on a
 * cancelled session, and a pass pays only for its own child's sessions of programs it covers, inside its active
 * period, with as many sessions taken from it as it has paid for.
 */
function checkEveryBooking(s: TestServer): void {
  const all = (sql: string) => s.db.prepare(sql).all() as Row[];
  const bookings = all(
    `SELECT b.*, s.starts_at, s.status AS s_status, s.price AS s_price, s.program_id, ch.parent_id AS child_parent
     FROM bookings b JOIN sessions s ON s.id = b.session_id JOIN children ch ON ch.id = b.child_id`,
  );
  assert.ok(bookings.length > 100);
  const passes = new Map(
    all('SELECT ps.*, pl.program_ids FROM passes ps JOIN pass_plans pl ON pl.id = ps.plan_id').map((p) => [p.id, p]),
  );
  for (const b of bookings) {
    const what = `booking ${b.id} (${b.status} ${b.payment_method}, session ${b.session_id})`;
    assert.equal(b.child_parent, b.parent_id, `${what}: the child is the parent's`);
    assert.ok(b.created_at < b.starts_at, `${what}: booked before the start`);
    if (b.s_status === 'CANCELLED') assert.equal(b.status, 'CANCELLED', `${what}: nothing live on a cancelled session`);
    if (b.payment_method !== 'PASS') {
      assert.equal(b.pass_id, null, what);
      assert.equal(b.price, b.s_price, `${what}: the session's price`);
      continue;
    }
    const pass = passes.get(b.pass_id);
    assert.ok(pass, `${what}: a pass`);
    assert.equal(pass.child_id, b.child_id, `${what}: the child's own pass`);
    const covered = (JSON.parse(pass.program_ids) as string[]).map(String);
    assert.ok(covered.length === 0 || covered.includes(String(b.program_id)), `${what}: the pass covers the program`);
    assert.ok(
      pass.activated_at != null && b.created_at >= pass.activated_at - DAY,
      `${what}: booked once it was active`,
    );
    assert.ok(pass.expires_at == null || b.starts_at < pass.expires_at, `${what}: before the pass ends`);
    assert.equal(b.price, 0, what);
  }
  // A pass that began before the seeded history may have paid for trainings older than it.
  const history = Math.min(...bookings.map((b) => b.starts_at));
  for (const [id, p] of passes) {
    const used = bookings.filter((b) => b.pass_id === id && b.status !== 'CANCELLED').length;
    const taken = p.sessions_total - p.sessions_left;
    if (p.activated_at != null && p.activated_at < history) assert.ok(used <= taken, `pass ${id}: ${used} of ${taken}`);
    else assert.equal(taken, used, `pass ${id}: sessions taken = bookings charged`);
  }
  for (const row of all(
    `SELECT s.id, s.capacity, s.booked_count, COUNT(b.id) AS live FROM sessions s
     LEFT JOIN bookings b ON b.session_id = s.id AND b.status <> 'CANCELLED' GROUP BY s.id`,
  )) {
    assert.ok(row.live <= row.capacity, `session ${row.id}: ${row.live} of ${row.capacity} places`);
    assert.equal(row.booked_count, row.live, `session ${row.id}: the count follows the bookings`);
  }
}

/** What a visitor of the demo must find, as the app reads it. */
async function checkDemoFamily(s: TestServer): Promise<void> {
  const now = Date.now() + s.settings.clockOffsetMs;
  const parent = await demo(s, 'parent');
  const upcoming = (await parent.api.get('/bookings')).body as Row[];
  const starts = (b: Row) => Date.parse(b.session.startsAt);
  const inside = upcoming.filter((b) => !b.canCancel && starts(b) > now && starts(b) <= now + 12 * HOUR);
  // Such a booking can exist only while the timetable has a session in the next 12 hours that a child can be booked
  // onto (not late at night, not when every one of them is full).
  const soon = (
    (
      await parent.api.get(
        `/sessions?from=${new Date(now).toISOString()}&to=${new Date(now + 12 * HOUR).toISOString()}`,
      )
    ).body as Row[]
  ).filter((x) => x.status !== 'CANCELLED' && x.spotsLeft > 0 && x.program.kind !== 'ONLINE');
  if (soon.length > 0) assert.equal(inside.length >= 1, true, 'one booking inside the no-cancel window');
  assert.equal(upcoming.filter((b) => b.canCancel).length >= 2, true, 'bookings that can still be cancelled');

  const from = new Date(now).toISOString();
  const to = new Date(now + 35 * DAY).toISOString();
  const slots = (await parent.api.get(`/sessions?from=${from}&to=${to}`)).body as Row[];
  const open = slots.filter((x) => x.status !== 'CANCELLED' && Date.parse(x.startsAt) > now);
  assert.ok(
    open.some((x) => x.spotsLeft === 0 && x.capacity > 1),
    'some sessions are full',
  );
  assert.ok(
    open.some((x) => x.spotsLeft === 1 && x.capacity > 2),
    'some are nearly full',
  );
  const lastDay = Math.max(...slots.map((x) => Date.parse(x.startsAt)));
  assert.ok(lastDay > now + 33 * DAY, 'the timetable runs 35 days ahead');

  const passes = (await parent.api.get('/passes')).body as Row[];
  assert.ok(
    passes.some((p) => p.status === 'PENDING'),
    'a pass request waits for the school',
  );
  assert.ok(
    passes.some((p) => p.status === 'ACTIVE' && p.sessionsLeft > 0 && Date.parse(p.expiresAt) > now),
    'an active pass pays',
  );
}

describe('the demo school stays alive', () => {
  test('at the first start and after a restart ten days later', async () => {
    let s = await testServer({ demo: true });
    await checkDemoFamily(s);
    checkEveryBooking(s);
    s = await restartedAt(s, 10 * DAY);
    await checkDemoFamily(s);
    checkEveryBooking(s);
    await s.close();
  });

  test('while the server runs: the minute round catches up with a clock that moved ten days', async () => {
    const s = await testServer({ demo: true });
    s.settings.clockOffsetMs = 10 * DAY;
    keepSchoolRunning(s.app.ctx);
    await checkDemoFamily(s);
    checkEveryBooking(s);
    // A second round the same minute changes nothing.
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
    const before = count();
    keepSchoolRunning(s.app.ctx);
    assert.equal(count(), before);
    await s.close();
  });

  test('a booking the parent cancelled is not replaced while its session is still ahead', async () => {
    const s = await testServer({ demo: true });
    const parent = await demo(s, 'parent');
    const cancelable = ((await parent.api.get('/bookings')).body as Row[]).filter((b) => b.canCancel);
    for (const b of cancelable) assert.equal((await parent.api.post(`/bookings/${b.id}/cancel`)).status, 200);
    keepSchoolRunning(s.app.ctx);
    const left = ((await parent.api.get('/bookings')).body as Row[]).filter((b) => b.canCancel);
    assert.equal(left.length, 0);
    await s.close();
  });

  test('outside demo mode only the timetable is kept', async () => {
    const s = await testServer({ demo: false });
    s.settings.clockOffsetMs = 10 * DAY;
    const bookings = () => (s.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
    const before = bookings();
    assert.ok(keepSchoolRunning(s.app.ctx).length > 0, 'ten more days of sessions');
    assert.equal(bookings(), before);
    await s.close();
  });
});

describe('the pass charged is the pass the app shows', () => {
  test('with two passes that may pay, the booking takes the one the sheet picks from the list', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const kid = await addChild(p.api);
    const plans = (await p.api.get('/pass-plans')).body as Row[];
    const universal = plans.find((x) => x.programIds.length === 0)!;
    const ice = plans.find((x) => x.programIds.length === 1 && x.validityDays < universal.validityDays)!;
    // The newer pass is the one that runs longer: an order by age and an order by end disagree.
    const short = (await p.api.post('/passes', { planId: ice.id, childId: kid.id })).body;
    const long = (await p.api.post('/passes', { planId: universal.id, childId: kid.id })).body;
    activatePass(s.app.ctx, Number(long.id));
    activatePass(s.app.ctx, Number(short.id));
    const session = s.db
      .prepare(
        "SELECT id, program_id FROM sessions WHERE program_id = ? AND starts_at > ? AND status <> 'CANCELLED' AND booked_count < capacity ORDER BY starts_at LIMIT 1",
      )
      .get(Number(ice.programIds[0]), Date.now() + DAY) as { id: number; program_id: number };

    const list = ((await p.api.get('/passes')).body as unknown[]).map((j) => Pass.fromJson(j));
    const shown = qualifyingPass(list, kid.id, String(session.program_id));
    assert.equal(shown?.id, short.id, 'the pass that ends first comes first');
    const booked = await p.api.post('/bookings', { sessionId: String(session.id), childId: kid.id, usePass: true });
    assert.equal(booked.status, 201);
    const after = (await p.api.get('/passes')).body as Row[];
    const left = (id: string) => after.find((x) => x.id === id)!.sessionsLeft;
    assert.equal(left(shown!.id), shown!.sessionsLeft - 1, 'the shown pass paid');
    assert.equal(left(long.id), universal.sessionsCount, 'the other one is untouched');
    await s.close();
  });
});
