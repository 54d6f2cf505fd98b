/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { webcrypto } from 'node:crypto';
import { sealedStorage, type Sealed, type SealedBackend } from '@/core/platform/secure_storage.web';

const crypto = webcrypto as unknown as Crypto;

class MapBackend implements SealedBackend {
  key: CryptoKey | undefined;
  readonly values = new Map<string, Sealed>();
  async loadKey() {
    return this.key;
  }
  async saveKey(k: CryptoKey) {
    this.key = k;
  }
  async get(name: string) {
    return this.values.get(name);
  }
  async put(name: string, sealed: Sealed) {
    this.values.set(name, sealed);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
}

const token = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';

function bytesOf(sealed: Sealed | undefined): string {
  return Buffer.from(new Uint8Array(sealed?.data ?? new ArrayBuffer(0))).toString('latin1');
}

describe('sealed web storage', () => {
  it('round-trips values, also through a new instance over the same store (a reload)', async () => {
    const backend = new MapBackend();
    const first = sealedStorage(backend, crypto);
    await first.write('qv.access', token);
    await first.write('qv.user', '{"name":"Анна Петрова"}');
    const reloaded = sealedStorage(backend, crypto);
    expect(await reloaded.read('qv.access')).toBe(token);
    expect(await reloaded.read('qv.user')).toBe('{"name":"Анна Петрова"}');
    expect(await reloaded.read('qv.refresh')).toBeNull();
  });

  it('keeps nothing in the clear and its key cannot be exported', async () => {
    const backend = new MapBackend();
    const storage = sealedStorage(backend, crypto);
    await storage.write('qv.access', token);
    await storage.write('qv.refresh', token);
    expect(bytesOf(backend.values.get('qv.access'))).not.toContain('secret-access-token');
    // Same value, fresh IV: the two sealed forms differ.
    expect(bytesOf(backend.values.get('qv.access'))).not.toBe(bytesOf(backend.values.get('qv.refresh')));
    expect(backend.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
  });

  it('reads a value moved under another name, or sealed under a lost key, as missing and drops it', async () => {
    const backend = new MapBackend();
    const storage = sealedStorage(backend, crypto);
    await storage.write('qv.access', token);
    backend.values.set('qv.refresh', backend.values.get('qv.access')!);
    expect(await storage.read('qv.refresh')).toBeNull();
    expect(backend.values.has('qv.refresh')).toBe(false);

    const other = new MapBackend();
    other.values.set('qv.access', backend.values.get('qv.access')!);
    expect(await sealedStorage(other, crypto).read('qv.access')).toBeNull();
    expect(other.values.size).toBe(0);
  });

  it('deleteAll removes every entry of the app', async () => {
    const backend = new MapBackend();
    const storage = sealedStorage(backend, crypto);
    for (const name of ['qv.access', 'qv.refresh', 'qv.user']) await storage.write(name, 'x');
    await storage.deleteAll();
    expect(backend.values.size).toBe(0);
  });
});
