// The cart page's check of its products against a local HTTP server: a product that is gone leaves the cart,
// a quantity above the stock comes down to it, a price follows the server's; a failed check changes nothing.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { prefsProvider } from '@/core/prefs';
import { Api, apiProvider } from '@/core/api/api';
import { ApiClient } from '@/core/api/api_client';
import { sendJson, startTestServer, type TestServer } from '@/core/api/__tests__/test_server';
import { productJson } from '@/core/models/__tests__/fixtures';
import { prefsOver } from '@/core/platform/prefs_storage.web';
import { PrefKey } from '@/core/platform/storage_keys';
import { createQueryClient } from '@/core/providers/providers';
import { CartItem, orderableLines, soldOutNote, writeCart } from '@/core/cart/cart';
import { useCartCheck } from '@/features/shop/cart_check';
import { cartProvider } from '@/core/cart/cart_store';

/** This environment's axios build is the browser one: requests to the local server go through Node's adapter. */
function nodeHttpAdapter() {
  const nodeAxios = jest.requireActual('axios/dist/node/axios.cjs');
  return nodeAxios.getAdapter('http');
}

let server: TestServer;
let client: QueryClient;
const stored = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer();
  const store = { accessToken: 'a', refreshToken: null, save: async () => {}, clear: async () => {} };
  apiProvider.override(new Api(new ApiClient(store, { baseURL: server.baseURL, adapter: nodeHttpAdapter() })));
  prefsProvider.override(
    prefsOver({
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
      removeItem: (k) => void stored.delete(k),
    }),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  client = createQueryClient();
  server.requests.length = 0;
});

afterEach(() => {
  client.clear();
  cartProvider.reset();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

function startWith(lines: CartItem[]) {
  stored.set(PrefKey.cart, 's:' + writeCart(lines));
  cartProvider.reset();
}

const shape = () => cartProvider.getState().map((i) => `${i.key}×${i.qty}@${i.price}`);

test('gone, short of stock and repriced products are brought in line; others stay', async () => {
  startWith([
    new CartItem('p1', 'Щитки', 18900, 5, null, '28"', 'pads'),
    new CartItem('p2', 'Мячи', 990, 2),
    new CartItem('p3', 'Шайбы', 1500, 1),
  ]);
  server.on('GET', '/shop/products/p1', (_q, res) =>
    sendJson(res, 200, productJson({ id: 'p1', title: 'Щитки', price: 17900, stock: 3, sizes: ['26"', '28"'] })),
  );
  server.on('GET', '/shop/products/p2', (_q, res) => sendJson(res, 404, { message: 'Товар не найден' }));
  server.on('GET', '/shop/products/p3', (_q, res) => sendJson(res, 500, { message: 'Сервер недоступен' }));
  const items = cartProvider.getState();
  const { result } = renderHook(() => useCartCheck(items), { wrapper });
  await waitFor(() => expect(shape()).toEqual(['p1|28"×3@17900', 'p3|×1@1500']));
  expect(result.current.checks.get('p2')).toBe('gone');
  expect(result.current.checks.has('p3')).toBe(false);
  expect(result.current.changes).toEqual([
    '«Щитки», 28": в наличии только 3 шт. (было 5), цена теперь 17 900 ₽ (была 18 900 ₽)',
    '«Мячи» больше не продаётся — убрано из корзины',
  ]);
  expect(JSON.parse(stored.get(PrefKey.cart)!.slice(2))).toHaveLength(2);
  expect(server.requests.map((r) => r.path).sort()).toEqual([
    '/shop/products/p1',
    '/shop/products/p2',
    '/shop/products/p3',
  ]);
});

test('a cart the server agrees with is not stored again', async () => {
  startWith([new CartItem('p1', 'Щитки', 18900, 2)]);
  const before = stored.get(PrefKey.cart);
  server.on('GET', '/shop/products/p1', (_q, res) =>
    sendJson(res, 200, productJson({ id: 'p1', title: 'Щитки', price: 18900, stock: 6 })),
  );
  const items = cartProvider.getState();
  const { result } = renderHook(() => useCartCheck(items), { wrapper });
  await waitFor(() => expect(result.current.checks.size).toBe(1));
  await act(async () => {});
  expect(cartProvider.getState()).toBe(items);
  expect(stored.get(PrefKey.cart)).toBe(before);
  expect(result.current.changes).toEqual([]);
});

test('a cart opened again while the last one still holds its answer asks the server again', async () => {
  startWith([new CartItem('p1', 'Щитки', 18900, 1), new CartItem('p2', 'Мячи', 990, 2)]);
  const answer = (id: string, title: string, price: number) => () =>
    server.on('GET', `/shop/products/${id}`, (_q, res) =>
      sendJson(res, 200, productJson({ id, title, price, stock: 9 })),
    );
  answer('p1', 'Щитки', 18900)();
  answer('p2', 'Мячи', 990)();
  const items = cartProvider.getState();
  const first = renderHook(() => useCartCheck(items), { wrapper });
  await waitFor(() => expect(first.result.current.checks.size).toBe(2));
  server.on('GET', '/shop/products/p2', (_q, res) => sendJson(res, 404, { message: 'Товар не найден' }));
  const second = renderHook(() => useCartCheck(items), { wrapper });
  await waitFor(() => expect(shape()).toEqual(['p1|×1@18900']));
  expect(second.result.current.checks.get('p2')).toBe('gone');
  expect(server.requests.filter((r) => r.path === '/shop/products/p2')).toHaveLength(2);
  first.unmount();
  second.unmount();
});

test('a product sold out since it was put in the cart keeps its lines, marked, out of the order', async () => {
  startWith([new CartItem('p1', 'Щитки', 18900, 2, null, '28"'), new CartItem('p2', 'Мячи', 990, 3)]);
  server.on('GET', '/shop/products/p1', (_q, res) =>
    sendJson(res, 200, productJson({ id: 'p1', title: 'Щитки', price: 18900, stock: 0 })),
  );
  server.on('GET', '/shop/products/p2', (_q, res) =>
    sendJson(res, 200, productJson({ id: 'p2', title: 'Мячи', price: 990, stock: 40 })),
  );
  const items = cartProvider.getState();
  const { result } = renderHook(() => useCartCheck(items), { wrapper });
  await waitFor(() => expect(result.current.checks.size).toBe(2));
  expect(cartProvider.getState()).toBe(items);
  expect(result.current.states.get('p1|28"')).toEqual({ max: 2, soldOut: true });
  expect(orderableLines(items, result.current.states).map((i) => i.key)).toEqual(['p2|']);
  expect(soldOutNote(items, result.current.states)).toBe('Нет в наличии: «Щитки», 28". Не войдёт в заказ.');
});
