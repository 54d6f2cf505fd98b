import {
  AppNotification,
  Assessment,
  Booking,
  Child,
  ChildShort,
  Coach,
  CoachNote,
  LevelX,
  MAP_BASE,
  News,
  Order,
  Pass,
  Product,
  ProductCategory,
  Program,
  ProgramKindX,
  ReadError,
  Rink,
  Slot,
  Video,
} from '..';
import { readList } from '@/core/models/read';
import { ICON_NAMES } from '@/core/ui/icon_names';
import {
  bookingJson,
  childShortJson,
  coachShortJson,
  notificationJson,
  orderJson,
  passJson,
  planJson,
  productJson,
  rinkJson,
  slotJson,
  videoJson,
} from './fixtures';

const programJson = (o: Record<string, unknown> = {}) => ({ id: 'p1', slug: 'ice', title: 'Лёд', kind: 'ice', ...o });

describe('enumerations', () => {
  it('levels: server text, title, reading in any case, missing as beginner', () => {
    expect(LevelX.values.map((l) => [LevelX.api(l), LevelX.title(l)])).toEqual([
      ['BEGINNER', 'Новичок'],
      ['INTERMEDIATE', 'Средний'],
      ['ADVANCED', 'Продвинутый'],
      ['PRO', 'Профи'],
    ]);
    expect(ChildShort.fromJson(childShortJson({ level: 'ADVANCED' })).level).toBe('advanced');
    expect(ChildShort.fromJson(childShortJson({ level: 'Pro' })).level).toBe('pro');
    expect(ChildShort.fromJson(childShortJson()).level).toBe('beginner');
    expect(ChildShort.fromJson(childShortJson({ level: null })).level).toBe('beginner');
    expect(() => ChildShort.fromJson(childShortJson({ level: 'EXPERT' }))).toThrow(ReadError);
    expect(() => ChildShort.fromJson(childShortJson({ level: 2 }))).toThrow(ReadError);
  });

  it('program kinds have titles and icons the app can draw', () => {
    const table = ProgramKindX.values.map((k) => [k, ProgramKindX.title(k), ProgramKindX.icon(k)]);
    expect(table).toEqual([
      ['ice', 'Лёд', 'sports_hockey'],
      ['cannon', 'Пушка', 'sports_tennis'],
      ['gym', 'Зал', 'fitness_center'],
      ['game', 'Игровая', 'sports_score'],
      ['camp', 'Сборы', 'terrain'],
      ['online', 'Онлайн', 'videocam'],
    ]);
    for (const [, , icon] of table) expect(ICON_NAMES).toContain(icon);
  });

  it('a kind in capitals reads as in lower case; an unknown kind fails the whole list', () => {
    expect(Program.fromJson(programJson({ kind: 'CANNON' })).kind).toBe('cannon');
    expect(() => readList([programJson(), programJson({ kind: 'yoga' })], Program.fromJson)).toThrow(ReadError);
    expect(() => Program.fromJson(programJson({ kind: undefined }))).toThrow(ReadError);
    expect(() => Program.fromJson(programJson({ kind: null }))).toThrow(ReadError);
  });
});

describe('Program', () => {
  it.each([
    [{ capacity: 1 }, 'Индивидуально'],
    [{ capacity: 6 }, 'До 6 чел.'],
    [{}, 'Индивидуально'],
  ])('format of %p is %s', (o, expected) => {
    expect(Program.fromJson(programJson(o)).format).toBe(expected);
  });

  it.each([
    [{ ageFrom: 7, ageTo: 12 }, '7–12 лет'],
    [{ ageFrom: 7 }, 'от 7 лет'],
    [{ ageFrom: 7, ageTo: null }, 'от 7 лет'],
    [{ ageTo: 12 }, null],
    [{}, null],
  ])('ages of %p is %p', (o, expected) => {
    expect(Program.fromJson(programJson(o)).ages).toBe(expected);
  });

  it('reads its fields with their defaults', () => {
    const p = Program.fromJson(
      programJson({ durationMin: 59.9, features: ['Видео', 3], color: '#22c58b', coaches: [coachShortJson()] }),
    );
    expect([p.durationMin, p.capacity, p.price, p.description, p.features, p.color]).toEqual([
      59,
      1,
      0,
      '',
      ['Видео', '3'],
      '#22C58B',
    ]);
    expect(p.coaches[0]).toBeInstanceOf(Coach);
    expect(p.coaches[0]?.name).toBe('Илья Брызгалов');
    expect(() => Program.fromJson(programJson({ slug: undefined }))).toThrow(ReadError);
  });
});

