/**
 * The children family: the parent's goalies.
 * - `childrenProvider`: kept, session-dependent (an empty list while signed out). `childProvider(id)`:
 *   auto-disposed per id; `seededChildProvider(client, id)` starts it from the list's copy when there is one.
 *   A page that shows the seeded copy reloads with `reloadChild`, so the list never lags behind it.
 * - Mutations: `createChild`, `updateChild` (then the photo, when one was chosen); both reload the list and the
 *   saved child (`reloadChild`). Deleting a child cancels its bookings: `deleteChild` is in the bookings family.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { Child, ChildPayload } from '@/core/models';
import { api, autoFamily, sessionQuery } from '@/core/providers/providers';

export const CHILDREN_KEY = ['children'] as const;

export const childrenProvider = sessionQuery<Child[]>([...CHILDREN_KEY, 'list'], [], () => api().children());

export const childProvider = autoFamily([...CHILDREN_KEY, 'one'], (id: string) => api().child(id));

/**
 * `childProvider(id)` seeded from the children list when the list already holds that child: opening a card from
 * the home carousel shows it without a request. The same query, so every invalidation of the child reaches it.
 */
export function seededChildProvider(client: QueryClient, id: string) {
  return queryOptions({
    ...childProvider(id),
    initialData: () => client.getQueryData<Child[]>(childrenProvider.queryKey)?.find((c) => c.id === id),
    initialDataUpdatedAt: () => client.getQueryState(childrenProvider.queryKey)?.dataUpdatedAt,
  });
}

/** The list and the one child reload; the other children's pages stay as they are. */
export function reloadChild(client: QueryClient, id: string): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: childrenProvider.queryKey, exact: true }),
    client.invalidateQueries({ queryKey: childProvider(id).queryKey, exact: true }),
  ]).then(() => undefined);
}

/** `photo`: Base64 JPEG text, sent inside the create request when one was chosen. */
export async function createChild(
  client: QueryClient,
  payload: ChildPayload,
  photo?: string | null,
  key?: string,
): Promise<Child> {
  const child = await api().createChild(payload, photo, key);
  void reloadChild(client, child.id);
  return child;
}

/** Saves the fields, then the new photo when one was chosen; resolves to the child as last saved. */
export async function updateChild(
  client: QueryClient,
  id: string,
  payload: ChildPayload,
  photo?: string | null,
  key?: string,
): Promise<Child> {
  const saved = await api().updateChild(id, payload, key);
  try {
    return photo ? await api().childPhoto(id, photo, key && `${key}.photo`) : saved;
  } finally {
    // The fields are saved even when the photo is refused.
    void reloadChild(client, id);
  }
}
