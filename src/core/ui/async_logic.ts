// What a screen shows for the state of a query.

/** The part of a TanStack Query result the chooser reads. */
export interface QueryState<T> {
  status: 'pending' | 'error' | 'success';
  data: T | undefined;
  error: unknown;
  isFetching: boolean;
}

export type AsyncChoice<T> =
  | { kind: 'data'; value: T }
  | { kind: 'error'; error: unknown }
  | { kind: 'loading' }
  | { kind: 'refreshing'; value: T };

/** Picks what to show: data; an error while not reloading (even over old data); loading; old data while reloading. */
export function chooseAsync<T>(q: QueryState<T>): AsyncChoice<T> {
  if (q.status === 'success' && !q.isFetching) return { kind: 'data', value: q.data as T };
  if (q.status === 'error' && !q.isFetching) return { kind: 'error', error: q.error };
  if (q.data === undefined) return { kind: 'loading' };
  return { kind: 'refreshing', value: q.data };
}
