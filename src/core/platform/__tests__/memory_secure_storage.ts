/** An in-memory stand-in for the device's secure storage, for tests above the platform edge. */
import type { SecureStorage } from '@/core/platform/secure_storage';

export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** Names of the operations in order, e.g. "write qv.access". */
  readonly log: string[] = [];

  async read(key: string) {
    this.log.push(`read ${key}`);
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.log.push(`write ${key}`);
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.log.push(`delete ${key}`);
    this.entries.delete(key);
  }
  async deleteAll() {
    this.log.push('deleteAll');
    this.entries.clear();
  }
}
