/**
 * @jest-environment node
 */
// Checkout and orders: the form's checks, the body the server receives, placing an order once, refusals, the
// status table and the progress steps — over the real Api and query client against a local HTTP server.
import { ApiException } from '@/core/api/api_client';
import { createOrder } from '@/core/data';
import { Order, Product } from '@/core/models';
import { orderJson } from '@/core/models/__tests__/fixtures';
import { prefsOver } from '@/core/platform/prefs_storage.web';
import { C } from '@/core/theme/tokens';
import { sendJson, startSession, startTestServer, until, type TestServer } from '@/test_kit';
import { CartX } from '@/core/cart/cart';
import { createCart } from '@/core/cart/cart_store';
import { cancelOrderFlow, placeOrder, singleFlight, type PlaceOrderDeps } from '@/features/shop/order_flow';
import {
  deliveryText,
  orderSteps,
  orderSubtitle,
  paymentText,
  piecesText,
  statusLook,
  validateCheckout,
  type CheckoutForm,
} from '@/features/shop/order_logic';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const form = (o: Partial<CheckoutForm> = {}): CheckoutForm => ({
  name: ' Анна Соколова ',
  phone: ' +7 (916) 555-12-34 ',
  address: '',
  comment: '',
  delivery: 'PICKUP',
  ...o,
});

const product = (o: Record<string, unknown>) =>
  Product.fromJson({ categoryId: 'c', title: 'Товар', price: 1000, stock: 10, ...o });

function memoryCart() {
  const map = new Map<string, string>();
  return createCart(
    prefsOver({
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
    }),
  );
}

describe('checkout checks', () => {
  const cases: [string, Partial<CheckoutForm>, (keyof ReturnType<typeof validateCheckout>)[]][] = [
    ['a filled pick-up form', {}, []],
    ['a one-letter name', { name: ' Я ' }, ['name']],
    ['a plus, a country digit, a bracketed code and hyphenated groups', { phone: '+7 (916) 555-12-34' }, []],
    ['five digits only', { phone: '12345' }, ['phone']],
    ['a letter in the phone', { phone: '+7 916 555-12-3a' }, ['phone']],
    ['a second plus', { phone: '++7 916 555 12 34' }, ['phone']],
    ['delivery without an address', { delivery: 'DELIVERY', address: '   ' }, ['address']],
    ['pick-up ignores an empty address', { delivery: 'PICKUP', address: '' }, []],
  ];
  it.each(cases)('%s', (_name, change, wrong) => {
    const errors = validateCheckout(form(change));
    const failed = (Object.keys(errors) as (keyof typeof errors)[]).filter((k) => errors[k] !== null);
    expect(failed).toEqual(wrong);
  });

  it('words each failure', () => {
    expect(validateCheckout(form({ name: '', phone: '', delivery: 'DELIVERY' }))).toEqual({
      name: 'Укажите имя',
      phone: 'Проверьте номер',
      address: 'Укажите адрес',
    });
  });
});

