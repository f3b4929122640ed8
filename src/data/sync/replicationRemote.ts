import { NETWORK_TIMEOUT_MESSAGE, errorKind, http, platformError } from '../../platform';
import { errorText, isOfflineError, withTimeout } from '../asyncTools';
import { encodeBase64, encodeUtf8Base64, getReplicationAuthHeader } from './couchAuth';
import { asObject } from '../documents/documentFields';
import type { CouchDocument } from '../documents/documentKinds';
import type { SyncServerConfig } from './syncConfig';

// A server that accepts the connection and never answers would otherwise
// hold the run, and every caller joining it, for good.
export const DOCUMENT_REQUEST_TIMEOUT_MS = 30_000;
export const PULL_REQUEST_TIMEOUT_MS = 120_000;

export type Answer = {
  ok: boolean;
  status: number;
  body: Record<string, unknown>;
  /** False when the body was text that is not JSON. */
  json: boolean;
};

export const NOT_JSON_ANSWER = 'the answer is not JSON';

export type Remote = {
  /** The database address without credentials; names the server's sequence. */
  databaseUrl: string;
  currentRevision(id: string): Promise<string>;
  getDocument(id: string): Promise<Answer>;
  /** Every leaf revision of a document, deleted ones included (`open_revs=all`), as a list in `body.value`. */
  getDocumentLeaves(id: string): Promise<Answer>;
  putDocument(doc: CouchDocument): Promise<Answer>;
  /**
   * A page of the listing of every document, by id from `startkey` on (that
   * id included), with the server's sequence as of the listing.
   */
  allDocs(page: { limit: number; startkey?: string }): Promise<Answer>;
  changes(since: string, limit: number): Promise<Answer>;
  /** The listing's rows for the given ids: a deleted document's row names its last revision. */
  allDocsByKeys(ids: readonly string[]): Promise<Answer>;
  /** Removes anything of the credentials from a text that may be shown. */
  redact(message: string): string;
};

type TypedCredentials = { address: string; username: string; password: string } | null;

// User info typed into the address, up to the last "@" before the path,
// since a password may hold one.
const TYPED_USER_INFO = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)@/i;

function decodeTyped(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Credentials typed into the address, which fetch refuses to send as they are. */
export function splitTypedCredentials(baseUrl: string): TypedCredentials {
  const match = TYPED_USER_INFO.exec(baseUrl);
  if (!match) return null;
  const userInfo = match[2];
  const colon = userInfo.indexOf(':');
  return {
    address: match[1] + baseUrl.slice(match[0].length),
    username: decodeTyped(colon < 0 ? userInfo : userInfo.slice(0, colon)),
    password: colon < 0 ? '' : decodeTyped(userInfo.slice(colon + 1)),
  };
}

export function createRemote(baseUrl: string, dbName: string, config: SyncServerConfig): Remote {
  const typed = splitTypedCredentials(baseUrl);
  const serverUrl = typed ? typed.address : baseUrl;
  const databaseUrl = `${serverUrl}/${encodeURIComponent(dbName.trim())}`;
  const documentUrl = (id: string) => `${databaseUrl}/${encodeURIComponent(id)}`;
  // The settings' own pair wins; the address's serves only without one.
  const configured = getReplicationAuthHeader(config.username, config.password);
  const auth = configured.Authorization
    ? configured
    : typed
      ? getReplicationAuthHeader(typed.username, typed.password)
      : {};
  const readHeaders: Record<string, string> = { Accept: 'application/json', ...auth };
  const writeHeaders: Record<string, string> = { ...readHeaders, 'Content-Type': 'application/json' };
  const secrets = credentialTexts(config, baseUrl, typed);
  const read = (url: string, limitMs: number) =>
    within(limitMs, async () =>
      readAnswer(await http.fetch(url, { method: 'GET', headers: readHeaders, timeoutMs: limitMs })),
    );

  return {
    databaseUrl,
    currentRevision: (id) =>
      within(DOCUMENT_REQUEST_TIMEOUT_MS, async () => {
        const response = await http.fetch(documentUrl(id), {
          method: 'HEAD',
          headers: readHeaders,
          timeoutMs: DOCUMENT_REQUEST_TIMEOUT_MS,
        });
        if (response.status === 404) return '';
        if (!response.ok) throw platformError('http', `Revision HTTP ${response.status}`, response.status);
        return unquoteEtag(response.headers.get('etag'));
      }),
    getDocument: (id) => read(documentUrl(id), DOCUMENT_REQUEST_TIMEOUT_MS),
    getDocumentLeaves: (id) => read(`${documentUrl(id)}?open_revs=all`, DOCUMENT_REQUEST_TIMEOUT_MS),
    putDocument: (doc) =>
      within(DOCUMENT_REQUEST_TIMEOUT_MS, async () =>
        readAnswer(
          await http.fetch(documentUrl(doc._id), {
            method: 'PUT',
            headers: writeHeaders,
            body: JSON.stringify(doc),
            timeoutMs: DOCUMENT_REQUEST_TIMEOUT_MS,
          }),
        ),
      ),
    allDocs: ({ limit, startkey }) =>
      read(
        `${databaseUrl}/_all_docs?include_docs=true&update_seq=true&limit=${limit}` +
          (startkey === undefined ? '' : `&startkey=${encodeURIComponent(JSON.stringify(startkey))}`),
        PULL_REQUEST_TIMEOUT_MS,
      ),
    changes: (since, limit) =>
      read(
        `${databaseUrl}/_changes?since=${encodeURIComponent(since)}&include_docs=true&limit=${limit}`,
        PULL_REQUEST_TIMEOUT_MS,
      ),
    allDocsByKeys: (ids) =>
      within(PULL_REQUEST_TIMEOUT_MS, async () =>
        readAnswer(
          await http.fetch(`${databaseUrl}/_all_docs`, {
            method: 'POST',
            headers: writeHeaders,
            body: JSON.stringify({ keys: ids }),
            timeoutMs: PULL_REQUEST_TIMEOUT_MS,
          }),
        ),
      ),
    redact: (message) => redactCredentials(message, secrets),
  };
}

/**
 * The HTTP layer's limit ends once the headers are in; this one also covers
 * the body, which a server can stop sending half-way.
 */
async function within<T>(limitMs: number, exchange: () => Promise<T>): Promise<T> {
  try {
    return await withTimeout(exchange(), limitMs);
  } catch (error) {
    // Worded as the HTTP layer words its own limit, so the run counts it as offline.
    if (error instanceof Error && error.message === 'timeout') throw platformError('timeout', NETWORK_TIMEOUT_MESSAGE);
    throw error;
  }
}

function unquoteEtag(etag: string | null): string {
  if (!etag) return '';
  let rev = etag;
  if (rev.startsWith('"')) rev = rev.slice(1);
  if (rev.endsWith('"')) rev = rev.slice(0, -1);
  return rev;
}

/** An empty body reads as an empty object, one that is not JSON as `{ raw }`. */
async function readAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: Record<string, unknown> = {};
  let json = true;
  if (text !== '') {
    try {
      const parsed: unknown = JSON.parse(text);
      body = asObject(parsed) ?? { value: parsed };
    } catch {
      body = { raw: text };
      json = false;
    }
  }
  return { ok: response.ok, status: response.status, body, json };
}

