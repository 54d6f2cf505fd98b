// Random JSON against every reader: a record or a ReadError, never an error from inside the reader.
import { ApiException, MSG_GENERIC } from '@/core/api/api_client';
import { seededRng } from '@/core/util/random';
import {
  AppNotification,
  AppUser,
  Assessment,
  Booking,
  Child,
  ChildShort,
  ChildStats,
  Coach,
  CoachNote,
  CoachShort,
  News,
  Order,
  OrderItem,
  Pass,
  PassPlan,
  Product,
  ProductCategory,
  Program,
  ProgramShort,
  ReadError,
  Rink,
  School,
  Slot,
  Tokens,
  Video,
} from '..';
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

const RUNS = 10_000;

const KEYS = [
  'id',
  'title',
  'kind',
  'color',
  'status',
  'startsAt',
  'endsAt',
  'program',
  'coach',
  'rink',
  'myBookings',
  'childId',
  'level',
  'stats',
  'progress',
  'data',
  'route',
  'category',
  'items',
  'scores',
  'plan',
  'child',
  'session',
  'lat',
  'lng',
  'programIds',
  'firstName',
  'lastName',
  'birthDate',
  'createdAt',
  'nextSession',
  'parent',
  '__proto__',
  'constructor',
  'toString',
  'x',
  'email',
  'name',
  'role',
  'notifyNews',
  'accessToken',
  'cancelHours',
];
const STRINGS = [
  '',
  'ice',
  'ICE',
  'Pro',
  'beginner',
  '#22c58b',
  '#zz',
  '#22C58B80',
  '2025-03-05T09:05:00Z',
  '2016-03-09',
  '2025-02-30',
  'CONFIRMED',
  'CANCELLED',
  'LEFT',
  'ADMIN',
  'PASS',
  'PAID',
  '😀',
  'ё',
  'null',
  '12',
  'toString',
];

