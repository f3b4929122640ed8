import type { KeyValueStorage } from '../keyValueStorage.types';

/**
 * Phone storage on the SQLite key-value store: AsyncStorage on Android
 * cannot read one item over about 2 MB, and earlier builds kept a whole
 * database in one item, which the local store still reads once to move it.
 */
export function loadDeviceKeyValueStorage(): KeyValueStorage | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('expo-sqlite/kv-store') as typeof import('expo-sqlite/kv-store');
  const store = module.default;
  if (!store || typeof store.getItem !== 'function' || typeof store.setItem !== 'function') return null;
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
  } satisfies KeyValueStorage;
}
