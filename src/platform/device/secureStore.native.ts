import type { SecureStore } from '../secureStore.types';

/** The phone has one: when its module is missing, a secret has nowhere safe to go. */
export const PLATFORM_HAS_SECURE_STORE = true;

export function loadDeviceSecureStore(): SecureStore | null {
  // Required here, not imported, so that a build without the native module
  // loses only the secure store (secrets then fail for their callers).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ExpoSecureStore = require('expo-secure-store') as typeof import('expo-secure-store');
  if (typeof ExpoSecureStore.getItemAsync !== 'function' || typeof ExpoSecureStore.setItemAsync !== 'function') {
    return null;
  }
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  } satisfies SecureStore;
}
