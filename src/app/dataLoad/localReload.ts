import {
  DOCUMENT_TYPES,
  fetchDocumentsOfKindsFromLocalDb,
  findLocalDocs,
  getLocalDocs,
  normalizeLocalDocumentDbName,
  type PulledPage,
  type StoredDocument,
  type SyncResult,
} from '../../data';
import { applyCouchDocumentsToState, type ApplyCells } from './applyDocuments';
import type { RefreshOptions } from './cells';
import { applyIndexedChange } from './documentApply';
import { documentIndexFor, inDocumentLane, indexStoredDocuments } from './documentIndex';

export type LocalReloadCells = ApplyCells & { dbName: string };

async function fullRefresh(state: () => LocalReloadCells, options: RefreshOptions): Promise<number | undefined> {
  const dbName = normalizeLocalDocumentDbName(state().dbName);
  let documents: unknown[];
  try {
    // A read: the store's own init would write the whole item back first.
    documents = await findLocalDocs({}, { dbName, includeDeleted: true });
  } catch {
    return undefined;
  }
  // The index first: the cells read for it are the ones the update below replaces.
  indexStoredDocuments(state, dbName, documents);
  return applyCouchDocumentsToState(state, documents, options);
}

/**
 * Fills the collections from every document of the current database (the
 * start-up load, a database switch, the reload actions). Shows no text;
 * undefined when the store cannot be read (the collections stay).
 */
export function refreshFromLocalDocumentDb(
  state: () => LocalReloadCells,
  options: RefreshOptions = {},
): Promise<number | undefined> {
  return inDocumentLane(state, () => fullRefresh(state, options));
}

export type StoredDocumentsChange = {
  /** Documents as the store holds them now (a pulled page, a save's result). */
  docs?: readonly StoredDocument[];
  /** Documents to read from the store first (what a run pushed, what a save wrote). */
  ids?: readonly string[];
};

/**
 * Applies documents that changed in the store to the collections they
 * belong to, as a full refresh would leave them; without a full refresh of
 * this database to build on, it is one. Undefined when the store cannot be
 * read.
 */
export function applyStoredDocuments(
  state: () => LocalReloadCells,
  change: StoredDocumentsChange,
): Promise<number | undefined> {
  return inDocumentLane(state, async () => {
    const dbName = normalizeLocalDocumentDbName(state().dbName);
    const index = documentIndexFor(state, dbName);
    if (!index) return fullRefresh(state, {});
    const read = (ids: readonly string[]) => getLocalDocs(ids, { dbName, includeDeleted: true });
    try {
      const ids = [...new Set(change.ids ?? [])];
      const docs = [...(change.docs ?? [])];
      if (ids.length > 0) {
        const stored = await read(ids);
        const found = new Set(stored.map((doc) => doc._id));
        docs.push(...stored);
        return await applyIndexedChange(state, index, { docs, goneIds: ids.filter((id) => !found.has(id)) }, read);
      }
      return await applyIndexedChange(state, index, { docs }, read);
    } catch {
      return undefined;
    }
  });
}

/** What a replication run moved, applied as it lands. */
export type RunChangesApplier = {
  /** Applies a pulled page before the next is asked for. */
  onPullPage(page: PulledPage): Promise<void>;
  /** Applies the rest: what the run pushed, and what its pages did not bring. */
  finish(result: Pick<SyncResult, 'pulledIds' | 'pushedRevs'>): Promise<void>;
};

export function runChangesApplier(state: () => LocalReloadCells): RunChangesApplier {
  const applied = new Set<string>();
  let unapplied = false;
  return {
    async onPullPage(page) {
      // Without a full refresh to build on, the end of the run makes one, not every page.
      if (!documentIndexFor(state, normalizeLocalDocumentDbName(state().dbName))) {
        unapplied = true;
        return;
      }
      await applyStoredDocuments(state, { docs: page.docs });
      for (const doc of page.docs) applied.add(doc._id);
    },
    async finish(result) {
      if (unapplied) {
        await refreshFromLocalDocumentDb(state);
        return;
      }
      const ids = [
        ...(result.pulledIds ?? []).filter((id) => !applied.has(id)),
        ...(result.pushedRevs ?? []).map((pushed) => pushed.id),
      ];
      if (ids.length > 0) await applyStoredDocuments(state, { ids });
    },
  };
}

/** The store's time-log documents that are neither `_deleted` nor `deleted`, in the store's order. */
export async function storedTimeLogDocuments(dbName: string): Promise<StoredDocument[]> {
  return (await fetchDocumentsOfKindsFromLocalDb(DOCUMENT_TYPES.TIME_LOG, dbName)).filter(
    (doc) => doc._deleted !== true && doc.deleted !== true,
  );
}
