/*
 * Checks that the adapter passes calls on to a usable platform service and otherwise keeps values
 * in memory, with `persistent` telling the caller which of the two it got.
 */
import { createMemoryKeyValueStorage } from '../platform/keyValueStorage.memory';
import { createStorageAdapter } from './storage';

describe('storage adapter', () => {
  // One missing method is enough for the fallback, so half a service is not used at all.
  it.each([
    ['no service', null],
    ['a service without setItem', { getItem: async () => null }],
    ['a service without getItem', { setItem: async () => undefined }],
  ])('falls back to memory for %s', async (_label, service) => {
    const storage = createStorageAdapter(service);
    expect(storage.persistent).toBe(false);
    await storage.setItem('a', 'one');
    expect(await storage.getItem('a')).toBe('one');
    await storage.removeItem('a');
    expect(await storage.getItem('a')).toBeNull();
  });

  it('reads an empty text from the memory fallback as null', async () => {
    const storage = createStorageAdapter(null);
    await storage.setItem('empty', '');
    // The fallback turns a falsy value into null, so a stored empty text reads the same as a
    // missing key.
    expect(await storage.getItem('empty')).toBeNull();
    expect(await storage.getItem('missing')).toBeNull();
  });

  it('uses the platform service itself when it offers get and set', async () => {
    const service = createMemoryKeyValueStorage();
    const storage = createStorageAdapter(service);
    expect(storage.persistent).toBe(true);
    await storage.setItem('k', 'v');
    // Looks into the service's own map, past the adapter, to prove the value landed there.
    expect(service.items.get('k')).toBe('v');
    await storage.removeItem('k');
    expect(service.items.has('k')).toBe(false);
  });

  it('treats a missing removeItem as a no-op', async () => {
    const items = new Map<string, string>();
    const storage = createStorageAdapter({
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
    });
    await storage.setItem('k', 'v');
    await expect(storage.removeItem('k')).resolves.toBeUndefined();
    // The value survives, since the adapter had nothing to call.
    expect(await storage.getItem('k')).toBe('v');
  });
});
