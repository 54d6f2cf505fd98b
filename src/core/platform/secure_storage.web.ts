/**
 * Secure storage on the web. The browser has no keystore, so values are sealed with AES-GCM under a key that is
 * generated in the browser as non-extractable (its bytes can never be read out by script) and kept in IndexedDB
 * next to the sealed values. Each value is bound to its entry name, so sealed values cannot be swapped.
 */
// Types only: on the web './secure_storage' resolves to this very file.
import type { SecureStorage } from './secure_storage';
import { database, runIn } from './indexed_db';
import { SECURE_KEYS } from './storage_keys';

export type { SecureStorage } from './secure_storage';

export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values live. */
export interface SealedBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<Sealed | undefined>;
  put(name: string, sealed: Sealed): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function sealedStorage(backend: SealedBackend, cryptoImpl?: Crypto): SecureStorage {
  // Looked up on use: outside a secure context the browser has no subtle crypto, and the module must still load.
  const crypto = () => cryptoImpl ?? globalThis.crypto;
  const subtle = () => crypto().subtle;
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = () => {
    keyPromise ??= (async () => {
      const existing = await backend.loadKey();
      if (existing) return existing;
      const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await backend.saveKey(created);
      return created;
    })().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  };

  return {
    async read(name) {
      const sealed = await backend.get(name);
      if (!sealed) return null;
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        // Sealed under a lost key or tampered with: unreadable, so drop it.
        await backend.delete(name).catch(() => {});
        return null;
      }
    },
    async write(name, value) {
      const iv = crypto().getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      await backend.put(name, { iv, data });
    },
    async delete(name) {
      await backend.delete(name);
    },
    async deleteAll() {
      for (const name of SECURE_KEYS) await backend.delete(name);
    },
  };
}

const DB_NAME = 'qv.secure';
const KEYS = 'keys';
const VALUES = 'values';

export function indexedDbBackend(factory?: IDBFactory): SealedBackend {
  const db = database(DB_NAME, [KEYS, VALUES], factory);
  const run = async <T>(storeName: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
    runIn(await db(), storeName, mode, fn);
  return {
    loadKey: async () => (await run<unknown>(KEYS, 'readonly', (s) => s.get('main'))) as CryptoKey | undefined,
    saveKey: async (k) => void (await run(KEYS, 'readwrite', (s) => s.put(k, 'main'))),
    get: async (name) => (await run<unknown>(VALUES, 'readonly', (s) => s.get(name))) as Sealed | undefined,
    put: async (name, sealed) => void (await run(VALUES, 'readwrite', (s) => s.put(sealed, name))),
    delete: async (name) => void (await run(VALUES, 'readwrite', (s) => s.delete(name))),
  };
}

export const secureStorage: SecureStorage = sealedStorage(indexedDbBackend());
