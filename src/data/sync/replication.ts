import { asObject, isEmptyValue } from '../documents/documentFields';
import {
  type CouchDocument,
  type StoredDocument,
  normalizeCustomerDbName,
  nowIso,
  stripLocalMetadata,
} from '../documents/documentKinds';
import {
  countPendingLocalDocs,
  getPendingLocalDocs,
  initLocalDb,
  type LocalSyncedMark,
  markLocalDocsSynced,
  markSyncFailed,
  markSyncSucceeded,
  setSyncStatus,
  withLocalWrite,
} from '../store/localDb';
import { syncErrorMessage } from '../store/localDbSyncStatus';
import { type PullPageListener, type PullProgress, pullRemoteDocs } from './replicationPull';
import { type Remote, answerError, createRemote, isConnectionLost } from './replicationRemote';
import { type SyncServerConfig, normalizeServerUrl } from './syncConfig';

export { DOCUMENT_REQUEST_TIMEOUT_MS, PULL_REQUEST_TIMEOUT_MS } from './replicationRemote';
export { replicationTuning } from './replicationPull';
export type { PulledPage, PullPageListener } from './replicationPull';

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
  /** The ids of the documents the pull wrote, in order: as many as `pulled`. */
  pulledIds: string[];
  /** Those of `pulledIds` that the store now counts as deleted. */
  deletedIds: string[];
  /** Every document the server took, with the revision the store now holds for it. */
  pushedRevs: PushedRevision[];
};

export type PushedRevision = { id: string; rev: string };

export type SyncRunOptions = {
  /**
   * Called with each page of the pull once it is in the store, and awaited
   * before the next page is asked for. A caller that joins a run in progress
   * gets the pages still to come.
   */
  onPullPage?: PullPageListener;
};

export const MISSING_REMOTE_MESSAGE = 'Remote sync URL or database is missing.';

type RunInProgress = { result: Promise<SyncResult>; listeners: Set<PullPageListener> };

const runsInProgress = new Map<string, RunInProgress>();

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
  options: SyncRunOptions = {},
): Promise<SyncResult> {
  const name = resolveRunDbName(dbName, config);
  const key = syncRunKey(config.url, name);
  const running = runsInProgress.get(key);
  if (running) {
    if (options.onPullPage) running.listeners.add(options.onPullPage);
    return running.result;
  }
  const listeners = new Set<PullPageListener>(options.onPullPage ? [options.onPullPage] : []);
  const entry: RunInProgress = { result: runLocalDbSync(name, config, listeners), listeners };
  runsInProgress.set(key, entry);
  const release = () => {
    if (runsInProgress.get(key) === entry) runsInProgress.delete(key);
  };
  entry.result.then(release, release);
  return entry.result;
}

type RunProgress = PullProgress & { pushed: number; pushedRevs: PushedRevision[] };

/** What the run moved, for its result. */
function movedOf(progress: RunProgress): Pick<SyncResult, 'pulledIds' | 'deletedIds' | 'pushedRevs'> {
  return { pulledIds: progress.pulledIds, deletedIds: progress.deletedIds, pushedRevs: progress.pushedRevs };
}

async function runLocalDbSync(
  dbName: string,
  config: SyncServerConfig,
  listeners: ReadonlySet<PullPageListener>,
): Promise<SyncResult> {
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
    onPage: (page) => handOverPage(listeners, page),
  };
  try {
    // No "syncing" record at the start: a run that finds nothing to do writes
    // nothing, and the record is never read back while a run is under way.
    // Saves queued before the run land first, so the run pushes them.
    await withLocalWrite(dbName, async () => undefined);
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

async function pushPendingDocs(dbName: string, remote: Remote, progress: RunProgress): Promise<string[]> {
  const failures: string[] = [];
  const marks: LocalSyncedMark[] = [];
  const pending = await getPendingLocalDocs({ dbName });
  try {
    for (const stored of pending) {
      const id = stored._id;
      if (typeof id !== 'string' || id === '') continue;
      try {
        marks.push(await pushOneDoc(remote, stored));
      } catch (error) {
        // Without a connection the rest would fail the same way, and the pull too.
        if (isConnectionLost(error)) throw error;
        failures.push(`${id}: ${remote.redact(syncErrorMessage(error))}`);
      }
    }
  } finally {
    // Also when the connection was lost: what the server took stays taken.
    await markPushedDocs(dbName, remote, marks, failures, progress);
  }
  return failures;
}

/** One write for every document the server took. */
async function markPushedDocs(
  dbName: string,
  remote: Remote,
  marks: LocalSyncedMark[],
  failures: string[],
  progress: RunProgress,
): Promise<void> {
  if (marks.length === 0) return;
  try {
    const marked = await markLocalDocsSynced(dbName, marks);
    progress.pushed += marks.length;
    for (const result of marked) if (result) progress.pushedRevs.push({ id: result.id, rev: result.rev ?? '' });
  } catch (error) {
    // Still dirty, so the next run sends them again.
    const reason = remote.redact(syncErrorMessage(error));
    for (const mark of marks) failures.push(`${mark.id}: ${reason}`);
  }
}

async function pushOneDoc(remote: Remote, stored: StoredDocument): Promise<LocalSyncedMark> {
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
    // The answer to an earlier push may have been lost after the server
    // stored it: then the server holds exactly this edit under a newer revision.
    const serverRev = await serverRevisionOfSameDoc(remote, body);
    if (serverRev) return { id: body._id, revision: serverRev, expectedLocalRev };
  }
  // A login page or a web server's fallback page has not stored anything either.
  const failure = answerError(answer, 'Push');
  if (failure) throw failure;
  const answeredRev = typeof answer.body.rev === 'string' && answer.body.rev !== '' ? answer.body.rev : '';
  // By now `_rev` is the revision that was sent, or absent.
  return { id: body._id, revision: answeredRev || (body._rev ?? ''), expectedLocalRev };
}

/** The server's revision when its copy equals ours apart from `_rev`; else "". */
async function serverRevisionOfSameDoc(remote: Remote, body: CouchDocument): Promise<string> {
  const answer = await remote.getDocument(body._id);
  if (!answer.ok || !answer.json) return '';
  const { _rev: serverRev, ...serverFields } = answer.body;
  const { _rev: _ours, ...ourFields } = body;
  if (typeof serverRev !== 'string' || serverRev === '') return '';
  return sameJson(serverFields, ourFields) ? serverRev : '';
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJson(item, b[index]));
  }
  const left = asObject(a);
  const right = asObject(b);
  if (!left || !right) return false;
  const keys = Object.keys(left).filter((key) => left[key] !== undefined);
  if (keys.length !== Object.keys(right).filter((key) => right[key] !== undefined).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && sameJson(left[key], right[key]));
}
