import { clock } from './clock';

/** The faults a test can put into an in-memory storage: a failing write, failing reads, a delay. */
export type StorageFaultControls = {
  /** The next write rejects with this error (once). */
  failNextWrite(error?: Error): void;
  /** Every read rejects while on. */
  failReads(on: boolean, error?: Error): void;
  /** Each call waits this long (through the given sleep, default the platform clock). */
  setDelay(ms: number): void;
};

export type StorageFaults = {
  controls: StorageFaultControls;
  /** Waits the delay, or a turn of the microtask queue, so every call is asynchronous. */
  pause(): Promise<void>;
  beforeRead(): Promise<void>;
  beforeWrite(): Promise<void>;
};

export function createStorageFaults(sleep?: (ms: number) => Promise<void>): StorageFaults {
  // The platform clock, so that a test's manual clock drives the delay.
  const wait = sleep ?? ((ms: number) => new Promise<void>((resolve) => void clock.setTimeout(resolve, ms)));
  let nextWriteError: Error | null = null;
  let readError: Error | null = null;
  let delay = 0;

  async function pause() {
    if (delay > 0) await wait(delay);
    else await Promise.resolve();
  }

  return {
    controls: {
      failNextWrite(error = new Error('Simulated storage write failure')) {
        nextWriteError = error;
      },
      failReads(on, error = new Error('Simulated storage read failure')) {
        readError = on ? error : null;
      },
      setDelay(ms) {
        delay = ms;
      },
    },
    pause,
    async beforeRead() {
      await pause();
      if (readError) throw readError;
    },
    async beforeWrite() {
      await pause();
      if (nextWriteError) {
        const error = nextWriteError;
        nextWriteError = null;
        throw error;
      }
    },
  };
}
