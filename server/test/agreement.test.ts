// Every operation's answer, read by the app's own record readers: the two sides agree on keys and types.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  AppNotification,
  AppUser,
  Booking,
  Child,
  ChildShort,
  Coach,
  News,
  Order,
  Pass,
  PassPlan,
  Product,
  ProductCategory,
  Program,
  Rink,
  School,
  Slot,
  Tokens,
  Video,
} from '../../src/core/models';
import { Ctx } from '../src/context';
import { activatePass } from '../src/events';
import { client, DAY, demo, picture, testServer, type Answer } from './helpers';

function ok(r: Answer, what: string): unknown {
  assert.ok(r.status >= 200 && r.status < 300, `${what}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}
function list<R>(r: Answer, what: string, read: (j: unknown) => R): R[] {
  const body = ok(r, what);
  assert.ok(Array.isArray(body), `${what} answers an array`);
  return body.map((x) => read(x));
}
const one = <R>(r: Answer, what: string, read: (j: unknown) => R): R => read(ok(r, what));
const signIn = (j: unknown) => {
  const o = j as { user: unknown; tokens: unknown };
  return { user: AppUser.fromJson(o.user), tokens: Tokens.fromJson(o.tokens) };
};

test('the app reads every answer of the parent operations', async () => {
  const s = await testServer({ demo: true });
  const anon = client(s);
  const config = ok(await anon.get('/config'), 'config') as { school: unknown; demo: boolean };
  const school = School.fromJson(config.school);
  assert.deepEqual([school.name, school.cancelHours, typeof school.paymentNote], ['Quorvel', 12, 'string']);
  for (const k of ['tagline', 'about', 'phone', 'email', 'website', 'telegram', 'whatsapp', 'vk'] as const) {
    assert.equal(typeof school[k], 'string');
  }
  const signed = one(await anon.post('/auth/demo', { as: 'parent' }), 'demo', signIn);
  assert.equal(signed.user.role, 'parent');
  one(
    await anon.post('/auth/register', {
      email: 'agree@example.ru',
      password: 'password-1',
      name: 'Ира',
      phone: '+7 900 100-00-01',
    }),
    'register',
    signIn,
  );
  one(await anon.post('/auth/login', { email: 'agree@example.ru', password: 'password-1' }), 'login', signIn);
  const api = client(s, signed.tokens.accessToken);
  one(await api.get('/auth/me'), 'me', AppUser.fromJson);
  one(await anon.post('/auth/refresh', { refreshToken: signed.tokens.refreshToken }), 'refresh', Tokens.fromJson);

  const programs = list(await api.get('/programs'), 'programs', Program.fromJson);
  assert.equal(new Set(programs.map((p) => p.kind)).size, 6);
  one(await api.get(`/programs/${programs[0]!.id}`), 'program', Program.fromJson);
  const coaches = list(await api.get('/coaches'), 'coaches', Coach.fromJson);
  assert.equal(coaches.length, 5);
  const coach = one(await api.get(`/coaches/${coaches[0]!.id}`), 'coach', Coach.fromJson);
  assert.ok(coach.upcoming.length > 0 && coach.videos.length > 0 && coach.stats);
  const news = list(await api.get('/news'), 'news', News.fromJson);
  assert.ok(news.some((n) => n.tag === 'Акция') && news.some((n) => n.tag === 'Сборы'));
  one(await api.get(`/news/${news[0]!.id}`), 'news item', News.fromJson);
  const rinks = list(await api.get('/rinks'), 'rinks', Rink.fromJson);
  assert.equal(rinks.length, 3);
  assert.ok(rinks.every((r) => r.lat !== null && r.metro));

  const now = Date.now();
  const range = `from=${new Date(now).toISOString()}&to=${new Date(now + 35 * DAY).toISOString()}`;
  const calendar = ok(await api.get(`/sessions-calendar?${range}`), 'calendar') as { day: unknown; free: unknown }[];
  assert.ok(calendar.length >= 30);
  assert.ok(
    calendar.every((d) => typeof d.day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d.day) && typeof d.free === 'number'),
  );
  const slots = list(await api.get(`/sessions?${range}&programId=${programs[0]!.id}`), 'sessions', Slot.fromJson);
  const open = slots.find(
    (x) => x.spotsLeft > 0 && !x.cancelled && x.myBookings.length === 0 && x.startsAt.getTime() > now + 13 * 3600_000,
  )!;

  const children = list(await api.get('/children'), 'children', Child.fromJson);
  one(await api.get(`/children/${children[0]!.id}`), 'child', Child.fromJson);
  const made = one(
    await api.post('/children', {
      firstName: 'Ян',
      lastName: 'Соколов',
      birthDate: '2016-03-09',
      level: 'BEGINNER',
      gloveHand: 'LEFT',
      team: null,
      jerseyNumber: null,
      heightCm: null,
      weightKg: null,
      startedYear: null,
      medicalNotes: null,
      notes: null,
    }),
    'create child',
    Child.fromJson,
  );
  one(await api.patch(`/children/${made.id}`, { notes: 'Новенький' }), 'update child', Child.fromJson);
  const jpeg = (await picture()).toString('base64');
  one(await api.post(`/children/${made.id}/photo`, { image: jpeg }), 'child photo', Child.fromJson);

  const booked = one(
    await api.post('/bookings', {
      sessionId: open.id,
      childId: made.id,
      usePass: false,
      paymentMethod: 'ON_SITE',
      comment: 'Первый раз',
    }),
    'book',
    Booking.fromJson,
  );
  one(await api.get(`/bookings/${booked.id}`), 'booking', Booking.fromJson);
  list(await api.get('/bookings?scope=upcoming'), 'upcoming', Booking.fromJson);
  const past = list(await api.get('/bookings?scope=past'), 'past', Booking.fromJson);
  assert.ok(past.some((b) => b.statusTitle === 'Отменена школой'));
  assert.equal(
    one(await api.post(`/bookings/${booked.id}/cancel`), 'cancel', Booking.fromJson).statusTitle,
    'Отменена',
  );

  list(await api.get('/passes'), 'passes', Pass.fromJson);
  const plans = list(await api.get('/pass-plans'), 'plans', PassPlan.fromJson);
  const requested = one(
    await api.post('/passes', { planId: plans[2]!.id, childId: made.id }),
    'request pass',
    Pass.fromJson,
  );
  assert.equal(requested.status, 'PENDING');
  activatePass(new Ctx(s.db, s.settings), Number(requested.id));
  assert.ok(
    list(await api.get('/passes'), 'passes', Pass.fromJson).some((p) => p.id === requested.id && p.status === 'ACTIVE'),
  );

  const notes = list(await api.get('/notifications'), 'notifications', AppNotification.fromJson);
  assert.ok(notes.every((n) => n.route));
  const count = ok(await api.get('/notifications/unread-count'), 'unread') as { count: unknown };
  assert.equal(typeof count.count, 'number');
  ok(await api.post(`/notifications/${notes[0]!.id}/read`), 'read');
  ok(await api.post('/notifications/read-all'), 'read all');

  const videos = ok(await api.get('/videos'), 'videos') as { hasAccess: unknown; items: unknown[] };
  assert.equal(typeof videos.hasAccess, 'boolean');
  const items = videos.items.map((v) => Video.fromJson(v));
  assert.equal(new Set(items.map((v) => v.categoryTitle)).size, 8);
  const video = one(await api.get(`/videos/${items[0]!.id}`), 'video', Video.fromJson);
  assert.ok(video.related.length > 0);
  ok(await api.put(`/videos/${video.id}/progress`, { positionSec: 10, completed: false, liked: true }), 'progress');
  assert.equal(one(await api.get(`/videos/${video.id}`), 'video', Video.fromJson).liked, true);

  const cats = list(await api.get('/shop/categories'), 'categories', ProductCategory.fromJson);
  const products = list(await api.get(`/shop/products?categoryId=${cats[0]!.id}`), 'products', Product.fromJson);
  assert.ok(products.some((p) => p.discount !== null && p.discount > 0));
  const product = one(await api.get(`/shop/products/${products[0]!.id}`), 'product', Product.fromJson);
  assert.ok(product.related.length > 0 && product.categoryTitle && product.icon);
  const order = one(
    await api.post('/shop/orders', {
      items: [{ productId: product.id, size: product.sizes[0], qty: 1 }],
      contactName: 'Анна',
      phone: '+7 916 555-12-34',
      delivery: 'DELIVERY',
      address: 'Москва, Тверская, 1',
      comment: 'Позвоните за час',
    }),
    'order',
    Order.fromJson,
  );
  assert.equal(order.total, product.price);
  list(await api.get('/shop/orders'), 'orders', Order.fromJson);
  one(await api.get(`/shop/orders/${order.id}`), 'order item', Order.fromJson);
  assert.equal(
    one(await api.post(`/shop/orders/${order.id}/cancel`), 'cancel order', Order.fromJson).status,
    'CANCELLED',
  );

  one(
    await api.patch('/users/me', { name: 'Анна Соколова', phone: '+7 916 555-12-34' }),
    'update me',
    AppUser.fromJson,
  );
  one(await api.post('/users/me/avatar', { image: jpeg }), 'avatar', AppUser.fromJson);
  ok(await api.post('/users/me/devices', { token: 't', platform: 'android' }), 'device');
  ok(
    await api.post('/auth/password', {
      currentPassword: s.settings.demoPassword,
      newPassword: s.settings.demoPassword,
    }),
    'password',
  );
  ok(await api.post('/auth/logout', { refreshToken: null }), 'logout');
  await s.close();
});

test('the app reads every answer of the coach operations', async () => {
  const s = await testServer({ demo: true });
  const c = await demo(s, 'coach');
  const user = AppUser.fromJson(c.user);
  assert.ok(user.isCoach);
  const now = Date.now();
  const week = list(
    await c.api.get(
      `/coach/sessions?from=${new Date(now - 7 * DAY).toISOString()}&to=${new Date(now + 7 * DAY).toISOString()}`,
    ),
    'coach sessions',
    Slot.fromJson,
  );
  const withPeople = week.find((x) => x.bookedCount > 0 && !x.cancelled && x.endsAt.getTime() < now)!;
  const session = one(await c.api.get(`/coach/sessions/${withPeople.id}`), 'coach session', Slot.fromJson);
  const participants = session.raw.participants as {
    bookingId: unknown;
    status: unknown;
    child: unknown;
    parent: unknown;
  }[];
  assert.ok(participants.length > 0);
  for (const p of participants) {
    assert.equal(typeof p.bookingId, 'string');
    assert.equal(typeof p.status, 'string');
    ChildShort.fromJson(p.child);
  }
  const mark = ok(
    await c.api.post(`/coach/bookings/${participants[0]!.bookingId}/attendance`, { status: 'ATTENDED' }),
    'attendance',
  ) as {
    status: unknown;
  };
  assert.equal(mark.status, 'ATTENDED');

  const overview = ok(await c.api.get('/coach/overview'), 'overview') as {
    stats: Record<string, unknown>;
    today: unknown[] | null;
  };
  assert.ok(overview.stats && 'students' in overview.stats && 'sessionsWeek' in overview.stats);
  assert.ok(overview.stats.attendanceRate === null || typeof overview.stats.attendanceRate === 'number');
  (overview.today ?? []).forEach((x) => Slot.fromJson(x));

  const students = ok(await c.api.get('/coach/students?mine=1&q=%D0%BC%D0%B8'), 'students') as Record<
    string,
    unknown
  >[];
  assert.ok(students.length > 0);
  for (const st of students) {
    ChildShort.fromJson(st);
    for (const k of ['nextSession', 'lastVisit'] as const)
      assert.ok(st[k] === null || !Number.isNaN(Date.parse(String(st[k]))));
  }
  const card = one(await c.api.get(`/coach/students/${String(students[0]!.id)}`), 'student', Child.fromJson);
  assert.ok(card.parent);
  ok(
    await c.api.post(`/coach/students/${card.id}/assessments`, { scores: { skating: 6, glove: 7 }, comment: 'Лучше' }),
    'assess',
  );
  ok(await c.api.post(`/coach/students/${card.id}/notes`, { text: 'Молодец', visibleToParent: true }), 'note');
  const after = one(await c.api.get(`/coach/students/${card.id}`), 'student', Child.fromJson);
  assert.deepEqual(after.assessments[0]!.scores, { skating: 6, glove: 7 });
  await s.close();
});
