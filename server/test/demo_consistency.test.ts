import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Ctx } from '../src/context';
import { demo, testServer } from './helpers';

// What the demo school says about itself holds: the shop's partner has products, the camp news leads to camps the
// calendar shows, online lessons have no rink, and every rink and lesson has a picture.
describe('the demo school agrees with itself', () => {
  test('the shop, the camp news, the online lessons and the pictures', async () => {
    const s = await testServer({ demo: true });
    const d = await demo(s, 'parent');
    const ctx = new Ctx(s.db, s.settings);

    // "Официальный партнёр Warrior": the shop sells Warrior.
    const products = (await d.api.get('/shop/products')).body as { brand: string | null }[];
    assert.ok(
      products.some((p) => p.brand === 'Warrior'),
      'a Warrior product',
    );

    // "Смотреть сборы" opens the calendar of the next 35 days: a camp session lies inside them.
    const news = (await d.api.get('/news')).body as { tag: string | null }[];
    assert.ok(news.some((n) => n.tag === 'Сборы'));
    const from = new Date(Date.now()).toISOString();
    const to = new Date(Date.now() + 35 * 24 * 3600_000).toISOString();
    const sessions = (await d.api.get(`/sessions?from=${from}&to=${to}`)).body as {
      program: { kind: string };
      rink: { name: string; lat: number | null };
    }[];
    assert.ok(
      sessions.some((x) => x.program.kind === 'CAMP'),
      'a camp session within the calendar',
    );

    // Online lessons take place at no rink address; the school's rinks are the places one goes to.
    const online = sessions.filter((x) => x.program.kind === 'ONLINE');
    assert.ok(online.length > 0);
    assert.ok(
      online.every((x) => x.rink.lat === null),
      'online lessons have no rink',
    );
    assert.ok(sessions.filter((x) => x.program.kind !== 'ONLINE').every((x) => x.rink.lat !== null));
    const rinks = (await d.api.get('/rinks')).body as { name: string; photoUrl: string | null }[];
    assert.ok(rinks.length >= 3 && !rinks.some((r) => r.name === 'Онлайн'));

    // No blank picture box: every rink and every lesson has its picture.
    assert.deepEqual(
      rinks.filter((r) => !r.photoUrl).map((r) => r.name),
      [],
    );
    const blank = ctx.all<{ title: string }>('SELECT title FROM videos WHERE thumbnail_url IS NULL');
    assert.deepEqual(blank, []);
    await s.close();
  });
});