describe('placing an order', () => {
  function deps(cart: ReturnType<typeof memoryCart>, over: Partial<PlaceOrderDeps> = {}) {
    const session = startSession(server.baseURL);
    const seen = { toasts: [] as string[], busy: [] as boolean[], celebrated: [] as string[], opened: [] as string[] };
    const d: PlaceOrderDeps = {
      cart: () => cart.store.getState(),
      showErrors: () => {},
      create: (payload) => createOrder(session.client, payload),
      clear: () => cart.notifier.clear(),
      isShown: () => true,
      setBusy: (b) => seen.busy.push(b),
      celebrate: async (title, subtitle) => void seen.celebrated.push(`${title} / ${subtitle}`),
      openOrder: (o) => seen.opened.push(o.id),
      toastError: (m) => seen.toasts.push(m),
      ...over,
    };
    return { d, seen };
  }

  function fill(cart: ReturnType<typeof memoryCart>) {
    cart.notifier.add(product({ id: 'p1', sizes: ['26"', '28"'] }), 2, '28"');
    cart.notifier.add(product({ id: 'p2', sizes: [] }), 1, null);
  }

  it('sends the cart lines and the trimmed contact, with keys in order and no prices', async () => {
    server.on('POST', '/shop/orders', (_q, res) => sendJson(res, 201, orderJson({ id: 'o9', number: 1042 })));
    const cart = memoryCart();
    fill(cart);
    const { d, seen } = deps(cart);
    await placeOrder(form({ comment: '  ' }), d);
    const other = memoryCart();
    other.notifier.add(product({ id: 'p3', sizes: [] }), 4, null);
    await placeOrder(form({ delivery: 'DELIVERY', address: ' Тверская, 1 ', comment: ' позвонить ' }), {
      ...d,
      cart: () => other.store.getState(),
    });
    const bodies = server.received('POST', '/shop/orders').map((r) => r.raw);
    expect(bodies[0]).toBe(
      '{"items":[{"productId":"p1","size":"28\\"","qty":2},{"productId":"p2","qty":1}],' +
        '"contactName":"Анна Соколова","phone":"+7 (916) 555-12-34","delivery":"PICKUP"}',
    );
    expect(JSON.parse(bodies[1]!)).toEqual({
      items: [{ productId: 'p3', qty: 4 }],
      contactName: 'Анна Соколова',
      phone: '+7 (916) 555-12-34',
      delivery: 'DELIVERY',
      address: 'Тверская, 1',
      comment: 'позвонить',
    });
    expect(Object.keys(JSON.parse(bodies[1]!))).toEqual([
      'items',
      'contactName',
      'phone',
      'delivery',
      'address',
      'comment',
    ]);
    expect(seen.celebrated[0]).toBe('ЗАКАЗ №1042 / Менеджер свяжется с вами для подтверждения.\nОплата при получении.');
    expect(seen.opened).toEqual(['o9', 'o9']);
  });

  it('a double tap sends one request; the cart empties only once the server has confirmed', async () => {
    let answer!: () => void;
    server.on('POST', '/shop/orders', (_q, res) => {
      answer = () => sendJson(res, 201, orderJson({ id: 'o1', number: 1001 }));
    });
    const cart = memoryCart();
    fill(cart);
    const { d, seen } = deps(cart);
    const once = singleFlight((run: () => Promise<unknown>) => run());
    const tap = () => once(() => placeOrder(form(), d));
    const first = tap();
    const second = tap();
    expect(second).toBe(first);
    await until(() => server.received('POST', '/shop/orders').length === 1, 'the order request');
    expect(CartX.count(cart.store.getState())).toBe(3);
    answer();
    await first;
    expect(server.received('POST', '/shop/orders')).toHaveLength(1);
    expect(cart.store.getState()).toEqual([]);
    expect(seen.busy).toEqual([true, false]);
    // Once the first order is through, a new tap may place another.
    expect(tap()).not.toBe(first);
  });

  it('a refusal shows the server message and keeps the cart as it was', async () => {
    server.on('POST', '/shop/orders', (_q, res) => sendJson(res, 409, { message: '«Ловушка IceCrest» закончился' }));
    const cart = memoryCart();
    fill(cart);
    const before = cart.store.getState();
    const { d, seen } = deps(cart);
    await expect(placeOrder(form(), d)).resolves.toBeNull();
    expect(seen.toasts).toEqual(['«Ловушка IceCrest» закончился']);
    expect(cart.store.getState()).toBe(before);
    expect(seen.busy).toEqual([true, false]);
    expect(seen.celebrated).toEqual([]);
  });

  it('an invalid form sends nothing; a screen gone before the answer neither celebrates nor navigates', async () => {
    server.on('POST', '/shop/orders', (_q, res) => sendJson(res, 201, orderJson({ id: 'o2', number: 7 })));
    const cart = memoryCart();
    fill(cart);
    const errors: unknown[] = [];
    const { d, seen } = deps(cart, { showErrors: (e) => errors.push(e) });
    await placeOrder(form({ phone: '123' }), d);
    expect(server.received('POST', '/shop/orders')).toHaveLength(0);
    expect(errors).toEqual([{ name: null, phone: 'Проверьте номер', address: null }]);
    await placeOrder(form(), { ...d, isShown: () => false });
    expect(cart.store.getState()).toEqual([]);
    expect([seen.celebrated, seen.opened, seen.busy]).toEqual([[], [], [true]]);
  });
});

