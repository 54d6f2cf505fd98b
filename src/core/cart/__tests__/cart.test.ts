// The cart model: lines, merging, bounds, totals, the stored form and what a damaged store reads as.
import { Product } from '@/core/models';
import { prefsOver } from '@/core/platform/prefs_storage.web';
import { PrefKey } from '@/core/platform/storage_keys';
import {
  addLine,
  addRoom,
  cartChanges,
  CartItem,
  CartX,
  lineStates,
  orderableLines,
  readCart,
  reconcileLines,
  removeLine,
  setLineQty,
  writeCart,
  type ProductCheck,
} from '@/core/cart/cart';
import { createCart } from '@/core/cart/cart_store';

/**
 * Goes through fromJson, so the tests work with a product parsed as the server would send it. The
 * default stock of 50 lies above the limit of 20 per line, so the stock plays a part only where a
 * test lowers it.
 */
const product = (o: Record<string, unknown> = {}) =>
  Product.fromJson({
    id: 'p1',
    categoryId: 'c1',
    category: { title: 'Ловушки', icon: 'glove' },
    title: 'Ловушка',
    price: 9800,
    images: ['/media/products/glove.jpg'],
    sizes: ['Левая', 'Правая'],
    stock: 50,
    ...o,
  });

/**
 * The title follows the product id, and the products in the server tests below repeat it, so that
 * only the price or the stock differs. Without a size the key ends in a bare bar: line('a', 2) has
 * the key 'a|'.
 */
const line = (productId: string, qty: number, size: string | null = null, price = 100) =>
  new CartItem(productId, `Товар ${productId}`, price, qty, null, size, null);

/**
 * Reduces each line to its key and quantity, which keeps the order of the lines part of the
 * comparison.
 */
const shape = (items: readonly CartItem[]) => items.map((i) => `${i.key}×${i.qty}`);

describe('adding, changing and removing lines', () => {
  const glove = product();
  // Each case gives a function to run, so the cart is built inside its own test and a failure is
  // reported there. Two limits apply to an addition: 20 for a line and the stock for the product
  // across its sizes. With a stock of 6 and 5 of one size in the cart, asking for 2 of another
  // adds 1; with a stock of 5 it adds no line at all.
  const cases: [string, readonly CartItem[], () => readonly CartItem[], string[]][] = [
    ['a first line keeps the quantity given', [], () => addLine([], glove, 3, 'Левая'), ['p1|Левая×3']],
    [
      'the same product and size merge',
      [],
      () => addLine(addLine([], glove, 2, 'Левая'), glove, 3, 'Левая'),
      ['p1|Левая×5'],
    ],
    ['15 + 10 stops at 20', [], () => addLine(addLine([], glove, 15, 'Левая'), glove, 10, 'Левая'), ['p1|Левая×20']],
    [
      'another size is another line, in insertion order',
      [],
      () => addLine(addLine([], glove, 1, 'Правая'), glove, 2, 'Левая'),
      ['p1|Правая×1', 'p1|Левая×2'],
    ],
    [
      'a merge never goes past the stock the server reports',
      [],
      () => addLine(addLine([], product({ stock: 4 }), 3, 'Левая'), product({ stock: 4 }), 3, 'Левая'),
      ['p1|Левая×4'],
    ],
    [
      "the stock is the product's: a second size gets only what the first left",
      [],
      () => addLine(addLine([], product({ stock: 6 }), 5, 'Левая'), product({ stock: 6 }), 2, 'Правая'),
      ['p1|Левая×5', 'p1|Правая×1'],
    ],
    [
      "nothing is added once the product's lines hold its whole stock",
      [],
      () => addLine(addLine([], product({ stock: 5 }), 5, 'Левая'), product({ stock: 5 }), 1, 'Правая'),
      ['p1|Левая×5'],
    ],
    ['a product without sizes keys as id and "|"', [], () => addLine([], product({ sizes: [] }), 1, null), ['p1|×1']],
    ['setQty clamps above 20', [line('a', 2)], () => setLineQty([line('a', 2)], 'a|', 35), ['a|×20']],
    [
      'setQty of 0 removes the line',
      [line('a', 2), line('b', 1)],
      () => setLineQty([line('a', 2), line('b', 1)], 'a|', 0),
      ['b|×1'],
    ],
    ['setQty of an unknown key changes nothing', [line('a', 2)], () => setLineQty([line('a', 2)], 'zz|', 5), ['a|×2']],
    [
      'remove takes exactly that size of that product',
      [],
      () => removeLine([line('a', 1, 'S'), line('a', 1, 'M'), line('b', 1, 'S')], 'a|M'),
      ['a|S×1', 'b|S×1'],
    ],
  ];
  it.each(cases)('%s', (_name, _before, run, after) => {
    expect(shape(run())).toEqual(after);
  });

  it('the room left for a product counts every size in the cart', () => {
    const cart = addLine([], product({ stock: 6 }), 4, 'Левая');
    // Of 6 in stock 4 are taken, so 2 are left whichever size is asked for. With a stock of 50 the
    // line limit decides instead: 20 - 4 = 16. With a stock of 0 the room is 0 and not -4.
    expect(addRoom(cart, product({ stock: 6 }), 'Правая')).toBe(2);
    expect(addRoom(cart, product({ stock: 6 }), 'Левая')).toBe(2);
    expect(addRoom(cart, product({ stock: 50 }), 'Левая')).toBe(16);
    expect(addRoom(cart, product({ stock: 0 }), 'Левая')).toBe(0);
  });

  it('a merged line keeps its own title, price and picture; the list is new, never changed in place', () => {
    const before = addLine([], glove, 1, 'Левая');
    // The second product has the same id but another title, price and picture, and only its
    // quantity may have an effect: 1 + 1 = 2. The earlier list must still say 1, because code that
    // compares old and new state by reference relies on lists that are not altered.
    const after = addLine(before, product({ title: 'Новое имя', price: 1, images: [] }), 1, 'Левая');
    expect(after).not.toBe(before);
    expect(before[0]!.qty).toBe(1);
    expect(after[0]).toMatchObject({ title: 'Ловушка', price: 9800, image: '/media/products/glove.jpg', qty: 2 });
    expect(after[0]!.icon).toBe('glove');
  });
});

