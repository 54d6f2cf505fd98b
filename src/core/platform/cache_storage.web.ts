// The browser's twin of `cache_storage.ts`: one IndexedDB database with one store of text entries.
import type { CacheStorage } from './cache_storage';
import { database, runIn } from './indexed_db';
import { CACHE_STORE } from './storage_keys';

export type { CacheStorage } from './cache_storage';

const ENTRIES = 'entries';
/**
 * Nothing opens until the first `db()` call. Stores are created only when the database is, so a
 * name added to this list later would not appear in an existing one.
 */
const db = database(CACHE_STORE, [ENTRIES]);
const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
  runIn(await db(), ENTRIES, mode, fn);

export const cacheStorage: CacheStorage = {
  get: async (key) => {
    const value: unknown = await run('readonly', (s) => s.get(key));
    return typeof value === 'string' ? value : null;
  },
  // `put` takes the value first, then the key, and replaces an entry already under that key.
  set: async (key, value) => void (await run('readwrite', (s) => s.put(value, key))),
  remove: async (key) => void (await run('readwrite', (s) => s.delete(key))),
  keys: async () => (await run('readonly', (s) => s.getAllKeys())).map(String),
};
