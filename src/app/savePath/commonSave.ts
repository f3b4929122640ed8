import {
  buildMembershipDocument,
  errorText,
  mapMembershipDocument,
  membershipDocsForTeam,
  mergeMembershipsById,
  saveDocumentToLocalDb,
  saveDocumentsToLocalDb,
  type LocalBridgeResult,
  type MembershipDocument,
  type TeamMembershipSource,
} from '../../data';
import {
  masterSyncPendingReason,
  startMasterSync,
  takeConflictNotice,
  type AppDataCacheCells,
  type MasterSyncCells,
  type MasterSyncOutcome,
  type MasterSyncRun,
} from '../dataLoad';

export const UPDATE_REQUIRED_BEFORE_SAVING = 'Update required before saving or syncing.';
export const DEFAULT_MEMBERSHIP_SAVE_TEXT = 'Saved team memberships locally.';

/** What the common save reads and writes. */
export type SaveCells = MasterSyncCells & Pick<AppDataCacheCells, 'scheduleAppDataCachePersist'>;

export type SyncDocumentOptions = {
  awaitMasterSync?: boolean;
  /** Ids the same gesture kept in the local store before: pushed with the document in the awaited push. */
  pushWith?: readonly string[];
};

type Doc = Record<string, unknown>;

/** True (and the dialog shown, the status set) when a mandatory update stops saving. */
export function refuseForUpdate(state: () => SaveCells): boolean {
  const cells = state();
  if (!cells.mandatoryUpdatePending) return false;
  cells.setUpdateDialogVisible(true);
  cells.setSyncStatusText(UPDATE_REQUIRED_BEFORE_SAVING);
  return true;
}

/**
 * A silent run that pushes what was just saved: a run still pushing its
 * list takes these documents next; one past its push is followed by one more.
 */
function silentMasterSync(
  state: () => SaveCells,
  savedIds: readonly string[],
): { pushed: Promise<MasterSyncOutcome | undefined> } {
  try {
    const run: MasterSyncRun = startMasterSync(state, { silent: true, afterSaves: true, savedIds });
    run.done.catch(() => undefined);
    return { pushed: run.pushed.catch(() => undefined) };
  } catch {
    return { pushed: Promise.resolve(undefined) };
  }
}

function scheduleSnapshot(state: () => SaveCells): void {
  try {
    state().scheduleAppDataCachePersist();
  } catch {
    // The snapshot is only a head start for the next launch.
  }
}

/**
 * The common save: the document dirty into the local store, the status line,
 * the offline snapshot and a silent replication run. Never fails outward;
 * undefined when refused or when the local store failed.
 *
 * A document equal to the local clean copy (apart from `_rev`, `updatedAt`
 * and the local fields) is on the master already: nothing is written and no
 * run starts. `awaitMasterSync` waits for the run's push, not its pull.
 */
export async function syncDocument(
  state: () => SaveCells,
  doc: Doc | null | undefined,
  statusText = '',
  options: SyncDocumentOptions = {},
): Promise<LocalBridgeResult | undefined> {
  if (refuseForUpdate(state)) return undefined;
  const id = typeof doc?._id === 'string' ? doc._id : '';
  if (!id) {
    state().setSyncStatusText('Cannot save document without an id.');
    return undefined;
  }
  let saved: LocalBridgeResult | undefined;
  try {
    saved = await saveDocumentToLocalDb(doc, state().dbName);
  } catch (error) {
    state().setSyncStatusText(`Local save failed: ${errorText(error)}`);
    return undefined;
  }
  const saveText = statusText || `Saved locally ${id}`;
  state().setSyncStatusText(saveText);
  scheduleSnapshot(state);
  const onMaster = saved?.unchanged === true && saved.doc._localDirty !== true;
  if (onMaster) {
    if (options.awaitMasterSync) state().setSyncStatusText(`${saveText} Synced with master.`);
    return saved;
  }
  const run = silentMasterSync(state, [id, ...(options.pushWith ?? [])]);
  if (options.awaitMasterSync) {
    state().setSyncStatusText(`${saveText} Syncing master...`);
    const outcome = await run.pushed;
    const synced = outcome?.kind === 'ran' && outcome.result.ok;
    const text = synced
      ? `${saveText} Synced with master.`
      : `${saveText} Master sync pending: ${outcome ? masterSyncPendingReason(outcome) : 'remote unavailable'}`;
    const notice = takeConflictNotice(outcome);
    state().setSyncStatusText(notice ? `${text} ${notice}` : text);
  }
  return saved;
}

/**
 * Saves memberships: merged into the collection, stored dirty as one list.
 * Fails outward when the local store fails.
 */
export async function syncMembershipDocuments(
  state: () => SaveCells,
  records: readonly Doc[],
  statusText = DEFAULT_MEMBERSHIP_SAVE_TEXT,
): Promise<MembershipDocument[]> {
  if (refuseForUpdate(state)) return [];
  const docs = records.map((record) => buildMembershipDocument(record)).filter((doc) => doc._id);
  if (docs.length === 0) return [];
  const saved = docs.map((doc) => mapMembershipDocument(doc));
  state().setMemberships((current) => mergeMembershipsById(current, saved));
  await saveDocumentsToLocalDb(docs, state().dbName);
  scheduleSnapshot(state);
  silentMasterSync(
    state,
    docs.map((doc) => String(doc._id)),
  );
  state().setSyncStatusText(statusText);
  return docs;
}

/** The team's memberships, with the people who left since `previous` made inactive. */
export function syncTeamMembershipDocuments(
  state: () => SaveCells,
  team: TeamMembershipSource,
  previous?: TeamMembershipSource | null,
  statusText = DEFAULT_MEMBERSHIP_SAVE_TEXT,
): Promise<MembershipDocument[]> {
  return syncMembershipDocuments(state, membershipDocsForTeam(team, previous), statusText);
}
