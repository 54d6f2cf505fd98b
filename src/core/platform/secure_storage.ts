/**
 * The device's encrypted key-value storage (Android Keystore through expo-secure-store), default options.
 * `secureStorage`: read, write, delete, and delete everything the app keeps there.
 */
import * as SecureStore from 'expo-secure-store';
import { SECURE_KEYS } from './storage_keys';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every entry the app keeps; the store has no "delete all", so the keys are named. */
  deleteAll(): Promise<void>;
}

export const secureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
  async deleteAll() {
    for (const key of SECURE_KEYS) await SecureStore.deleteItemAsync(key);
  },
};
