import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const LOOPBACK_HOST = '127.0.0.1';

const LOOPBACK_IPV4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** True for localhost, 127.0.0.0/8 and ::1: the pages the servers grant CORS to. */
export function isLoopbackHostname(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '::1' || host === '0:0:0:0:0:0:0:1') return true;
  return LOOPBACK_IPV4.test(host);
}

export function isLoopbackUrl(url: string): boolean {
  try {
    return isLoopbackHostname(new URL(url).hostname);
  } catch {
    return false;
  }
}

/**
 * True only for an address in 127.0.0.0/8, the one range tests may reach. No
 * host name passes: a name is looked up first, and `*.localhost` may be asked
 * of a DNS server off the machine.
 */
export function isLoopbackIpv4Url(url: string): boolean {
  try {
    return LOOPBACK_IPV4.test(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** The Origin header when it names a loopback page, else undefined. */
export function loopbackOrigin(req: IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return undefined;
  return isLoopbackUrl(origin) ? origin : undefined;
}

export type CorsOptions = {
  methods: string;
  allowHeaders: string;
  exposeHeaders?: string;
};

/**
 * Answers CORS for pages served from loopback (the web build runs on another
 * port than the servers). Returns true when the request was a preflight and
 * has been answered.
 */
export function applyLoopbackCors(req: IncomingMessage, res: ServerResponse, options: CorsOptions): boolean {
  const origin = loopbackOrigin(req);
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    if (options.exposeHeaders) res.setHeader('Access-Control-Expose-Headers', options.exposeHeaders);
  }
  res.setHeader('Vary', 'Origin');
  const isPreflight = req.method === 'OPTIONS' && typeof req.headers['access-control-request-method'] === 'string';
  if (!isPreflight) return false;
  if (origin) {
    res.setHeader('Access-Control-Allow-Methods', options.methods);
    res.setHeader('Access-Control-Allow-Headers', options.allowHeaders);
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.statusCode = origin ? 204 : 403;
  res.end();
  return true;
}

/** Listens on a loopback port (0 picks a free one) and resolves with it. */
export function listenOnLoopback(server: Server, port = 0, host = LOOPBACK_HOST): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Listens as `listenOnLoopback` does and gives the base URL with the port. */
export async function listenOnLoopbackUrl(
  server: Server,
  options: { host?: string; port?: number } = {},
): Promise<{ url: string; port: number }> {
  const host = options.host ?? LOOPBACK_HOST;
  const port = await listenOnLoopback(server, options.port ?? 0, host);
  return { url: `http://${formatHostForUrl(host)}:${port}`, port };
}

/** Closes a server without waiting for idle keep-alive or parked connections. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export function formatHostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
