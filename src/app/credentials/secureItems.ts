import { platformHasSecureStore, secureStoreService, type SecureStore } from '../../platform';
import { storage } from '../appServices';

// Plain storage stands in only where the platform has no secure store at all
// (the browser build). On the phone a secure store that is missing or fails
// is an error for the caller: a secret never lands in plain text.

export const SECURE_STORE_MISSING_TEXT = 'Secure storage is not available on this phone.';

function secureStoreOrNone(): SecureStore | null {
  const secure = secureStoreService();
  if (!secure && platformHasSecureStore()) throw new Error(SECURE_STORE_MISSING_TEXT);
  return secure;
}

export async function secureSetItem(key: string, value: string): Promise<void> {
  const secure = secureStoreOrNone();
  if (!secure) {
    await storage.setItem(key, value);
    return;
  }
  await secure.setItem(key, value);
}

export async function secureGetItem(key: string): Promise<string | null> {
  const secure = secureStoreOrNone();
  const value = secure ? await secure.getItem(key) : await storage.getItem(key);
  return value ?? null;
}
