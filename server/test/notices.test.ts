// Attendance notices wait for the coach to settle on a mark; the coach hears of their own sessions.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildServer } from '../src/app';
import { sendDueAttendanceNotices } from '../src/notices';
import { schoolTime } from '../src/util';
import {
  addChild,
  client,
  DAY,
  demo,
  HOUR,
  makeSession,
  newParent,
  school as schoolTool,
  testServer,
  type Client,
  type TestServer,
} from './helpers';

const MIN = 60_000;

/**
 * `data` can be null, so the tests reach the route through `?.`.
 */
interface Notice {
  id: string;
  type: string;
  title: string;
  body: string;
  data: { route?: string } | null;
}

/**
 * The list comes newest first. The tests rely on it: `[0]` is the latest notice, and `reverse()`
 * gives the order in which things happened.
 */
async function notices(api: Client, type?: string): Promise<Notice[]> {
  const all = (await api.get('/notifications')).body as Notice[];
  return type ? all.filter((n) => n.type === type) : all;
}

/** The push messages of a user, oldest first, as the outbox and the event stream carry them. */
function pushes(s: TestServer, userId: string) {
  // `data` is a JSON string here and has to be parsed, and `notification_id` is a number where the
  // API gives a string. The order is oldest first, the opposite of `notices`.
  return s.db
    .prepare('SELECT notification_id, type, title, body, data FROM push_messages WHERE user_id = ? ORDER BY id')
    .all(Number(userId)) as { notification_id: number; type: string; title: string; body: string; data: string }[];
}

/**
 * Polls until `fn` gives something truthy and returns that value, so a probe can check and pick in
 * one expression, such as `list.length === 2 && list[0]`. The value is looked at before the
 * deadline, so `fn` runs at least once. The deadline follows the real clock and is not touched by
 * `clockOffsetMs`.
 */
