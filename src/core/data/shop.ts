/**
 * The shop family: categories, products and the user's orders (the cart lives on the device, not here).
 * - Auto-disposed: `categoriesProvider`, `productsProvider({cat, q})` (a family; `reloadProducts` reloads every
 *   member), `productProvider(id)`, `ordersProvider`, `orderProvider(id)`.
 * - Mutations: `createOrder` reloads the orders; `cancelOrder` reloads that order and the orders. Both change the
 *   server's stock, so both reload the products and product pages that are watched (a refused order too).
 */
import type { QueryClient } from '@tanstack/react-query';
import type { Order, OrderPayload } from '@/core/models';
import { requireOnline } from './writes';
import { api, autoFamily, autoQuery } from '@/core/providers/providers';

export const SHOP_KEY = ['shop'] as const;

export interface ProductsKey {
  /** Category id; null for every category. */
  readonly cat: string | null;
  /** Search text; empty for none. */
  readonly q: string;
}

export const categoriesProvider = autoQuery([...SHOP_KEY, 'categories'], () => api().shopCategories());

export const productsProvider = autoFamily([...SHOP_KEY, 'products'], (key: ProductsKey) =>
  api().products({ categoryId: key.cat, q: key.q }),
);

export const productProvider = autoFamily([...SHOP_KEY, 'product'], (id: string) => api().product(id));

export const ordersProvider = autoQuery([...SHOP_KEY, 'orders'], () => api().orders());

export const orderProvider = autoFamily([...SHOP_KEY, 'order'], (id: string) => api().order(id));

export function reloadProducts(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: productsProvider.root });
}

function reloadStock(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: productsProvider.root });
  void client.invalidateQueries({ queryKey: productProvider.root });
}

/** Needs the server's answer now: fails at once offline. `key`: the checkout's idempotency key. */
export async function createOrder(client: QueryClient, order: OrderPayload, key?: string): Promise<Order> {
  requireOnline();
  let created: Order;
  try {
    created = await api().createOrder(order, key);
  } catch (e) {
    // A refusal is most often a stock that ran out meanwhile: the pages that show it ask again.
    reloadStock(client);
    throw e;
  }
  void client.invalidateQueries({ queryKey: ordersProvider.queryKey, exact: true });
  reloadStock(client);
  return created;
}

export async function cancelOrder(client: QueryClient, id: string, key?: string): Promise<Order> {
  requireOnline();
  const cancelled = await api().cancelOrder(id, key);
  void client.invalidateQueries({ queryKey: orderProvider(id).queryKey, exact: true });
  void client.invalidateQueries({ queryKey: ordersProvider.queryKey, exact: true });
  reloadStock(client);
  return cancelled;
}
