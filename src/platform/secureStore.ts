import { loadDeviceSecureStore } from './device/secureStore';
import { optionalServiceSlot } from './serviceSlot';
import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

const slot = optionalServiceSlot(loadDeviceSecureStore);

/** The secure store, or null where the platform has none (the browser). */
export function secureStoreService(): SecureStore | null {
  return slot.get();
}

export const installSecureStore = slot.set;
export const restoreSecureStore = slot.reset;
