import { compareAsText } from '../documents/documentFields';
import { isLaterRevision, timeLogChangeTime } from '../documents/documentVersions';
import {
  type CouchDocument,
  type StoredDocument,
  DOCUMENT_TYPES,
  normalizeLocalDocumentDbName,
} from '../documents/documentKinds';
import {
  type LocalPutResult,
  type LocalShouldWrite,
  findLocalDocs,
  findLocalDocsOfKinds,
  initLocalDb,
  putLocalDocs,
} from './localDb';

/**
 * The store's result with `local` true. `unchanged`: the document equalled
 * the stored copy and nothing was written (see `saveDocumentsToLocalDb`).
 */
export type LocalBridgeResult = LocalPutResult & { local: true };
export type LocalBridgeOptions = { dirty?: boolean };

// A clean re-save of these kinds comes from a backend reply that may be older
// than what the phone holds by now.
const GUARDED_CLEAN_TYPES: ReadonlySet<unknown> = new Set([DOCUMENT_TYPES.MEMBER_REPORT, DOCUMENT_TYPES.TIME_LOG]);

/**
 * A clean save never takes a revision back: a copy the store holds at a
 * later revision stays. A clean time log or report is also passed over when
 * the local copy is dirty or newer (by `updatedAt`, and for a time log by its
 * own change times too).
 */
const cleanResaveGuard: LocalShouldWrite = (existing, incoming) => {
  if (!existing) return true;
  if (isLaterRevision(existing._rev, incoming._rev)) return false;
  if (!GUARDED_CLEAN_TYPES.has(incoming.type)) return true;
  if (existing._localDirty === true) return false;
  if (incoming.type === DOCUMENT_TYPES.TIME_LOG && timeLogChangeTime(existing) > timeLogChangeTime(incoming)) {
    return false;
  }
  return compareAsText(existing.updatedAt, incoming.updatedAt) <= 0;
};

function hasDocId(doc: unknown): doc is CouchDocument {
  if (doc === null || typeof doc !== 'object') return false;
  const id = (doc as { _id?: unknown })._id;
  return typeof id === 'string' && id !== '';
}

/**
 * Saves documents into the local store in one write: dirty by default; a
 * clean save (`dirty` false) leaves every dirty stored copy alone.
 *
 * A dirty save is of a document built from an in-memory record, whose `_rev`
 * is only a cache: it edits the newest stored copy (the stored revision
 * stays unless the given one is later), and a document equal to the stored
 * copy apart from `_rev`, `updatedAt` and the local fields writes nothing
 * (`unchanged`). A clean save that equals the stored copy, revision
 * included, writes nothing either.
 */
export async function saveDocumentsToLocalDb(
  docs: readonly unknown[],
  dbName?: string | null,
  options: LocalBridgeOptions = {},
): Promise<LocalBridgeResult[]> {
  const name = normalizeLocalDocumentDbName(dbName);
  await initLocalDb(name);
  const clean = options.dirty === false;
  const withIds = docs.filter(hasDocId);
  const results = await putLocalDocs(name, withIds, {
    dirty: !clean,
    preserveDirty: clean,
    newestRev: !clean,
    skipUnchanged: true,
    shouldWrite: clean ? cleanResaveGuard : undefined,
  });
  return results
    .filter((result): result is LocalPutResult => result !== null)
    .map((result) => ({ ...result, local: true }));
}

export async function saveDocumentToLocalDb(
  doc: unknown,
  dbName?: string | null,
  options: LocalBridgeOptions = {},
): Promise<LocalBridgeResult | undefined> {
  const [first] = await saveDocumentsToLocalDb([doc], dbName, options);
  return first;
}

/** Every document of the database, soft-deleted ones included. */
export async function fetchDocumentsFromLocalDb(dbName?: string | null): Promise<StoredDocument[]> {
  const name = normalizeLocalDocumentDbName(dbName);
  await initLocalDb(name);
  return findLocalDocs({}, { dbName: name, includeDeleted: true });
}

/** Every document of the given kinds, soft-deleted ones included, without reading the others. */
export async function fetchDocumentsOfKindsFromLocalDb(
  kinds: string | readonly string[],
  dbName?: string | null,
): Promise<StoredDocument[]> {
  const name = normalizeLocalDocumentDbName(dbName);
  await initLocalDb(name);
  return findLocalDocsOfKinds(kinds, { dbName: name, includeDeleted: true });
}
