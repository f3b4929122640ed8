import { asObject, errorText, getCouchAuthHeader, normalizeServerUrl, type SyncServerConfig } from '../../data';
import { http, platformError } from '../../platform';

// A server that takes the connection and never answers would hold its
// caller for good; the changes feed's own wait is 25 s on the server.
export const COUCH_READ_TIMEOUT_MS = 120_000;
export const COUCH_CHANGES_TIMEOUT_MS = 60_000;
export const COUCH_REACHABILITY_TIMEOUT_MS = 15_000;

/** How long the server holds a long poll without changes. */
export const CHANGES_LONGPOLL_TIMEOUT = '25000';

export type ChangesSeq = string | number;

export type CouchChangeRow = {
  id?: string;
  seq?: ChangesSeq;
  deleted?: boolean;
  doc?: Record<string, unknown> | null;
  [key: string]: unknown;
};

export type CouchChangesAnswer = { results: CouchChangeRow[]; last_seq: ChangesSeq };

export type CouchRequestOptions = { signal?: AbortSignal };

/** A server address is set when it has more than blanks and slashes. */
export function couchServerConfigured(config: SyncServerConfig): boolean {
  return normalizeServerUrl(config.url) !== '';
}

/** "<url>/<database>"; an empty database name reads as "zorvanta". */
export function couchDatabaseAddress(config: SyncServerConfig): string {
  const dbName = typeof config.dbName === 'string' ? config.dbName.trim() : '';
  return `${normalizeServerUrl(config.url)}/${dbName ? encodeURIComponent(dbName) : 'zorvanta'}`;
}

function couchHeaders(config: SyncServerConfig): Record<string, string> {
  return { Accept: 'application/json', ...getCouchAuthHeader(config.username, config.password) };
}

function couchGet(url: string, config: SyncServerConfig, timeoutMs: number, options: CouchRequestOptions = {}) {
  return http.fetch(url, { method: 'GET', headers: couchHeaders(config), timeoutMs, signal: options.signal });
}

function failureReason(body: Record<string, unknown>, fallback: string): string {
  for (const name of ['reason', 'error'] as const) {
    const value = body[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return fallback;
}

/**
 * The answer's JSON body. A body that is not JSON (a proxy's HTML error
 * page) fails with the JSON reader's message, whatever the status; a
 * refusal fails with the server's reason.
 */
async function readCouchAnswer(response: Response, what: string): Promise<Record<string, unknown>> {
  const text = await response.text();
  let body: Record<string, unknown> = {};
  if (text !== '') {
    try {
      body = asObject(JSON.parse(text)) ?? {};
    } catch (error) {
      throw platformError('bad-answer', errorText(error), response.status);
    }
  }
  if (!response.ok) {
    throw platformError('http', failureReason(body, `${what}HTTP ${response.status}`), response.status);
  }
  return body;
}

/** Documents a by-kind request asks for at a time. */
export const COUCH_FIND_PAGE_SIZE = 1000;

export type CouchFindOptions = { pageSize?: number };

function usableBookmark(value: unknown): string | undefined {
  // PouchDB Server sends "nil" for "no bookmark".
  return typeof value === 'string' && value !== '' && value !== 'nil' ? value : undefined;
}

/**
 * The server's documents of the given kinds, by `_find` in pages. A server
 * that sends no bookmark (CouchDB 2.0) or ignores the one it was given is
 * paged by `skip` instead; one that ignores that too ends the read with what
 * it gave, rather than asking for the same page for good.
 */
export async function fetchCouchDocumentsOfTypes(
  config: SyncServerConfig,
  types: readonly string[],
  options: CouchFindOptions = {},
): Promise<Record<string, unknown>[]> {
  const limit = Math.max(1, Math.floor(options.pageSize ?? COUCH_FIND_PAGE_SIZE));
  const url = `${couchDatabaseAddress(config)}/_find`;
  const docs = new Map<string, Record<string, unknown>>();
  let bookmark: string | undefined;
  let bySkip = false;
  for (;;) {
    const request: Record<string, unknown> = { selector: { type: { $in: types } }, limit };
    if (bySkip) request.skip = docs.size;
    else if (bookmark) request.bookmark = bookmark;
    const response = await http.fetch(url, {
      method: 'POST',
      headers: { ...couchHeaders(config), 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
      timeoutMs: COUCH_READ_TIMEOUT_MS,
    });
    const body = await readCouchAnswer(response, '');
    const page = Array.isArray(body.docs) ? body.docs : [];
    let fresh = 0;
    for (const entry of page) {
      const doc = asObject(entry);
      if (!doc || typeof doc._id !== 'string' || docs.has(doc._id)) continue;
      docs.set(doc._id, doc);
      fresh += 1;
    }
    if (page.length < limit) break;
    if (fresh === 0) {
      if (bySkip) break;
      bySkip = true;
      continue;
    }
    const next = bySkip ? undefined : usableBookmark(body.bookmark);
    if (next === undefined || next === bookmark) bySkip = true;
    else bookmark = next;
  }
  return [...docs.values()];
}

/** True when the database answers, or the server says it has no such database (404). */
export async function checkCouchDatabaseReachable(config: SyncServerConfig): Promise<true> {
  const response = await couchGet(couchDatabaseAddress(config), config, COUCH_REACHABILITY_TIMEOUT_MS);
  if (response.ok || response.status === 404) return true;
  let body: Record<string, unknown> = {};
  try {
    body = asObject(JSON.parse(await response.text())) ?? {};
  } catch {
    // Read only for its reason; an unreadable refusal still is one.
  }
  throw platformError('http', failureReason(body, `HTTP ${response.status}`), response.status);
}

/** One long poll of the changes feed, documents included. */
export async function fetchCouchChanges(
  config: SyncServerConfig,
  since: ChangesSeq = 'now',
  options: CouchRequestOptions = {},
): Promise<CouchChangesAnswer> {
  const query = `feed=longpoll&include_docs=true&timeout=${CHANGES_LONGPOLL_TIMEOUT}&since=${encodeURIComponent(String(since))}`;
  const response = await couchGet(
    `${couchDatabaseAddress(config)}/_changes?${query}`,
    config,
    COUCH_CHANGES_TIMEOUT_MS,
    options,
  );
  const body = await readCouchAnswer(response, 'Changes ');
  const lastSeq = body.last_seq;
  return {
    results: Array.isArray(body.results) ? (body.results as CouchChangeRow[]) : [],
    last_seq: typeof lastSeq === 'string' || typeof lastSeq === 'number' ? lastSeq : since,
  };
}

/**
 * A failure's message for the status line, without user info typed into a
 * server address (some HTTP layers quote the address they refused).
 */
export function shownCouchFailure(error: unknown): string {
  return errorText(error).replace(/(\b[a-z][a-z0-9+.-]*:\/\/)[^\s/?#]*@/gi, '$1');
}
