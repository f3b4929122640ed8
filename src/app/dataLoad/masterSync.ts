import { errorText, isConnectionFailure, syncLocalDbWithRemote, type PulledPage, type SyncResult } from '../../data';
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

export type MasterSyncOptions = { silent?: boolean };

export function masterSyncConfigured(cells: { masterServerUrl: string; dbName: string }): boolean {
  return cells.masterServerUrl.trim() !== '' && cells.dbName.trim() !== '';
}

/**
 * The root's replication run with the master server: refuses under a pending
 * mandatory update, keeps `syncStateLabel`, applies what the run moved to the
 * collections (each pulled page as it lands), and never fails outward.
 */
export async function syncLocalWithMaster(
  state: () => MasterSyncCells,
  options: MasterSyncOptions = {},
): Promise<MasterSyncOutcome> {
  const silent = options.silent === true;
  const cells = state();
  if (cells.mandatoryUpdatePending) {
    cells.setUpdateDialogVisible(true);
    if (!silent) cells.setSyncStatusText(UPDATE_REQUIRED_BEFORE_SYNC);
    return { kind: 'refused' };
  }
  if (!masterSyncConfigured(cells)) {
    cells.setSyncStateLabel('offline');
    return { kind: 'not configured' };
  }
  cells.setSyncStateLabel('syncing');
  const progress = pullProgressOnStatusLine(state);
  const changes = runChangesApplier(state);
  const onPullPage = (page: PulledPage) => {
    progress.onPullPage(page);
    return changes.onPullPage(page);
  };
  let result: SyncResult;
  try {
    result = await syncLocalDbWithRemote(cells.dbName, cells.masterCouchConfig, { onPullPage });
  } catch (error) {
    progress.done();
    const message = errorText(error);
    const failedState = isConnectionFailure(error) ? 'offline' : 'sync failed';
    state().setSyncStateLabel(failedState);
    if (!silent) state().setSyncStatusText(`Master sync waiting: ${message}`);
    return { kind: 'failed', state: failedState, error: message };
  }
  progress.done();
  state().setSyncStateLabel(result.state || 'sync failed');
  if (result.pushed > 0 || result.pulled > 0) await changes.finish(result).catch(() => undefined);
  if (!silent) {
    state().setSyncStatusText(
      result.ok
        ? `Local DB synced with master: pushed ${result.pushed}, pulled ${result.pulled}.`
        : `Master sync waiting: ${result.error || 'remote unavailable'}`,
    );
  }
  return { kind: 'ran', result };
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
