import { NETWORK_TIMEOUT_MESSAGE, http } from '../platform/http';
import { isOfflineError, withTimeout } from './asyncTools';
import { encodeBase64, getReplicationAuthHeader } from './couchAuth';
import { asObject, isEmptyValue } from './documentFields';
import {
  type CouchDocument,
  type StoredDocument,
  normalizeCustomerDbName,
  nowIso,
  stripLocalMetadata,
} from './documentKinds';
import {
  countPendingLocalDocs,
  getPendingLocalDocs,
  initLocalDb,
  markLocalDocSynced,
  markSyncFailed,
  markSyncStarted,
  markSyncSucceeded,
  putLocalDocs,
  setSyncStatus,
  withLocalWrite,
} from './localDb';
import { syncErrorMessage } from './localDbSyncStatus';
import { type SyncServerConfig, normalizeServerUrl } from './syncConfig';

export type SyncRunState = 'synced' | 'offline' | 'sync failed';

export type SyncResult = {
  ok: boolean;
  state: SyncRunState;
  /** Documents the server took in this run. */
  pushed: number;
  /** Server documents written into the local store in this run. */
  pulled: number;
  /** Dirty documents left when the run ended; absent when it never started. */
  pendingWrites?: number;
  /** Absent when `ok`. */
  error?: string;
};

export const MISSING_REMOTE_MESSAGE = 'Remote sync URL or database is missing.';

// A server that accepts the connection and never answers would otherwise
// hold the run, and every caller joining it, for good.
export const DOCUMENT_REQUEST_TIMEOUT_MS = 30_000;
export const PULL_REQUEST_TIMEOUT_MS = 120_000;

const runsInProgress = new Map<string, Promise<SyncResult>>();

/** The master address and the normalised database name: one run at a time per key. */
export function syncRunKey(url: string, dbName: string | null | undefined): string {
  return `${normalizeServerUrl(url)}:${normalizeCustomerDbName(dbName)}`;
}

function resolveRunDbName(dbName: string | null | undefined, config: SyncServerConfig): string {
  return normalizeCustomerDbName(dbName || config.dbName);
}

/**
 * Pushes the dirty local documents to the master server, then pulls every
 * server document that is not dirty on the phone. A caller that asks while
 * a run for the same server and database is in progress gets that run's
 * result. Fails outward only when the local store cannot be prepared.
 */
export function syncLocalDbWithRemote(
  dbName: string | null | undefined,
  config: SyncServerConfig,
): Promise<SyncResult> {
  const name = resolveRunDbName(dbName, config);
  const key = syncRunKey(config.url, name);
  const running = runsInProgress.get(key);
  if (running) return running;
  const run = runLocalDbSync(name, config);
  runsInProgress.set(key, run);
  const release = () => {
    if (runsInProgress.get(key) === run) runsInProgress.delete(key);
  };
  run.then(release, release);
  return run;
}

type RunProgress = { pushed: number; pulled: number };

async function runLocalDbSync(dbName: string, config: SyncServerConfig): Promise<SyncResult> {
  await initLocalDb(dbName);
  const baseUrl = normalizeServerUrl(config.url);
  if (baseUrl === '') {
    // Counted and recorded in one turn of the store's queue, here and at the
    // end of a run: counted outside it, a save landing in between would be
    // outdated by an older number.
    await withLocalWrite(dbName, async () => {
      const pendingWrites = await countPendingLocalDocs({ dbName });
      await setSyncStatus(dbName, { state: 'offline', lastError: MISSING_REMOTE_MESSAGE, pendingWrites });
    });
    return { ok: false, state: 'offline', pushed: 0, pulled: 0, error: MISSING_REMOTE_MESSAGE };
  }

  const remote = createRemote(baseUrl, dbName, config);
  const progress: RunProgress = { pushed: 0, pulled: 0 };
  try {
    await markSyncStarted(dbName);
    const pushFailures = await pushPendingDocs(dbName, remote, progress);
    await pullRemoteDocs(dbName, remote, progress);
    if (pushFailures.length > 0) throw new Error(`Pending sync writes: ${pushFailures.join('; ')}`);
    const pendingWrites = await withLocalWrite(dbName, async () => {
      const count = await countPendingLocalDocs({ dbName });
      const now = nowIso();
      await markSyncSucceeded(dbName, {
        pendingWrites: count,
        lastPushAt: progress.pushed > 0 ? now : undefined,
        lastPullAt: progress.pulled > 0 ? now : undefined,
      });
      return count;
    });
    return { ok: true, state: 'synced', pushed: progress.pushed, pulled: progress.pulled, pendingWrites };
  } catch (error) {
    return finishFailedRun(dbName, remote, error, progress);
  }
}

