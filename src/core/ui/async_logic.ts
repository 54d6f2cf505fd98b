// What a screen shows for the state of a query.
import { isSilent } from '@/core/api/api_client';
import { runStartedAt } from '@/core/providers/run';

/** The part of a TanStack Query result the chooser reads. */
export interface QueryState<T> {
  status: 'pending' | 'error' | 'success';
  data: T | undefined;
  error: unknown;
  isFetching: boolean;
  /** When the data arrived (ms); 0 or missing when unknown. */
  dataUpdatedAt?: number;
}

export type AsyncChoice<T> =
  | { kind: 'data'; value: T }
  | { kind: 'error'; error: unknown }
  | { kind: 'loading' }
  | { kind: 'refreshing'; value: T };

/**
 * Picks what to show: data; an error while not reloading (even over old data); loading; old data while reloading.
 * Data kept on the device from an earlier run stays shown when its reload found no network or no server (nothing the
 * server said in its own words): the offline strip says how old it is.
 */
export function chooseAsync<T>(q: QueryState<T>): AsyncChoice<T> {
  if (q.status === 'success' && !q.isFetching) return { kind: 'data', value: q.data as T };
  if (q.status === 'error' && !q.isFetching) {
    const fromDevice = q.data !== undefined && !!q.dataUpdatedAt && q.dataUpdatedAt < runStartedAt;
    if (fromDevice && isSilent(q.error)) return { kind: 'data', value: q.data as T };
    return { kind: 'error', error: q.error };
  }
  if (q.data === undefined) return { kind: 'loading' };
  return { kind: 'refreshing', value: q.data };
}
