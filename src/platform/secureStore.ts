import { loadDeviceSecureStore } from './device/secureStore';
import { serviceSlot } from './serviceSlot';

/** The phone's encrypted key-value store of texts. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

function guardedLoad(): SecureStore | null {
  try {
    return loadDeviceSecureStore();
  } catch {
    return null;
  }
}

const slot = serviceSlot<SecureStore | null>(guardedLoad());

/** The secure store, or null where the platform has none (the browser). */
export function secureStoreService(): SecureStore | null {
  return slot.get();
}

export const installSecureStore = slot.set;
export const restoreSecureStore = slot.reset;
