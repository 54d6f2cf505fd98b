/**
 * The cart of the whole run: `cartProvider` (a zustand store of the lines, built from the preferences the first
 * time it is read), its `CartController` (`cartProvider.notifier`) and the hook `useCart()`.
 * Every change publishes a new list and then stores it under "qv.cart" without waiting for the write.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { prefsProvider, type Prefs } from '@/core/prefs';
import { Intent } from '@/core/data';
import { kept, keptStore } from '@/core/kept';
import type { Product } from '@/core/models';
import { PrefKey } from '@/core/platform/storage_keys';
import {
  addLine,
  readCart,
  reconcileLines,
  removeLine,
  setLineQty,
  writeCart,
  type CartItem,
  type ProductCheck,
} from './cart';

export type Cart = readonly CartItem[];

export class CartController {
  constructor(
    private readonly prefs: Prefs,
    private readonly store: StoreApi<Cart>,
  ) {}

  private publish(next: Cart): void {
    this.store.setState(next, true);
    // The next change writes the whole list again, so a failed write heals itself.
    this.prefs.setString(PrefKey.cart, writeCart(next)).catch(() => {});
  }

  add(product: Product, qty: number, size: string | null): void {
    this.publish(addLine(this.store.getState(), product, qty, size));
  }

  setQty(key: string, qty: number): void {
    this.publish(setLineQty(this.store.getState(), key, qty));
  }

  remove(key: string): void {
    this.publish(removeLine(this.store.getState(), key));
  }

  clear(): void {
    this.publish([]);
  }

  /** Follows what the server said about the cart's products; stores only when something changed. */
  reconcile(checks: ReadonlyMap<string, ProductCheck>): Cart {
    const now = this.store.getState();
    const next = reconcileLines(now, checks);
    if (next !== now) this.publish(next);
    return next;
  }

  /** Removes the lines an order took; lines left out of it (sold out) stay. */
  removeOrdered(ordered: readonly CartItem[]): void {
    const keys = new Set(ordered.map((x) => x.key));
    this.publish(this.store.getState().filter((x) => !keys.has(x.key)));
  }
}

export function createCart(prefs: Prefs): { store: StoreApi<Cart>; notifier: CartController } {
  const store = createStore<Cart>()(() => readCart(prefs.getString(PrefKey.cart)));
  return { store, notifier: new CartController(prefs, store) };
}

export const cartProvider = keptStore(() => createCart(prefsProvider.read()));

/** The checkout's intention, kept beside the cart: a checkout sent again after a lost answer is the same order. */
export const checkoutIntentProvider = kept(() => {
  const prefs = prefsProvider.read();
  return new Intent({
    read: () => prefs.getString(PrefKey.checkoutIntent),
    write: (value) =>
      void (
        value === null ? prefs.remove(PrefKey.checkoutIntent) : prefs.setString(PrefKey.checkoutIntent, value)
      ).catch(() => {}),
  });
});

export function useCart(): Cart {
  return useStore(cartProvider);
}
