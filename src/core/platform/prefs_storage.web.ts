/**
 * Key-value preferences on the web: localStorage, with the entry's type kept in front of its value
 * ("b:" boolean, "s:" text) so a boolean entry never reads as text or the reverse.
 */
// Types only: on the web './prefs_storage' resolves to this very file.
import type { Prefs } from './prefs_storage';

export type { Prefs } from './prefs_storage';

type KeyValue = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function memoryStorage(): KeyValue {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

export function prefsOver(storage: KeyValue): Prefs {
  // The executor's throw rejects the promise.
  const write = (fn: () => void) => new Promise<void>((resolve) => resolve(fn()));
  return {
    getBool(key) {
      const raw = storage.getItem(key);
      if (raw === 'b:true') return true;
      if (raw === 'b:false') return false;
      return null;
    },
    getString(key) {
      const raw = storage.getItem(key);
      return raw != null && raw.startsWith('s:') ? raw.slice(2) : null;
    },
    setBool: (key, value) => write(() => storage.setItem(key, value ? 'b:true' : 'b:false')),
    setString: (key, value) => write(() => storage.setItem(key, 's:' + value)),
    remove: (key) => write(() => storage.removeItem(key)),
  };
}

export async function openPrefs(): Promise<Prefs> {
  let storage: KeyValue;
  try {
    storage = window.localStorage;
    // Some browsers (private modes) expose localStorage but refuse to use it.
    storage.getItem('qv.probe');
  } catch {
    storage = memoryStorage();
  }
  return prefsOver(storage);
}
