/**
 * Key-value preferences (react-native-mmkv): `openPrefs()` once, then synchronous reads.
 * Writes return a promise so callers may start them without waiting; a failed write rejects it.
 */
import { createMMKV } from 'react-native-mmkv';

export interface Prefs {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export async function openPrefs(): Promise<Prefs> {
  const mmkv = createMMKV({ id: 'qv.prefs' });
  // The executor's throw rejects the promise.
  const write = (fn: () => void) => new Promise<void>((resolve) => resolve(fn()));
  return {
    getBool: (key) => mmkv.getBoolean(key) ?? null,
    getString: (key) => mmkv.getString(key) ?? null,
    setBool: (key, value) => write(() => mmkv.set(key, value)),
    setString: (key, value) => write(() => mmkv.set(key, value)),
    remove: (key) => write(() => void mmkv.remove(key)),
  };
}
