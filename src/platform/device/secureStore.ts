import type { SecureStore } from '../secureStore.types';

/** Browsers have no secure store: the feature falls back as it says. */
export const PLATFORM_HAS_SECURE_STORE = false;

export function loadDeviceSecureStore(): SecureStore | null {
  return null;
}
