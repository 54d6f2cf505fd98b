import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import { freePort } from '../../e2e/harness';
import { Ctx } from '../src/context';
import { cancelSession, publishNews } from '../src/events';
import { addChild, client, DAY, makeSession, newParent, testServer, type TestServer } from './helpers';

const repo = path.resolve(__dirname, '..', '..');

interface Event {
  id?: string;
  event?: string;
  data?: any;
}

/** An event-stream reader over fetch, as EventSource would read it. */
async function openStream(t: TestContext, url: string, headers: Record<string, string> = {}) {
  const abort = new AbortController();
  t.after(() => abort.abort());
  const res = await fetch(url, { headers, signal: abort.signal });
  const events: Event[] = [];
  let ended = false;
  if (res.ok && res.body) {
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    void (async () => {
      let buf = '';
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          buf += decoder.decode(value, { stream: true });
          for (let i = buf.indexOf('\n\n'); i >= 0; i = buf.indexOf('\n\n')) {
            const e: Event = {};
            for (const line of buf.slice(0, i).split('\n')) {
              const [k, ...rest] = line.split(': ');
              const v = rest.join(': ');
              if (k === 'id') e.id = v;
              else if (k === 'event') e.event = v;
              else if (k === 'data') e.data = JSON.parse(v);
            }
            buf = buf.slice(i + 2);
            if (e.event) events.push(e);
          }
        }
      } catch {
        // aborted
      }
      ended = true;
    })();
  }
  return {
    res,
    events,
    get ended() {
      return ended;
    },
    close: () => abort.abort(),
  };
}
type Stream = Awaited<ReturnType<typeof openStream>>;

async function until<T>(what: string, probe: () => T | undefined | null | false, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
const pushes = (s: Stream) => s.events.filter((e) => e.event === 'push');

/** A listening server, closed when the test ends (also when it fails). */
async function listening(t: TestContext, overrides = {}) {
  const s = await testServer(overrides);
  t.after(async () => {
    // fetch may leave a spare connection without a request, which a graceful close would wait a minute for.
    s.app.server.closeAllConnections();
    await s.close();
  });
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  return { s, origin: `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}` };
}

async function family(s: TestServer) {
  const p = await newParent(s);
  const child = await addChild(p.api);
  return { ...p, child };
}

async function ticket(s: TestServer, access: string): Promise<string> {
  const r = await client(s, access).post('/events/ticket');
  assert.equal(r.status, 200);
  return r.body.ticket;
}

function runCli(db: string, ...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const p = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server/scripts/school.ts'), ...args], {
      cwd: repo,
      env: { ...process.env, QV_DB: db },
    });
    let out = '';
    let err = '';
    p.stdout.on('data', (d) => (out += d));
    p.stderr.on('data', (d) => (err += d));
    p.on('exit', (code) => resolve({ code, out, err }));
  });
}