function makeGen(seed: number) {
  const rnd = seededRng(seed).next;
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  const value = (depth: number): unknown => {
    const r = rnd();
    if (r < 0.1) return null;
    if (r < 0.2) return rnd() < 0.5;
    if (r < 0.3) return Math.floor(rnd() * 2000) - 1000;
    if (r < 0.4) return (rnd() - 0.5) * 1e6;
    if (r < 0.6)
      return rnd() < 0.8 ? pick(STRINGS) : String.fromCharCode(...Array.from({ length: 4 }, () => rnd() * 0xffff));
    if (depth <= 0) return pick(STRINGS);
    if (r < 0.75) return Array.from({ length: Math.floor(rnd() * 4) }, () => value(depth - 1));
    const o: Record<string, unknown> = {};
    for (let i = Math.floor(rnd() * 5); i > 0; i--) {
      Object.defineProperty(o, pick(KEYS), {
        value: value(depth - 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return o;
  };
  // Changes one place of a valid object: a new value, a removed key, or a replaced nested value.
  const mutate = (json: unknown, depth: number): unknown => {
    if (typeof json !== 'object' || json === null || depth > 4 || rnd() < 0.25) return value(2);
    if (Array.isArray(json)) {
      if (json.length === 0) return [value(2)];
      const copy = [...json];
      const i = Math.floor(rnd() * copy.length);
      copy[i] = mutate(copy[i], depth + 1);
      return copy;
    }
    const copy: Record<string, unknown> = { ...(json as Record<string, unknown>) };
    const keys = Object.keys(copy);
    const key = keys.length > 0 && rnd() < 0.85 ? pick(keys) : pick(KEYS);
    if (rnd() < 0.2) delete copy[key];
    else copy[key] = mutate(copy[key], depth + 1);
    return copy;
  };
  return { rnd, value, mutate };
}

const fullChild = childShortJson({
  level: 'ADVANCED',
  jerseyNumber: 31,
  coach: coachShortJson(),
  stats: { attended: 4, attendanceRate: 80 },
  upcoming: [bookingJson()],
  history: [bookingJson({ status: 'ATTENDED' })],
  assessments: [{ id: 'a', scores: { stance: 4.6 }, createdAt: '2025-03-01T10:00:00Z', coach: coachShortJson() }],
  coachNotes: [{ id: 'n', text: 'Хорошо', createdAt: '2025-03-01T10:00:00Z', coach: coachShortJson() }],
  passes: [passJson({ child: childShortJson() })],
  parent: { name: 'Анна', email: 'a@b.ru', phone: '+7' },
  nextSession: { bookingId: 'b1', startsAt: '2025-03-06T15:00:00Z', programTitle: 'Лёд', color: '#22c58b' },
});

const readers: [string, (json: unknown) => object, unknown][] = [
  [
    'Program',
    Program.fromJson,
    { id: 'p', slug: 's', title: 't', kind: 'gym', ageFrom: 7, coaches: [coachShortJson()] },
  ],
  ['ProgramShort', ProgramShort.fromJson, { id: 'p', title: 't', kind: 'camp', color: '#112233' }],
  ['CoachShort', CoachShort.fromJson, coachShortJson()],
  ['Coach', Coach.fromJson, { ...coachShortJson(), stats: {}, upcoming: [slotJson()], videos: [videoJson()] }],
  ['Rink', Rink.fromJson, rinkJson({ lat: 55.7, lng: 37.6 })],
  ['Slot', Slot.fromJson, slotJson({ myBookings: [{ id: 'b', childId: 'k', status: 'CONFIRMED' }] })],
  ['Booking', Booking.fromJson, bookingJson()],
  ['News', News.fromJson, { id: 'n', title: 't', body: 'b', publishedAt: '2025-03-01T10:00:00Z' }],
  ['ChildShort', ChildShort.fromJson, childShortJson()],
  ['Child', Child.fromJson, fullChild],
  ['ChildStats', ChildStats.fromJson, { attended: 3, streakWeeks: 2 }],
  ['PassPlan', PassPlan.fromJson, planJson({ programIds: ['p1'] })],
  ['Pass', Pass.fromJson, passJson()],
  ['CoachNote', CoachNote.fromJson, { id: 'n', text: 't', createdAt: '2025-03-01T10:00:00Z', coach: coachShortJson() }],
  ['Assessment', Assessment.fromJson, { id: 'a', scores: { glove: 7 }, createdAt: '2025-03-01T10:00:00Z' }],
  [
    'Video',
    Video.fromJson,
    videoJson({ progress: { positionSec: 10 }, related: [videoJson()], coach: coachShortJson() }),
  ],
  ['AppNotification', AppNotification.fromJson, notificationJson({ data: { route: '/home' } })],
  ['ProductCategory', ProductCategory.fromJson, { id: 'c', slug: 's', title: 't', icon: 'glove' }],
  ['Product', Product.fromJson, productJson({ category: { title: 't' }, related: [productJson()] })],
  ['Order', Order.fromJson, orderJson({ items: [{ title: 't', qty: 1 }] })],
  ['OrderItem', OrderItem.fromJson, { title: 't', qty: 1 }],
  ['AppUser', AppUser.fromJson, { id: 'u', email: 'a@b.ru', name: 'Анна', role: 'PARENT', coachId: null }],
  ['Tokens', Tokens.fromJson, { accessToken: 'a', refreshToken: 'r' }],
  ['School', readWholeSchool, { name: 'Q', phone: '+7', vk: 'vk', cancelHours: 24 }],
];

/** A School reads its items on demand: read every one of them. */
function readWholeSchool(json: unknown): School {
  const s = School.fromJson(json);
  void [s.name, s.tagline, s.about, s.phone, s.email, s.website, s.telegram, s.whatsapp, s.vk, s.paymentNote];
  void s.cancelHours;
  return s;
}

describe.each(readers)('%s', (name, read, valid) => {
  it(`returns a record or a read failure for ${RUNS} random values`, () => {
    const gen = makeGen([...name].reduce((h, ch) => h * 31 + ch.charCodeAt(0), 7));
    expect(read(valid)).toBeInstanceOf(Object);
    let records = 0;
    let failures = 0;
    for (let i = 0; i < RUNS; i++) {
      const json = gen.rnd() < 0.3 ? gen.value(3) : gen.mutate(valid, 0);
      try {
        const r = read(json);
        if (r.constructor.name !== name) throw new Error(`${name}.fromJson gave a ${r.constructor.name}`);
        records++;
      } catch (e) {
        if (!(e instanceof ReadError)) {
          throw new Error(`${name}.fromJson(${JSON.stringify(json)}) threw ${String(e)}`);
        }
        if (failures === 0) {
          const worded = ApiException.from(e);
          expect(worded.message).toBe(MSG_GENERIC);
          expect(worded.statusCode).toBeUndefined();
          expect(MSG_GENERIC).toBe('Что-то пошло не так. Попробуйте ещё раз.');
        }
        failures++;
      }
    }
    // Both outcomes must be exercised, or the run proves little.
    expect(records).toBeGreaterThan(RUNS / 50);
    expect(failures).toBeGreaterThan(RUNS / 50);
  }, 60_000);
});
