import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from '../secureStore';

export function loadDeviceSecureStore(): SecureStore | null {
  if (typeof ExpoSecureStore.getItemAsync !== 'function' || typeof ExpoSecureStore.setItemAsync !== 'function') {
    return null;
  }
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  } satisfies SecureStore;
}
