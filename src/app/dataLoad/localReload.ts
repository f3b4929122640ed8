import {
  DOCUMENT_TYPES,
  fetchDocumentsOfKindsFromLocalDb,
  findLocalDocs,
  getLocalDocs,
  normalizeLocalDocumentDbName,
  type PulledPage,
  type StoredDocument,
  type SyncResult,
  yieldToEventLoop,
} from '../../data';
import { applyCollectionsToState, collectionsFromDocuments, type ApplyCells } from './applyDocuments';
import type { RefreshOptions } from './cells';
import { applyIndexedChange } from './documentApply';
import { documentIndexFor, inDocumentLane, indexStoredDocuments } from './documentIndex';

export type LocalReloadCells = ApplyCells & { dbName: string };

const YIELD_FROM_DOCUMENTS = 2000;

async function fullRefresh(state: () => LocalReloadCells, options: RefreshOptions): Promise<number | undefined> {
  const dbName = normalizeLocalDocumentDbName(state().dbName);
  let documents: unknown[];
  try {
    // A read: the store's own init would write the whole item back first.
    documents = await findLocalDocs({}, { dbName, includeDeleted: true });
  } catch {
    return undefined;
  }
  // A large store's read, index, mapping and update each get a task of their
  // own, so the screen draws between them. The collections change only in the update.
  const large = documents.length >= YIELD_FROM_DOCUMENTS;
  if (large) await yieldToEventLoop();
  // The index first: the cells read for it are the ones the update below replaces.
  indexStoredDocuments(state, dbName, documents);
  if (large) await yieldToEventLoop();
  const next = collectionsFromDocuments(documents);
  if (large) await yieldToEventLoop();
  return applyCollectionsToState(state, next, options);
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

// Every caller that joins a run hands its pages and the run's result to an
// applier of its own. For one root state the first applier of a page, or of
// a result, does the work; the others wait for it.
const sharedApplies = new WeakMap<() => LocalReloadCells, WeakMap<object, Promise<boolean>>>();

function applyOnce(state: () => LocalReloadCells, token: object, apply: () => Promise<boolean>): Promise<boolean> {
  let applies = sharedApplies.get(state);
  if (!applies) sharedApplies.set(state, (applies = new WeakMap()));
  let applied = applies.get(token);
  if (!applied) applies.set(token, (applied = apply().catch(() => false)));
  return applied;
}

export function runChangesApplier(state: () => LocalReloadCells): RunChangesApplier {
  const applied = new Set<string>();
  return {
    async onPullPage(page) {
      // A page that lands before the start-up load indexed the store may or
      // may not be in that index: the end of the run applies it by id, as it
      // does every pulled document not applied yet (applied twice, a document
      // gives the same collections).
      const done = await applyOnce(state, page, async () => {
        if (!documentIndexFor(state, normalizeLocalDocumentDbName(state().dbName))) return false;
        await applyStoredDocuments(state, { docs: page.docs });
        return true;
      });
      if (done) for (const doc of page.docs) applied.add(doc._id);
    },
    async finish(result) {
      await applyOnce(state, result, async () => {
        const ids = [
          ...(result.pulledIds ?? []).filter((id) => !applied.has(id)),
          ...(result.pushedRevs ?? []).map((pushed) => pushed.id),
        ];
        // Without an index by then, this is the full refresh that makes one.
        if (ids.length > 0) await applyStoredDocuments(state, { ids });
        return true;
      });
    },
  };
}

/** The store's time-log documents that are neither `_deleted` nor `deleted`, in the store's order. */
export async function storedTimeLogDocuments(dbName: string): Promise<StoredDocument[]> {
  return (await fetchDocumentsOfKindsFromLocalDb(DOCUMENT_TYPES.TIME_LOG, dbName)).filter(
    (doc) => doc._deleted !== true && doc.deleted !== true,
  );
}