describe('totals', () => {
  // The count adds up quantities, not lines: 3 + 1 = 4 for two lines. The total is 3 × 1500 + 1 ×
  // 990 = 5490, and 20 × 18900 = 378000.
  it.each([
    [[], 0, 0],
    [[line('a', 3, null, 1500), line('b', 1, null, 990)], 4, 5490],
    [[line('a', 20, 'L', 18900)], 20, 378000],
  ] as [CartItem[], number, number][])('count and total of %#', (items, count, total) => {
    expect(CartX.count(items)).toBe(count);
    expect(CartX.total(items)).toBe(total);
  });
});

describe('the stored form', () => {
  it('writes compact JSON with the keys in order and reads it back equal', () => {
    const items = [new CartItem('p1', 'Ловушка', 9800, 2, '/a.jpg', 'Левая', 'glove'), line('p2', 1)];
    const text = writeCart(items);
    // The exact text is fixed here, including the order of the keys, which differs from the order
    // of the constructor's arguments, and the null fields, which are written out and not left off.
    expect(text).toBe(
      '[{"productId":"p1","title":"Ловушка","price":9800,"image":"/a.jpg","size":"Левая","qty":2,"icon":"glove"},' +
        '{"productId":"p2","title":"Товар p2","price":100,"image":null,"size":null,"qty":1,"icon":null}]',
    );
    expect(readCart(text)).toEqual(items);
  });

  // Reading is all or nothing for lines of the wrong shape: in the last case one line without its
  // required fields empties the whole cart, though the other line is good. No case may throw, as
  // the cart is read when its controller is created.
  const damaged: [string, string | null][] = [
    ['missing key', null],
    ['empty list', '[]'],
    ['not JSON', '[{"productId":'],
    ['an object, not a list', '{"productId":"p1"}'],
    ['a line that is not an object', '["p1"]'],
    ['a missing price', '[{"productId":"p1","title":"Т","qty":1}]'],
    ['a price as text', '[{"productId":"p1","title":"Т","price":"100","qty":1}]'],
    ['a size of the wrong kind', '[{"productId":"p1","title":"Т","price":100,"qty":1,"size":42}]'],
    ['one bad line among good ones', '[{"productId":"p1","title":"Т","price":100,"qty":1},{"title":"Т"}]'],
  ];
  it.each(damaged)('%s reads as an empty cart', (_name, text) => {
    expect(readCart(text)).toEqual([]);
  });

  it('reads numbers with fractions as whole ones and tidies lines no screen could have written', () => {
    // Lines of the right shape with odd numbers are repaired instead of rejected. The quantity 2.9
    // becomes 2, the line with 0 is dropped, and 500 is cut to 20. The last line has the same key
    // as the first, so they merge: 2 + 19 = 21, cut to 20, in the place of the first.
    const items = readCart(
      JSON.stringify([
        { productId: 'p1', title: 'Т', price: 1500.0, qty: 2.9 },
        { productId: 'p2', title: 'Т', price: 100, qty: 0 },
        { productId: 'p3', title: 'Т', price: 100, qty: 500, image: null },
        { productId: 'p1', title: 'Т', price: 1500, qty: 19 },
      ]),
    );
    expect(shape(items)).toEqual(['p1|×20', 'p3|×20']);
    expect(items[0]!.price).toBe(1500);
  });

  it('survives a restart: a new controller over the same preferences reads the last state', async () => {
    const storage = new Map<string, string>();
    // A key-value store over a Map. A missing key must read as null, as it does in the browser's
    // localStorage.
    const kv = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    };
    const first = createCart(prefsOver(kv));
    first.notifier.add(product(), 2, 'Левая');
    first.notifier.add(product({ id: 'p2', sizes: [] }), 1, null);
    first.notifier.setQty('p1|Левая', 3);
    // Lets pending microtasks run, so that the write of the last change has reached the map before
    // a second controller reads it.
    await Promise.resolve();
    const again = createCart(prefsOver(kv));
    expect(shape(again.store.getState())).toEqual(['p1|Левая×3', 'p2|×1']);
    again.notifier.clear();
    await Promise.resolve();
    // Clearing stores an empty list and does not remove the key. The 's:' in front is added by the
    // preferences layer to string values.
    expect(storage.get(PrefKey.cart)).toBe('s:[]');
  });

  it('a damaged store stays as it is until the next change overwrites it', async () => {
    // The prefix is intact and only the JSON behind it is broken, so it is the cart's own reading
    // that has to cope.
    const storage = new Map<string, string>([[PrefKey.cart, 's:{oops']]);
    const kv = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    };
    const cart = createCart(prefsOver(kv));
    expect(cart.store.getState()).toEqual([]);
    // Creating the cart must not write: the damaged text is replaced only once there is a real
    // change to store.
    expect(storage.get(PrefKey.cart)).toBe('s:{oops');
    cart.notifier.add(product({ sizes: [] }), 1, null);
    await Promise.resolve();
    // Cuts off the two characters of the 's:' prefix to get at the JSON.
    expect(JSON.parse(storage.get(PrefKey.cart)!.slice(2))).toHaveLength(1);
  });

  it('a failed write keeps the change in memory and reports nothing', async () => {
    // A storage that is empty and refuses each write, as a browser does when its quota is used up.
    const prefs = prefsOver({
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    });
    const cart = createCart(prefs);
    expect(() => cart.notifier.add(product({ sizes: [] }), 1, null)).not.toThrow();
    // Gives a late write its chance to fail before the cart in memory is checked.
    await Promise.resolve();
    expect(CartX.count(cart.store.getState())).toBe(1);
  });
});