describe('Coach', () => {
  it.each([
    [null, null],
    [undefined, null],
    [{}, { sessionsDone: 0, students: 0 }],
    [
      { sessionsDone: 120.5, students: 14 },
      { sessionsDone: 120, students: 14 },
    ],
  ])('stats %p read as %p', (stats, expected) => {
    expect(Coach.fromJson({ ...coachShortJson(), stats }).stats).toEqual(expected);
  });

  it('reads its upcoming sessions and videos; a bad one fails the coach', () => {
    const c = Coach.fromJson({ ...coachShortJson(), upcoming: [slotJson()], videos: [videoJson()] });
    expect(c.upcoming[0]).toBeInstanceOf(Slot);
    expect(c.videos[0]).toBeInstanceOf(Video);
    expect(c.title).toBe('');
    expect(() => Coach.fromJson({ ...coachShortJson(), upcoming: [slotJson({ endsAt: null })] })).toThrow(ReadError);
  });
});

describe('Rink.mapUri', () => {
  it.each([
    [{ lat: 55.75, lng: 37.6 }, `${MAP_BASE}/maps/?pt=37.6,55.75&z=16&l=map`],
    [{ lat: 55, lng: 37 }, `${MAP_BASE}/maps/?pt=37.0,55.0&z=16&l=map`],
    [{ lat: 55.75 }, `${MAP_BASE}/maps/?text=${encodeURIComponent('ул. Льва Толстого, 16')}`],
    [
      { address: 'пр. Мира, 1 & 2/3?' },
      `${MAP_BASE}/maps/?text=%D0%BF%D1%80.%20%D0%9C%D0%B8%D1%80%D0%B0%2C%201%20%26%202%2F3%3F`,
    ],
  ])('%p links to %s', (o, expected) => {
    expect(Rink.fromJson(rinkJson(o)).mapUri).toBe(expected);
  });

  it('the map service is a public web map by default', () => {
    expect(MAP_BASE).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe('Slot', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps the object it was read from and knows cancelled, past and bookedFor', () => {
    jest.useFakeTimers({ now: new Date('2025-03-05T16:00:01Z') });
    const json = slotJson({
      status: 'CANCELLED',
      participants: [{ bookingId: 'b9' }],
      myBookings: [{ id: 'b1', childId: 'k1', status: 'CANCELLED' }],
    });
    const s = Slot.fromJson(json);
    expect(s.raw).toEqual(json);
    expect([s.cancelled, s.past, s.bookedFor('k1'), s.bookedFor('k2')]).toEqual([true, true, true, false]);
    jest.setSystemTime(new Date('2025-03-05T15:59:59Z'));
    expect(s.past).toBe(false);
  });

  it.each([null, undefined, []])('myBookings %p means none', (myBookings) => {
    const s = Slot.fromJson(slotJson({ myBookings }));
    expect(s.myBookings).toEqual([]);
    expect(s.bookedFor('k1')).toBe(false);
  });

  it.each([
    [{ myBookings: [{ id: 'b1', childId: 'k1' }] }],
    [{ myBookings: 'b1' }],
    [{ program: null }],
    [{ coach: { id: 'c1', firstName: 'И' } }],
    [{ rink: undefined }],
    [{ status: undefined }],
    [{ spotsLeft: '3' }],
  ])('fails with %p', (o) => {
    expect(() => Slot.fromJson(slotJson(o))).toThrow(ReadError);
  });

  it('defaults', () => {
    const s = Slot.fromJson(slotJson());
    expect([s.capacity, s.price, s.bookedCount, s.spotsLeft, s.note]).toEqual([1, 0, 0, 0, null]);
    expect(s.program.color).toBe('#009EE0');
  });
});

describe('Booking', () => {
  afterEach(() => jest.useRealTimers());
  const endsAt = '2025-03-05T16:00:00Z';
  const hourAfter = new Date('2025-03-05T17:00:00Z');
  const hourBefore = new Date('2025-03-05T15:00:00Z');

  it.each([
    ['CONFIRMED', null, hourAfter, 'Прошла'],
    ['CONFIRMED', null, hourBefore, 'Подтверждена'],
    ['ATTENDED', null, hourAfter, 'Посетил'],
    ['NO_SHOW', null, hourAfter, 'Пропуск'],
    ['CANCELLED', 'ADMIN', hourBefore, 'Отменена школой'],
    ['CANCELLED', 'PARENT', hourBefore, 'Отменена'],
    ['CANCELLED', null, hourBefore, 'Отменена'],
    ['WAITLIST', null, hourBefore, 'WAITLIST'],
  ])('status %s cancelled by %p at %p reads %s', (status, cancelledBy, now, expected) => {
    jest.useFakeTimers({ now });
    const b = Booking.fromJson(bookingJson({ status, cancelledBy, session: slotJson({ endsAt }) }));
    expect(b.statusTitle).toBe(expected);
  });

  it.each([
    ['PASS', 'REFUNDED', 'По абонементу'],
    ['PASS', 'UNPAID', 'По абонементу'],
    ['ON_SITE', 'PAID', 'Оплачено'],
    ['TRANSFER', 'PAID', 'Оплачено'],
    ['TRANSFER', 'REFUNDED', 'Возврат'],
    ['TRANSFER', 'UNPAID', 'Оплата переводом'],
    ['ON_SITE', 'UNPAID', 'Оплата на месте'],
  ])('paid by %s with status %s reads %s', (paymentMethod, paymentStatus, expected) => {
    expect(Booking.fromJson(bookingJson({ paymentMethod, paymentStatus })).paymentTitle).toBe(expected);
  });

  it('canCancel defaults to false; createdAt is required although unused', () => {
    expect(Booking.fromJson(bookingJson()).canCancel).toBe(false);
    expect(Booking.fromJson(bookingJson({ canCancel: true })).canCancel).toBe(true);
    expect(() => Booking.fromJson(bookingJson({ createdAt: undefined }))).toThrow(ReadError);
    expect(() => Booking.fromJson(bookingJson({ child: null }))).toThrow(ReadError);
  });
});

describe('children', () => {
  it.each([
    ['Миша', 'Ершов', 'МЕ'],
    ['', 'Ершов', 'Е'],
    ['Миша', '', 'М'],
    ['', '', ''],
    ['😀ля', 'Ёж', '😀Ё'],
  ])('initials of %p %p are %p', (firstName, lastName, expected) => {
    expect(ChildShort.fromJson(childShortJson({ firstName, lastName })).initials).toBe(expected);
  });

  it('birthDate is a local date; glove on the left unless told otherwise', () => {
    const c = Child.fromJson(childShortJson());
    expect([c.birthDate.getFullYear(), c.birthDate.getMonth(), c.birthDate.getDate()]).toEqual([2016, 2, 9]);
    expect([c.gloveHand, c.leftGlove]).toEqual(['LEFT', true]);
    expect(Child.fromJson(childShortJson({ gloveHand: 'RIGHT' })).leftGlove).toBe(false);
  });

  it.each([
    [{ attendedCount: 9, stats: { attended: 4 } }, 9],
    [{ stats: { attended: 4.7 } }, 4],
    [{ stats: {} }, 0],
    [{ attendedCount: null, stats: { attended: 4 } }, 4],
    [{}, 0],
  ])('attendedCount of %p is %i', (o, expected) => {
    expect(Child.fromJson(childShortJson(o)).attendedCount).toBe(expected);
  });

  it('reads nested records, the parent and the next session', () => {
    const c = Child.fromJson(
      childShortJson({
        coach: coachShortJson(),
        upcoming: [bookingJson()],
        passes: [passJson()],
        assessments: [{ id: 'a1', scores: { stance: 4.6, glove: 8 }, createdAt: '2025-03-01T10:00:00Z' }],
        coachNotes: [{ id: 'cn1', text: 'Молодец', createdAt: '2025-03-01T10:00:00Z', coach: coachShortJson() }],
        parent: { name: 'Анна', email: 'a@b.ru' },
        nextSession: { bookingId: 'b1', startsAt: '2025-03-06T15:00:00Z', programTitle: 'Лёд' },
      }),
    );
    expect(c.upcoming[0]).toBeInstanceOf(Booking);
    expect(c.passes[0]).toBeInstanceOf(Pass);
    expect(c.assessments[0]?.scores).toEqual({ stance: 4, glove: 8 });
    expect(c.coachNotes[0]?.visibleToParent).toBe(true);
    expect(c.parent).toEqual({ name: 'Анна', email: 'a@b.ru', phone: null });
    expect(c.nextSession?.programTitle).toBe('Лёд');
    expect(Child.fromJson(childShortJson({ parent: null })).parent).toBeNull();
  });

  it.each([
    [{ nextSession: { bookingId: 'b1', startsAt: '2025-03-06T15:00:00Z' } }],
    [{ parent: { name: 'Анна' } }],
    [{ stats: [] }],
    [{ history: [bookingJson({ session: null })] }],
    [{ coachNotes: [{ id: 'cn1', text: 'x', createdAt: '2025-03-01T10:00:00Z' }] }],
    [{ birthDate: '9 марта 2016' }],
  ])('fails with %p', (o) => {
    expect(() => Child.fromJson(childShortJson(o))).toThrow(ReadError);
  });

  it('assessment scores: null is empty, a text score fails', () => {
    const a = (scores: unknown) => Assessment.fromJson({ id: 'a', scores, createdAt: '2025-03-01T10:00:00Z' });
    expect(a(null).scores).toEqual({});
    expect(a({ reaction: -0.5 }).scores).toEqual({ reaction: 0 });
    expect(() => a({ reaction: '5' })).toThrow(ReadError);
    expect(
      CoachNote.fromJson({
        id: 'n',
        text: 't',
        createdAt: '2025-03-01',
        coach: coachShortJson(),
        visibleToParent: false,
      }).visibleToParent,
    ).toBe(false);
  });
});

describe('Pass.covers', () => {
  it.each([
    [[], 'p1', true],
    [null, 'p9', true],
    [['p1', 'p2'], 'p1', true],
    [['p1', 'p2'], 'p2', true],
    [['p1', 'p2'], 'p3', false],
    [[7], '7', true],
  ])('a plan for %p covers %s: %p', (programIds, id, expected) => {
    expect(Pass.fromJson(passJson({ plan: planJson({ programIds }) })).covers(id)).toBe(expected);
  });
});

describe('Video', () => {
  it.each([
    [{ durationSec: 600, progress: { positionSec: 150 } }, 0.25],
    [{ durationSec: 600, progress: { positionSec: 150, completed: true } }, 1],
    [{ durationSec: 0, progress: { positionSec: 150, completed: true } }, 0],
    [{ durationSec: 600, progress: { positionSec: 900 } }, 1],
    [{ durationSec: 600, progress: { positionSec: -5 } }, 0],
    [{ durationSec: 600, progress: null }, 0],
    [{ durationSec: 600 }, 0],
  ])('progress of %p is %p', (o, expected) => {
    expect(Video.fromJson(videoJson(o)).progress).toBe(expected);
  });

  it.each([
    ['MENTAL', 'Психология'],
    ['OFF_ICE', 'ОФП'],
    ['TECHNIQUE', 'Техника'],
    ['YOGA', 'YOGA'],
    ['constructor', 'constructor'],
  ])('category %s is titled %s', (category, expected) => {
    expect(Video.fromJson(videoJson({ category })).categoryTitle).toBe(expected);
  });

  it('a missing level stays missing, null reads as beginner', () => {
    expect(Video.fromJson(videoJson()).level).toBeNull();
    expect(Video.fromJson(videoJson({ level: null })).level).toBe('beginner');
    expect(Video.fromJson(videoJson({ level: 'PRO' })).level).toBe('pro');
  });

  it('progress flags and related videos', () => {
    const v = Video.fromJson(
      videoJson({ progress: { liked: true }, related: [videoJson({ id: 'v2' })], isFree: null, locked: true }),
    );
    expect([v.liked, v.completed, v.positionSec, v.isFree, v.locked, v.related[0]?.id]).toEqual([
      true,
      false,
      0,
      null,
      true,
      'v2',
    ]);
    expect(() => Video.fromJson(videoJson({ progress: 'half' }))).toThrow(ReadError);
    expect(() => Video.fromJson(videoJson({ progress: { liked: 1 } }))).toThrow(ReadError);
  });
});

describe('AppNotification', () => {
  it.each([
    ['BOOKING', 'event_available', '#3CC4FF'],
    ['REMINDER', 'alarm', '#FFB020'],
    ['SESSION_CANCELLED', 'event_busy', '#E63946'],
    ['ATTENDANCE', 'emoji_events', '#FFC94D'],
    ['PASS', 'confirmation_num', '#22C58B'],
    ['ORDER', 'shopping_bag', '#8B5CF6'],
    ['VIDEO', 'play_circle', '#3CC4FF'],
    ['COACH_NOTE', 'sports', '#3CC4FF'],
    ['PROMO', 'campaign', '#3CC4FF'],
    ['toString', 'campaign', '#3CC4FF'],
  ])('%s shows %s in %s', (type, icon, color) => {
    const n = AppNotification.fromJson(notificationJson({ type }));
    expect([n.icon, n.color]).toEqual([icon, color]);
    expect(ICON_NAMES).toContain(icon);
  });

  it.each([
    [{ data: { route: '/bookings/b1' } }, '/bookings/b1'],
    [{ data: {} }, null],
    [{ data: null }, null],
    [{}, null],
  ])('route of %p is %p', (o, expected) => {
    expect(AppNotification.fromJson(notificationJson(o)).route).toBe(expected);
  });

  it('readAt is missing while unread; a wrong route type fails', () => {
    expect(AppNotification.fromJson(notificationJson()).readAt).toBeNull();
    expect(() => AppNotification.fromJson(notificationJson({ data: { route: 5 } }))).toThrow(ReadError);
    expect(() => AppNotification.fromJson(notificationJson({ data: 'x' }))).toThrow(ReadError);
  });
});

describe('shop', () => {
  it.each([
    [750, 1000, 25],
    [1000, 1000, null],
    [1200, 1000, null],
    [995, 1000, 1], // 0.5 rounds away from zero
    [333, 1000, 67],
    [750, null, null],
    [0, 1000, 100],
    [-1, 0, null],
  ])('price %p with old price %p has discount %p', (price, oldPrice, expected) => {
    expect(Product.fromJson(productJson({ price, oldPrice })).discount).toBe(expected);
  });

  it('category title and icon come from the nested category', () => {
    const p = Product.fromJson(productJson({ category: { title: 'Ловушки', icon: 'glove' }, images: ['/m/1.jpg'] }));
    expect([p.categoryTitle, p.icon, p.images, p.sizes, p.stock]).toEqual(['Ловушки', 'glove', ['/m/1.jpg'], [], 0]);
    const bare = Product.fromJson(productJson({ category: null }));
    expect([bare.categoryTitle, bare.icon]).toEqual([null, null]);
    expect(() => Product.fromJson(productJson({ related: [{ id: 'x' }] }))).toThrow(ReadError);
    expect(ProductCategory.fromJson({ id: 'c', slug: 's', title: 'Щитки', count: 3.2 }).count).toBe(3);
  });

  it('an order without statusTitle shows its status', () => {
    expect(Order.fromJson(orderJson()).statusTitle).toBe('NEW');
    expect(Order.fromJson(orderJson({ statusTitle: null })).statusTitle).toBe('NEW');
    expect(Order.fromJson(orderJson({ statusTitle: 'Новый' })).statusTitle).toBe('Новый');
    const o = Order.fromJson(orderJson({ items: [{ title: 'Ловушка', price: 9900, qty: 2.0 }] }));
    expect([o.items[0]?.productId, o.items[0]?.qty, o.number, o.total]).toEqual([null, 2, 0, 0]);
    expect(() => Order.fromJson(orderJson({ items: [{ price: 1 }] }))).toThrow(ReadError);
  });
});

it('news needs its text and date', () => {
  const n = News.fromJson({ id: 'n', title: 'Сборы', body: 'Летом', publishedAt: '2025-03-01T10:00:00Z' });
  expect([n.imageUrl, n.tag]).toEqual([null, null]);
  expect(() => News.fromJson({ id: 'n', title: 'Сборы', publishedAt: '2025-03-01T10:00:00Z' })).toThrow(ReadError);
});

it('a record from something that is not an object fails', () => {
  for (const json of [null, undefined, 5, 'x', [], true]) {
    expect(() => Program.fromJson(json)).toThrow(ReadError);
    expect(() => Slot.fromJson(json)).toThrow(ReadError);
  }
});
