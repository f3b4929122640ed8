import {
  errorText,
  isConnectionFailure,
  startLocalDbSync,
  type PulledPage,
  type SyncConflict,
  type SyncResult,
} from '../../data';
import type { MasterSyncCells } from './cells';
import { runChangesApplier } from './localReload';
import { pullProgressOnStatusLine } from './pullProgress';

export const UPDATE_REQUIRED_BEFORE_SYNC = 'Update required before syncing.';

/**
 * What a run of the wrapper came to. `ran` carries the replication run's
 * result; `failed` the failure of the replication call itself, so a caller
 * can name the real cause.
 */
export type MasterSyncOutcome =
  | { kind: 'ran'; result: SyncResult }
  | { kind: 'refused' }
  | { kind: 'not configured' }
  | { kind: 'failed'; state: 'offline' | 'sync failed'; error: string };

export type MasterSyncOptions = {
  silent?: boolean;
  /** The run pushes what was saved before the call: a run past taking its list is followed by another. */
  afterSaves?: boolean;
  /** With `afterSaves`: the ids just saved, pushed between two documents of a run in progress. */
  savedIds?: readonly string[];
};

/** A run of the wrapper: the outcome once the push is over, and once the whole run is. */
export type MasterSyncRun = { pushed: Promise<MasterSyncOutcome>; done: Promise<MasterSyncOutcome> };

export function masterSyncConfigured(cells: { masterServerUrl: string; dbName: string }): boolean {
  return cells.masterServerUrl.trim() !== '' && cells.dbName.trim() !== '';
}

// Each settled conflict is named on the status line once, by whoever reports
// its run first (the save waiting for the push, else the wrapper at the end).
const namedConflicts = new WeakSet<SyncConflict>();

/** The status text of a run's conflicts not named yet ("" when none), and they count as named. */
export function takeConflictNotice(outcome: MasterSyncOutcome | undefined): string {
  if (outcome?.kind !== 'ran') return '';
  const fresh = (outcome.result.conflicts ?? []).filter((conflict) => !namedConflicts.has(conflict));
  for (const conflict of fresh) namedConflicts.add(conflict);
  return fresh
    .map((conflict) => `Conflict on ${conflict.id}: the newer version was kept; the other is saved on this phone.`)
    .join(' ');
}

/**
 * The root's replication run with the master server: refuses under a pending
 * mandatory update, keeps `syncStateLabel`, applies what the run moved to the
 * collections (each pulled page as it lands), names its conflicts (silent or
 * not), and never fails outward.
 */
export function syncLocalWithMaster(
  state: () => MasterSyncCells,
  options: MasterSyncOptions = {},
): Promise<MasterSyncOutcome> {
  return startMasterSync(state, options).done;
}

/** `syncLocalWithMaster`, with the end of the push to wait for as well. */
export function startMasterSync(state: () => MasterSyncCells, options: MasterSyncOptions = {}): MasterSyncRun {
  const silent = options.silent === true;
  const cells = state();
  if (cells.mandatoryUpdatePending) {
    cells.setUpdateDialogVisible(true);
    if (!silent) cells.setSyncStatusText(UPDATE_REQUIRED_BEFORE_SYNC);
    return settledRun({ kind: 'refused' });
  }
  if (!masterSyncConfigured(cells)) {
    cells.setSyncStateLabel('offline');
    return settledRun({ kind: 'not configured' });
  }
  cells.setSyncStateLabel('syncing');
  const progress = pullProgressOnStatusLine(state);
  const changes = runChangesApplier(state);
  const onPullPage = (page: PulledPage) => {
    progress.onPullPage(page);
    return changes.onPullPage(page);
  };
  let run: ReturnType<typeof startLocalDbSync>;
  try {
    run = startLocalDbSync(cells.dbName, cells.masterCouchConfig, {
      afterSaves: options.afterSaves === true,
      savedIds: options.savedIds,
      onPullPage,
    });
  } catch (error) {
    progress.done();
    return settledRun(wrapperFailure(state, silent, error));
  }
  const pushed = run.pushed.then(
    (result): MasterSyncOutcome => ({ kind: 'ran', result }),
    (error: unknown) => failureOutcome(error),
  );
  const done = run.result.then(
    (result) => {
      progress.done();
      return finishRun(state, silent, result, changes);
    },
    (error: unknown) => {
      progress.done();
      return wrapperFailure(state, silent, error);
    },
  );
  return { pushed, done };
}

function settledRun(outcome: MasterSyncOutcome): MasterSyncRun {
  const settled = Promise.resolve(outcome);
  return { pushed: settled, done: settled };
}

function failureOutcome(error: unknown): MasterSyncOutcome & { kind: 'failed' } {
  const message = errorText(error);
  const failedState = isConnectionFailure(error) ? 'offline' : 'sync failed';
  return { kind: 'failed', state: failedState, error: message };
}

function wrapperFailure(state: () => MasterSyncCells, silent: boolean, error: unknown): MasterSyncOutcome {
  const outcome = failureOutcome(error);
  state().setSyncStateLabel(outcome.state);
  if (!silent) state().setSyncStatusText(`Master sync waiting: ${outcome.error}`);
  return outcome;
}

async function finishRun(
  state: () => MasterSyncCells,
  silent: boolean,
  result: SyncResult,
  changes: ReturnType<typeof runChangesApplier>,
): Promise<MasterSyncOutcome> {
  const outcome: MasterSyncOutcome = { kind: 'ran', result };
  state().setSyncStateLabel(result.state || 'sync failed');
  if (result.pushed > 0 || result.pulled > 0) await changes.finish(result).catch(() => undefined);
  const notice = takeConflictNotice(outcome);
  if (!silent) {
    const text = result.ok
      ? `Local DB synced with master: pushed ${result.pushed}, pulled ${result.pulled}.`
      : `Master sync waiting: ${result.error || 'remote unavailable'}`;
    state().setSyncStatusText(notice ? `${text} ${notice}` : text);
  } else if (notice) {
    state().setSyncStatusText(notice);
  }
  return outcome;
}

/** The reason a save's awaited run did not reach the master, for "Master sync pending: ". */
export function masterSyncPendingReason(outcome: MasterSyncOutcome): string {
  switch (outcome.kind) {
    case 'ran':
      return outcome.result.error || 'remote unavailable';
    case 'not configured':
      return 'Master CouchDB is not configured.';
    case 'refused':
      return UPDATE_REQUIRED_BEFORE_SYNC;
    case 'failed':
      return outcome.error;
  }
}
