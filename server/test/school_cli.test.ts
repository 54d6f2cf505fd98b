// The school's command line works on the server's database file; the running server answers with the change.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { addChild, DAY, makeSession, newParent, school as schoolTool, testServer } from './helpers';

const school = (db: string, ...args: string[]) => schoolTool(db, args);

test('each school action of the command line shows through the API of the running server', async () => {
  const s = await testServer();
  const db = s.settings.dbPath;
  const p = await newParent(s);
  const kid = await addChild(p.api);
  const plan = (await p.api.get('/pass-plans')).body[0];
  const pass = (await p.api.post('/passes', { planId: plan.id, childId: kid.id })).body;
  const session = makeSession(s, { inMs: 3 * DAY });
  const booking = (
    await p.api.post('/bookings', { sessionId: session, childId: kid.id, usePass: false, paymentMethod: 'ON_SITE' })
  ).body;
  const product = s.db.prepare("SELECT id FROM products WHERE sizes = '[]' LIMIT 1").get() as { id: number };
  const order = (
    await p.api.post('/shop/orders', {
      items: [{ productId: String(product.id), qty: 1 }],
      contactName: 'Ирина',
      phone: '+7 900 000-00-01',
      delivery: 'PICKUP',
    })
  ).body;

  const pending = await school(db, 'list', 'passes', '--json');
  assert.equal(pending.code, 0, pending.err);
  assert.ok((JSON.parse(pending.out) as { id: number }[]).some((x) => String(x.id) === pass.id));

  const [activated, cancelled, advanced, news, video] = await Promise.all([
    school(db, 'activate-pass', pass.id),
    school(db, 'cancel-session', session, 'лёд', 'закрыт', 'на', 'заливку'),
    school(db, 'advance-order', order.id),
    school(db, 'publish-news', 'Летний лагерь', 'Запись на июльские сборы открыта.', '--tag', 'Сборы', '--json'),
    school(
      db,
      'publish-video',
      'Ловля блином',
      '--file',
      '/media/videos/lesson-1.mp4',
      '--category',
      'technique',
      '--free',
      '--coach',
      '1',
      '--json',
    ),
  ]);
  for (const r of [activated, cancelled, advanced, news, video]) assert.equal(r.code, 0, r.err);
  assert.equal(activated.out, `Абонемент ${pass.id} активирован`);
  assert.equal(cancelled.out, `Тренировка ${session} отменена, записей отменено: 1`);

  const passes = (await p.api.get('/passes')).body as { id: string; status: string }[];
  assert.equal(passes.find((x) => x.id === pass.id)!.status, 'ACTIVE');
  assert.equal((await p.api.get(`/bookings/${booking.id}`)).body.status, 'CANCELLED');
  assert.equal((await p.api.get(`/shop/orders/${order.id}`)).body.status, 'CONFIRMED');
  const newsId = String(JSON.parse(news.out).id);
  const item = ((await p.api.get('/news')).body as { id: string; title: string; tag: string }[]).find(
    (n) => n.id === newsId,
  );
  assert.deepEqual([item?.title, item?.tag], ['Летний лагерь', 'Сборы']);
  const videoId = String(JSON.parse(video.out).id);
  const lesson = (await p.api.get(`/videos/${videoId}`)).body;
  assert.deepEqual(
    [lesson.title, lesson.category, lesson.locked, lesson.videoUrl, lesson.coach.id],
    ['Ловля блином', 'TECHNIQUE', false, '/media/videos/lesson-1.mp4', '1'],
  );
  const titles = ((await p.api.get('/notifications')).body as { title: string; data: { route: string } }[]).map(
    (n) => `${n.title} ${n.data?.route ?? ''}`,
  );
  for (const expected of [
    'Абонемент активирован /profile/passes',
    `Тренировка отменена /bookings/${booking.id}`,
    `/shop/orders/${order.id}`,
    `Летний лагерь /news/${newsId}`,
    `Новый видеоурок /videos/${videoId}`,
  ]) {
    assert.ok(
      titles.some((t) => t.includes(expected)),
      `${expected} in ${titles.join(' | ')}`,
    );
  }

  // Refusals are the school's own Russian messages; mistakes in the command print the usage.
  const twice = await school(db, 'activate-pass', pass.id);
  assert.deepEqual([twice.code, twice.err], [1, 'Абонемент уже обработан']);
  const unknown = await school(db, 'advance-order', '999999');
  assert.deepEqual([unknown.code, unknown.err], [1, 'Заказ не найден']);
  for (const args of [['fly-to-moon'], ['cancel-session'], ['publish-video', 'Без файла', '--category', 'STICK']]) {
    const r = await school(db, ...args);
    assert.equal(r.code, 2, args.join(' '));
    assert.match(r.err, /Действия школы/, 'the usage follows the message');
  }
  const missing = await school(path.join(s.dir, 'nowhere', 'q.db'), 'list', 'orders');
  assert.equal(missing.code, 1);
  assert.match(missing.err, /^База не найдена/);
  await s.close();
});
