// Every list answers with the same number of SQL statements whatever the number of rows: each endpoint is counted
// on the demo school, then again after the school grew several times over, on the same real database file.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { schoolTime } from '../src/util';
import { DAY, demo, testServer, type TestServer } from './helpers';
import { statementCounter } from './statements';

/** Multiplies what the lists show: coaches, programs, sessions, the demo family's children and their history. */
function grow(s: TestServer, parentId: number, coachId: number, firstChild: number, times: number): void {
  const db = s.db;
  const now = Date.now() + s.settings.clockOffsetMs;
  db.transaction(() => {
    for (let k = 0; k < times; k++) {
      const coach = Number(
        db
          .prepare(
            `INSERT INTO coaches (first_name, last_name, title, color, bio, achievements, experience_years, sort)
             VALUES ('Олег', ?, 'Тренер вратарей', '#2E7D32', 'Био', '["Мастер спорта"]', 5, 100)`,
          )
          .run(`Резервов ${k}`).lastInsertRowid,
      );
      const program = Number(
        db
          .prepare(
            `INSERT INTO programs (slug, title, description, kind, duration_min, capacity, price, features, color, sort)
             VALUES (?, ?, 'Описание', 'ICE', 60, 10, 2000, '["Лёд"]', '#009EE0', 100)`,
          )
          .run(`extra-${k}`, `Лёд ${k}`).lastInsertRowid,
      );
      for (const c of [coach, coachId]) {
        db.prepare('INSERT INTO program_coaches (program_id, coach_id) VALUES (?, ?)').run(program, c);
      }
      db.prepare('INSERT OR IGNORE INTO program_coaches (program_id, coach_id) VALUES (1, ?)').run(coach);
      const child = Number(
        db
          .prepare(
            `INSERT INTO children (parent_id, first_name, last_name, birth_date, coach_id, created_at)
             VALUES (?, ?, 'Соколов', '2015-05-0${(k % 9) + 1}', ?, ?)`,
          )
          .run(parentId, `Ребёнок ${k}`, coachId, now).lastInsertRowid,
      );
      const plan = db.prepare('SELECT id, sessions_count, price FROM pass_plans ORDER BY id LIMIT 1').get() as {
        id: number;
        sessions_count: number;
        price: number;
      };
      const pass = db.prepare(
        `INSERT INTO passes (child_id, plan_id, status, sessions_total, sessions_left, price, expires_at, created_at)
         VALUES (?, ?, 'ACTIVE', ?, ?, ?, ?, ?)`,
      );
      pass.run(child, plan.id, plan.sessions_count, 3, plan.price, now + 20 * DAY, now - 10 * DAY);
      pass.run(child, plan.id, plan.sessions_count, 2, plan.price, now - DAY, now - 40 * DAY);
      for (let i = -3; i <= 3; i++) {
        if (i === 0) continue;
        const starts = schoolTime(now, i, 10 + (k % 8));
        for (const c of [coach, coachId]) {
          const session = Number(
            db
              .prepare(
                `INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price)
                 VALUES (?, ?, 1, ?, ?, 10, 2000)`,
              )
              .run(program, c, starts, starts + 3600_000).lastInsertRowid,
          );
          db.prepare(
            `INSERT INTO bookings (session_id, child_id, parent_id, status, payment_status, payment_method, price,
               created_at) VALUES (?, ?, ?, ?, 'UNPAID', 'ON_SITE', 2000, ?)`,
          ).run(session, child, parentId, i < 0 ? 'ATTENDED' : 'CONFIRMED', now - 5 * DAY);
          if (c === coachId) {
            db.prepare(
              `INSERT INTO bookings (session_id, child_id, parent_id, status, payment_status, payment_method, price,
                 created_at) VALUES (?, ?, ?, ?, 'UNPAID', 'ON_SITE', 2000, ?)`,
            ).run(session, firstChild, parentId, i < 0 ? 'NO_SHOW' : 'CONFIRMED', now - 5 * DAY);
          }
        }
      }
      db.prepare(
        `INSERT INTO assessments (child_id, coach_id, scores, comment, created_at) VALUES (?, ?, '{"glove":7}', 'Хорошо', ?)`,
      ).run(child, coachId, now - DAY);
      db.prepare(
        'INSERT INTO coach_notes (child_id, coach_id, text, visible_to_parent, created_at) VALUES (?, ?, ?, 1, ?)',
      ).run(child, coachId, 'Работать над стойкой', now - DAY);
      const order = Number(
        db
          .prepare(
            `INSERT INTO orders (user_id, number, status, total, delivery, contact_name, phone, created_at)
             VALUES (?, ?, 'NEW', 3000, 'PICKUP', 'Анна', '+7 916 555-12-34', ?)`,
          )
          .run(parentId, 90_000 + k, now - k * 1000).lastInsertRowid,
      );
      for (const title of ['Ловушка', 'Блин']) {
        db.prepare('INSERT INTO order_items (order_id, title, price, qty) VALUES (?, ?, 1500, 1)').run(order, title);
      }
      db.prepare(
        `INSERT INTO notifications (user_id, type, title, body, data, created_at)
         VALUES (?, 'NEWS', 'Новость', 'Текст', '{"route":"/news"}', ?)`,
      ).run(parentId, now - k * 1000);
      db.prepare(
        `INSERT INTO videos (title, description, category, duration_sec, is_free, coach_id, published_at)
         VALUES (?, '', 'TECHNIQUE', 300, 1, ?, ?)`,
      ).run(`Урок ${k}`, coachId, now - DAY);
    }
  })();
}

