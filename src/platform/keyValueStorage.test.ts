/*
 * Checks the storage facade with no service installed, then the in-memory double on its own. The
 * double is called directly, so only the facade tests go through the installed service. The delay
 * test installs a manual clock and moves it by hand.
 */
import { installClock, restoreClock } from './clock';
import { createManualClock } from './clock.memory';
import { installKeyValueStorage, keyValueStorage, restoreKeyValueStorage } from './keyValueStorage';
import { createMemoryKeyValueStorage } from './keyValueStorage.memory';

// Both installs are module-wide and would otherwise leak into the next test.
afterEach(() => {
  restoreKeyValueStorage();
  restoreClock();
});

describe('platform storage without a service', () => {
  it.each([
    ['getItem', () => keyValueStorage.getItem('k')],
    ['setItem', () => keyValueStorage.setItem('k', 'v')],
    ['removeItem', () => keyValueStorage.removeItem('k')],
  ])('%s rejects instead of throwing', async (_label, call) => {
    installKeyValueStorage(null);
    let pending: Promise<unknown> | undefined;
    // The facade methods are async, so the missing-service error must show up in the promise and
    // not at the call itself.
    expect(() => (pending = call())).not.toThrow();
    await expect(pending).rejects.toThrow('Key-value storage is not available on this device.');
  });
});

describe('memory storage double', () => {
  it('fails the next write once and reads while told to', async () => {
    const storage = createMemoryKeyValueStorage({ initial: { a: 'one' } });
    storage.failNextWrite();
    await expect(storage.setItem('a', 'two')).rejects.toThrow();
    await storage.setItem('a', 'three');
    expect(storage.items.get('a')).toBe('three');
    // Two writes were tried, but the failed one rejected before it was counted.
    expect(storage.writes).toBe(1);

    storage.failReads(true);
    await expect(storage.getItem('a')).rejects.toThrow();
    storage.failReads(false);
    expect(await storage.getItem('a')).toBe('three');
  });

  it('delays each call on the platform clock', async () => {
    const clock = createManualClock(0);
    installClock(clock);
    const storage = createMemoryKeyValueStorage({ initial: { a: 'one' } });
    storage.setDelay(500);
    let value: string | null | undefined;
    void storage.getItem('a').then((text) => (value = text));
    // Waits one real event-loop turn, so promise callbacks that are already due have run before
    // the value is checked.
    const settle = () => new Promise((resolve) => setImmediate(resolve));

    clock.advanceBy(499);
    await settle();
    expect(value).toBeUndefined();
    // 499 + 1 reaches the delay of 500 exactly, which is when the read may answer.
    clock.advanceBy(1);
    await settle();
    expect(value).toBe('one');
  });
});
