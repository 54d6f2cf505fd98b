import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sendDueAttendanceNotices } from '../src/notices';
import { addChild, client, DAY, demo, HOUR, makeSession, newParent, testServer } from './helpers';

describe('coach endpoints', () => {
  test('need a coach account: 401 without a token, 403 for a parent', async () => {
    const s = await testServer({ demo: true });
    const p = await demo(s, 'parent');
    for (const url of [
      '/coach/overview',
      '/coach/students',
      '/coach/sessions?from=2030-01-01T00:00:00Z&to=2030-01-02T00:00:00Z',
    ]) {
      assert.equal((await client(s).get(url)).status, 401, url);
      const r = await p.api.get(url);
      assert.equal(r.status, 403, url);
      assert.equal(r.body.message, 'Раздел доступен только тренерам');
    }
    await s.close();
  });

  test('attendance: only the session coach marks, from 30 minutes before the start; marks feed stats and overview', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const coachId = Number(coach.user.coachId);
    const before = (await coach.api.get('/coach/overview')).body;
    const p = await newParent(s);
    const kid = await addChild(p.api, 'Савва');
    const mineSoon = makeSession(s, { inMs: 40 * 60_000, coachId });
    const foreign = makeSession(s, { inMs: 40 * 60_000, coachId: coachId === 1 ? 2 : 1 });
    const b1 = (
      await p.api.post('/bookings', { sessionId: mineSoon, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' })
    ).body;
    const b2 = (
      await p.api.post('/bookings', { sessionId: foreign, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' })
    ).body;

    const early = await coach.api.post(`/coach/bookings/${b1.id}/attendance`, { status: 'ATTENDED' });
    assert.equal(early.status, 409);
    assert.equal(early.body.message, 'Отмечать посещение можно за 30 минут до начала');
    assert.equal((await coach.api.post(`/coach/bookings/${b2.id}/attendance`, { status: 'ATTENDED' })).status, 404);
    assert.equal((await coach.api.post(`/coach/bookings/${b1.id}/attendance`, { status: 'LATE' })).status, 400);

    s.settings.clockOffsetMs = 15 * 60_000; // 25 minutes before the start
    const session = (await coach.api.get(`/coach/sessions/${mineSoon}`)).body;
    const part = session.participants.find((x: { bookingId: string }) => x.bookingId === b1.id);
    assert.deepEqual(
      [part.status, part.child.firstName, part.child.gloveHand, part.parent.name],
      ['CONFIRMED', 'Савва', 'LEFT', 'Ирина Новикова'],
    );

    for (const [status, attended] of [
      ['ATTENDED', 1],
      ['NO_SHOW', 0],
      ['CONFIRMED', 0],
      ['ATTENDED', 1],
    ] as const) {
      const r = await coach.api.post(`/coach/bookings/${b1.id}/attendance`, { status });
      assert.deepEqual(r.body, { status });
      const child = (await p.api.get(`/children/${kid.id}`)).body;
      assert.equal(child.attendedCount, attended, status);
    }
    const child = (await p.api.get(`/children/${kid.id}`)).body;
    assert.equal(child.stats.totalMinutes, 60);
    assert.equal(child.stats.attendanceRate, 100);
    const attendance = async () =>
      (await p.api.get('/notifications')).body.filter((n: { type: string }) => n.type === 'ATTENDANCE');
    assert.equal((await attendance()).length, 0, 'the family hears the mark once the coach has settled on it');
    s.settings.clockOffsetMs = 41 * 60_000; // the session has begun, the marks are older than the delay
    sendDueAttendanceNotices(s.app.ctx);
    const notes = await attendance();
    assert.deepEqual(
      notes.map((n: { title: string }) => n.title),
      ['Тренировка засчитана'],
      'attended, no-show, cleared and attended again: one notice of the last mark',
    );
    assert.equal(notes[0].data.route, `/bookings/${b1.id}`);
    assert.equal((await p.api.get('/videos')).body.hasAccess, true, 'an attended training opens the lessons');

    s.settings.clockOffsetMs = 2 * HOUR;
    const after = (await coach.api.get('/coach/overview')).body;
    assert.equal(typeof after.stats.sessionsWeek, 'number');
    assert.equal(typeof after.stats.attendanceRate, 'number');
    assert.equal(after.stats.students, before.stats.students + 1);
    await s.close();
  });

  test('a refused mark for a cancelled booking; sessions of a range are the coach’s own, in order', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const p = await newParent(s);
    const kid = await addChild(p.api);
    const id = makeSession(s, { inMs: 20 * HOUR, coachId: Number(coach.user.coachId) });
    const b = (
      await p.api.post('/bookings', { sessionId: id, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' })
    ).body;
    await p.api.post(`/bookings/${b.id}/cancel`);
    s.settings.clockOffsetMs = 20 * HOUR;
    const r = await coach.api.post(`/coach/bookings/${b.id}/attendance`, { status: 'ATTENDED' });
    assert.equal(r.status, 409);
    assert.match(r.body.message, /Запись отменена/);
    const now = Date.now() + s.settings.clockOffsetMs;
    const list = (
      await coach.api.get(
        `/coach/sessions?from=${new Date(now - 7 * DAY).toISOString()}&to=${new Date(now + 7 * DAY).toISOString()}`,
      )
    ).body;
    assert.ok(list.length > 5);
    assert.ok(list.every((x: { coach: { id: string } }) => x.coach.id === coach.user.coachId));
    const starts = list.map((x: { startsAt: string }) => Date.parse(x.startsAt));
    assert.deepEqual(
      starts,
      [...starts].sort((a: number, b: number) => a - b),
    );
    await s.close();
  });

  test('students: every student or only assigned ones, searched by name in any letter case', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const all = (await coach.api.get('/coach/students')).body as {
      id: string;
      isAssigned: boolean;
      firstName: string;
    }[];
    const mine = (await coach.api.get('/coach/students?mine=1')).body as { isAssigned: boolean }[];
    assert.ok(all.length > mine.length && mine.length > 0);
    assert.ok(mine.every((x) => x.isAssigned));
    const cases: [string, string[]][] = [
      ['МИША', ['Миша']],
      ['соколов', ['Миша', 'Лиза']],
      ['фёдор', ['Фёдор']],
      ['федор', ['Фёдор']],
      ['%', []],
    ];
    for (const [q, names] of cases) {
      const r = (await coach.api.get(`/coach/students?q=${encodeURIComponent(q)}`)).body as { firstName: string }[];
      assert.deepEqual(r.map((x) => x.firstName).sort(), [...names].sort(), q);
    }
    const misha = all.find((x) => x.firstName === 'Миша')! as unknown as Record<string, unknown>;
    assert.equal(typeof misha.attendedCount, 'number');
    assert.equal(typeof misha.skillAvg, 'number');
    assert.match(String(misha.nextSession), /Z$/);
    await s.close();
  });

  test('assessments and notes reach the parent; notes hidden from the parent stay with the coaches', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const p = await newParent(s);
    const kid = await addChild(p.api, 'Лев');
    const bad = await coach.api.post(`/coach/students/${kid.id}/assessments`, { scores: { skating: 11, speed: 3 } });
    assert.equal(bad.status, 400);
    assert.ok(Array.isArray(bad.body.message) || typeof bad.body.message === 'string');
    const scores = {
      skating: 7,
      positioning: 6,
      reaction: 8,
      glove: 5,
      blocker: 6,
      stick: 4,
      butterfly: 7,
      rebounds: 5,
    };
    assert.equal(
      (await coach.api.post(`/coach/students/${kid.id}/assessments`, { scores, comment: 'Хороший старт' })).status,
      201,
    );
    assert.equal(
      (
        await coach.api.post(`/coach/students/${kid.id}/notes`, {
          text: 'Работать над катанием',
          visibleToParent: true,
        })
      ).status,
      201,
    );
    assert.equal(
      (
        await coach.api.post(`/coach/students/${kid.id}/notes`, {
          text: 'Обсудить переход в группу',
          visibleToParent: false,
        })
      ).status,
      201,
    );
    assert.equal(
      (await coach.api.post('/coach/students/999999/notes', { text: 'x', visibleToParent: true })).status,
      404,
    );

    const parentView = (await p.api.get(`/children/${kid.id}`)).body;
    assert.deepEqual(parentView.assessments[0].scores, scores);
    assert.equal(parentView.assessments[0].coach.id, coach.user.coachId);
    assert.deepEqual(
      parentView.coachNotes.map((n: { text: string }) => n.text),
      ['Работать над катанием'],
    );
    assert.equal(parentView.parent, null);
    const coachView = (await coach.api.get(`/coach/students/${kid.id}`)).body;
    assert.equal(coachView.coachNotes.length, 2);
    assert.equal(coachView.parent.name, 'Ирина Новикова');
    const types = (await p.api.get('/notifications')).body.map((n: { type: string; data: { route: string } }) => [
      n.type,
      n.data.route,
    ]);
    assert.deepEqual(types, [
      ['COACH_NOTE', `/children/${kid.id}?section=notes`],
      ['ASSESSMENT', `/children/${kid.id}?section=skills`],
    ]);
    await s.close();
  });
});