async function finishFailedRun(
  dbName: string,
  remote: Remote,
  error: unknown,
  progress: RunProgress,
): Promise<SyncResult> {
  const reason = syncErrorMessage(error);
  const message = remote.redact(reason);
  // Judged on the real text: a password blanked out of "Network" must not hide a lost connection.
  const state: SyncRunState = isOfflineError(reason) ? 'offline' : 'sync failed';
  let pendingWrites = 0;
  await withLocalWrite(dbName, async () => {
    pendingWrites = await countPendingLocalDocs({ dbName }).catch(() => 0);
    await markSyncFailed(dbName, message, state);
    await setSyncStatus(dbName, { pendingWrites });
  }).catch(() => {
    // The run's outcome still reaches the caller when the record cannot be written.
  });
  return { ok: false, state, pushed: progress.pushed, pulled: progress.pulled, pendingWrites, error: message };
}

// ---- push -------------------------------------------------------------------

async function pushPendingDocs(dbName: string, remote: Remote, progress: RunProgress): Promise<string[]> {
  const failures: string[] = [];
  const pending = await getPendingLocalDocs({ dbName });
  for (const stored of pending) {
    const id = stored._id;
    if (typeof id !== 'string' || id === '') continue;
    try {
      await pushOneDoc(dbName, remote, stored);
      progress.pushed += 1;
    } catch (error) {
      const reason = syncErrorMessage(error);
      // Without a connection the rest would fail the same way, and the pull too.
      if (isOfflineError(reason)) throw error;
      failures.push(`${id}: ${remote.redact(reason)}`);
    }
  }
  return failures;
}

async function pushOneDoc(dbName: string, remote: Remote, stored: StoredDocument): Promise<void> {
  const pushedLocalRev = stored._localRev;
  const body = stripLocalMetadata(stored) as CouchDocument;
  if (!isEmptyValue(body._rev)) {
    body._rev = String(body._rev);
  } else {
    const serverRev = await remote.currentRevision(body._id);
    if (serverRev) body._rev = serverRev;
    else delete body._rev;
  }
  const answer = await remote.putDocument(body);
  if (!answer.ok) throw new Error(answerFailure(answer.body, `Push HTTP ${answer.status}`));
  // A login page or a web server's fallback page has not stored anything.
  if (!answer.json) throw new Error(`Push HTTP ${answer.status}: ${NOT_JSON_ANSWER}`);
  const answeredRev = typeof answer.body.rev === 'string' && answer.body.rev !== '' ? answer.body.rev : '';
  // By now `_rev` is the revision that was sent, or absent.
  const revision = answeredRev || (body._rev ?? '');
  await markLocalDocSynced(body._id, revision, {
    dbName,
    expectedLocalRev: typeof pushedLocalRev === 'string' ? pushedLocalRev : undefined,
  });
}

// ---- pull -------------------------------------------------------------------

