import { asObject, isEmptyValue } from '../documents/documentFields';
import {
  type CouchDocument,
  type StoredDocument,
  isSoftDeletedDoc,
  normalizeCustomerDbName,
  nowIso,
  stripLocalMetadata,
} from '../documents/documentKinds';
import { conflictWinner, revisionGeneration, sameDocumentContent } from '../documents/documentVersions';
import {
  type ConflictLoser,
  countPendingLocalDocs,
  getPendingLocalDocs,
  initLocalDb,
  keepConflictLosers,
  type LocalSyncedMark,
  markLocalDocsSynced,
  markSyncFailed,
  markSyncSucceeded,
  setSyncStatus,
  withLocalWrite,
} from '../store/localDb';
import { syncErrorMessage } from '../store/localDbSyncStatus';
import { type PullPageListener, type PullProgress, pullRemoteDocs } from './replicationPull';
import { type Answer, type Remote, answerError, createRemote, isConnectionLost } from './replicationRemote';
import { type SyncServerConfig, normalizeServerUrl } from './syncConfig';

export { DOCUMENT_REQUEST_TIMEOUT_MS, PULL_REQUEST_TIMEOUT_MS } from './replicationRemote';
export { replicationTuning } from './replicationPull';
export type { PulledPage, PullPageListener } from './replicationPull';

export type SyncRunState = 'synced' | 'offline' | 'sync failed';

/** A conflict a run settled: whose version was kept; the other is kept beside the database. */
export type SyncConflict = { id: string; kept: 'local' | 'server' };

export type SyncResult = {
  ok: boolean;
  state: SyncRunState;
  /** Documents the server took in this run. */
  pushed: number;
  /** Server documents written into the local store in this run (conflicts the server's version won included). */
  pulled: number;
  /** Dirty documents left when the run ended; absent when it never started. */
  pendingWrites?: number;
  /** Absent when `ok`. */
  error?: string;
  /** The ids of the documents the pull wrote, in order: as many as `pulled`. */
  pulledIds: string[];
  /** Those of `pulledIds` that the store now counts as deleted. */
  deletedIds: string[];
  /** Every document the server took, with the revision the store now holds for it. */
  pushedRevs: PushedRevision[];
  /** Conflicts settled in this run; absent when none. */
  conflicts?: SyncConflict[];
};

export type PushedRevision = { id: string; rev: string };

export type SyncRunOptions = {
  /**
   * Called with each page of the pull once it is in the store, and awaited
   * before the next page is asked for. A caller that joins a run in progress
   * gets the pages still to come.
   */
  onPullPage?: PullPageListener;
  /**
   * The run pushes what was saved before this call: when the run in progress
   * has already taken its list of dirty documents, the caller gets the run
   * that follows it (one for all such callers) instead of joining it.
   */
  afterSaves?: boolean;
};

/** One run as its callers see it. */
export type SyncRun = {
  /**
   * Settles once the push is over and its marks are written, before the
   * pull, with the push's counts and failures as the run names them.
   */
  pushed: Promise<SyncResult>;
  result: Promise<SyncResult>;
};

export const MISSING_REMOTE_MESSAGE = 'Remote sync URL or database is missing.';

type RunEntry = SyncRun & {
  listeners: Set<PullPageListener>;
  listTaken: boolean;
  followUp: RunEntry | null;
};

const runsInProgress = new Map<string, RunEntry>();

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
 * result (with `afterSaves`, the run after it once it has taken its list).
 * Fails outward only when the local store cannot be prepared.
 */
export function syncLocalDbWithRemote(
  dbName: string | null | undefined,
  config: SyncServerConfig,
  options: SyncRunOptions = {},
): Promise<SyncResult> {
  return startLocalDbSync(dbName, config, options).result;
}

