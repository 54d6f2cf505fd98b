/**
 * The passes family.
 * - `passesProvider`: kept, session-dependent (an empty list while signed out): the passes of all the parent's
 *   children. `plansProvider`: the offers, auto-disposed.
 * - Mutation: `requestPass` (a PENDING pass), which reloads `passesProvider`. Retries: `reloadPasses`,
 *   `reloadPlans`.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { Pass } from '@/core/models';
import { requireOnline } from './writes';
import { api, autoQuery, sessionQuery } from '@/core/providers/providers';

export const PASSES_KEY = ['passes'] as const;

export const passesProvider = sessionQuery<Pass[]>([...PASSES_KEY, 'list'], [], () => api().passes());

export const plansProvider = autoQuery([...PASSES_KEY, 'plans'], () => api().passPlans());

/** Needs the server's answer now: fails at once offline. */
export async function requestPass(client: QueryClient, planId: string, childId: string, key?: string): Promise<Pass> {
  requireOnline();
  const pass = await api().requestPass(planId, childId, key);
  void client.invalidateQueries({ queryKey: passesProvider.queryKey, exact: true });
  return pass;
}

export function reloadPasses(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: passesProvider.queryKey, exact: true });
}

export function reloadPlans(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: plansProvider.queryKey, exact: true });
}
