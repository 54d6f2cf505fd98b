// A screen's reload of one provider: only that provider's key is read again, and a reload under way is joined.
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { reloadProvider } from '@/core/data/reload';

/**
 * Watches a key with a load that stays pending until release() is called. Each load replaces the
 * resolver, so release() ends the latest one, and the returned wrapper looks it up at the time of
 * the call.
 */
function counted(client: QueryClient, queryKey: readonly unknown[]) {
  let loads = 0;
  let release: () => void = () => undefined;
  const observer = new QueryObserver(client, {
    queryKey,
    queryFn: () => {
      loads++;
      return new Promise<number>((r) => (release = () => r(loads)));
    },
  });
  const off = observer.subscribe(() => undefined);
  return { loads: () => loads, release: () => release(), off };
}

describe('reloadProvider', () => {
  it('reads again the provider itself, not the providers under its key, and joins a reload under way', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const list = counted(client, ['shop', 'orders']);
    const one = counted(client, ['shop', 'orders', '7']);
    list.release();
    one.release();
    // Lets the released first loads settle. A load still pending could be joined by the reload
    // below, and the count would not rise.
    await new Promise((r) => setTimeout(r, 0));
    expect([list.loads(), one.loads()]).toEqual([1, 1]);

    const first = reloadProvider(client, { queryKey: ['shop', 'orders'] });
    const second = reloadProvider(client, { queryKey: ['shop', 'orders'] });
    // Two calls make one load, so the list goes from 1 to 2, not 3. The order's key starts with
    // the list's key, and matching by prefix would have reloaded it as well.
    expect([list.loads(), one.loads()]).toEqual([2, 1]);
    list.release();
    await Promise.all([first, second]);
    expect(list.loads()).toBe(2);
    list.off();
    one.off();
    client.clear();
  });
});
