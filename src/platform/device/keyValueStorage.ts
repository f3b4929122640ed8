import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStorage } from '../keyValueStorage.types';

/**
 * Browser storage on IndexedDB: localStorage caps at about 5 MB, and earlier
 * builds kept a whole database in one item, which the local store still
 * reads once to move it.
 */
export function loadDeviceKeyValueStorage(): KeyValueStorage | null {
  if (typeof indexedDB === 'undefined') return null;
  let store: UseStore | null = null;
  const db = () => (store ??= createStore('zorvanta', 'keyvalue'));
  return {
    getItem: async (key) => {
      const value = await get<unknown>(key, db());
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, value, db()),
    removeItem: (key) => del(key, db()),
  } satisfies KeyValueStorage;
}
