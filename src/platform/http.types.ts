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
 * as the phone's own fetch says, so offline detection reads one text; the
 * error's `kind` (see platformErrors.ts) is "offline", or "timeout" when the
 * limit ran out. Any answer, whatever its status, resolves.
 */
export type HttpClient = {
  fetch(url: string, init?: HttpRequestInit): Promise<Response>;
};