async function until<T>(what: string, fn: () => Promise<T | null | undefined | false>, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A session of the coach with one child booked, running for 5 minutes now (the clock moves), or starting in 10. */
async function markedSession(s: TestServer, coachId: number, childName: string, started = true) {
  // A new family for each call, so the notices of two marked sessions in one test land in separate
  // lists.
  const p = await newParent(s);
  const kid = await addChild(p.api, childName);
  const sessionId = makeSession(s, { inMs: 10 * MIN, coachId });
  const b = (await p.api.post('/bookings', { sessionId, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' }))
    .body as { id: string };
  // The offset is shared by the whole server, so a second call moves the earlier session too: the
  // first one is then 5 + 15 = 20 minutes in, the second one 5.
  if (started) s.settings.clockOffsetMs += 15 * MIN;
  return { parent: p, bookingId: b.id, sessionId };
}

/**
 * The command does not see the offset held in this test's settings, so it is handed over in the
 * environment. Otherwise it would judge the sessions by the real time.
 */
const school = (db: string, offset: number, ...args: string[]) =>
  schoolTool(db, args, { QV_CLOCK_OFFSET_MS: String(offset) });

describe('attendance notices', () => {
  test('with a short delay: one notice of the final mark, then one correction per settled change', async () => {
    // One second is short enough for the server's own timer to send the notices while `until`
    // polls. This test does not call `sendDueAttendanceNotices` itself.
    const s = await testServer({ demo: true, attendanceNoticeDelayS: 1 });
    const coach = await demo(s, 'coach');
    const { parent, bookingId } = await markedSession(s, Number(coach.user.coachId), 'Лиза');
    // Asserts the status, so that a refused mark is not mistaken for one that was accepted and
    // kept quiet.
    const mark = async (status: string) =>
      assert.equal((await coach.api.post(`/coach/bookings/${bookingId}/attendance`, { status })).status, 200);

    await mark('ATTENDED');
    await mark('NO_SHOW');
    assert.deepEqual(await notices(parent.api, 'ATTENDANCE'), [], 'nothing before the delay');
    // The notice speaks of a missed session although ATTENDED was set first: the second mark
    // replaced the first while both were inside the delay.
    const first = await until('the notice', async () => (await notices(parent.api, 'ATTENDANCE'))[0]);
    assert.equal(first.title, 'Пропуск тренировки');
    assert.match(first.body, /^Лиза не была на тренировке: /);
    assert.equal(first.data?.route, `/bookings/${bookingId}`);

    await mark('ATTENDED');
    // Waits for exactly two notices and takes the newer one. A change after a notice was sent is
    // worded as a correction, not as a first message.
    const fixed = await until('the correction', async () => {
      const list = await notices(parent.api, 'ATTENDANCE');
      return list.length === 2 && list[0];
    });
    assert.equal(fixed.title, 'Исправление: тренировка засчитана');
    assert.match(fixed.body, /^Лиза была на тренировке: /);

    // CONFIRMED takes the mark off. The family has already been told of a mark, so this needs a
    // message too; the next test shows the silent case, where nothing had been sent.
    await mark('CONFIRMED');
    const cleared = await until('the cleared mark', async () => {
      const list = await notices(parent.api, 'ATTENDANCE');
      return list.length === 3 && list[0];
    });
    assert.equal(cleared.title, 'Исправление: отметка снята');

    // The push messages are the list's notices, one for one.
    const sent = pushes(s, parent.user.id).filter((m) => m.type === 'ATTENDANCE');
    // Reversed to oldest first, to line up with the push messages. Comparing ids as well as texts
    // shows that each push belongs to its own notice.
    const list = (await notices(parent.api, 'ATTENDANCE')).reverse();
    assert.deepEqual(
      sent.map((m) => [String(m.notification_id), m.title, m.body, JSON.parse(m.data).route]),
      list.map((n) => [n.id, n.title, n.body, n.data?.route]),
    );
    await s.close();
  });

  test('on the server’s clock: a mark waits the whole delay; a change restarts it; a cleared mark says nothing', async () => {
    // Keeps the default delay of 120 seconds. Time passes by moving the offset, and the sending
    // step is called by hand, so the limits can be tested without waiting.
    const s = await testServer({ demo: true });
    assert.equal(s.settings.attendanceNoticeDelayS, 120, 'the default');
    const coach = await demo(s, 'coach');
    const coachId = Number(coach.user.coachId);
    const told = await markedSession(s, coachId, 'Максим');
    const quiet = await markedSession(s, coachId, 'Саша');
    const post = (b: string, status: string) => coach.api.post(`/coach/bookings/${b}/attendance`, { status });

    await post(told.bookingId, 'NO_SHOW');
    await post(quiet.bookingId, 'ATTENDED');
    // 100 seconds, still short of 120, so neither of the first marks is due when it is changed.
    s.settings.clockOffsetMs += 100_000;
    await post(told.bookingId, 'ATTENDED'); // within the delay: the pending notice is replaced
    await post(quiet.bookingId, 'CONFIRMED');
    s.settings.clockOffsetMs += 100_000; // 200 s after the first marks, 100 s after the last
    // Counted from the first marks, 200 seconds would be past the delay. Nothing is sent, which
    // shows that the count starts again at the latest mark, 100 seconds ago.
    sendDueAttendanceNotices(s.app.ctx);
    assert.deepEqual(await notices(told.parent.api, 'ATTENDANCE'), []);
    // 100 + 21 = 121 seconds since the last mark, one second past the delay.
    s.settings.clockOffsetMs += 21_000;
    sendDueAttendanceNotices(s.app.ctx);
    const list = await notices(told.parent.api, 'ATTENDANCE');
    // The text after the colon describes the session and changes with the date of the run, so the
    // part before it is compared. One entry also means that the replaced NO_SHOW left no notice of
    // its own.
    assert.deepEqual(
      list.map((n) => [n.title, n.body.split(':')[0]]),
      [['Тренировка засчитана', 'Максим отлично поработал']],
    );
    assert.deepEqual(await notices(quiet.parent.api, 'ATTENDANCE'), [], 'a cleared mark sends none');
    await s.close();
  });

  test('a mark made before the start is told once the session has begun', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    // `false` leaves the clock where it is, so the session is still 10 minutes ahead when the
    // coach marks it.
    const { parent, bookingId } = await markedSession(s, Number(coach.user.coachId), 'Лиза', false);
    await coach.api.post(`/coach/bookings/${bookingId}/attendance`, { status: 'ATTENDED' });
    s.settings.clockOffsetMs += 5 * MIN; // the delay is over, the session starts in 5 minutes
    sendDueAttendanceNotices(s.app.ctx);
    assert.deepEqual(await notices(parent.api, 'ATTENDANCE'), []);
    // 5 + 5 minutes and one second bring the clock to one second after the start. The mark was due
    // long before, so the start was what held it back.
    s.settings.clockOffsetMs += 5 * MIN + 1000;
    sendDueAttendanceNotices(s.app.ctx);
    const list = await notices(parent.api, 'ATTENDANCE');
    assert.deepEqual(
      list.map((n) => n.title),
      ['Тренировка засчитана'],
    );
    await s.close();
  });

  test('a name that does not tell the gender gets wording that needs none', async () => {
    // With a delay of 0 the notice is there as soon as the mark has been answered, so the test
    // neither polls nor calls the sending step.
    const s = await testServer({ demo: true, attendanceNoticeDelayS: 0 });
    const coach = await demo(s, 'coach');
    const { parent, bookingId } = await markedSession(s, Number(coach.user.coachId), 'Саша');
    await coach.api.post(`/coach/bookings/${bookingId}/attendance`, { status: 'NO_SHOW' });
    const [n] = await notices(parent.api, 'ATTENDANCE');
    // «Саша» can be a boy or a girl, so the sentence uses a noun in place of a past-tense verb,
    // which would have to show gender in Russian. The next check rules out the «(а)» ending as a
    // way round it.
    assert.match(n!.body, /^Саша: пропуск — /);
    assert.doesNotMatch(n!.body, /\(а\)/);
    await s.close();
  });

  test('a waiting notice outlives a restart of the server', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const { parent, bookingId } = await markedSession(s, Number(coach.user.coachId), 'Лиза');
    await coach.api.post(`/coach/bookings/${bookingId}/attendance`, { status: 'ATTENDED' });
    // Closes the application but not the database, which the second server opens on. What is
    // waiting must therefore come from the tables and not from a timer in memory.
    await s.app.close();
    // The delay of 120 seconds runs out while no server is running.
    s.settings.clockOffsetMs += 121_000;
    // The new server's clock sends it at its first tick.
    const app = await buildServer({ db: s.db, settings: s.settings });
    await app.ready();
    // The same access token works on the new application, since the database and the settings are
    // the same.
    const again = client({ ...s, app }, parent.tokens.accessToken);
    const [n] = await until('the notice after the restart', async () => {
      const l = await notices(again, 'ATTENDANCE');
      return l.length > 0 && l;
    });
    assert.equal(n!.title, 'Тренировка засчитана');
    assert.match(n!.body, /^Лиза отлично поработала: /);
    // The new application goes first, because it uses the database that belongs to `s`.
    await app.close();
    await s.close();
  });
});

describe('the coach’s notices', () => {
  test('bookings of the next 24 hours, a parent’s comment for today, each with a push and the session’s route', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const coachId = Number(coach.user.coachId);
    // 10:00 in Moscow, 40 days ahead: the seed leaves those days to the test.
    const ten = schoolTime(Date.now(), 40, 10);
    // Sets the server's clock to `ten`. The hours added below then fall on known days, whatever
    // time the test is run at.
    s.settings.clockOffsetMs = ten - Date.now();
    // From 10:00 these fall at 14:00 the same day, 09:00 the next day and 16:00 the next day. The
    // third, 30 hours ahead, lies outside the 24 hours for which the coach is told.
    const today = makeSession(s, { inMs: 4 * HOUR, coachId });
    const tomorrow = makeSession(s, { inMs: 23 * HOUR, coachId });
    const later = makeSession(s, { inMs: 30 * HOUR, coachId });
    const p = await newParent(s);
    const kid = await addChild(p.api, 'Лиза');
    // Spreading null adds nothing, so without a comment the field is missing from the request, not
    // empty.
    const book = (sessionId: string, comment?: string) =>
      p.api.post('/bookings', {
        sessionId,
        childId: kid.id,
        usePass: false,
        paymentMethod: 'ON_SITE',
        ...(comment ? { comment } : null),
      });
    assert.equal((await book(today, 'Лиза после болезни, без бросков в голову')).status, 201);
    const b2 = (await book(tomorrow, 'Придём чуть позже')).body as { id: string };
    assert.equal((await book(later)).status, 201);
    assert.equal((await p.api.post(`/bookings/${b2.id}/cancel`)).status, 200);

    // The demo coach may have other notices. Keeping those whose route names one of the three
    // sessions makes the exact lists and counts below possible.
    const mineOnly = (route: unknown) => [today, tomorrow, later].some((id) => route === `/coach/sessions/${id}`);
    const list = (await notices(coach.api)).filter((n) => mineOnly(n.data?.route)).reverse();
    // Today's booking with a comment gives one COACH_COMMENT and no COACH_BOOKING beside it.
    // Tomorrow's gives a booking notice and then a cancellation.
    assert.deepEqual(
      list.map((n) => [n.type, n.title, n.data?.route]),
      [
        ['COACH_COMMENT', 'Комментарий родителя', `/coach/sessions/${today}`],
        ['COACH_BOOKING', 'Новая запись', `/coach/sessions/${tomorrow}`],
        ['COACH_BOOKING', 'Запись отменена', `/coach/sessions/${tomorrow}`],
      ],
      'nothing for the session 30 hours ahead',
    );
    assert.match(list[0]!.body, /^Лиза Новиков · .+: «Лиза после болезни, без бросков в голову»$/);
    // The counts are those at the time of each event: 1 of 4 after the booking, 0 of 4 once it was
    // cancelled.
    assert.match(list[1]!.body, /Записано 1 из 4\. Комментарий: «Придём чуть позже»$/);
    assert.match(list[2]!.body, /Записано 0 из 4\.$/);
    const sent = pushes(s, coach.user.id).filter((m) => mineOnly(JSON.parse(m.data).route));
    assert.deepEqual(
      sent.map((m) => [m.title, JSON.parse(m.data).route]),
      list.map((n) => [n.title, n.data?.route]),
    );
    assert.deepEqual(
      (await notices(p.api)).filter((n) => n.type.startsWith('COACH_')),
      [],
      'the family gets none of them',
    );

    // The switch on the coach's profile silences the push; the list still has the notice.
    const off = await coach.api.patch('/users/me', { notifyCoach: false });
    assert.equal(off.body.notifyCoach, false);
    // Another family books the session of tomorrow, which would normally bring the coach both a
    // notice and a push.
    const other = await newParent(s);
    const kid2 = await addChild(other.api, 'Максим');
    const late = await other.api.post('/bookings', {
      sessionId: tomorrow,
      childId: kid2.id,
      usePass: false,
      paymentMethod: 'ON_SITE',
    });
    assert.equal(late.status, 201);
    // Three notices from before plus this booking make four, while the pushes on the next line
    // stay at three.
    assert.equal((await notices(coach.api)).filter((n) => mineOnly(n.data?.route)).length, 4);
    assert.equal(pushes(s, coach.user.id).filter((m) => mineOnly(JSON.parse(m.data).route)).length, 3);
    await s.close();
  });

  test('the school cancels or moves a coach’s session from the command line: families and coach are told', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const coachId = Number(coach.user.coachId);
    const ten = schoolTime(Date.now(), 40, 10);
    s.settings.clockOffsetMs = ten - Date.now();
    const moved = makeSession(s, { inMs: 3 * DAY, coachId });
    const cancelled = makeSession(s, { inMs: 4 * DAY, coachId });
    const p = await newParent(s);
    const kid = await addChild(p.api, 'Лиза');
    const b = (
      await p.api.post('/bookings', { sessionId: moved, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' })
    ).body as { id: string };
    await p.api.post('/bookings', { sessionId: cancelled, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' });
    // Noon is chosen because the date is cut from a UTC string: 12:00 in Moscow is 09:00 UTC on
    // the same date, while midnight would be 21:00 UTC of the day before.
    const day = new Date(schoolTime(ten, 5, 12)).toISOString().slice(0, 10);
    const off = s.settings.clockOffsetMs;

    // Moves the session from the third day to 18:30 on the fifth. `--json` makes the output
    // something the test can parse.
    const mv = await school(s.settings.dbPath, off, 'move-session', moved, day, '18:30', '--json');
    assert.equal(mv.code, 0, mv.err);
    assert.equal(JSON.parse(mv.out).startsAt, new Date(schoolTime(ten, 5, 18, 30)).toISOString());
    // The reason is passed as three separate words. The command joins them, as the coach's notice
    // «лёд на заливке» shows below.
    const cn = await school(s.settings.dbPath, off, 'cancel-session', cancelled, 'лёд', 'на', 'заливке');
    assert.equal(cn.code, 0, cn.err);
    const again = await school(s.settings.dbPath, off, 'cancel-session', cancelled);
    assert.notEqual(again.code, 0, 'a cancelled session is not cancelled twice');
    // 25:00 is no time of day. The booking read afterwards still starts at 18:30, so the refused
    // move changed nothing.
    const bad = await school(s.settings.dbPath, off, 'move-session', moved, day, '25:00');
    assert.notEqual(bad.code, 0);

    const booking = (await p.api.get(`/bookings/${b.id}`)).body;
    assert.equal(booking.session.startsAt, new Date(schoolTime(ten, 5, 18, 30)).toISOString());
    const family = await notices(p.api);
    // The pattern looks for 18:30 after the arrow, so the new time is the one the session moved
    // to.
    assert.ok(family.some((n) => n.title === 'Тренировка перенесена' && /→ .*18:30/.test(n.body)));
    assert.ok(family.some((n) => n.type === 'SESSION_CANCELLED'));
    // Filtered by both sessions and put oldest first. The exact list also shows that the refused
    // second cancellation and the refused move sent the coach nothing.
    const mine = (await notices(coach.api, 'COACH_SESSION'))
      .filter((n) => [moved, cancelled].some((id) => n.data?.route === `/coach/sessions/${id}`))
      .reverse();
    assert.deepEqual(
      mine.map((n) => [n.title, n.data?.route]),
      [
        ['Тренировка перенесена', `/coach/sessions/${moved}`],
        ['Тренировка отменена', `/coach/sessions/${cancelled}`],
      ],
    );
    // A moved session keeps its bookings, so its notice says how many are booked; a cancelled one
    // says how many were cancelled with it.
    assert.match(mine[0]!.body, /Записано: 1\.$/);
    assert.match(mine[1]!.body, /лёд на заливке\. Отменено записей: 1\.$/);
    await s.close();
  });
});
