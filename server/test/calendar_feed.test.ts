/*
 * Checks the calendar feed from both ends: a signed-in family asks for an address, and the feed is
 * then read through that address without a token. The text is split into events by UID, and these
 * are compared with bookings and session rows in the test's own database. Bookings and sessions
 * are changed between two reads of one address to show that the feed follows the present state.
 * The last test covers the life of the address itself: replacement, storage of its key and refusal
 * of bad keys. Each test starts its own server and closes it in a finally block, so a failed
 * assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Ctx } from '../src/context';
import { cancelSession } from '../src/events';
import { addChild, client, DAY, HOUR, makeSession, newParent, testServer, type TestServer } from './helpers';

/** The feed as a calendar app reads it: no token, just the secret address. */
async function readFeed(s: TestServer, path: string) {
  // inject hands the request straight to the app without opening a port, and no authorization
  // header is given, so the key in the path is all the server has to go on.
  const res = await s.app.inject({ method: 'GET', url: path });
  return {
    status: res.statusCode,
    type: String(res.headers['content-type']),
    cache: res.headers['cache-control'],
    text: res.body,
  };
}

/** The events of a feed by UID, each with its own lines. */
function events(text: string): Map<string, string> {
  // iCalendar folds long lines by inserting CRLF and a space. Joining them again first lets the
  // patterns match a value that was split in the middle.
  const unfolded = text.replace(/\r\n /g, '');
  const out = new Map<string, string>();
  // The piece before the first BEGIN:VEVENT is the calendar header, so slice(1) drops it; a feed
  // without events gives an empty map.
  for (const block of unfolded.split('BEGIN:VEVENT').slice(1)) {
    // An event without a UID line makes exec return null and the test fails right here with a
    // TypeError.
    const uid = /\r\nUID:([^\r]+)/.exec(block)![1]!;
    // Cutting at END:VEVENT keeps the calendar's closing lines out of the last event. The map
    // keeps insertion order, so its keys also show the order of events in the feed.
    out.set(uid, block.split('END:VEVENT')[0]!);
  }
  return out;
}

/** A session's start as the feed writes it: Moscow's wall-clock time, "20270107T163000". */
function startInMoscow(s: TestServer, session: string): string {
  // The row is read at each call, so after a session has been moved this gives the new start, not
  // the one it was created with.
  const row = s.db.prepare('SELECT starts_at FROM sessions WHERE id = ?').get(session) as { starts_at: number };
  // Adding three hours and printing as UTC yields Moscow's wall clock. A start at 13:30 UTC on 7
  // January 2027 becomes 2027-01-07T16:30:00.000Z, loses its dashes and colons, and the first 15
  // characters are 20270107T163000.
  return new Date(row.starts_at + 3 * HOUR).toISOString().replace(/[-:]/g, '').slice(0, 15);
}

/**
 * Every call makes a new parent with one child and one booking, so calling it twice gives two
 * unrelated families on the same server.
 */
async function familyWithBooking(s: TestServer, inMs = 2 * DAY) {
  const p = await newParent(s);
  const child = await addChild(p.api, 'Лиза');
  const session = makeSession(s, { inMs });
  const b = await p.api.post('/bookings', {
    sessionId: session,
    childId: child.id,
    usePass: false,
    paymentMethod: 'ON_SITE',
  });
  // The response body is the assertion message, so a refused booking shows its reason here and not
  // as a missing event later.
  assert.equal(b.status, 201, JSON.stringify(b.body));
  return { ...p, child, session, booking: String(b.body.id) };
}

test('the feed: the family’s upcoming trainings, in Moscow time, with the rink and a reminder; nobody else’s', async () => {
  const s = await testServer();
  try {
    const f = await familyWithBooking(s);
    const other = await familyWithBooking(s);
    // Asking for the settings does not create a feed; the address exists only after the POST
    // below.
    assert.deepEqual((await f.api.get('/users/me/calendar-feed')).body, { active: false, createdAt: null });
    const made = await f.api.post('/users/me/calendar-feed');
    assert.equal(made.status, 200);
    // The key is exactly 32 characters from letters, digits, underscore and dash, so it fits in a
    // query string without escaping.
    assert.match(made.body.path, /^\/api\/calendar\.ics\?key=[\w-]{32}$/);
    assert.equal((await f.api.get('/users/me/calendar-feed')).body.active, true);

    const feed = await readFeed(s, made.body.path);
    assert.equal(feed.status, 200);
    assert.match(feed.type, /^text\/calendar; charset=utf-8/);
    assert.match(String(feed.cache), /no-store/);
    // Both ends are anchored with CRLF, so a truncated calendar or one with bare line feeds fails.
    assert.match(feed.text, /^BEGIN:VCALENDAR\r\n[\s\S]*\r\nEND:VCALENDAR\r\n$/);
    assert.match(feed.text, /\r\nX-WR-CALNAME:Quorvel: тренировки\r\n/);
    assert.match(feed.text, /\r\nTZID:Europe\/Moscow\r\n/);
    const ev = events(feed.text);
    // The exact list of keys is compared, so an extra event fails just as a missing one does.
    assert.deepEqual([...ev.keys()], [`booking-${f.booking}@quorvel`]);
    const own = ev.get(`booking-${f.booking}@quorvel`)!;
    // The pattern is built from a template string, hence the doubled backslashes: they reach the
    // RegExp as \r\n.
    assert.match(own, new RegExp(`\\r\\nDTSTART;TZID=Europe/Moscow:${startInMoscow(s, f.session)}\\r\\n`));
    assert.match(own, /\r\nSUMMARY:.+ — Лиза\r\n/);
    // A comma inside an iCalendar text value must be written with a backslash before it; the
    // pattern wants that backslash between the two parts of the location.
    assert.match(own, /\r\nLOCATION:.+\\, .+\r\n/);
    // A negative duration counts back from the event, so the reminder fires two hours before the
    // start.
    assert.match(own, /\r\nTRIGGER:-PT2H\r\n/);
    // The raw text is searched too, which would catch the other family's booking even outside a
    // parsed event.
    assert.ok(!feed.text.includes(`booking-${other.booking}@`), 'another family’s booking is in the feed');
  } finally {
    await s.close();
  }
});

