import { secureStoreService } from '../../platform';
import { storage } from '../appServices';

// Plain storage stands in only where the platform has no secure store at all
// (the browser build). A secure store that is there but fails is an error for
// the caller: a secret must never land in plain text because of a hiccup.

export async function secureSetItem(key: string, value: string): Promise<void> {
  const secure = secureStoreService();
  if (!secure) {
    await storage.setItem(key, value);
    return;
  }
  await secure.setItem(key, value);
}

export async function secureGetItem(key: string): Promise<string | null> {
  const secure = secureStoreService();
  const value = secure ? await secure.getItem(key) : await storage.getItem(key);
  return value ?? null;
}
