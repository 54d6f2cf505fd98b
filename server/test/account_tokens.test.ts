// An access token names one live session of one account; a refresh repeated at once gets the same pair.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { openDb } from '../src/db';
import { client, demo, newParent, testServer } from './helpers';

// Checks how access and refresh tokens are tied to accounts and sessions. Most of the tests start
// their own server, sign in through the HTTP helpers and watch which calls answer 200 or 401. The
// migration test instead builds a database file at an older schema and opens it with openDb. Time
// limits are tested by shifting the server's clock, so the order of steps within a test matters.
describe('a token names its account', () => {
  test('a deleted account’s access token never works as the account registered next', async () => {
    const s = await testServer();
    const x = await newParent(s, 'Старый Аккаунт');
    assert.equal((await x.api.del('/users/me')).status, 200);
    const y = await newParent(s, 'Новый Аккаунт');
    // If the id were given out again, the old token would name the new account and the calls below
    // would test something else.
    assert.ok(Number(y.user.id) > Number(x.user.id), 'the id of a deleted account is not given again');
    // A read, a write and a stream ticket are tried, each with the deleted account's client. The
    // label becomes the assertion message and tells which call got through.
    for (const [what, call] of [
      ['me', () => x.api.get('/auth/me')],
      ['add a child', () => x.api.post('/children', { firstName: 'Ян', lastName: 'Чужой', birthDate: '2015-01-01' })],
      ['a stream ticket', () => x.api.post('/events/ticket')],
    ] as const) {
      const r = await call();
      assert.equal(r.status, 401, what);
    }
    // Beyond the 401, this shows that the attempted child did not land in the new family.
    assert.equal((await y.api.get('/children')).body.length, 0);
    assert.equal((await y.api.get('/auth/me')).body.name, 'Новый Аккаунт');
    await s.close();
  });

  test('a signed token is accepted only with a live session of its own user', async () => {
    const s = await testServer();
    const a = await newParent(s);
    const b = await newParent(s);
    // The server's own signer makes the tokens, so their signatures are valid and a 401 has to
    // come from the session check.
    const auth = s.app.ctx.auth;
    // Reads the session id from the part before the first dot, without verifying the signature.
    const sidOf = (token: string) =>
      JSON.parse(Buffer.from(token.split('.')[0]!, 'base64url').toString()).sid as number;
    // The first case is the control: it shows that a token made this way works when user and
    // session belong together.
    const cases: [string, string, number][] = [
      ['its own session', auth.accessToken(Number(a.user.id), sidOf(a.tokens.accessToken)), 200],
      ['another user’s live session', auth.accessToken(Number(a.user.id), sidOf(b.tokens.accessToken)), 401],
      ['no session at all', auth.accessToken(Number(a.user.id)), 401],
      ['a session that does not exist', auth.accessToken(Number(a.user.id), 999_999), 401],
    ];
    for (const [what, token, status] of cases) {
      assert.equal((await client(s, token).get('/auth/me')).status, status, what);
    }
    // Signing out comes after the loop because the first case needs this session alive.
    await client(s).post('/auth/logout', { refreshToken: a.tokens.refreshToken });
    assert.equal((await a.api.get('/auth/me')).status, 401, 'a signed-out session ends its access tokens');
    await s.close();
  });

  test('the migration keeps every row and reference, and ids are not reused afterwards', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-migrate-'));
    const file = path.join(dir, 'old.db');
    const migrations = path.resolve(__dirname, '..', 'migrations');
    const old = new Database(file);
    // Enforced foreign keys make the later deletion of b take its child and refresh token along,
    // which the expected counts rely on.
    old.pragma('foreign_keys = ON');
    old.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    // Applies the migrations up to version 5 in name order and records each one, leaving the later
    // ones for openDb. The version is the number before the first underscore.
    for (const f of fs.readdirSync(migrations).sort()) {
      const version = Number(f.split('_')[0]);
      if (version > 5) continue;
      old.exec(fs.readFileSync(path.join(migrations, f), 'utf8'));
      old.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(version, f, new Date().toISOString());
    }
    const user = (email: string) =>
      Number(
        old.prepare("INSERT INTO users (email, name, password_hash, created_at) VALUES (?, 'Семья', 'x', 0)").run(email)
          .lastInsertRowid,
      );
    const a = user('a@example.ru');
    const b = user('b@example.ru');
    old
      .prepare(
        "INSERT INTO children (parent_id, first_name, last_name, birth_date, created_at) VALUES (?, 'Ян', 'Б', '2015-01-01', 0)",
      )
      .run(b);
    old
      .prepare("INSERT INTO refresh_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, 'h', 1, 0)")
      .run(b);
    // b holds the highest id when it is deleted. Without AUTOINCREMENT, SQLite picks the largest
    // existing id plus one, so this is the case where an id comes back.
    old.prepare('DELETE FROM users WHERE id = ?').run(b);
    const c = user('c@example.ru');
    old
      .prepare(
        "INSERT INTO children (parent_id, first_name, last_name, birth_date, created_at) VALUES (?, 'Лев', 'В', '2016-01-01', 0)",
      )
      .run(c);
    old
      .prepare("INSERT INTO refresh_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, 'h2', 1, 0)")
      .run(c);
    old.close();

    const db = openDb(file);
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // Left over are users a and c, plus the one child and one refresh token of c.
    assert.deepEqual(
      [
        count('SELECT COUNT(*) AS n FROM users'),
        count('SELECT COUNT(*) AS n FROM children'),
        count('SELECT COUNT(*) AS n FROM refresh_tokens'),
      ],
      [2, 1, 1],
    );
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1, 'foreign keys are on again');
    assert.match(
      (db.prepare("SELECT sql FROM sqlite_master WHERE name = 'users'").get() as { sql: string }).sql,
      /AUTOINCREMENT/,
    );
    // c is now the newest account, so a reused id would make d equal to c and fail the last
    // assertion.
    db.prepare('DELETE FROM users WHERE id = ?').run(c);
    assert.equal(count('SELECT COUNT(*) AS n FROM children'), 0, 'deleting an account still takes its family along');
    const d = Number(
      db
        .prepare("INSERT INTO users (email, name, password_hash, created_at) VALUES ('d@example.ru', 'Д', 'x', 0)")
        .run().lastInsertRowid,
    );
    assert.ok(d > c && a < c, `a new account gets a new id (${d})`);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('a refresh repeated at once', () => {
  test('two refreshes of one token at once get the same pair, and the session goes on', async () => {
    const s = await testServer({ demo: true });
    const { tokens } = await demo(s, 'parent');
    // A second sign-in to the same account, never refreshed here. It would stop working if the
    // double refresh were taken for a reuse.
    const other = await demo(s, 'parent');
    // Both requests are sent before either answer is awaited.
    const [r1, r2] = await Promise.all([
      client(s).post('/auth/refresh', { refreshToken: tokens.refreshToken }),
      client(s).post('/auth/refresh', { refreshToken: tokens.refreshToken }),
    ]);
    assert.deepEqual([r1!.status, r2!.status], [200, 200]);
    assert.deepEqual(r1!.body, r2!.body, 'the same successor pair');
    assert.equal((await client(s, r1!.body.accessToken).get('/auth/me')).status, 200);
    assert.equal((await client(s, other.tokens.accessToken).get('/auth/me')).status, 200, 'no session was ended');
    // The whole table is searched as text, so a token stored in any column in readable form would
    // be found.
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM refresh_tokens').all());
    assert.ok(!stored.includes(r1!.body.refreshToken) && !stored.includes(r1!.body.accessToken), 'never in the clear');
    const next = await client(s).post('/auth/refresh', { refreshToken: r1!.body.refreshToken });
    assert.equal(next.status, 200, 'the successor renews as usual');
    await s.close();
  });

  test('after the 30 s grace, or once the successor is signed out, a repeat is a reuse', async () => {
    const s = await testServer({ demo: true });
    const late = await demo(s, 'parent');
    const bystander = await demo(s, 'parent');
    assert.equal((await client(s).post('/auth/refresh', { refreshToken: late.tokens.refreshToken })).status, 200);
    // The offset moves the server's clock instead of waiting. 29 s is inside the grace and 31 s
    // outside it; the second step comes just 2 s after a successful repeat, so a repeat does not
    // extend the grace.
    s.settings.clockOffsetMs = 29_000;
    assert.equal((await client(s).post('/auth/refresh', { refreshToken: late.tokens.refreshToken })).status, 200);
    s.settings.clockOffsetMs = 31_000;
    assert.equal((await client(s).post('/auth/refresh', { refreshToken: late.tokens.refreshToken })).status, 401);
    assert.equal(
      (await client(s, bystander.tokens.accessToken).get('/auth/me')).status,
      401,
      'a reuse after the grace ends every session of the account',
    );
    const sealed = s.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE successor_box IS NOT NULL').get() as {
      n: number;
    };
    assert.equal(sealed.n, 0, 'no sealed pair outlives the grace');

    // A new account is needed because the demo account's sessions were just ended. The clock stays
    // 31 s ahead for both refreshes, so the repeat is within the grace and its refusal comes from
    // the sign-out.
    const p = await newParent(s);
    const renewed = await client(s).post('/auth/refresh', { refreshToken: p.tokens.refreshToken });
    await client(s).post('/auth/logout', { refreshToken: renewed.body.refreshToken });
    const again = await client(s).post('/auth/refresh', { refreshToken: p.tokens.refreshToken });
    assert.equal(again.status, 401, 'a signed-out successor is not handed out again');
    await s.close();
  });
});
