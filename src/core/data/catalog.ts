/**
 * The catalog family: the school's programs, coaches, news and rinks, the same for every user.
 * - Kept lists: `programsProvider`, `coachesProvider`, `newsProvider`, `rinksProvider` (they keep their data after
 *   sign-out). Detail families, auto-disposed per id: `programProvider`, `coachProvider`, `newsItemProvider`.
 * - No mutations: the lists reload through their retries and the home screen's pull-to-refresh (`reloadCatalog`);
 *   each page's retry reloads its own provider (`reloadPrograms`, `reloadCoaches`, `reloadProgram(client, id)`,
 *   `reloadCoach(client, id)`).
 */
import type { QueryClient } from '@tanstack/react-query';
import { api, autoFamily, keptQuery } from '@/core/providers/providers';

export const CATALOG_KEY = ['catalog'] as const;

export const programsProvider = keptQuery([...CATALOG_KEY, 'programs'], () => api().programs());

export const coachesProvider = keptQuery([...CATALOG_KEY, 'coaches'], () => api().coaches());

export const newsProvider = keptQuery([...CATALOG_KEY, 'news'], () => api().news());

export const rinksProvider = keptQuery([...CATALOG_KEY, 'rinks'], () => api().rinks());

export const programProvider = autoFamily([...CATALOG_KEY, 'program'], (id: string) => api().program(id));

export const coachProvider = autoFamily([...CATALOG_KEY, 'coach'], (id: string) => api().coach(id));

export const newsItemProvider = autoFamily([...CATALOG_KEY, 'newsItem'], (id: string) => api().newsItem(id));

/** The programs, news and coaches strips of the home screen, in this order. */
export function reloadCatalog(client: QueryClient): Promise<void> {
  const lists = [programsProvider, newsProvider, coachesProvider];
  return Promise.all(lists.map((p) => client.invalidateQueries({ queryKey: p.queryKey }))).then(() => undefined);
}

export function reloadPrograms(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: programsProvider.queryKey, exact: true });
}

export function reloadCoaches(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: coachesProvider.queryKey, exact: true });
}

export function reloadProgram(client: QueryClient, id: string): Promise<void> {
  return client.invalidateQueries({ queryKey: programProvider(id).queryKey, exact: true });
}

export function reloadCoach(client: QueryClient, id: string): Promise<void> {
  return client.invalidateQueries({ queryKey: coachProvider(id).queryKey, exact: true });
}