test('lists answer with a fixed number of statements whatever the number of rows', async () => {
  const s = await testServer({ demo: true });
  const parent = await demo(s, 'parent');
  const coach = await demo(s, 'coach');
  const counter = statementCounter(s.db);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const today = schoolTime(now, 0, 0);
  const week = `from=${iso(today - 3 * DAY)}&to=${iso(today + 4 * DAY)}`;
  const firstChild = (await parent.api.get('/children')).body[0].id as string;
  const cases: [string, 'parent' | 'coach', string][] = [
    ['upcoming bookings', 'parent', '/bookings'],
    ['past bookings', 'parent', '/bookings?scope=past'],
    ['children', 'parent', '/children'],
    ['a child', 'parent', `/children/${firstChild}`],
    ['passes', 'parent', '/passes'],
    ['programs', 'parent', '/programs'],
    ['a program', 'parent', '/programs/1'],
    ['coaches', 'parent', '/coaches'],
    ['a coach', 'parent', `/coaches/${coach.user.coachId}`],
    ['shop orders', 'parent', '/shop/orders'],
    ['notifications', 'parent', '/notifications'],
    ['videos', 'parent', '/videos'],
    ['calendar', 'parent', `/sessions-calendar?from=${iso(today)}&to=${iso(today + 35 * DAY)}`],
    ['sessions of a day', 'parent', `/sessions?from=${iso(today + DAY)}&to=${iso(today + 2 * DAY)}`],
    ['coach week', 'coach', `/coach/sessions?${week}`],
    ['coach overview', 'coach', '/coach/overview'],
    ['coach students', 'coach', '/coach/students'],
    ['coach student', 'coach', `/coach/students/${firstChild}`],
  ];
  const measure = async () => {
    const out: { count: number; size: number }[] = [];
    for (const [name, as, url] of cases) {
      const api = as === 'parent' ? parent.api : coach.api;
      counter.take();
      const r = await api.get(url);
      const count = counter.take();
      assert.equal(r.status, 200, `${name}: ${JSON.stringify(r.body)}`);
      out.push({ count, size: JSON.stringify(r.body).length });
    }
    return out;
  };
  const small = await measure();
  grow(s, Number(parent.user.id), Number(coach.user.coachId), Number(firstChild), 8);
  const large = await measure();
  cases.forEach(([name], i) => {
    assert.ok(large[i]!.size > small[i]!.size, `${name}: the larger school shows more`);
  });
  assert.deepEqual(
    Object.fromEntries(cases.map(([name], i) => [name, large[i]!.count])),
    Object.fromEntries(cases.map(([name], i) => [name, small[i]!.count])),
  );
  // A read never writes: the statements above changed nothing.
  const before = s.db.prepare('SELECT total_changes() AS n').get() as { n: number };
  for (const [, as, url] of cases) await (as === 'parent' ? parent.api : coach.api).get(url);
  assert.equal((s.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n, before.n);
  if (process.env.QV_PRINT_COUNTS) {
    console.table(Object.fromEntries(cases.map(([n], i) => [n, { small: small[i]!.count, large: large[i]!.count }])));
  }
  await s.close();
});
