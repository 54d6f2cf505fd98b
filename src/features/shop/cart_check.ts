// The cart and checkout ask the server about the products in the cart: lines of products that are gone leave,
// quantities, prices and titles follow what the server says, and what changed is said in words.
import { useQueries, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { ApiException } from '@/core/api/api_client';
import { productProvider } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import { cartChanges, lineStates, type CartItem, type LineState, type ProductCheck } from '@/core/cart/cart';
import type { Product } from '@/core/models';
import { cartProvider } from '@/core/cart/cart_store';

export interface CartCheck {
  /** What is known so far, by product id. */
  checks: ReadonlyMap<string, ProductCheck>;
  /** Each line's room and whether it is sold out, by line key. */
  states: ReadonlyMap<string, LineState>;
  /** What the check changed in the cart since the screen opened, in words. */
  changes: readonly string[];
}

/** Starts the check of the cart's products. */
export function useCartCheck(items: readonly CartItem[]): CartCheck {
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
  // What this screen has been told since it opened.
  const [said] = useState(() => createStore<readonly string[]>()(() => []));
  useEffect(() => {
    if (checks.size === 0) return;
    const before = cartProvider.getState();
    const after = cartProvider.notifier.reconcile(checks);
    if (after === before) return;
    const now = cartChanges(before, after, Fmt.money);
    if (now.length > 0) said.setState((old) => [...old.filter((t) => !now.includes(t)), ...now], true);
  }, [checks, said]);
  const changes = useStore(said);
  const states = useMemo(() => lineStates(items, checks), [items, checks]);
  return { checks, states, changes };
}
