import { loadDeviceKeyValueStorage } from './device/keyValueStorage';
import { optionalServiceSlot } from './serviceSlot';
import type { KeyValueStorage } from './keyValueStorage.types';

export type { KeyValueStorage } from './keyValueStorage.types';

const slot = optionalServiceSlot(loadDeviceKeyValueStorage);

/** The platform storage service itself, or null when it is missing. */
export function keyValueStorageService(): KeyValueStorage | null {
  return slot.get();
}

/**
 * The platform storage, for the modules that use it directly. Calls reject
 * with a clear error when the service is missing (they never throw).
 */
export const keyValueStorage: KeyValueStorage = {
  getItem: async (key) => requireService().getItem(key),
  setItem: async (key, value) => requireService().setItem(key, value),
  removeItem: async (key) => requireService().removeItem(key),
};

function requireService(): KeyValueStorage {
  const service = slot.get();
  if (!service) throw new Error('Key-value storage is not available on this device.');
  return service;
}

export const installKeyValueStorage = slot.set;
export const restoreKeyValueStorage = slot.reset;