async function pullRemoteDocs(dbName: string, remote: Remote, progress: RunProgress): Promise<void> {
  const answer = await remote.allDocs();
  if (!answer.ok) throw new Error(answerFailure(answer.body, `Pull HTTP ${answer.status}`));
  if (!answer.json) throw new Error(`Pull HTTP ${answer.status}: ${NOT_JSON_ANSWER}`);
  const docs = serverDocsOf(answer.body);
  if (docs.length === 0) return;
  // One turn of the store's queue for the whole pull. Inside that turn the
  // local copy read and the write see the same document, so `preserveDirty`
  // alone leaves every dirty copy (dirty before the run or saved since)
  // unwritten and uncounted; a separate hook would only copy each document
  // once more to say the same.
  // The documents come straight from JSON.parse and are not used again, so
  // the store takes them as they are and answers with summaries only.
  const results = await putLocalDocs(dbName, docs, {
    dirty: false,
    preserveDirty: true,
    adoptInput: true,
    resultDocs: false,
  });
  for (const result of results) {
    if (result && !result.skipped) progress.pulled += 1;
  }
}

function serverDocsOf(body: Record<string, unknown>): CouchDocument[] {
  const rows = Array.isArray(body.rows) ? body.rows : [];
  const docs: CouchDocument[] = [];
  for (const row of rows) {
    const doc = asObject(asObject(row)?.doc);
    if (doc && typeof doc._id === 'string' && doc._id !== '') docs.push(doc as CouchDocument);
  }
  return docs;
}

// ---- the server -------------------------------------------------------------

type Answer = {
  ok: boolean;
  status: number;
  body: Record<string, unknown>;
  /** False when the body was text that is not JSON. */
  json: boolean;
};

const NOT_JSON_ANSWER = 'the answer is not JSON';

type Remote = {
  currentRevision(id: string): Promise<string>;
  putDocument(doc: CouchDocument): Promise<Answer>;
  allDocs(): Promise<Answer>;
  /** Removes anything of the credentials from a text that may be shown. */
  redact(message: string): string;
};

function createRemote(baseUrl: string, dbName: string, config: SyncServerConfig): Remote {
  const databaseUrl = `${baseUrl}/${encodeURIComponent(dbName.trim())}`;
  const documentUrl = (id: string) => `${databaseUrl}/${encodeURIComponent(id)}`;
  const auth = getReplicationAuthHeader(config.username, config.password);
  const readHeaders: Record<string, string> = { Accept: 'application/json', ...auth };
  const writeHeaders: Record<string, string> = { ...readHeaders, 'Content-Type': 'application/json' };
  const secrets = credentialTexts(config, baseUrl);

  return {
    currentRevision: (id) =>
      within(DOCUMENT_REQUEST_TIMEOUT_MS, async () => {
        const response = await http.fetch(documentUrl(id), {
          method: 'HEAD',
          headers: readHeaders,
          timeoutMs: DOCUMENT_REQUEST_TIMEOUT_MS,
        });
        if (response.status === 404) return '';
        if (!response.ok) throw new Error(`Revision HTTP ${response.status}`);
        return unquoteEtag(response.headers.get('etag'));
      }),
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
    allDocs: () =>
      within(PULL_REQUEST_TIMEOUT_MS, async () =>
        readAnswer(
          await http.fetch(`${databaseUrl}/_all_docs?include_docs=true`, {
            method: 'GET',
            headers: readHeaders,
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
    if (error instanceof Error && error.message === 'timeout') throw new Error(NETWORK_TIMEOUT_MESSAGE);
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

function answerFailure(body: Record<string, unknown>, fallback: string): string {
  for (const field of ['reason', 'error'] as const) {
    const value = body[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return fallback;
}

// ---- keeping credentials out of shown texts ---------------------------------

function credentialTexts(config: SyncServerConfig, baseUrl: string): string[] {
  const username = typeof config.username === 'string' ? config.username : '';
  const password = typeof config.password === 'string' ? config.password : '';
  const texts: string[] = [];
  if (password !== '') {
    const pair = `${username}:${password}`;
    texts.push(pair, encodeBase64(pair), encodeURIComponent(password), password);
  }
  // User info typed into the address, which the HTTP layer may quote as typed.
  const typedUserInfo = /^[a-z][a-z0-9+.-]*:\/\/(.*)@/i.exec(baseUrl)?.[1];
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
