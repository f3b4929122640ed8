import { clock } from '../platform/clock';

/**
 * Settles like the operation, or fails with "timeout" when the limit comes
 * first. The operation is not stopped; its late outcome is ignored.
 */
export function withTimeout<T>(operation: PromiseLike<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Whatever settles second finds the promise settled already and changes nothing.
    const timer = clock.setTimeout(() => reject(new Error('timeout')), ms);
    Promise.resolve(operation).then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Runs tasks one at a time per key. A failed task never blocks the ones
 * behind it; a key's entry lives only while something is waiting or running.
 */
export type KeyedQueue = {
  run<T>(key: string, task: () => Promise<T>): Promise<T>;
};

export function createKeyedQueue(): KeyedQueue {
  const tails = new Map<string, Promise<void>>();
  return {
    run<T>(key: string, task: () => Promise<T>): Promise<T> {
      const previous = tails.get(key) ?? Promise.resolve();
      const result = previous.then(task);
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(key, tail);
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key);
      });
      return result;
    },
  };
}

/** A failure's message, else the failure itself as text; "" when neither gives one. */
export function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  try {
    return String(error);
  } catch {
    return '';
  }
}

const OFFLINE_MARKERS = ['network', 'offline', 'failed to fetch', 'internet', 'timed out', 'abort', 'unreachable'];

function kindOf(error: unknown): unknown {
  return error !== null && typeof error === 'object' ? (error as { kind?: unknown }).kind : undefined;
}

/** No answer came, or none in time, as the failure's kind says (the HTTP layer's and the backend client's). */
export function isConnectionFailure(error: unknown): boolean {
  const kind = kindOf(error);
  return kind === 'offline' || kind === 'timeout';
}

/**
 * Failures of the connection itself: by the kind where the failure carries
 * one, else as the HTTP layers word them.
 */
export function isOfflineError(error: unknown): boolean {
  if (typeof kindOf(error) === 'string') return isConnectionFailure(error);
  const lower = errorText(error).toLowerCase();
  return OFFLINE_MARKERS.some((marker) => lower.includes(marker));
}

/**
 * Lets the event loop run what waits (a frame, an input, a timer) before
 * going on: a message through a channel where there is one (browsers, Node),
 * else a timer of no delay (the phone). Neither is a clock a test fakes.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
      return;
    }
    globalThis.setTimeout(resolve, 0);
  });
}
