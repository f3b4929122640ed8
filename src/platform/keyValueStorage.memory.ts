/*
 * An in-memory storage whose contents, failures and delays a test controls. Each call first awaits
 * the shared fault helper, which can delay it and can make reads and writes reject, and only then
 * touches the map. A rejected call therefore leaves both the stored texts and the write count
 * unchanged.
 */
import type { KeyValueStorage } from './keyValueStorage.types';
import { createStorageFaults, type StorageFaultControls } from './storageFaults.memory';

/** `failNextWrite` fails the next setItem, `failReads` every getItem. */
export type MemoryKeyValueStorage = KeyValueStorage &
  StorageFaultControls & {
    /** The stored texts, for assertions. */
    readonly items: Map<string, string>;
    readonly writes: number;
  };

export type MemoryKeyValueStorageOptions = {
  initial?: Record<string, string>;
  sleep?: (ms: number) => Promise<void>;
};

/** A controllable in-memory storage for tests. */
export function createMemoryKeyValueStorage(options: MemoryKeyValueStorageOptions = {}): MemoryKeyValueStorage {
  const items = new Map<string, string>(Object.entries(options.initial ?? {}));
  const faults = createStorageFaults(options.sleep);
  let writes = 0;

  return {
    items,
    // A getter, because the count is a local number: a plain property would stay at 0.
    get writes() {
      return writes;
    },
    ...faults.controls,
    async getItem(key) {
      await faults.beforeRead();
      // A missing key gives null, while a stored empty text comes back as it is.
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key, value) {
      await faults.beforeWrite();
      writes += 1;
      items.set(key, String(value));
    },
    async removeItem(key) {
      await faults.pause();
      items.delete(key);
    },
  };
}
