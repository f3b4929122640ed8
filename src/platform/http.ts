import { clock } from './clock';
import { serviceSlot } from './serviceSlot';

export type HttpRequestInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Abort the request after this many milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
};

/**
 * HTTP with a time limit. A connection that cannot be made fails with an
 * error whose message contains "Network request failed" on every platform,
 * as the phone's own fetch says, so offline detection reads one text.
 */
export type HttpClient = {
  fetch(url: string, init?: HttpRequestInit): Promise<Response>;
};

export const NETWORK_FAILURE_MESSAGE = 'Network request failed';
export const NETWORK_TIMEOUT_MESSAGE = 'Network request timed out';

export function createFetchHttpClient(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): HttpClient {
  return {
    async fetch(url, init = {}) {
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        init.timeoutMs != null && init.timeoutMs > 0
          ? clock.setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, init.timeoutMs)
          : null;
      const outer = init.signal;
      const onOuterAbort = () => controller.abort();
      if (outer) {
        if (outer.aborted) controller.abort();
        else outer.addEventListener('abort', onOuterAbort);
      }
      try {
        return await fetchImpl(url, {
          method: init.method ?? 'GET',
          headers: init.headers,
          body: init.body,
          signal: controller.signal,
        });
      } catch (error) {
        if (timedOut) throw new Error(NETWORK_TIMEOUT_MESSAGE);
        if (controller.signal.aborted) throw new Error('Network request aborted');
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(message.includes(NETWORK_FAILURE_MESSAGE) ? message : `${NETWORK_FAILURE_MESSAGE}: ${message}`);
      } finally {
        if (timer) clock.clearTimeout(timer);
        outer?.removeEventListener('abort', onOuterAbort);
      }
    },
  } satisfies HttpClient;
}

const slot = serviceSlot<HttpClient>(createFetchHttpClient());

export const http: HttpClient = {
  fetch: (url, init) => slot.get().fetch(url, init),
};

export const installHttpClient = slot.set;
export const restoreHttpClient = slot.reset;
