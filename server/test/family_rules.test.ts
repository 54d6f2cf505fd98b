// Rules of a family's account: personal answers are never cached, a child is in one place at a time, and the coach
// account does not act as a parent.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addChild, client, demo, makeSession, newParent, testServer, DAY, HOUR } from './helpers';

describe('caches', () => {
  test('answers with personal data carry Cache-Control: no-store', async () => {
    const s = await testServer({ demo: true });
    const p = await newParent(s);
    const kid = await addChild(p.api);
    const coach = await demo(s, 'coach');
    // Calls `inject` directly because the helpers' `client` gives back only status and body, while
    // this test has to read the headers.
    const get = (url: string, token: string) =>
      s.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: `Bearer ${token}` } });
    // Each row pairs a label for the failure message with an answer. The requests run one after
    // another in the order written, and `as const` keeps every row a tuple, so the loop below gets
    // a string and a response instead of a mix of both.
    const answers = [
      ['me', await get('/auth/me', p.tokens.accessToken)],
      ['children', await get('/children', p.tokens.accessToken)],
      ['a child', await get(`/children/${kid.id}`, p.tokens.accessToken)],
      ['bookings', await get('/bookings', p.tokens.accessToken)],
      ['passes', await get('/passes', p.tokens.accessToken)],
      ['the coach’s students', await get('/coach/students', coach.tokens.accessToken)],
      ['the coach’s overview', await get('/coach/overview', coach.tokens.accessToken)],
      [
        'sign-in tokens',
        await s.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: p.email, password: 'secret-123' },
        }),
      ],
      [
        'renewed tokens',
        await s.app.inject({
          method: 'POST',
          url: '/api/auth/refresh',
          payload: { refreshToken: p.tokens.refreshToken },
        }),
      ],
      ['a refusal', await get('/auth/me', 'broken.token')],
    ] as const;
    for (const [what, r] of answers) {
      // Only server errors are barred here, so the refused `broken.token` request passes this line
      // and must still carry the header.
      assert.ok(r.statusCode < 500, what);
      assert.equal(r.headers['cache-control'], 'no-store', what);
    }
    await s.close();
  });
});

describe('one child, one place at a time', () => {
  test('a booking that overlaps another of the same child is a Russian 409; back to back, or a sibling, is fine', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const kid = await addChild(p.api, 'Тимур');
    const sister = await addChild(p.api, 'Лиза', '2015-05-05');
    // With T three days from now, in minutes: `first` is T to T+60, `overlapping` T+30 to T+90,
    // `inside` T+10 to T+30, `after` T+60 to T+120. `makeSession` reads the clock on each call, so
    // these offsets can drift by a few milliseconds.
    const first = makeSession(s, { inMs: 3 * DAY, minutes: 60 });
    // The other program ids show that the clash is judged by time, not by program.
    const overlapping = makeSession(s, { inMs: 3 * DAY + 30 * 60_000, minutes: 60, programId: 2 });
    const inside = makeSession(s, { inMs: 3 * DAY + 10 * 60_000, minutes: 20, programId: 3 });
    const after = makeSession(s, { inMs: 3 * DAY + HOUR, minutes: 60 });
    const book = (childId: string, sessionId: string) =>
      p.api.post('/bookings', { sessionId, childId, usePass: false, paymentMethod: 'ON_SITE' });

    const booked = await book(kid.id, first);
    assert.equal(booked.status, 201);
    for (const id of [overlapping, inside]) {
      const r = await book(kid.id, id);
      assert.equal(r.status, 409);
      assert.match(r.body.message, /^Тимур уже записан\(а\) на это время: .+, /);
    }
    assert.equal((await book(kid.id, after)).status, 201, 'one that starts as the other ends');
    // The same session was just refused to her brother, so the rule is held per child and not per
    // parent account.
    assert.equal((await book(sister.id, overlapping)).status, 201, 'another child of the family');
    assert.equal((await p.api.post(`/bookings/${booked.body.id}/cancel`)).status, 200);
    // This call got a 409 above. With `first` cancelled, the child holds only `after`, which
    // starts half an hour after `inside` ends.
    const moved = await book(kid.id, inside);
    assert.equal(moved.status, 201, 'a cancelled booking no longer holds the time');
    const upcoming = (await p.api.get('/bookings')).body as { child: { id: string } }[];
    // Three bookings were made for this child and one was cancelled; the list leaves the cancelled
    // one out, and the filter drops the sister's.
    assert.equal(upcoming.filter((b) => b.child.id === kid.id).length, 2);
    await s.close();
  });

  test('the demo school books no child onto two sessions at once', async () => {
    const s = await testServer({ demo: true });
    // `a.id < b.id` counts a pair once and never matches a booking with itself. Both time
    // comparisons are strict, so touching sessions do not clash: for 10–11 and 11–12, 10 < 12
    // holds but 11 < 11 does not.
    const clash = s.db
      .prepare(
        `SELECT COUNT(*) AS n FROM bookings a JOIN bookings b ON a.child_id = b.child_id AND a.id < b.id
           JOIN sessions sa ON sa.id = a.session_id JOIN sessions sb ON sb.id = b.session_id
         WHERE a.status <> 'CANCELLED' AND b.status <> 'CANCELLED'
           AND sa.starts_at < sb.ends_at AND sb.starts_at < sa.ends_at`,
      )
      .get() as { n: number };
    assert.equal(clash.n, 0);
    // Without bookings the count above would be zero as well, so this proves there was something
    // to compare.
    assert.ok((s.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n > 100);
    await s.close();
  });
});

describe('the coach account', () => {
  test('adding children, booking and passes are parents’ operations: 403 in Russian, nothing stored', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const p = await newParent(s);
    // The child, session and plan used below all exist, so a refusal comes from the role and not
    // from an unknown id.
    const kid = await addChild(p.api);
    const session = makeSession(s, { inMs: 3 * DAY });
    const plan = (await client(s).get('/pass-plans')).body[0];
    // Taken after `addChild`, so the parent's own child is already part of the baseline.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM children').get();
    // Kept as functions so that each request is sent only when the loop reaches it.
    const attempts = [
      () => coach.api.post('/children', { firstName: 'Ян', lastName: 'Тренеров', birthDate: '2015-01-01' }),
      () =>
        coach.api.post('/bookings', { sessionId: session, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' }),
      () => coach.api.post('/passes', { planId: plan.id, childId: kid.id }),
      () => coach.api.post('/bookings/1/cancel'),
    ];
    for (const attempt of attempts) {
      const r = await attempt();
      assert.deepEqual([r.status, r.body.message], [403, 'Раздел доступен только родителям']);
    }
    assert.deepEqual(s.db.prepare('SELECT COUNT(*) AS n FROM children').get(), before);
    assert.equal((await p.api.get('/coach/students')).body.message, 'Раздел доступен только тренерам');
    // Guards against a coach token that is simply refused everywhere, which would also satisfy the
    // 403 checks.
    assert.equal((await coach.api.get('/coach/students')).status, 200, 'the coach’s own routes work');
    await s.close();
  });
});