/** `syncLocalDbWithRemote`, with the end of the push to wait for as well. */
export function startLocalDbSync(
  dbName: string | null | undefined,
  config: SyncServerConfig,
  options: SyncRunOptions = {},
): SyncRun {
  const name = resolveRunDbName(dbName, config);
  const key = syncRunKey(config.url, name);
  const running = runsInProgress.get(key);
  if (!running) return beginRun(key, name, config, listenersOf(options));
  if (!options.afterSaves || !running.listTaken) {
    if (options.onPullPage) running.listeners.add(options.onPullPage);
    return running;
  }
  running.followUp ??= followingRun(key, name, config, running);
  if (options.onPullPage) running.followUp.listeners.add(options.onPullPage);
  return running.followUp;
}

function listenersOf(options: SyncRunOptions): Set<PullPageListener> {
  return new Set<PullPageListener>(options.onPullPage ? [options.onPullPage] : []);
}

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Waited for by whoever wants it; a failure nobody waits for is no news.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function beginRun(key: string, name: string, config: SyncServerConfig, listeners: Set<PullPageListener>): RunEntry {
  const pushed = deferred<SyncResult>();
  const entry: RunEntry = {
    pushed: pushed.promise,
    result: Promise.resolve() as never,
    listeners,
    listTaken: false,
    followUp: null,
  };
  entry.result = runLocalDbSync(name, config, {
    listeners,
    listTaken: () => {
      entry.listTaken = true;
    },
    pushed: pushed.resolve,
  });
  // A run that ends before its push is over: the push's waiters get its outcome.
  entry.result.then(pushed.resolve, pushed.reject);
  runsInProgress.set(key, entry);
  const release = () => {
    if (runsInProgress.get(key) === entry) runsInProgress.delete(key);
  };
  entry.result.then(release, release);
  return entry;
}

/**
 * The run after the one in progress: it starts once that one is over (or
 * joins a run started since, which came after the callers' saves too).
 */
function followingRun(key: string, name: string, config: SyncServerConfig, current: RunEntry): RunEntry {
  const pushed = deferred<SyncResult>();
  const result = deferred<SyncResult>();
  const listeners = new Set<PullPageListener>();
  const start = () => {
    // The current run has released its entry by now: its release was chained first.
    const joined = runsInProgress.get(key);
    const entry = joined ?? beginRun(key, name, config, listeners);
    if (joined) for (const listener of listeners) joined.listeners.add(listener);
    entry.pushed.then(pushed.resolve, pushed.reject);
    entry.result.then(result.resolve, result.reject);
  };
  current.result.then(start, start);
  return { pushed: pushed.promise, result: result.promise, listeners, listTaken: false, followUp: null };
}

type RunHooks = {
  listeners: ReadonlySet<PullPageListener>;
  listTaken(): void;
  pushed(result: SyncResult): void;
};

type RunProgress = PullProgress & { pushed: number; pushedRevs: PushedRevision[]; conflicts: SyncConflict[] };

/** What the run moved, for its result. */
function movedOf(progress: RunProgress): Pick<SyncResult, 'pulledIds' | 'deletedIds' | 'pushedRevs' | 'conflicts'> {
  const moved = { pulledIds: progress.pulledIds, deletedIds: progress.deletedIds, pushedRevs: progress.pushedRevs };
  return progress.conflicts.length > 0 ? { ...moved, conflicts: [...progress.conflicts] } : moved;
}

function pushFailureText(failures: readonly string[]): string {
  return `Pending sync writes: ${failures.join('; ')}`;
}

