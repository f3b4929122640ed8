import type { KeyValueStorage } from '../platform/keyValueStorage';

export type StorageAdapter = KeyValueStorage & {
  /** False when values live only in memory and are lost when the app ends. */
  persistent: boolean;
};

/**
 * Storage for the app's own keys: the platform service itself when it is
 * usable, else a map in memory that never fails.
 */
export function createStorageAdapter(service: Partial<KeyValueStorage> | null | undefined): StorageAdapter {
  if (service && typeof service.getItem === 'function' && typeof service.setItem === 'function') {
    const getItem = service.getItem.bind(service);
    const setItem = service.setItem.bind(service);
    const removeItem = typeof service.removeItem === 'function' ? service.removeItem.bind(service) : null;
    return {
      persistent: true,
      getItem,
      setItem,
      removeItem: async (key) => {
        if (removeItem) await removeItem(key);
      },
    };
  }
  return createInMemoryStorage();
}

export function createInMemoryStorage(): StorageAdapter {
  const items = new Map<string, string>();
  return {
    persistent: false,
    getItem: async (key) => {
      const value = items.get(key);
      return value ? value : null;
    },
    setItem: async (key, value) => {
      items.set(key, String(value));
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}
