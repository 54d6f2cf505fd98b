// The cart page asks the server about the products in the cart: lines of products that are gone leave, and
// quantities, prices and titles follow what the server says.
import { useQueries, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { ApiException } from '../../core/api/api_client';
import { productProvider } from '../../core/data';
import type { CartItem, ProductCheck } from '../../core/cart/cart';
import type { Product } from '../../core/models';
import { cartProvider } from '../../core/cart/cart_store';

/** Starts the check of the cart's products and returns what is known so far, by product id. */
export function useCartCheck(items: readonly CartItem[]): ReadonlyMap<string, ProductCheck> {
  const ids = useMemo(() => [...new Set(items.map((i) => i.productId))].sort(), [items]);
  // What is known so far, by product id; useQueries runs it again only when an answer has changed.
  const combine = useCallback(
    (results: UseQueryResult<Product>[]) => {
      const out = new Map<string, ProductCheck>();
      results.forEach((r, i) => {
        const id = ids[i];
        if (id === undefined) return;
        if (r.error instanceof ApiException && r.error.statusCode === 404) out.set(id, 'gone');
        else if (r.data) out.set(id, r.data);
      });
      return out as ReadonlyMap<string, ProductCheck>;
    },
    [ids],
  );
  // Asked each time a cart or checkout opens, even while a page still closing keeps the last answer.
  const checks = useQueries({
    queries: ids.map((id) => ({ ...productProvider(id), refetchOnMount: 'always' as const })),
    combine,
  });
  useEffect(() => {
    if (checks.size > 0) cartProvider.notifier.reconcile(checks);
  }, [checks]);
  return checks;
}