async function runLocalDbSync(dbName: string, config: SyncServerConfig, hooks: RunHooks): Promise<SyncResult> {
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
    return {
      ok: false,
      state: 'offline',
      pushed: 0,
      pulled: 0,
      error: MISSING_REMOTE_MESSAGE,
      pulledIds: [],
      deletedIds: [],
      pushedRevs: [],
    };
  }

  const remote = createRemote(baseUrl, dbName, config);
  const progress: RunProgress = {
    pushed: 0,
    pulled: 0,
    pulledIds: [],
    deletedIds: [],
    pushedRevs: [],
    conflicts: [],
    onPage: (page) => handOverPage(hooks.listeners, page),
  };
  try {
    // No "syncing" record at the start: a run that finds nothing to do writes
    // nothing, and the record is never read back while a run is under way.
    // Saves queued before the run land first, so the run pushes them.
    await withLocalWrite(dbName, async () => undefined);
    const pushFailures = await pushPendingDocs(dbName, remote, progress, hooks.listTaken);
    const counts = { pushed: progress.pushed, pulled: progress.pulled, ...movedOf(progress) };
    hooks.pushed(
      pushFailures.length > 0
        ? { ok: false, state: 'sync failed', ...counts, error: pushFailureText(pushFailures) }
        : { ok: true, state: 'synced', ...counts },
    );
    await pullRemoteDocs(dbName, remote, progress);
    if (pushFailures.length > 0) throw new Error(pushFailureText(pushFailures));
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
    return {
      ok: true,
      state: 'synced',
      pushed: progress.pushed,
      pulled: progress.pulled,
      pendingWrites,
      ...movedOf(progress),
    };
  } catch (error) {
    return finishFailedRun(dbName, remote, error, progress);
  }
}