describe('following the server', () => {
  it('drops lines of products that are gone, lowers quantities to the stock, takes the server price', () => {
    const items = [line('a', 5, 'S', 100), line('b', 2, null, 200), line('c', 1, null, 300), line('d', 3, null, 50)];
    // Line 'd' has no entry here, which means that nothing is known about its product; it must
    // stay as it is. That differs from 'gone', which removes the line. For 'a' the quantity falls
    // from 5 to the stock of 3 and the price rises from 100 to 120.
    const checks = new Map<string, ProductCheck>([
      ['a', product({ id: 'a', title: 'Товар a', price: 120, stock: 3 })],
      ['b', 'gone'],
      ['c', product({ id: 'c', title: 'Товар c', price: 300, stock: 10 })],
    ]);
    const next = reconcileLines(items, checks);
    expect(next.map((i) => [i.key, i.qty, i.price])).toEqual([
      ['a|S', 3, 120],
      ['c|', 1, 300],
      ['d|', 3, 50],
    ]);
  });

  it('gives back the very same list when the server agrees, so nothing is stored again', () => {
    const items = [line('a', 2, null, 100)];
    const same = reconcileLines(items, new Map([['a', product({ id: 'a', title: 'Товар a', price: 100, stock: 9 })]]));
    // Identity matters here, not equality: a caller can tell by the reference alone that there is
    // nothing to save or to announce.
    expect(same).toBe(items);
  });

  it('a product out of stock keeps its line at its quantity, sold out and out of the order', () => {
    const items = [line('a', 2, null, 100), line('b', 1)];
    const checks = new Map([['a', product({ id: 'a', title: 'Товар a', price: 100, stock: 0 })]]);
    // A stock of 0 does not lower the quantity to 0, because that would amount to removing the
    // line. The line keeps its 2 and is marked as sold out instead, so the cart does not lose it
    // and the order leaves it out.
    const next = reconcileLines(items, checks);
    expect(next).toBe(items);
    const states = lineStates(next, checks);
    // For a sold-out line the maximum is its own quantity. Line 'b' has no check, so only the
    // general limit of 20 applies to it.
    expect(states.get('a|')).toEqual({ max: 2, soldOut: true });
    expect(states.get('b|')).toEqual({ max: 20, soldOut: false });
    expect(shape(orderableLines(next, states))).toEqual(['b|×1']);
  });

  // Lines take from the stock in cart order. With 6 left, the first takes 5 and the second is cut
  // from 2 to 1. With 5 left nothing remains for the second, so it keeps its 2 and is sold out.
  // With 9 left both fit, and each maximum is the stock minus what the other line holds: 9 - 2 = 7
  // and 9 - 5 = 4.
  it.each<[string, number, [string, number][], string[], [string, number, boolean][]]>([
    [
      '6 left: 28"×5 and 26"×2 become 5 and 1',
      6,
      [
        ['28', 5],
        ['26', 2],
      ],
      ['a|28×5', 'a|26×1'],
      [
        ['a|28', 5, false],
        ['a|26', 1, false],
      ],
    ],
    [
      '5 left: the first line takes them all, the second is sold out',
      5,
      [
        ['28', 5],
        ['26', 2],
      ],
      ['a|28×5', 'a|26×2'],
      [
        ['a|28', 5, false],
        ['a|26', 2, true],
      ],
    ],
    [
      '9 left: both stay and each may grow into what the other leaves',
      9,
      [
        ['28', 5],
        ['26', 2],
      ],
      ['a|28×5', 'a|26×2'],
      [
        ['a|28', 7, false],
        ['a|26', 4, false],
      ],
    ],
  ])('the lines of one product share its stock: %s', (_name, stock, lines, after, states) => {
    const items = lines.map(([size, qty]) => line('a', qty, size));
    const checks = new Map([['a', product({ id: 'a', title: 'Товар a', price: 100, stock })]]);
    const next = reconcileLines(items, checks);
    expect(shape(next)).toEqual(after);
    // The states are worked out from the reconciled lines, not from the original ones. With 6 in
    // stock the first line's maximum is 6 - 1 = 5, which counts the second line at its lowered
    // quantity.
    const got = lineStates(next, checks);
    expect(states.map(([k]) => [k, got.get(k)!.max, got.get(k)!.soldOut])).toEqual(states);
  });

  it('says what changed: a product gone, a quantity brought down, a new price', () => {
    // Three lines with one change each: 'a' goes from 5 to 3, 'b' is absent afterwards, and 'c'
    // goes from 300 to 350. The messages follow the order of the earlier cart, and the size is
    // named only where the line has one.
    const before = [line('a', 5, 'L', 100), line('b', 1, null, 200), line('c', 2, null, 300)];
    const after = [line('a', 3, 'L', 100), line('c', 2, null, 350)];
    // The price format is passed in by the caller, so the messages show money in whatever form the
    // caller chooses.
    expect(cartChanges(before, after, (r) => `${r} ₽`)).toEqual([
      '«Товар a», L: в наличии только 3 шт. (было 5)',
      '«Товар b» больше не продаётся — убрано из корзины',
      '«Товар c»: цена теперь 350 ₽ (была 300 ₽)',
    ]);
    // Without a difference there are no messages, so a caller can take an empty list to mean that
    // there is nothing to tell.
    expect(cartChanges(before, before, String)).toEqual([]);
  });
});