// Three bookings at two, three and four days ahead each meet a different change, and the same
// address is read before and after.
test('the feed follows the bookings: a new one, a cancelled one, a session moved or called off by the school', async () => {
  const s = await testServer();
  try {
    const f = await familyWithBooking(s);
    const path = (await f.api.post('/users/me/calendar-feed')).body.path as string;
    const uid = `booking-${f.booking}@quorvel`;
    const second = makeSession(s, { inMs: 3 * DAY });
    const b2 = await f.api.post('/bookings', {
      sessionId: second,
      childId: f.child.id,
      usePass: false,
      paymentMethod: 'ON_SITE',
    });
    const uid2 = `booking-${b2.body.id}@quorvel`;
    const third = makeSession(s, { inMs: 4 * DAY });
    const b3 = await f.api.post('/bookings', {
      sessionId: third,
      childId: f.child.id,
      usePass: false,
      paymentMethod: 'ON_SITE',
    });
    const uid3 = `booking-${b3.body.id}@quorvel`;
    // The order of the keys matters: the events come out by start time, nearest first.
    assert.deepEqual([...events((await readFeed(s, path)).text).keys()], [uid, uid2, uid3]);

    // The parent cancels the second: it leaves the calendar.
    assert.equal((await f.api.post(`/bookings/${b2.body.id}/cancel`)).status, 200);
    // The school moves the first by an hour: the same event, at its new time.
    s.db
      .prepare('UPDATE sessions SET starts_at = starts_at + ?, ends_at = ends_at + ? WHERE id = ?')
      .run(HOUR, HOUR, f.session);
    // The school calls the third off: it stays, marked cancelled, without its reminder.
    cancelSession(new Ctx(s.db, s.settings), Number(third), 'Каток закрыт');

    const ev = events((await readFeed(s, path)).text);
    // The two cancellations end differently: the parent's own removes the event, the school's
    // keeps it so the family sees the change. The moved session is still first, since two days and
    // an hour is less than four days.
    assert.deepEqual([...ev.keys()], [uid, uid3]);
    // The UID has stayed the same while the start has changed, so a calendar app updates its entry
    // instead of adding a second one.
    assert.match(ev.get(uid)!, new RegExp(`DTSTART;TZID=Europe/Moscow:${startInMoscow(s, f.session)}`));
    assert.doesNotMatch(ev.get(uid)!, /STATUS:CANCELLED/);
    assert.match(ev.get(uid3)!, /\r\nSTATUS:CANCELLED\r\n/);
    assert.doesNotMatch(ev.get(uid3)!, /VALARM/);
  } finally {
    await s.close();
  }
});

// Two addresses are made in a row for one family, and the first must stop working as soon as the
// second exists.
test('a new address ends the old one; the secret is kept only as a hash; a wrong or missing key is refused', async () => {
  const s = await testServer();
  try {
    const f = await familyWithBooking(s);
    const first = (await f.api.post('/users/me/calendar-feed')).body.path as string;
    const second = (await f.api.post('/users/me/calendar-feed')).body.path as string;
    assert.notEqual(first, second);
    const old = await readFeed(s, first);
    assert.equal(old.status, 404);
    assert.equal(JSON.parse(old.text).message, 'Адрес календаря больше не действует');
    assert.equal((await readFeed(s, second)).status, 200);
    // The path is relative and URL needs a base to parse it; the host used here has no effect on
    // the key.
    const key = new URL(second, 'http://x').searchParams.get('key')!;
    // Whole rows are turned into text, so the key would be found in whichever column it had been
    // written to.
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM calendar_feeds').all());
    assert.ok(!stored.includes(key), 'the secret is stored in the clear');
    // The three cases differ in their answer: an empty key is a malformed request and gets 400,
    // while an absent key and a well-formed but unknown one get 404.
    for (const bad of ['/api/calendar.ics', '/api/calendar.ics?key=', `/api/calendar.ics?key=${key}x`]) {
      assert.equal((await readFeed(s, bad)).status, bad.endsWith('key=') ? 400 : 404, bad);
    }
    // The address is the family's own: nobody signs in with it, and without a token the settings are closed.
    assert.equal((await client(s).get('/users/me/calendar-feed')).status, 401);
    assert.equal((await client(s).post('/users/me/calendar-feed')).status, 401);
  } finally {
    await s.close();
  }
});
