/*
 * Keeps items in a map that tests can also read directly, with each call first passing through the
 * shared fault controls.
 */
import type { SecureStore } from './secureStore.types';
import { createStorageFaults, type StorageFaultControls } from './storageFaults.memory';

/** `failNextWrite` fails the next setItem, `failReads` every getItem, as a locked keystore would. */
export type MemorySecureStore = SecureStore & StorageFaultControls & { readonly items: Map<string, string> };

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const items = new Map(Object.entries(initial));
  const faults = createStorageFaults();
  return {
    items,
    ...faults.controls,
    getItem: async (key) => {
      await faults.beforeRead();
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      await faults.beforeWrite();
      items.set(key, value);
    },
    // Removal waits the delay but meets no simulated fault, and it leaves a pending failNextWrite
    // for the next setItem.
    removeItem: async (key) => {
      await faults.pause();
      items.delete(key);
    },
  };
}
