// The calendar reads a per-day summary kept by triggers: after every kind of change to sessions and bookings its
// answer equals the free places summed from the sessions themselves, for any range, filter and time of day.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { schoolDay, schoolTime } from '../src/util';
import { addChild, DAY, HOUR, newParent, testServer, type TestServer } from './helpers';

interface Row {
  starts_at: number;
  capacity: number;
  booked_count: number;
  status: string;
  program_id: number;
  coach_id: number;
}

/** The answer computed the slow way, from every session of the range. */
function expected(s: TestServer, from: number, to: number, f: { programId?: number; coachId?: number }) {
  const now = Date.now() + s.settings.clockOffsetMs;
  const rows = s.db
    .prepare(
      'SELECT starts_at, capacity, booked_count, status, program_id, coach_id FROM sessions WHERE starts_at >= ? AND starts_at < ? ORDER BY starts_at',
    )
    .all(from, to) as Row[];
  const days = new Map<string, number>();
  for (const r of rows) {
    if (f.programId !== undefined && r.program_id !== f.programId) continue;
    if (f.coachId !== undefined && r.coach_id !== f.coachId) continue;
    const free = r.status === 'CANCELLED' || r.starts_at <= now ? 0 : Math.max(0, r.capacity - r.booked_count);
    days.set(schoolDay(r.starts_at), (days.get(schoolDay(r.starts_at)) ?? 0) + free);
  }
  return [...days].map(([day, free]) => ({ day, free }));
}

test('the calendar summary follows every change and agrees with the sessions', async () => {
  const s = await testServer({ demo: true });
  const parent = await newParent(s);
  const kids = [await addChild(parent.api, 'Тимур'), await addChild(parent.api, 'Лев', '2016-04-05')];
  const now = Date.now() + s.settings.clockOffsetMs;
  const today = schoolTime(now, 0, 0);
  const iso = (ms: number) => new Date(ms).toISOString();
  const ranges: [string, number, number][] = [
    ['35 days from today', today, today + 35 * DAY],
    ['from yesterday', today - DAY, today + 10 * DAY],
    ['not on midnights', now - 30 * HOUR, now + 50 * HOUR],
    ['within today', now - 2 * HOUR, now + 5 * HOUR],
    ['a past week', today - 20 * DAY, today - 13 * DAY],
  ];
  const filters = [{}, { programId: 1 }, { coachId: 2 }, { programId: 1, coachId: 1 }];
  const check = async (step: string) => {
    for (const [name, from, to] of ranges) {
      for (const f of filters) {
        const q = Object.entries(f)
          .map(([k, v]) => `&${k}=${v}`)
          .join('');
        const r = await parent.api.get(`/sessions-calendar?from=${iso(from)}&to=${iso(to)}${q}`);
        assert.equal(r.status, 200);
        assert.deepEqual(r.body, expected(s, from, to, f), `${step}: ${name} ${q}`);
      }
    }
  };
  await check('the demo school');
  const upcoming = s.db
    .prepare(
      "SELECT id FROM sessions WHERE starts_at > ? AND status = 'SCHEDULED' AND booked_count = 0 ORDER BY starts_at LIMIT 6",
    )
    .all(now + 13 * HOUR) as { id: number }[];
  const [a, b, c, d, e] = upcoming.map((x) => x.id) as [number, number, number, number, number];
  // Bookings made and cancelled through the app move booked_count.
  const booking = (
    await parent.api.post('/bookings', { sessionId: String(a), childId: kids[0].id, paymentMethod: 'ON_SITE' })
  ).body as { id: string };
  await parent.api.post('/bookings', { sessionId: String(a), childId: kids[1].id, paymentMethod: 'ON_SITE' });
  await check('two bookings');
  assert.equal((await parent.api.post(`/bookings/${booking.id}/cancel`)).status, 200);
  await check('a cancelled booking');
  // Changes the school makes to the timetable itself.
  const changes: [string, string, unknown[]][] = [
    ['a cancelled session', "UPDATE sessions SET status = 'CANCELLED' WHERE id = ?", [b]],
    [
      'a session moved to another day',
      'UPDATE sessions SET starts_at = starts_at + 2 * 86400000 + 3600000 WHERE id = ?',
      [c],
    ],
    ['another coach and program', 'UPDATE sessions SET coach_id = 2, program_id = 1 WHERE id = ?', [d]],
    ['a smaller rink', 'UPDATE sessions SET capacity = 1 WHERE id = ?', [e]],
    ['a deleted session', 'DELETE FROM sessions WHERE id = ?', [e]],
    [
      'a session late in today',
      'INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price) VALUES (1, 1, 1, ?, ?, 7, 100)',
      [now + 60_000, now + HOUR],
    ],
    [
      'a session just started',
      'INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price) VALUES (1, 2, 1, ?, ?, 5, 100)',
      [now - 60_000, now + HOUR],
    ],
  ];
  for (const [step, sql, params] of changes) {
    s.db.prepare(sql).run(...params);
    await check(step);
  }
  // Later today, hours ahead: booked through the app, then made smaller.
  const later = Number(
    s.db
      .prepare(
        'INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price) VALUES (1, 1, 1, ?, ?, 6, 100)',
      )
      .run(now + 2 * HOUR, now + 3 * HOUR).lastInsertRowid,
  );
  await check('a session two hours ahead');
  const r = await parent.api.post('/bookings', {
    sessionId: String(later),
    childId: kids[1].id,
    paymentMethod: 'ON_SITE',
  });
  assert.equal(r.status, 201);
  await check('booked two hours ahead');
  s.db.prepare('UPDATE sessions SET capacity = 3 WHERE id = ?').run(later);
  await check('fewer places two hours ahead');
  // Time passes: a session of today starts and its places stop counting.
  s.settings.clockOffsetMs += 2 * 60_000;
  await check('two minutes later');
  await s.close();
});
