import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { appRouteFor } from '../../src/boot/app_route';
import { matchLocation } from '../../src/boot/routes';
import { Ctx } from '../src/context';
import { announceVideo, publishNews } from '../src/events';
import { decodeImage } from '../src/images';
import { addChild, demo, makeSession, newParent, picture, testServer, DAY } from './helpers';

describe('children', () => {
  test('create, read, update and delete a child; the age is computed by the server', async () => {
    const jpeg = await picture();
    const s = await testServer();
    const p = await newParent(s);
    const created = await p.api.post('/children', {
      firstName: ' Тимур ',
      lastName: 'Новиков',
      birthDate: '2014-02-03',
      level: 'INTERMEDIATE',
      gloveHand: 'RIGHT',
      team: '  ',
      jerseyNumber: 30,
      heightCm: null,
      weightKg: null,
      startedYear: 2019,
      medicalNotes: null,
      notes: 'Любит пушку',
      photo: jpeg.toString('base64'),
    });
    assert.equal(created.status, 201);
    const c = created.body;
    assert.deepEqual(
      [c.firstName, c.level, c.gloveHand, c.team, c.jerseyNumber],
      ['Тимур', 'INTERMEDIATE', 'RIGHT', null, 30],
    );
    assert.equal(c.birthDate, '2014-02-03T00:00:00.000Z');
    const today = new Date();
    const expectedAge =
      today.getFullYear() - 2014 - (today.getMonth() < 1 || (today.getMonth() === 1 && today.getDate() < 3) ? 1 : 0);
    assert.equal(c.age, expectedAge);
    assert.match(c.photoUrl, /^\/media\/uploads\/child-[0-9a-f]{24}\.jpg$/);
    assert.deepEqual([c.upcoming, c.history, c.passes, c.stats.attended], [[], [], [], 0]);

    const upd = await p.api.patch(`/children/${c.id}`, { level: 'PRO', jerseyNumber: null, team: 'ХК «Лёд»' });
    assert.deepEqual(
      [upd.body.level, upd.body.jerseyNumber, upd.body.team, upd.body.firstName],
      ['PRO', null, 'ХК «Лёд»', 'Тимур'],
    );
    const photo = await p.api.post(`/children/${c.id}/photo`, {
      image: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
    });
    assert.notEqual(photo.body.photoUrl, c.photoUrl, 'a new photo gets a new address');
    assert.equal((await s.app.inject({ method: 'GET', url: c.photoUrl })).statusCode, 404, 'the old file is removed');

    const id = makeSession(s, { inMs: 3 * DAY, capacity: 1 });
    await p.api.post('/bookings', { sessionId: id, childId: c.id, usePass: false, paymentMethod: 'ON_SITE' });
    assert.equal((await p.api.del(`/children/${c.id}`)).status, 200);
    assert.equal((await p.api.get(`/children/${c.id}`)).status, 404);
    const other = await newParent(s);
    const kid = await addChild(other.api);
    assert.equal(
      (await other.api.post('/bookings', { sessionId: id, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' }))
        .status,
      201,
      'the deleted child’s place is free again',
    );
    await s.close();
  });

  test('child fields are validated with Russian messages', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const base = { firstName: 'Тимур', lastName: 'Новиков', birthDate: '2014-02-03' };
    const future = new Date(Date.now() + 40 * DAY).toISOString().slice(0, 10);
    const cases: [object, RegExp][] = [
      [{ ...base, birthDate: '2014-02-30' }, /Дата рождения указана неверно/],
      [{ ...base, birthDate: future }, /не может быть в будущем/],
      [{ ...base, birthDate: 'вчера' }, /Дата рождения/],
      [{ ...base, level: 'MASTER' }, /Уровень/],
      [{ ...base, jerseyNumber: 100, heightCm: 'сто' }, /Игровой номер[\s\S]*Рост/],
      [{ lastName: 'Новиков' }, /Имя[\s\S]*Дата рождения/],
      [{ ...base, photo: Buffer.from('GIF89a').toString('base64') }, /не похож на фото/],
    ];
    for (const [body, msg] of cases) {
      const r = await p.api.post('/children', body);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.match([r.body.message].flat().join('\n'), msg);
    }
    await s.close();
  });

  test('uploaded pictures are limited in size', async () => {
    const jpeg = await picture('jpeg', 8, 8);
    assert.throws(
      () => decodeImage(Buffer.concat([jpeg, Buffer.alloc(2000)]).toString('base64'), 1000),
      /слишком большое/,
    );
    assert.equal(decodeImage(jpeg.toString('base64'), 1000).ext, 'jpg');
    const s = await testServer({ maxImageBytes: 1000 });
    const p = await newParent(s);
    const kid = await addChild(p.api);
    const big = await p.api.post(`/children/${kid.id}/photo`, {
      image: Buffer.concat([jpeg, Buffer.alloc(5000)]).toString('base64'),
    });
    assert.equal(big.status, 400, 'longer than the schema allows');
    const r = await p.api.post(`/children/${kid.id}/photo`, {
      image: Buffer.concat([jpeg, Buffer.alloc(1010 - jpeg.length)]).toString('base64'),
    });
    assert.equal(r.status, 413);
    assert.match(r.body.message, /Фото слишком большое/);
    await s.close();
  });

  test('the demo family: two children of different levels, one photo, assessments, notes, both passes', async () => {
    const s = await testServer({ demo: true });
    const d = await demo(s, 'parent');
    const kids = (await d.api.get('/children')).body;
    assert.equal(kids.length, 2);
    assert.notEqual(kids[0].level, kids[1].level);
    assert.equal(kids.filter((k: { photoUrl: string | null }) => k.photoUrl).length, 1);
    const misha = kids.find((k: { photoUrl: string | null }) => k.photoUrl);
    assert.ok(
      misha.assessments.length >= 2 &&
        misha.coachNotes.length >= 1 &&
        misha.upcoming.length >= 1 &&
        misha.history.length >= 1,
    );
    assert.ok(misha.coachNotes.every((n: { visibleToParent: boolean }) => n.visibleToParent));
    const statuses = (await d.api.get('/passes')).body.map((p: { status: string }) => p.status);
    assert.ok(statuses.includes('ACTIVE') && statuses.includes('PENDING'));
    await s.close();
  });

  test('every picture and video the demo data names is a committed media file, served under /media/', async () => {
    const mediaRoot = path.resolve(__dirname, '..', 'media');
    const s = await testServer({ demo: true, mediaRoot });
    const ctx = new Ctx(s.db, s.settings);
    const urls = ctx
      .all<{ u: string | null }>(
        `SELECT photo_url AS u FROM coaches UNION SELECT cover_url FROM programs UNION SELECT photo_url FROM rinks
         UNION SELECT photo_url FROM children UNION SELECT image_url FROM news UNION SELECT thumbnail_url FROM videos
         UNION SELECT video_url FROM videos UNION SELECT value FROM products, json_each(products.images)`,
      )
      .map((r) => r.u)
      .filter((u): u is string => !!u);
    assert.ok(urls.length > 25);
    for (const u of urls) {
      assert.match(u, /^\/media\//);
      assert.ok(fs.existsSync(path.join(mediaRoot, u.slice('/media/'.length))), u);
    }
    const res = await s.app.inject({ method: 'GET', url: '/media/videos/lesson-1.mp4' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.rawPayload.toString('latin1', 4, 8), 'ftyp');
    await s.close();
  });
});

describe('notifications', () => {
  test('list, unread count, read one and read all', async () => {
    const s = await testServer({ demo: true });
    const d = await demo(s, 'parent');
    const list = (await d.api.get('/notifications')).body as { id: string; readAt: string | null; createdAt: string }[];
    const unread = list.filter((n) => !n.readAt);
    assert.equal((await d.api.get('/notifications/unread-count')).body.count, unread.length);
    const times = list.map((n) => n.createdAt);
    assert.deepEqual(times, [...times].sort().reverse(), 'newest first');
    assert.equal((await d.api.post(`/notifications/${unread[0]!.id}/read`)).status, 200);
    assert.equal((await d.api.get('/notifications/unread-count')).body.count, unread.length - 1);
    assert.equal((await d.api.post('/notifications/read-all')).status, 200);
    assert.equal((await d.api.get('/notifications/unread-count')).body.count, 0);
    assert.equal((await d.api.post('/notifications/abc/read')).status, 404);
    await s.close();
  });

  test('news and new lessons are announced to the families, news only to those who want it', async () => {
    const s = await testServer();
    const ctx = new Ctx(s.db, s.settings);
    const keen = await newParent(s);
    const muted = await newParent(s);
    await muted.api.patch('/users/me', { notifyNews: false });
    const newsId = publishNews(ctx, { title: 'Турнир вратарей', body: 'Запись открыта до пятницы.', tag: 'Турнир' });
    announceVideo(ctx, 1);
    const of = async (api: typeof keen.api) =>
      ((await api.get('/notifications')).body as { type: string; data: { route: string } }[]).map(
        (n) => `${n.type} ${n.data.route}`,
      );
    assert.deepEqual((await of(keen.api)).sort(), [`NEWS /news/${newsId}`, 'VIDEO /videos/1']);
    assert.deepEqual(await of(muted.api), ['VIDEO /videos/1']);
    assert.equal((await keen.api.get(`/news/${newsId}`)).body.tag, 'Турнир');
    await s.close();
  });

  test('every seeded route leads to a location of the app', async () => {
    const s = await testServer({ demo: true });
    const ctx = new Ctx(s.db, s.settings);
    const routes = ctx
      .all<{ data: string }>('SELECT data FROM notifications WHERE data IS NOT NULL')
      .map((r) => JSON.parse(r.data).route as string);
    assert.ok(routes.length > 5);
    for (const route of routes) {
      const location = appRouteFor(route);
      // The fallback would hide a route the app no longer knows.
      assert.notEqual(location, '/notifications', route);
      assert.ok(matchLocation(location), `${route} → ${location}`);
    }
    await s.close();
  });
});