async function handOverPage(listeners: ReadonlySet<PullPageListener>, page: Parameters<PullPageListener>[0]) {
  for (const listener of [...listeners]) {
    try {
      await listener(page);
    } catch {
      // The page is in the store whatever a listener makes of it.
    }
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
  // Judged on the error itself: a password blanked out of "Network" must not hide a lost connection.
  const state: SyncRunState = isConnectionLost(error) ? 'offline' : 'sync failed';
  let pendingWrites = 0;
  await withLocalWrite(dbName, async () => {
    pendingWrites = await countPendingLocalDocs({ dbName }).catch(() => 0);
    await markSyncFailed(dbName, message, state);
    await setSyncStatus(dbName, { pendingWrites });
  }).catch(() => {
    // The run's outcome still reaches the caller when the record cannot be written.
  });
  return {
    ok: false,
    state,
    pushed: progress.pushed,
    pulled: progress.pulled,
    pendingWrites,
    error: message,
    ...movedOf(progress),
  };
}

// ---- push -------------------------------------------------------------------

/** A document the server took (or a conflict settled in the server's favour): its mark. */
type PushedDoc = { mark: LocalSyncedMark; conflict?: SyncConflict; fromServer?: boolean };

async function pushPendingDocs(
  dbName: string,
  remote: Remote,
  progress: RunProgress,
  listTaken: () => void,
): Promise<string[]> {
  const failures: string[] = [];
  const done: PushedDoc[] = [];
  listTaken();
  const pending = await getPendingLocalDocs({ dbName });
  try {
    for (const stored of pending) {
      const id = stored._id;
      if (typeof id !== 'string' || id === '') continue;
      try {
        done.push(await pushOneDoc(dbName, remote, stored));
      } catch (error) {
        // Without a connection the rest would fail the same way, and the pull too.
        if (isConnectionLost(error)) throw error;
        failures.push(`${id}: ${remote.redact(syncErrorMessage(error))}`);
      }
    }
  } finally {
    // Also when the connection was lost: what the server took stays taken.
    await markPushedDocs(dbName, remote, done, failures, progress);
  }
  return failures;
}

/** One write for every document the server took. */
async function markPushedDocs(
  dbName: string,
  remote: Remote,
  done: PushedDoc[],
  failures: string[],
  progress: RunProgress,
): Promise<void> {
  if (done.length === 0) return;
  try {
    const marked = await markLocalDocsSynced(
      dbName,
      done.map((entry) => entry.mark),
    );
    for (const [index, entry] of done.entries()) {
      const result = marked[index];
      if (entry.fromServer) {
        progress.pulled += 1;
        progress.pulledIds.push(entry.mark.id);
        if (entry.mark.serverDoc && isSoftDeletedDoc(entry.mark.serverDoc)) progress.deletedIds.push(entry.mark.id);
      } else {
        progress.pushed += 1;
        if (result) progress.pushedRevs.push({ id: result.id, rev: result.rev ?? '' });
      }
      if (entry.conflict) progress.conflicts.push(entry.conflict);
    }
  } catch (error) {
    // Still dirty, so the next run sends them again.
    const reason = remote.redact(syncErrorMessage(error));
    for (const entry of done) failures.push(`${entry.mark.id}: ${reason}`);
  }
}

function answeredRevision(answer: Answer): string {
  return typeof answer.body.rev === 'string' && answer.body.rev !== '' ? answer.body.rev : '';
}

async function pushOneDoc(dbName: string, remote: Remote, stored: StoredDocument): Promise<PushedDoc> {
  const pushedLocalRev = stored._localRev;
  const expectedLocalRev = typeof pushedLocalRev === 'string' ? pushedLocalRev : undefined;
  const body = stripLocalMetadata(stored) as CouchDocument;
  if (!isEmptyValue(body._rev)) {
    body._rev = String(body._rev);
  } else {
    const serverRev = await remote.currentRevision(body._id);
    if (serverRev) body._rev = serverRev;
    else delete body._rev;
  }
  const answer = await remote.putDocument(body);
  if (answer.status === 409) {
    const settled = await settleConflict(dbName, remote, body, expectedLocalRev);
    if (settled) return settled;
  }
  // A login page or a web server's fallback page has not stored anything either.
  const failure = answerError(answer, 'Push');
  if (failure) throw failure;
  // By now `_rev` is the revision that was sent, or absent.
  return { mark: { id: body._id, revision: answeredRevision(answer) || (body._rev ?? ''), expectedLocalRev } };
}

/**
 * A 409: the server holds another version. The same content (an earlier
 * push whose answer was lost, or the backend's copy of our edit) is taken
 * as it is. Otherwise the later change wins (`conflictWinner`): the phone's
 * is pushed once more on the server's revision, the server's becomes the
 * local clean copy. The losing version is kept beside the database first.
 * Null when the server's version cannot be read; a second refusal fails.
 */
async function settleConflict(
  dbName: string,
  remote: Remote,
  body: CouchDocument,
  expectedLocalRev: string | undefined,
): Promise<PushedDoc | null> {
  const server = await readServerVersion(remote, body._id);
  if (!server) return null;
  const id = body._id;
  if (sameDocumentContent(server, body)) return { mark: { id, expectedLocalRev, serverDoc: server } };
  if (conflictWinner(body, server) === 'server') {
    await keepLoser(dbName, { id, kept: 'server', doc: body });
    return { mark: { id, expectedLocalRev, serverDoc: server }, conflict: { id, kept: 'server' }, fromServer: true };
  }
  // Kept before it is written over.
  await keepLoser(dbName, { id, kept: 'local', doc: server });
  const retry = await remote.putDocument({ ...body, _rev: server._rev as string });
  const failure = answerError(retry, 'Push');
  // A second refusal: the document stays dirty for the next run.
  if (failure) throw failure;
  return { mark: { id, revision: answeredRevision(retry), expectedLocalRev }, conflict: { id, kept: 'local' } };
}

async function keepLoser(dbName: string, loser: ConflictLoser): Promise<void> {
  await keepConflictLosers(dbName, [loser]);
}

/** The server's current version: the document, or its tombstone when it was deleted; undefined when unreadable. */
async function readServerVersion(remote: Remote, id: string): Promise<CouchDocument | undefined> {
  const answer = await remote.getDocument(id);
  if (answer.ok && answer.json)
    return typeof answer.body._rev === 'string' ? (answer.body as CouchDocument) : undefined;
  if (answer.status !== 404) return undefined;
  // Deleted: its last revision is one of the document's leaves.
  const leaves = await remote.getDocumentLeaves(id);
  if (!leaves.ok || !leaves.json || !Array.isArray(leaves.body.value)) return undefined;
  let newest: CouchDocument | undefined;
  for (const leaf of leaves.body.value as unknown[]) {
    const doc = asObject(asObject(leaf)?.ok) as CouchDocument | undefined;
    if (!doc || typeof doc._rev !== 'string') continue;
    if (!newest || revisionGeneration(doc._rev) > revisionGeneration(newest._rev)) newest = doc;
  }
  return newest;
}
