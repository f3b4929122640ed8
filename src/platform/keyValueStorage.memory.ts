import { clock } from './clock';
import type { KeyValueStorage } from './keyValueStorage.types';

export type MemoryKeyValueStorage = KeyValueStorage & {
  /** The stored texts, for assertions. */
  readonly items: Map<string, string>;
  /** The next setItem rejects with this error (once). */
  failNextWrite(error?: Error): void;
  /** Every getItem rejects while on. */
  failReads(on: boolean, error?: Error): void;
  /** Each call waits this long (through the given sleep, default the platform clock). */
  setDelay(ms: number): void;
  readonly writes: number;
};

export type MemoryKeyValueStorageOptions = {
  initial?: Record<string, string>;
  sleep?: (ms: number) => Promise<void>;
};

/** A controllable in-memory storage for tests. */
export function createMemoryKeyValueStorage(options: MemoryKeyValueStorageOptions = {}): MemoryKeyValueStorage {
  const items = new Map<string, string>(Object.entries(options.initial ?? {}));
  // The platform clock, so that a test's manual clock drives the delay.
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => void clock.setTimeout(resolve, ms)));
  let nextWriteError: Error | null = null;
  let readError: Error | null = null;
  let delay = 0;
  let writes = 0;

  async function pause() {
    if (delay > 0) await sleep(delay);
    else await Promise.resolve();
  }

  return {
    items,
    get writes() {
      return writes;
    },
    failNextWrite(error = new Error('Simulated storage write failure')) {
      nextWriteError = error;
    },
    failReads(on, error = new Error('Simulated storage read failure')) {
      readError = on ? error : null;
    },
    setDelay(ms) {
      delay = ms;
    },
    async getItem(key) {
      await pause();
      if (readError) throw readError;
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key, value) {
      await pause();
      if (nextWriteError) {
        const error = nextWriteError;
        nextWriteError = null;
        throw error;
      }
      writes += 1;
      items.set(key, String(value));
    },
    async removeItem(key) {
      await pause();
      items.delete(key);
    },
  };
}
