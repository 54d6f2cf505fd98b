// The query cache the app keeps on the device, over the demo school's real answers: every record the parent's
// screens hold comes back from the kept JSON text as the same record (its class, its dates, its derived values).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  AppNotification,
  AppUser,
  Booking,
  Child,
  Coach,
  News,
  Pass,
  Product,
  ProductCategory,
  Program,
  Rink,
  School,
  Video,
} from '../../src/core/models';
import { decodeCache, encodeCache } from '../../src/core/providers/cache_codec';
import { demo, testServer, type Answer } from './helpers';

/**
 * The status is asserted before the body is handed on, so a refused request fails under its own
 * label instead of surfacing later as a fromJson error on an error body.
 */
const body = (r: Answer, what: string): any => {
  assert.ok(r.status >= 200 && r.status < 300, `${what}: ${r.status}`);
  return r.body;
};

/** Every prototype met in a value, by class name, so a record that came back as a plain object shows. */
function classes(v: unknown, out = new Set<string>()): Set<string> {
  // An array adds no name of its own, only those of its elements, so an empty list yields an empty
  // set.
  if (Array.isArray(v)) v.forEach((x) => classes(x, out));
  else if (v && typeof v === 'object') {
    // Object.getPrototypeOf gives null for an object made without a prototype; the optional chain
    // turns that into the name 'null' instead of throwing. A Date is recorded as 'Date' and has no
    // enumerable values, so the walk stops there.
    out.add((Object.getPrototypeOf(v) as { constructor?: { name?: string } } | null)?.constructor?.name ?? 'null');
    Object.values(v).forEach((x) => classes(x, out));
  }
  // The recursive calls write into the same set, which is why their return values can be ignored.
  return out;
}

// A round trip: the answers become model records, the records become query states, and those go
// through encodeCache and decodeCache. What comes out is compared with the records that went in,
// not with the raw answers.
test("the parent's records come back from the kept cache as they were", async () => {
  const s = await testServer({ demo: true });
  try {
    const { api, user } = await demo(s, 'parent');
    // Children, coaches and categories are fetched ahead of the rest because later requests need
    // the id of the first one. An empty list would break the test at that point.
    const children = body(await api.get('/children'), 'children').map(Child.fromJson);
    const coaches = body(await api.get('/coaches'), 'coaches').map(Coach.fromJson);
    const cats = body(await api.get('/shop/categories'), 'categories').map(ProductCategory.fromJson);
    // Each key here becomes the name of a query and is later used to look up the expected value,
    // so the keys must match nothing but themselves. The last entry is a bare number, which covers
    // data that is not a record.
    const data: Record<string, unknown> = {
      user: AppUser.fromJson(user),
      school: School.fromJson(body(await api.get('/config'), 'config').school),
      programs: body(await api.get('/programs'), 'programs').map(Program.fromJson),
      coaches,
      coach: Coach.fromJson(body(await api.get(`/coaches/${coaches[0].id}`), 'coach')),
      news: body(await api.get('/news'), 'news').map(News.fromJson),
      rinks: body(await api.get('/rinks'), 'rinks').map(Rink.fromJson),
      children,
      child: Child.fromJson(body(await api.get(`/children/${children[0].id}`), 'child')),
      upcoming: body(await api.get('/bookings?scope=upcoming'), 'upcoming').map(Booking.fromJson),
      past: body(await api.get('/bookings?scope=past'), 'past').map(Booking.fromJson),
      passes: body(await api.get('/passes'), 'passes').map(Pass.fromJson),
      notifications: body(await api.get('/notifications'), 'notifications').map(AppNotification.fromJson),
      videos: body(await api.get('/videos'), 'videos').items.map(Video.fromJson),
      categories: cats,
      products: body(await api.get(`/shop/products?categoryId=${cats[0].id}`), 'products').map(Product.fromJson),
      unread: body(await api.get('/notifications/unread-count'), 'unread').count,
    };
    // Each value is wrapped as a successful, idle query with a one-element key. isInvalidated goes
    // in as false, so the true expected after decoding has to come from the codec.
    const queries = Object.entries(data).map(([name, value]) => ({
      queryKey: [name],
      queryHash: JSON.stringify([name]),
      dehydratedAt: 1,
      state: {
        data: value,
        dataUpdatedAt: 1_700_000_000_000,
        dataUpdateCount: 1,
        error: null,
        errorUpdateCount: 0,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchMeta: null,
        isInvalidated: false,
        status: 'success' as const,
        fetchStatus: 'idle' as const,
      },
    }));
    // The cache passes through real text, so no object reference can survive and make the
    // comparison trivially true.
    const text = encodeCache({ timestamp: 2, buster: 'b', clientState: { mutations: [], queries } });
    const back = decodeCache(text);
    // The count is checked first because the loop below walks what came back; a query dropped on
    // the way would otherwise go unnoticed.
    assert.equal(back.clientState.queries.length, queries.length);
    for (const q of back.clientState.queries) {
      const name = q.queryKey[0] as string;
      assert.deepEqual(q.state.data, data[name], name);
      // The strict deepEqual above already compares prototypes; this check reports a lost class as
      // a short list of names instead of a long dump of the record.
      assert.deepEqual(classes(q.state.data), classes(data[name]), `${name}: the same classes`);
      // Restored data is shown as invalidated although it was stored as valid, so a kept answer is
      // usable at once but not taken as current.
      assert.equal(q.state.isInvalidated, true, `${name} counts as old`);
    }
    // JSON has no date type, so birthDate would be a string here if the codec did not rebuild it.
    const child = back.clientState.queries.find((q) => q.queryKey[0] === 'child')!.state.data as Child;
    assert.ok(child instanceof Child && child.birthDate instanceof Date);
    // Reading index 0 as the user relies on the queries keeping the order in which the data object
    // lists them.
    assert.equal((back.clientState.queries[0]!.state.data as AppUser).firstName, (data.user as AppUser).firstName);
  } finally {
    await s.close();
  }
});

// One unsupported value costs its own query and nothing else: encoding does not throw, and the
// neighbouring query still arrives complete.
test('data holding anything but records, plain values and dates is left out, the rest kept', () => {
  const state = (data: unknown) => ({
    data,
    dataUpdatedAt: 1,
    status: 'success' as const,
    fetchStatus: 'idle' as const,
  });
  // The class has one plain number field, so its content could be written as JSON without trouble.
  // It is the unknown class that makes the query unfit to keep.
  class Foreign {
    x = 1;
  }
  const text = encodeCache({
    timestamp: 1,
    buster: 'b',
    clientState: {
      mutations: [],
      queries: [
        { queryKey: ['a'], queryHash: '["a"]', state: state(new Foreign()) },
        {
          queryKey: ['b'],
          queryHash: '["b"]',
          state: state({ $date: 'not a tag', when: new Date(5), list: [1, 'x'] }),
        },
      ] as never,
    },
  });
  const back = decodeCache(text);
  // The surviving data has a real key named $date holding an ordinary string. It must come back as
  // that same key, while the Date of 5 ms beside it comes back as a Date, so the codec has to tell
  // user data from its own marks.
  assert.deepEqual(
    back.clientState.queries.map((q) => [q.queryKey, q.state.data]),
    [[['b'], { $date: 'not a tag', when: new Date(5), list: [1, 'x'] }]],
  );
});