export function answerFailure(body: Record<string, unknown>, fallback: string): string {
  for (const field of ['reason', 'error'] as const) {
    const value = body[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return fallback;
}

/**
 * The failure of an answer that cannot be used, or null: a failing status
 * ("http", named by the server's reason when it gives one), else a body
 * that is not JSON ("bad-answer"). `what` starts the message ("Push", "Pull").
 */
export function answerError(answer: Answer, what: string): Error | null {
  if (!answer.ok)
    return platformError('http', answerFailure(answer.body, `${what} HTTP ${answer.status}`), answer.status);
  if (!answer.json)
    return platformError('bad-answer', `${what} HTTP ${answer.status}: ${NOT_JSON_ANSWER}`, answer.status);
  return null;
}

/** No answer, or none in time: the rest of a run would fail the same way. */
export function isConnectionLost(error: unknown): boolean {
  const kind = errorKind(error);
  // Failures from elsewhere carry no kind; their text tells.
  return kind === 'offline' || kind === 'timeout' || (kind === null && isOfflineError(errorText(error)));
}

// ---- keeping credentials out of shown texts ---------------------------------

function pairTexts(username: string, password: string): string[] {
  if (password === '') return [];
  const pair = `${username}:${password}`;
  return [pair, encodeBase64(pair), encodeUtf8Base64(pair), encodeURIComponent(password), password];
}

function credentialTexts(config: SyncServerConfig, baseUrl: string, typed: TypedCredentials): string[] {
  const username = typeof config.username === 'string' ? config.username : '';
  const password = typeof config.password === 'string' ? config.password : '';
  const texts = pairTexts(username, password);
  if (typed) texts.push(...pairTexts(typed.username, typed.password));
  // User info as typed, which the HTTP layer may quote.
  const typedUserInfo = TYPED_USER_INFO.exec(baseUrl)?.[2];
  if (typedUserInfo) texts.push(typedUserInfo);
  return (
    texts
      // Very short texts would blank out ordinary words of a message.
      .filter((text, index, all) => text.length >= 4 && all.indexOf(text) === index)
      // Longest first, so a pair is replaced whole before its password.
      .sort((a, b) => b.length - a.length)
  );
}

function redactCredentials(message: string, secrets: readonly string[]): string {
  let text = message;
  for (const secret of secrets) text = text.split(secret).join('***');
  // Some HTTP layers quote the request address, user info and all; up to the
  // last "@", since a password may hold one.
  return text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/)[^\s/?#]*@/gi, '$1');
}
