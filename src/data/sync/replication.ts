import { normalizeCustomerDbName, nowIso } from '../documents/documentKinds';
import {
  countPendingLocalDocs,
  initLocalDb,
  markSyncFailed,
  markSyncSucceeded,
  setSyncStatus,
  withLocalWrite,
} from '../store/localDb';
import { syncErrorMessage } from '../store/localDbSyncStatus';
import { type PullPageListener, type PullProgress, pullRemoteDocs } from './replicationPull';
import {
  type PushHooks,
  type PushProgress,
  type PushWaiter,
  type PushedRevision,
  type SyncConflict,
  pushPendingDocs,
} from './replicationPush';
import { type Remote, createRemote, isConnectionLost } from './replicationRemote';
import { type SyncServerConfig, normalizeServerUrl } from './syncConfig';

export { DOCUMENT_REQUEST_TIMEOUT_MS, PULL_REQUEST_TIMEOUT_MS } from './replicationRemote';
export { replicationTuning } from './replicationPull';
export type { PulledPage, PullPageListener } from './replicationPull';
export type { PushedRevision, SyncConflict } from './replicationPush';

export type SyncRunState = 'synced' | 'offline' | 'sync failed';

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
  /**
   * With `afterSaves`: the ids the caller just saved. They are pushed
   * before the rest of the list (the latest asked for first), also between
   * two documents of a run still pushing its list, and the run's `pushed`
   * settles once they are.
   */
  savedIds?: readonly string[];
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
  /** The push still takes saves made after its list (`afterSaves` callers' waiters). */
  pushing: boolean;
  waiters: PushWaiter[];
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
  const ids = options.afterSaves ? (options.savedIds ?? []) : [];
  if (!running) return withWaiter(beginRun(key, name, config, listenersOf(options)), ids);
  if (!options.afterSaves || !running.listTaken || (running.pushing && ids.length > 0)) {
    if (options.onPullPage) running.listeners.add(options.onPullPage);
    return withWaiter(running, ids);
  }
  running.followUp ??= followingRun(key, name, config, running);
  if (options.onPullPage) running.followUp.listeners.add(options.onPullPage);
  return withWaiter(running.followUp, ids);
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

/**
 * The run, with the caller's saves pushed before the rest of its list and
 * `pushed` settling once they are; without ids, the run as it is.
 */
function withWaiter(entry: RunEntry, ids: readonly string[]): SyncRun {
  if (ids.length === 0) return entry;
  const pushed = deferred<SyncResult>();
  entry.waiters.push({
    ids,
    settle: (failures) =>
      pushed.resolve(
        failures.length > 0
          ? { ...NOTHING_MOVED, ok: false, state: 'sync failed', error: pushFailureText(failures) }
          : { ...NOTHING_MOVED, ok: true, state: 'synced' },
      ),
  });
  // A run that ends first, or whose push was over, answers with its outcome.
  entry.result.then(pushed.resolve, pushed.reject);
  return { pushed: pushed.promise, result: entry.result };
}

const NOTHING_MOVED = { pushed: 0, pulled: 0, pulledIds: [], deletedIds: [], pushedRevs: [] };

function beginRun(key: string, name: string, config: SyncServerConfig, listeners: Set<PullPageListener>): RunEntry {
  const pushed = deferred<SyncResult>();
  const entry: RunEntry = {
    pushed: pushed.promise,
    result: Promise.resolve() as never,
    listeners,
    listTaken: false,
    pushing: false,
    waiters: [],
    followUp: null,
  };
  entry.result = runLocalDbSync(name, config, {
    listeners,
    listTaken: () => {
      entry.listTaken = true;
      entry.pushing = true;
    },
    takeWaiter: () => entry.waiters.pop(),
    pushOver: () => {
      entry.pushing = false;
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
  const next: RunEntry = {
    pushed: pushed.promise,
    result: result.promise,
    listeners: new Set<PullPageListener>(),
    listTaken: false,
    pushing: false,
    waiters: [],
    followUp: null,
  };
  const start = () => {
    // The current run has released its entry by now: its release was chained first.
    const joined = runsInProgress.get(key);
    // One started since and already past its push: the saves wait for the run after that one.
    const entry =
      joined && joined.listTaken && !joined.pushing
        ? (joined.followUp ??= followingRun(key, name, config, joined))
        : (joined ?? beginRun(key, name, config, next.listeners));
    for (const listener of next.listeners) entry.listeners.add(listener);
    entry.waiters.unshift(...next.waiters);
    entry.pushed.then(pushed.resolve, pushed.reject);
    entry.result.then(result.resolve, result.reject);
  };
  current.result.then(start, start);
  return next;
}

type RunHooks = PushHooks & {
  listeners: ReadonlySet<PullPageListener>;
  pushed(result: SyncResult): void;
};

type RunProgress = PullProgress & PushProgress;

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
    const pushFailures = await pushPendingDocs(dbName, remote, progress, hooks);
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