describe('cancelling', () => {
  it('asks first; a refusal becomes an error toast; only an ApiException is caught', async () => {
    const toasts: string[] = [];
    const calls: string[] = [];
    const base = {
      confirm: async () => true,
      cancel: async (id: string) => {
        calls.push(id);
        throw new ApiException('Заказ уже собирают — отменить его можно, позвонив в школу', 409);
      },
      isShown: () => true,
      toastError: (m: string) => toasts.push(m),
    };
    expect(await cancelOrderFlow({ id: 'o1' }, { ...base, confirm: async () => false })).toBe(false);
    expect(calls).toEqual([]);
    expect(await cancelOrderFlow({ id: 'o1' }, base)).toBe(false);
    expect(toasts).toEqual(['Заказ уже собирают — отменить его можно, позвонив в школу']);
    await expect(
      cancelOrderFlow({ id: 'o1' }, { ...base, cancel: () => Promise.reject(new TypeError('x')) }),
    ).rejects.toThrow(TypeError);
  });
});

describe('statuses and progress', () => {
  it.each([
    ['NEW', C.primaryLight, 0],
    ['CONFIRMED', C.violet, 1],
    ['READY', C.success, 2],
    ['COMPLETED', C.textSoft, 3],
    ['CANCELLED', C.danger, null],
    ['LOST', C.danger, null],
  ])('%s', (status, color, step) => {
    expect(statusLook(status)).toEqual({ color, step });
  });

  const marks = (status: string) =>
    orderSteps(status)?.map((s) => `${s.done ? 'done' : 'todo'}${s.current ? '*' : ''}${s.last ? '|' : ''}`) ?? null;
  it.each([
    ['NEW', ['done*', 'todo', 'todo', 'todo|']],
    ['READY', ['done', 'done', 'done*', 'todo|']],
    ['COMPLETED', ['done', 'done', 'done', 'done*|']],
    ['SOMETHING', ['todo', 'todo', 'todo', 'todo|']],
    ['CANCELLED', null],
  ])('steps of %s', (status, expected) => {
    expect(marks(status)).toEqual(expected);
  });

  it('labels the steps in order', () => {
    expect(orderSteps('NEW')?.map((s) => s.label)).toEqual(['Оформлен', 'Подтверждён', 'Готов к выдаче', 'Выдан']);
  });
});

describe('order texts', () => {
  it.each([
    [1, '1 товар'],
    [4, '4 товара'],
    [5, '5 товаров'],
    [21, '21 товар'],
    [12, '12 товаров'],
  ])('%i pieces read "%s"', (n, text) => {
    expect(piecesText(n)).toBe(text);
  });

  it('the list line counts pieces, not lines; receiving and payment read as the order says', () => {
    const o = Order.fromJson(
      orderJson({
        createdAt: '2025-03-05T09:00:00Z',
        items: [
          { title: 'Щитки', price: 100, qty: 3 },
          { title: 'Мячи', price: 10, qty: 1 },
        ],
      }),
    );
    expect(orderSubtitle(o)).toBe('5 марта · 4 товара');
    expect(deliveryText(o)).toEqual({ icon: 'storefront', value: 'Самовывоз, ЛК «Вельтон»' });
    expect(deliveryText({ delivery: 'DELIVERY', address: null })).toEqual({
      icon: 'local_shipping',
      value: 'Доставка',
    });
    expect([paymentText({ paymentStatus: 'PAID' }), paymentText({ paymentStatus: 'UNPAID' })]).toEqual([
      'Оплачен',
      'При получении',
    ]);
  });
});
