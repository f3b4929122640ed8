import { clock, type TimerHandle } from './clock';
import { platformError } from './platformErrors';
import { serviceSlot } from './serviceSlot';
import type { HttpClient, HttpRequestInit } from './http.types';

export type { HttpClient, HttpRequestInit } from './http.types';

export const NETWORK_FAILURE_MESSAGE = 'Network request failed';
export const NETWORK_TIMEOUT_MESSAGE = 'Network request timed out';

// Statuses whose answers carry no body, and that a Response cannot be built with.
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/**
 * The time limit covers the whole exchange, the body included: a server that
 * sends its headers and then stalls must not hold the caller forever. The
 * body is read as text (every caller speaks JSON or text; files download
 * through the file system) and handed back in a fresh Response.
 */
export function createFetchHttpClient(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): HttpClient {
  async function exchange(url: string, init: HttpRequestInit, signal: AbortSignal): Promise<Response> {
    const response = await fetchImpl(url, {
      method: init.method ?? 'GET',
      headers: init.headers,
      body: init.body,
      signal,
    });
    if (response.status < 200) return response;
    const text = await response.text();
    return new Response(NULL_BODY_STATUSES.has(response.status) ? null : text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  }

  return {
    async fetch(url, init = {}) {
      const controller = new AbortController();
      let timedOut = false;
      let timer: TimerHandle | null = null;
      const limit = new Promise<never>((_resolve, reject) => {
        if (init.timeoutMs == null || !(init.timeoutMs > 0)) return;
        timer = clock.setTimeout(() => {
          timedOut = true;
          controller.abort();
          reject(platformError('timeout', NETWORK_TIMEOUT_MESSAGE));
        }, init.timeoutMs);
      });
      const outer = init.signal;
      const onOuterAbort = () => controller.abort();
      if (outer) {
        if (outer.aborted) controller.abort();
        else outer.addEventListener('abort', onOuterAbort);
      }
      const work = exchange(url, init, controller.signal);
      try {
        return await Promise.race([work, limit]);
      } catch (error) {
        if (timedOut) throw platformError('timeout', NETWORK_TIMEOUT_MESSAGE);
        // Called off by the caller: no answer came, as when offline.
        if (controller.signal.aborted) throw platformError('offline', 'Network request aborted');
        const message = error instanceof Error ? error.message : String(error);
        throw platformError(
          'offline',
          message.includes(NETWORK_FAILURE_MESSAGE) ? message : `${NETWORK_FAILURE_MESSAGE}: ${message}`,
        );
      } finally {
        if (timer) clock.clearTimeout(timer);
        outer?.removeEventListener('abort', onOuterAbort);
        // The losing side of the race settles later; nobody waits for it.
        work.catch(() => undefined);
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
