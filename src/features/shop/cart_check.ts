// The cart page asks the server about the products in the cart: lines of products that are gone leave, and
// quantities, prices and titles follow what the server says.
import { useQueries } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { ApiException } from '../../core/api/api_client';
import { productProvider } from '../../core/data';
import type { CartItem, ProductCheck } from '../../core/cart/cart';
import { cartProvider } from '../../core/cart/cart_store';

/** Starts the check of the cart's products and returns what is known so far, by product id. */
export function useCartCheck(items: readonly CartItem[]): ReadonlyMap<string, ProductCheck> {
  const ids = useMemo(() => [...new Set(items.map((i) => i.productId))].sort(), [items]);
  // Asked each time a cart or checkout opens, even while a page still closing keeps the last answer.
  const results = useQueries({
    queries: ids.map((id) => ({ ...productProvider(id), refetchOnMount: 'always' as const })),
  });
  const stamp = results.map((r) => `${r.dataUpdatedAt}:${r.errorUpdatedAt}`).join(',');
  const checks = useMemo(() => {
    const out = new Map<string, ProductCheck>();
    results.forEach((r, i) => {
      const id = ids[i];
      if (id === undefined) return;
      if (r.error instanceof ApiException && r.error.statusCode === 404) out.set(id, 'gone');
      else if (r.data) out.set(id, r.data);
    });
    return out;
    // The results array is new on every render; its stamp says when any answer changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ids, stamp]);
  useEffect(() => {
    if (checks.size > 0) cartProvider.notifier.reconcile(checks);
  }, [checks]);
  return checks;
}
