import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Ctx } from '../src/context';
import { activatePass, cancelSession } from '../src/events';
import { addChild, DAY, makeSession, newParent, testServer, type Client, type TestServer } from './helpers';

/** A family whose child holds an active pass valid for every program. */
async function passFamily(s: TestServer) {
  const p = await newParent(s);
  const child = await addChild(p.api);
  const plans = (await p.api.get('/pass-plans')).body as { id: string; programIds: string[] }[];
  const plan = plans.find((x) => x.programIds.length === 0)!;
  const pass = await p.api.post('/passes', { planId: plan.id, childId: child.id });
  activatePass(new Ctx(s.db, s.settings), Number(pass.body.id));
  return { ...p, child, passId: Number(pass.body.id) };
}

const sessionsLeft = (s: TestServer, passId: number) =>
  (s.db.prepare('SELECT sessions_left AS n FROM passes WHERE id = ?').get(passId) as { n: number }).n;

describe('cancelling a booking', () => {
  type Cancel = (s: TestServer, api: Client, booking: string, session: string) => Promise<void>;
  const ways: [string, Cancel, { cancelledBy: string; type: string; title: string }][] = [
    [
      'by the parent',
      async (_s, api, booking) => assert.equal((await api.post(`/bookings/${booking}/cancel`)).status, 200),
      { cancelledBy: 'PARENT', type: 'BOOKING', title: 'Запись отменена' },
    ],
    [
      'by the school, with the session',
      async (s, _api, _booking, session) =>
        cancelSession(new Ctx(s.db, s.settings), Number(session), 'Каток закрыт на заливку'),
      { cancelledBy: 'ADMIN', type: 'SESSION_CANCELLED', title: 'Тренировка отменена' },
    ],
  ];

  for (const [name, cancel, expected] of ways) {
    test(`${name}: frees the place, refunds the pass, tells the parent`, async () => {
      const s = await testServer();
      const f = await passFamily(s);
      const session = makeSession(s, { inMs: 3 * DAY, capacity: 1 });
      const booked = await f.api.post('/bookings', { sessionId: session, childId: f.child.id, usePass: true });
      assert.equal(booked.status, 201);
      assert.equal(booked.body.paymentStatus, 'PAID');
      const leftBefore = sessionsLeft(s, f.passId);

      await cancel(s, f.api, booked.body.id, session);

      const after = (await f.api.get(`/bookings/${booked.body.id}`)).body;
      const notice = ((await f.api.get('/notifications')).body as { type: string; title: string; data: object }[])[0]!;
      assert.deepEqual(
        {
          status: after.status,
          paymentStatus: after.paymentStatus,
          bookedCount: after.session.bookedCount,
          passReturned: sessionsLeft(s, f.passId) - leftBefore,
          cancelledBy: after.cancelledBy,
          notice: { type: notice.type, title: notice.title, data: notice.data },
        },
        {
          status: 'CANCELLED',
          paymentStatus: 'REFUNDED',
          bookedCount: 0,
          passReturned: 1,
          cancelledBy: expected.cancelledBy,
          notice: { type: expected.type, title: expected.title, data: { route: `/bookings/${booked.body.id}` } },
        },
      );
      await s.close();
    });
  }

  test('deleting a child or the whole account gives its booked places back', async () => {
    const s = await testServer();
    const session = makeSession(s, { inMs: 3 * DAY, capacity: 2 });
    const a = await newParent(s);
    const b = await newParent(s);
    const kidA = await addChild(a.api);
    const kidB = await addChild(b.api);
    for (const [api, kid] of [
      [a.api, kidA],
      [b.api, kidB],
    ] as const) {
      const r = await api.post('/bookings', { sessionId: session, childId: kid.id, paymentMethod: 'ON_SITE' });
      assert.equal(r.status, 201);
    }
    const booked = () =>
      (s.db.prepare('SELECT booked_count AS n FROM sessions WHERE id = ?').get(Number(session)) as { n: number }).n;
    assert.equal(booked(), 2);
    assert.equal((await a.api.del(`/children/${kidA.id}`)).status, 200);
    assert.equal(booked(), 1);
    assert.equal((await b.api.del('/users/me')).status, 200);
    assert.equal(booked(), 0);
    await s.close();
  });
});
