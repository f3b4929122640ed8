export const LOCALHOST_MESSAGE = 'Use the server LAN address, not localhost.';
export const COUCHDB_MESSAGE = 'This looks like a CouchDB admin URL, not Kestrum.';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The origin (scheme, host, port) of an address that a user or a finder gave;
 * "" for an empty one. The phone itself and CouchDB's admin port are refused:
 * neither can be the shop's point-of-sale server.
 */
export function cleanBaseUrl(value: unknown): string {
  const text = value == null ? '' : String(value).trim();
  if (!text) return '';
  const withScheme = /^https?:\/\//i.test(text) ? text : `http://${text}`;
  const url = new URL(withScheme);
  if (LOOPBACK_HOSTS.has(url.hostname.toLowerCase())) throw new Error(LOCALHOST_MESSAGE);
  if (url.port === '5984') throw new Error(COUCHDB_MESSAGE);
  return url.origin;
}
