import { clock } from '../platform/clock';

/**
 * Settles like the operation, or fails with "timeout" when the limit comes
 * first. The operation is not stopped; its late outcome is ignored.
 */
export function withTimeout<T>(operation: PromiseLike<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new Error('timeout'));
    }, ms);
    Promise.resolve(operation).then(
      (value) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const OFFLINE_MARKERS = ['network', 'offline', 'failed to fetch', 'internet', 'timed out', 'abort', 'unreachable'];

/** Failures of the connection itself, as the HTTP layers word them. */
export function isOfflineError(error: unknown): boolean {
  let text = '';
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') text = message;
  }
  if (text === '') {
    try {
      text = String(error);
    } catch {
      text = '';
    }
  }
  const lower = text.toLowerCase();
  return OFFLINE_MARKERS.some((marker) => lower.includes(marker));
}
