import { isLoopbackIpv4Url } from './loopback';

// Tests and benchmarks reach loopback (127.0.0.0/8, the browser suites' rule
// too) only. The app carries default addresses of real networks (the Android
// emulator's host, the production backend); a request to one of them must
// fail loudly here, never leave the machine.

const blocked: string[] = [];
let installed = false;

function requestUrl(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** Makes fetch refuse, and remember, every address outside loopback. */
export function allowOnlyLoopbackFetch(): void {
  if (installed) return;
  installed = true;
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = requestUrl(input);
    if (!isLoopbackIpv4Url(url)) {
      blocked.push(url);
      return Promise.reject(new TypeError(`refused to leave loopback for ${url}`));
    }
    return realFetch(input, init);
  };
}

/** The addresses refused since the last call, which empties the list. */
export function takeBlockedRequests(): string[] {
  return blocked.splice(0, blocked.length);
}
