import type { SecureStore } from '../secureStore.types';

/** Browsers offer no secure store; callers fall back as their feature says. */
export function loadDeviceSecureStore(): SecureStore | null {
  return null;
}
