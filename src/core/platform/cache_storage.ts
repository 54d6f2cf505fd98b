/**
 * Where the query cache is kept on the device: its own MMKV instance on Android (`cache_storage.web.ts`: IndexedDB).
 * Text entries by key; every call is asynchronous so that both platforms look the same.
 */
import { createMMKV } from 'react-native-mmkv';
import { CACHE_STORE } from './storage_keys';

export interface CacheStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

let mmkv: ReturnType<typeof createMMKV> | null = null;
const store = () => (mmkv ??= createMMKV({ id: CACHE_STORE }));

export const cacheStorage: CacheStorage = {
  get: async (key) => store().getString(key) ?? null,
  set: async (key, value) => store().set(key, value),
  remove: async (key) => void store().remove(key),
  keys: async () => store().getAllKeys(),
};
