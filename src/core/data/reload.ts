// Reading a provider's value again, the one way screens ask for it (a retry button, a page's pull): by the provider,
// never by its key. Only that provider's own key is read again, and a reload already under way is joined.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

interface Keyed {
  queryKey: QueryKey;
}

export function reloadProvider(client: QueryClient, provider: Keyed): Promise<void> {
  return client.invalidateQueries({ queryKey: provider.queryKey, exact: true }, { cancelRefetch: false });
}
