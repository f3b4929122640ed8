import { loadDeviceSecureStore, PLATFORM_HAS_SECURE_STORE } from './device/secureStore';
import { optionalServiceSlot, serviceSlot } from './serviceSlot';
import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

const slot = optionalServiceSlot(loadDeviceSecureStore);
const platformSlot = serviceSlot(PLATFORM_HAS_SECURE_STORE);

/** The secure store, or null where there is none: the browser, or a phone build that failed to load it. */
export function secureStoreService(): SecureStore | null {
  return slot.get();
}

/** Whether the platform keeps secrets in a secure store: the phone does, even when it failed to load. */
export function platformHasSecureStore(): boolean {
  return platformSlot.get();
}

/** A test's store; `phone` stands for the phone, where a null store is a fault, not a browser without one. */
export function installSecureStore(store: SecureStore | null, options: { phone?: boolean } = {}): void {
  slot.set(store);
  platformSlot.set(options.phone ?? PLATFORM_HAS_SECURE_STORE);
}

export function restoreSecureStore(): void {
  slot.reset();
  platformSlot.reset();
}
