// The browser's twin of `cache_storage.ts`: one IndexedDB database with one store of text entries.
import type { CacheStorage } from './cache_storage';
import { CACHE_STORE } from './storage_keys';

export type { CacheStorage } from './cache_storage';

const ENTRIES = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(CACHE_STORE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(ENTRIES);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  }).catch((e: unknown) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

async function run<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const tx = (await db()).transaction(ENTRIES, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  done.catch(() => {}); // a failed request reports first
  const result = await request(fn(tx.objectStore(ENTRIES)));
  await done;
  return result;
}

export const cacheStorage: CacheStorage = {
  get: async (key) => {
    const value: unknown = await run('readonly', (s) => s.get(key));
    return typeof value === 'string' ? value : null;
  },
  set: async (key, value) => void (await run('readwrite', (s) => s.put(value, key))),
  remove: async (key) => void (await run('readwrite', (s) => s.delete(key))),
  keys: async () => (await run('readonly', (s) => s.getAllKeys())).map(String),
};
