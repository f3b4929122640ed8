import { loadDeviceSecureStore } from './device/secureStore';
import { optionalServiceSlot } from './serviceSlot';

/** The phone's encrypted key-value store of texts. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const slot = optionalServiceSlot(loadDeviceSecureStore);

/** The secure store, or null where the platform has none (the browser). */
export function secureStoreService(): SecureStore | null {
  return slot.get();
}

export const installSecureStore = slot.set;
export const restoreSecureStore = slot.reset;
