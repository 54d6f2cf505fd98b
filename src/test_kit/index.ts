/**
 * What tests above the HTTP client share; test files only, never the app.
 * - `startTestServer`, `sendJson` …: a real local HTTP server (`core/api/__tests__/test_server`).
 * - `memoryStorage(entries)`: secure storage kept in memory, the platform edge.
 * - `startSession(baseURL, { signedIn })`: a fresh process — stored tokens or none, the one `ApiClient`, `Api`,
 *   session and a new query client — over that server. `servesParent(server)` answers "/auth/me" with `PARENT`.
 * - `watch(client, provider)`: a screen watching a provider. `until(check, what)`: waits for a condition;
 *   `settle()`: a short pause before checking that nothing more happens.
 */
import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { Api, apiClientProvider, apiProvider, TokenStore, tokenStoreProvider } from '@/core/api/api';
import { ApiClient, type ApiClientOptions } from '@/core/api/api_client';
import { sendJson, type TestServer } from '@/core/api/__tests__/test_server';
import { authProvider } from '@/core/auth/auth';
import { resetOutbox } from '@/core/data/outbox';
import { MemorySecureStorage } from '@/core/platform/__tests__/memory_secure_storage';
import { createQueryClient } from '@/core/providers/providers';

export * from '@/core/api/__tests__/test_server';
export { MemorySecureStorage };

export const PARENT = { id: 'u1', email: 'anna@example.ru', name: 'Анна', role: 'PARENT' } as const;

export function memoryStorage(entries: Record<string, string> = {}): MemorySecureStorage {
  const storage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(entries)) storage.entries.set(k, v);
  return storage;
}

export function servesParent(server: TestServer, user: object = PARENT): void {
  server.on('GET', '/auth/me', (_q, res) => sendJson(res, 200, user));
}

export interface TestSession {
  client: QueryClient;
  api: Api;
  tokens: TokenStore;
  storage: MemorySecureStorage;
}

export function startSession(
  baseURL: string,
  { signedIn = true, adapter = 'http' }: { signedIn?: boolean; adapter?: ApiClientOptions['adapter'] } = {},
): TestSession {
  const storage = memoryStorage(signedIn ? { 'qv.access': 'a', 'qv.refresh': 'r' } : {});
  const tokens = new TokenStore(storage);
  const apiClient = new ApiClient(tokens, { baseURL, adapter });
  const api = new Api(apiClient);
  tokenStoreProvider.override(tokens);
  apiClientProvider.override(apiClient);
  apiProvider.override(api);
  authProvider.reset();
  // The coach's outbox follows the new session.
  resetOutbox();
  return { client: createQueryClient(), api, tokens, storage };
}

export function watch<T = unknown>(client: QueryClient, options: { queryKey: QueryKey }) {
  const observer = new QueryObserver<T>(client, options as never);
  const unsubscribe = observer.subscribe(() => {});
  return { observer, unsubscribe, result: () => observer.getCurrentResult() };
}

export async function until(check: () => boolean, what = 'condition', timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));