describe('event stream', () => {
  test('refuses without a valid ticket or session, and a ticket opens one stream only', async (t) => {
    const { s, origin } = await listening(t);
    const a = await newParent(s);
    const refused: [string, string, Record<string, string>?][] = [
      ['nothing', '/api/events'],
      ['a made-up ticket', '/api/events?ticket=not-a-ticket'],
      ['a forged bearer token', '/api/events', { authorization: 'Bearer abc.def' }],
    ];
    for (const [what, url, headers] of refused) {
      const r = await fetch(origin + url, { headers });
      assert.equal(r.status, 401, what);
      assert.match(((await r.json()) as { message: string }).message, /[а-я]/, what);
    }
    assert.equal((await client(s).post('/events/ticket')).status, 401, 'a ticket needs a signed-in user');
    // A token that names no session is sent to sign in again, not trusted for a stream.
    const old = s.app.ctx.auth.accessToken(Number(a.user.id));
    const stale = await client(s, old).post('/events/ticket');
    assert.deepEqual([stale.status, stale.body.message], [401, 'Сессия завершена. Войдите снова.']);

    const once = await ticket(s, a.tokens.accessToken);
    const first = await openStream(t, `${origin}/api/events?ticket=${once}`);
    assert.equal(first.res.status, 200);
    assert.match(first.res.headers.get('content-type')!, /^text\/event-stream/);
    const again = await fetch(`${origin}/api/events?ticket=${once}`);
    assert.equal(again.status, 401, 'a used ticket does not open a second stream');
    first.close();
  });

  test('delivers the user’s new messages written by another connection, only theirs, and resumes after an id', async (t) => {
    const { s, origin } = await listening(t);
    const a = await family(s);
    const b = await family(s);
    const session = makeSession(s, { inMs: 3 * DAY });
    const booked = await a.api.post('/bookings', {
      sessionId: session,
      childId: a.child.id,
      usePass: false,
      paymentMethod: 'ON_SITE',
    });
    await b.api.post('/bookings', {
      sessionId: session,
      childId: b.child.id,
      usePass: false,
      paymentMethod: 'ON_SITE',
    });
    const stream = await openStream(t, `${origin}/api/events?ticket=${await ticket(s, a.tokens.accessToken)}`);
    assert.equal(stream.res.status, 200);
    await new Promise((r) => setTimeout(r, 700));
    assert.deepEqual(pushes(stream), [], 'messages from before the stream opened are not repeated');

    // Another connection to the same file, as another process would have.
    const other = new Database(s.settings.dbPath);
    other.pragma('foreign_keys = ON');
    cancelSession(new Ctx(other, s.settings), Number(session), 'лёд закрыт');
    const got = await until('the cancellation', () => pushes(stream)[0]);
    assert.equal(got.data.notification.title, 'Тренировка отменена');
    assert.equal(got.data.data.route, `/bookings/${booked.body.id}`);
    assert.equal(got.data.data.type, 'SESSION_CANCELLED');
    assert.equal(got.id, got.data.id);
    await new Promise((r) => setTimeout(r, 700));
    assert.equal(pushes(stream).length, 1, 'the other family’s cancellation is not in this stream');

    // Reopening after the last id seen catches up on what came in between.
    stream.close();
    const news = publishNews(new Ctx(other, s.settings), { title: 'Сборы в июле', body: 'Запись открыта.' });
    other.close();
    const resumed = await openStream(
      t,
      `${origin}/api/events?ticket=${await ticket(s, a.tokens.accessToken)}&lastEventId=${got.id}`,
    );
    const caught = await until('the news', () => pushes(resumed)[0]);
    assert.equal(caught.data.data.route, `/news/${news}`);
    resumed.close();
  });

  test('ends when the session signs out, and outlives the rotation of its tokens', async (t) => {
    const { s, origin } = await listening(t);
    const a = await newParent(s);
    const stream = await openStream(t, `${origin}/api/events?ticket=${await ticket(s, a.tokens.accessToken)}`);
    const renewed = await client(s).post('/auth/refresh', { refreshToken: a.tokens.refreshToken });
    assert.equal(renewed.status, 200);
    await new Promise((r) => setTimeout(r, 800));
    assert.equal(stream.ended, false, 'a refreshed session is the same session');
    publishNews(s.app.ctx, { title: 'Лёд открыт', body: 'Можно записываться.' });
    await until('the news', () => pushes(stream)[0]);

    // The renewed access token also opens a stream of the same session (bearer header, for clients without tickets).
    const second = await openStream(t, `${origin}/api/events`, { authorization: `Bearer ${renewed.body.accessToken}` });
    assert.equal(second.res.status, 200);
    assert.equal((await client(s).post('/auth/logout', { refreshToken: renewed.body.refreshToken })).status, 200);
    await until('both streams to end', () => stream.ended && second.ended);
    assert.deepEqual(
      stream.events.filter((e) => e.event === 'end').map((e) => e.data),
      [{ reason: 'signed-out' }],
    );
    const after = await client(s, renewed.body.accessToken).post('/events/ticket');
    assert.equal(after.status, 401, 'a signed-out session gets no new ticket');
  });

  test('one account keeps at most 10 streams: the eleventh closes the oldest; streams carry the security headers', async (t) => {
    const { s, origin } = await listening(t);
    const a = await newParent(s);
    const other = await newParent(s);
    const theirs = await openStream(t, `${origin}/api/events?ticket=${await ticket(s, other.tokens.accessToken)}`);
    const streams: Stream[] = [];
    for (let i = 0; i < 11; i++) {
      streams.push(await openStream(t, `${origin}/api/events?ticket=${await ticket(s, a.tokens.accessToken)}`));
    }
    const [oldest, ...rest] = streams as [Stream, ...Stream[]];
    await until('the oldest stream to end', () => oldest.ended);
    assert.deepEqual(
      oldest.events.filter((e) => e.event === 'end').map((e) => e.data),
      [{ reason: 'replaced' }],
    );
    await new Promise((r) => setTimeout(r, 300));
    assert.ok(rest.every((x) => !x.ended) && !theirs.ended, 'the others, and another account’s, stay open');
    const h = rest[0]!.res.headers;
    assert.equal(h.get('x-content-type-options'), 'nosniff');
    assert.equal(h.get('x-frame-options'), 'DENY');
    assert.equal(h.get('referrer-policy'), 'no-referrer');
    assert.equal(h.get('content-security-policy'), "frame-ancestors 'none'");
    assert.match(h.get('cache-control')!, /no-store/);
  });

  test('a running server streams what the school command line writes; tokens and tickets stay out of its log', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-stream-'));
    const db = path.join(dir, 'quorvel.db');
    const port = await freePort();
    let log = '';
    const server = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server/src/main.ts')], {
      cwd: repo,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), QV_DB: db, QV_DEMO: '1', QV_LOG_LEVEL: 'debug' },
    });
    server.stdout.on('data', (d) => (log += d));
    server.stderr.on('data', (d) => (log += d));
    const origin = `http://127.0.0.1:${port}`;
    try {
      await until('the server', () => log.includes('Quorvel: http'), 30_000);
      const signIn = (await (
        await fetch(`${origin}/api/auth/demo`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"as":"parent"}',
        })
      ).json()) as { tokens: { accessToken: string } };
      const bearer = { authorization: `Bearer ${signIn.tokens.accessToken}` };
      const issued = (await (
        await fetch(`${origin}/api/events/ticket`, { method: 'POST', headers: bearer })
      ).json()) as { ticket: string };
      const stream = await openStream(t, `${origin}/api/events?ticket=${issued.ticket}`);
      assert.equal(stream.res.status, 200);
      const lessons = (await (await fetch(`${origin}/api/videos`, { headers: bearer })).json()) as {
        items: { videoUrl: string | null; isFree: boolean }[];
      };
      const signed = lessons.items.find((v) => !v.isFree)!.videoUrl!;
      assert.equal((await fetch(origin + signed, { headers: { range: 'bytes=0-9' } })).status, 206);

      const news = await runCli(
        db,
        'publish-news',
        'Открыта запись на сборы',
        'Летний лагерь вратарей в июле.',
        '--json',
      );
      assert.equal(news.code, 0, news.err);
      const id = (JSON.parse(news.out) as { id: number }).id;
      const got = await until('the news from the command line', () => pushes(stream)[0]);
      assert.equal(got.data.notification.title, 'Открыта запись на сборы');
      assert.equal(got.data.data.route, `/news/${id}`);
      stream.close();

      assert.match(log, /"url":"\/api\/events"/, 'requests are logged at debug level');
      for (const secret of [issued.ticket, signIn.tokens.accessToken, new URL(signed, origin).searchParams.get('t')!]) {
        assert.ok(!log.includes(secret), 'no token or ticket in the log');
      }
    } finally {
      if (server.exitCode === null) {
        const exited = new Promise((r) => server.once('exit', r));
        server.kill('SIGTERM');
        // A spare connection the client opened without a request holds a graceful close for a minute.
        const timer = setTimeout(() => server.kill('SIGKILL'), 3000);
        await exited;
        clearTimeout(timer);
      }
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
