import { type DocumentRow, documentTable, documentTableService } from '../../platform/documentTable';
import { clock } from '../../platform/clock';
import { asObject, isEmptyValue } from '../documents/documentFields';
import { isLaterRevision, sameDocumentContent } from '../documents/documentVersions';
import {
  type CouchDocument,
  type StoredDocument,
  isSoftDeletedDoc,
  localDbStorageKey,
  normalizeCustomerDbName,
  nowIso,
} from '../documents/documentKinds';
import { type LocalSelector, matchesSelector, selectorNamesDeleted } from './localDbSelector';
import { LOCAL_DB_ADAPTER, setSyncStatus } from './localDbSyncStatus';
import { type WriteTurn, parseRow, queueTurnStep, setStoredDoc, storedDocOf, withLocalWrite } from './localDbTurn';
import { moveOldDatabaseItem, readOldDatabaseItem } from './localDbUpgrade';

// Callers reach the sync-status operations and the queue from here as well.
export {
  LOCAL_DB_ADAPTER,
  createEmptySyncStatus,
  getSyncStatus,
  markSyncFailed,
  markSyncStarted,
  markSyncSucceeded,
  setSyncStatus,
} from './localDbSyncStatus';
export type { SyncState, SyncStatus, SyncStatusUpdate } from './localDbSyncStatus';
export type { LocalSelector } from './localDbSelector';
export { withLocalWrite } from './localDbTurn';

/**
 * A database's own record, kept beside its rows (one row per document) under
 * `localDbStorageKey`; written when the database is created.
 */
export type LocalDocumentStore = {
  version: number;
  adapter: string;
  dbName: string;
  updatedAt: string;
  [key: string]: unknown;
};

export type LocalPutResult = {
  ok: true;
  /** Only when a clean write left a dirty stored document alone. */
  skipped?: true;
  /**
   * Only when the document equals the stored copy (`skipUnchanged`): nothing
   * was written; `doc` is the stored copy, dirty or clean as it was.
   */
  unchanged?: true;
  id: string;
  rev?: string;
  localRev?: string;
  doc: StoredDocument;
};

export type LocalDbOptions = { dbName?: string | null };
export type LocalReadOptions = LocalDbOptions & { includeDeleted?: boolean };
export type LocalPutOptions = LocalDbOptions & { dirty?: boolean; preserveDirty?: boolean };
export type LocalDeleteOptions = LocalDbOptions & { dirty?: boolean };
export type LocalMarkSyncedOptions = LocalDbOptions & { expectedLocalRev?: string | null };

/**
 * Decides, inside the write's turn, whether one document of a batch is
 * written. `existing` is a copy of the stored document as the batch has left
 * it so far (earlier documents of the same batch included).
 */
export type LocalShouldWrite = (existing: StoredDocument | undefined, incoming: Readonly<CouchDocument>) => boolean;

export type LocalBatchPutOptions = {
  dirty?: boolean;
  preserveDirty?: boolean;
  /**
   * For documents built from in-memory records, whose `_rev` is only a cache:
   * when the stored copy carries a revision and the given one is not a later
   * one, the stored revision stays, so a save edits the newest copy instead
   * of putting an older revision over it. Without it a given `_rev` replaces
   * the stored one, as replication's own writes need.
   */
  newestRev?: boolean;
  /**
   * Writes nothing when the document equals the stored copy apart from the
   * local fields and `updatedAt` (and `_rev`, for a dirty write): the result
   * says `unchanged`.
   */
  skipUnchanged?: boolean;
  shouldWrite?: LocalShouldWrite;
  /**
   * Passes over a document whose stored copy is clean and already carries
   * its `_rev` (a null result): the server's copy of a revision is the same
   * everywhere, so writing it again changes nothing but the local stamps.
   * A clean copy at a later revision is passed over too: an answer read
   * before the store took a newer revision never takes it back.
   */
  skipSameRev?: boolean;
  /** Passes over a deleted document (`_deleted` true) that the store does not hold (a null result). */
  skipUnknownDeletions?: boolean;
  /**
   * The caller hands the documents over and never touches them again (they
   * come straight from JSON.parse), so they are stored without a copy.
   */
  adoptInput?: boolean;
  /** False: the results carry no copy of the stored documents. */
  resultDocs?: boolean;
};

/** A put's result without the copy of the stored document. */
export type LocalPutSummary = Omit<LocalPutResult, 'doc'>;

/** Per document of a batch: the put's result, or null when it was passed over. */
export type LocalBatchPutResult = LocalPutResult | null;

export type LocalDbInitResult = { dbName: string; storageKey: string; adapter: string };

/**
 * What a server took: the id, its new revision, and the local revision that
 * was sent. With `serverDoc` (a conflict the server's version won, or a copy
 * of the same content), that version replaces the local copy, clean, when
 * the copy has not changed since it was sent; otherwise the copy stays dirty
 * on the server's revision.
 */
export type LocalSyncedMark = {
  id: string;
  revision?: string;
  expectedLocalRev?: string | null;
  serverDoc?: CouchDocument;
};

let currentDbName = normalizeCustomerDbName('zorvanta');

export function getCurrentLocalDbName(): string {
  return currentDbName;
}

/** The given database name normalised, else the current database. */
export function resolveDbName(dbName?: string | null): string {
  return dbName ? normalizeCustomerDbName(dbName) : currentDbName;
}

// What callers hand in goes through JSON, so that what is kept is exactly
// what the stored text gives back (fields without a value are dropped).
function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const cloneStored: <T>(value: T) => T =
  typeof structuredClone === 'function' ? (value) => structuredClone(value) : jsonCopy;

/** "local-", epoch milliseconds, "-" and thirteen random hex digits. */
export function createLocalRev(): string {
  const random = Math.floor(Math.random() * 16 ** 13)
    .toString(16)
    .padStart(13, '0');
  return `local-${clock.now()}-${random}`;
}

function isDirtyDoc(doc: StoredDocument | undefined): boolean {
  return doc?._localDirty === true;
}

type PutRules = {
  dirty: boolean;
  preserveDirty: boolean;
  newestRev?: boolean;
  skipUnchanged?: boolean;
  /** The given document replaces the stored one instead of being laid over it. */
  replace?: boolean;
};

/** The stored revision stays: the given one is missing or not a later revision of the server's. */
function keepsStoredRev(stored: unknown, given: unknown): boolean {
  if (typeof stored !== 'string' || stored === '') return false;
  return given !== stored && !isLaterRevision(given, stored);
}

/**
 * A record's revision is only a cache: the stored one stays unless the given
 * one is later, and where the store holds none, none is taken from the
 * record (the push asks the server for its current one).
 */
function onNewestRev(existing: StoredDocument, given: CouchDocument): CouchDocument {
  if (keepsStoredRev(existing._rev, given._rev)) return { ...given, _rev: existing._rev as string };
  if (isEmptyValue(existing._rev) && given._rev !== undefined) {
    const { _rev: _cached, ...rest } = given;
    return rest as CouchDocument;
  }
  return given;
}

/**
 * A clean write of a later server revision that is not deleted undoes a
 * local deletion: the deletion marks the given document does not carry go.
 */
function dropUndoneDeletion(doc: StoredDocument, existing: StoredDocument, given: CouchDocument): void {
  if (existing._deleted !== true || given._deleted !== undefined) return;
  if (!isLaterRevision(given._rev, existing._rev)) return;
  delete doc._deleted;
  if (given.deletedAt === undefined) delete doc.deletedAt;
  if (given.status === undefined && typeof doc.status === 'string' && doc.status.toLowerCase() === 'deleted') {
    delete doc.status;
  }
}

/**
 * The put's rules for one document; `given` is already a private copy. The
 * stored document is a new object each time, so a result may hand it out:
 * the turn writes its text before any caller sees it.
 */
function putInTurn(turn: WriteTurn, given: CouchDocument, rules: PutRules): LocalPutResult {
  const id = given._id;
  const existing = storedDocOf(turn, id);
  if (rules.preserveDirty && isDirtyDoc(existing)) {
    return { ok: true, skipped: true, id, doc: cloneStored(existing as StoredDocument) };
  }
  const incoming: CouchDocument = existing && rules.newestRev ? onNewestRev(existing, given) : given;
  const merged: StoredDocument = existing && !rules.replace ? { ...existing, ...incoming } : { ...incoming };
  if (existing && !rules.dirty && !rules.replace) dropUndoneDeletion(merged, existing, incoming);
  if (existing && rules.skipUnchanged && sameDocumentContent(existing, merged, { compareRev: !rules.dirty })) {
    const rev = existing._rev == null ? '' : String(existing._rev);
    const localRev = typeof existing._localRev === 'string' ? existing._localRev : undefined;
    return { ok: true, unchanged: true, id, rev, localRev, doc: cloneStored(existing) };
  }
  const now = nowIso();
  const localRev = createLocalRev();
  const doc: StoredDocument = {
    ...merged,
    _localRev: localRev,
    _localDirty: rules.dirty,
    _localUpdatedAt: now,
    updatedAt: isEmptyValue(given.updatedAt) ? now : given.updatedAt,
  };
  if (!rules.dirty) {
    doc._localSyncedAt = now;
  } else if (existing && existing._localSyncedAt !== undefined) {
    // A dirty write never moves the last clean time, whatever the caller carried.
    doc._localSyncedAt = existing._localSyncedAt;
  } else {
    delete doc._localSyncedAt;
  }
  setStoredDoc(turn, id, doc);
  return { ok: true, id, rev: doc._rev == null ? '' : String(doc._rev), localRev, doc };
}

function summaryOf(result: LocalPutResult): LocalPutSummary {
  const { doc: _doc, ...summary } = result;
  return summary;
}

function requireDocId(doc: unknown): asserts doc is CouchDocument {
  const id = asObject(doc)?._id;
  if (typeof id !== 'string' || id === '') throw new Error('Local document requires _id.');
}

/** The readable documents of the rows; a row that cannot be read is left out. */
function parsedDocs(rows: readonly DocumentRow[]): StoredDocument[] {
  const docs: StoredDocument[] = [];
  for (const row of rows) {
    const { doc } = parseRow(row);
    if (doc) docs.push(doc);
  }
  return docs;
}

/**
 * Every readable document of the database in written order, from one parse
 * of all rows. A row that does not read on its own breaks the joined text or
 * shifts it off the rows' ids: then each row is parsed alone, as in every
 * other read, so a damaged row costs only itself.
 */
async function readAllDocs(database: string): Promise<StoredDocument[]> {
  const { ids, joined } = await documentTable.readAllJoined(database);
  if (joined === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(`[${joined}]`);
  } catch {
    parsed = undefined;
  }
  if (
    Array.isArray(parsed) &&
    parsed.length === ids.length &&
    parsed.every((doc, at) => asObject(doc)?._id === ids[at])
  ) {
    return parsed as StoredDocument[];
  }
  return parsedDocs(await documentTable.readRows(database));
}

// ---- store operations ------------------------------------------------------

/**
 * Makes the database current; writes only when the database is new or an
 * earlier build's item of it is still to be moved into the rows.
 */
export async function initLocalDb(dbName?: string | null): Promise<LocalDbInitResult> {
  const name = normalizeCustomerDbName(dbName);
  const storageKey = localDbStorageKey(name);
  currentDbName = name;
  const result = { dbName: name, storageKey, adapter: LOCAL_DB_ADAPTER };
  // Databases are never removed, so one known to exist needs no further read.
  const known = knownDatabasesOf(documentTableService());
  if (known?.has(storageKey)) return result;
  // Reads take no turn; only a database that is missing, or still kept in an
  // earlier build's item, waits for one.
  const oldItem = await readOldDatabaseItem(storageKey);
  if (oldItem == null && (await documentTable.readDatabase(storageKey)) != null) {
    known?.add(storageKey);
    return result;
  }
  await withLocalWrite(name, async () => {
    // Another opening moved the item while this one waited.
    if (known?.has(storageKey)) return;
    if (oldItem != null) await moveOldDatabaseItem(name, oldItem);
    if ((await documentTable.readDatabase(storageKey)) == null) {
      const record: LocalDocumentStore = { version: 1, adapter: LOCAL_DB_ADAPTER, dbName: name, updatedAt: nowIso() };
      await documentTable.writeDatabase(storageKey, JSON.stringify(record));
      await setSyncStatus(name, {});
    }
    known?.add(storageKey);
  });
  return result;
}

// Per table service, so an installed table never sees another's databases.
const knownDatabases = new WeakMap<object, Set<string>>();

function knownDatabasesOf(service: object | null): Set<string> | null {
  if (!service) return null;
  let known = knownDatabases.get(service);
  if (!known) {
    known = new Set();
    knownDatabases.set(service, known);
  }
  return known;
}

export async function putLocalDoc(doc: CouchDocument, options: LocalPutOptions = {}): Promise<LocalPutResult> {
  requireDocId(doc);
  const given = jsonCopy(doc);
  const rules: PutRules = { dirty: options.dirty !== false, preserveDirty: options.preserveDirty === true };
  return queueTurnStep(resolveDbName(options.dbName), {
    ids: [given._id],
    apply: (turn) => putInTurn(turn, given, rules),
  });
}

/**
 * Many puts in one turn and one transaction. Each document gets the result
 * `putLocalDoc` would give it, in order; later documents see earlier ones.
 * Either the whole batch is stored or, on a failure, none of it.
 */
export function putLocalDocs(
  dbName: string | null | undefined,
  docs: readonly CouchDocument[],
  options: LocalBatchPutOptions & { resultDocs: false },
): Promise<(LocalPutSummary | null)[]>;
export function putLocalDocs(
  dbName: string | null | undefined,
  docs: readonly CouchDocument[],
  options?: LocalBatchPutOptions,
): Promise<LocalBatchPutResult[]>;
export async function putLocalDocs(
  dbName: string | null | undefined,
  docs: readonly CouchDocument[],
  options: LocalBatchPutOptions = {},
): Promise<(LocalPutSummary | null)[]> {
  docs.forEach((doc) => requireDocId(doc));
  if (docs.length === 0) return [];
  const given = options.adoptInput ? (docs as CouchDocument[]) : docs.map((doc) => jsonCopy(doc));
  const withDoc = options.resultDocs !== false;
  const rules: PutRules = {
    dirty: options.dirty !== false,
    preserveDirty: options.preserveDirty === true,
    newestRev: options.newestRev === true,
    skipUnchanged: options.skipUnchanged === true,
  };
  const { shouldWrite, skipSameRev, skipUnknownDeletions } = options;
  return queueTurnStep(resolveDbName(dbName), {
    ids: given.map((doc) => doc._id),
    apply: (turn) =>
      given.map((doc): LocalPutSummary | null => {
        const existing = storedDocOf(turn, doc._id);
        if (skipSameRev && existing && !isDirtyDoc(existing) && sameOrLaterRev(existing._rev, doc._rev)) return null;
        if (skipUnknownDeletions && !existing && doc._deleted === true) return null;
        if (shouldWrite && !shouldWrite(existing && cloneStored(existing), doc)) return null;
        const result = putInTurn(turn, doc, rules);
        return withDoc ? result : summaryOf(result);
      }),
  });
}

function sameOrLaterRev(stored: unknown, incoming: unknown): boolean {
  return typeof incoming === 'string' && incoming !== '' && (stored === incoming || isLaterRevision(stored, incoming));
}

export async function getLocalDoc(id: string, options: LocalReadOptions = {}): Promise<StoredDocument | undefined> {
  if (!id) return undefined;
  const rows = await documentTable.readRows(localDbStorageKey(resolveDbName(options.dbName)), [id]);
  const [doc] = parsedDocs(rows);
  if (!doc) return undefined;
  if (!options.includeDeleted && isSoftDeletedDoc(doc)) return undefined;
  return doc;
}

/** The stored documents with the given ids, in no particular order; soft-deleted ones only with `includeDeleted`. */
export async function getLocalDocs(ids: readonly string[], options: LocalReadOptions = {}): Promise<StoredDocument[]> {
  const wanted = ids.filter((id) => typeof id === 'string' && id !== '');
  if (wanted.length === 0) return [];
  const rows = await documentTable.readRows(localDbStorageKey(resolveDbName(options.dbName)), wanted);
  const docs = parsedDocs(rows);
  return options.includeDeleted ? docs : docs.filter((doc) => !isSoftDeletedDoc(doc));
}

export async function findLocalDocs(
  selector: LocalSelector = {},
  options: LocalReadOptions = {},
): Promise<StoredDocument[]> {
  const docs = await readAllDocs(localDbStorageKey(resolveDbName(options.dbName)));
  const includeDeleted = options.includeDeleted === true || selectorNamesDeleted(selector);
  // Parsed for this read alone, so what is handed out is already a private copy.
  const matchesAll = Object.keys(selector).length === 0;
  if (includeDeleted && matchesAll) return docs;
  return docs.filter(
    (doc) => (includeDeleted || !isSoftDeletedDoc(doc)) && (matchesAll || matchesSelector(doc, selector)),
  );
}

/**
 * The documents of the given kinds (`type`), in written order, through the
 * table's index on the kind: no other row is read.
 */
export async function findLocalDocsOfKinds(
  kinds: string | readonly string[],
  options: LocalReadOptions = {},
): Promise<StoredDocument[]> {
  const wanted: readonly unknown[] = typeof kinds === 'string' ? [kinds] : kinds;
  if (wanted.length === 0) return [];
  const rows = await documentTable.readRowsOfKinds(
    localDbStorageKey(resolveDbName(options.dbName)),
    wanted as readonly string[],
  );
  return parsedDocs(rows).filter(
    (doc) => wanted.includes(doc.type) && (options.includeDeleted === true || !isSoftDeletedDoc(doc)),
  );
}

/** Every dirty document, soft-deleted ones included. */
export async function getPendingLocalDocs(options: LocalDbOptions = {}): Promise<StoredDocument[]> {
  const rows = await documentTable.readDirtyRows(localDbStorageKey(resolveDbName(options.dbName)));
  return parsedDocs(rows).filter((doc) => doc._localDirty === true);
}

/** The number of dirty documents, without reading them. */
export function countPendingLocalDocs(options: LocalDbOptions = {}): Promise<number> {
  return documentTable.countDirtyRows(localDbStorageKey(resolveDbName(options.dbName)));
}

export async function deleteLocalDoc(id: string, options: LocalDeleteOptions = {}): Promise<LocalPutResult> {
  if (typeof id !== 'string' || id === '') throw new Error('Local document id is required.');
  const dirty = options.dirty !== false;
  // The stored copy is read inside the turn: read before it, a put queued in
  // between would be undone by this write.
  return queueTurnStep(resolveDbName(options.dbName), {
    ids: [id],
    apply: (turn) => {
      const existing = storedDocOf(turn, id);
      const now = nowIso();
      const base: CouchDocument = existing ? { ...existing } : { _id: id };
      const given: CouchDocument = { ...base, _deleted: true, status: 'deleted', deletedAt: now, updatedAt: now };
      return putInTurn(turn, given, { dirty, preserveDirty: false });
    },
  });
}

function markInTurn(turn: WriteTurn, mark: LocalSyncedMark): LocalPutResult | undefined {
  const existing = mark.id ? storedDocOf(turn, mark.id) : undefined;
  if (!existing) return undefined;
  const changed = mark.expectedLocalRev != null && mark.expectedLocalRev !== existing._localRev;
  const revision = mark.revision || (typeof mark.serverDoc?._rev === 'string' ? mark.serverDoc._rev : '');
  if (mark.serverDoc && !changed) {
    // Keeps its place and its last clean time; everything else is the server's.
    const serverCopy = jsonCopy({ ...mark.serverDoc, _id: mark.id }) as CouchDocument;
    if (revision) serverCopy._rev = revision;
    return putInTurn(turn, serverCopy, { dirty: false, preserveDirty: false, replace: true });
  }
  const given: CouchDocument = { ...existing };
  if (revision) given._rev = revision;
  return putInTurn(turn, given, { dirty: changed, preserveDirty: false });
}

/**
 * After a server took a document: clean when it has not changed since it was
 * sent (`expectedLocalRev`), else still dirty but with the server's revision.
 */
export function markLocalDocSynced(
  id: string,
  revision = '',
  options: LocalMarkSyncedOptions = {},
): Promise<LocalPutResult | undefined> {
  return queueTurnStep(resolveDbName(options.dbName), {
    ids: id ? [id] : [],
    apply: (turn) => markInTurn(turn, { id, revision, expectedLocalRev: options.expectedLocalRev }),
  });
}

/** `markLocalDocSynced` for many documents, in one turn and one write. */
export function markLocalDocsSynced(
  dbName: string | null | undefined,
  marks: readonly LocalSyncedMark[],
): Promise<(LocalPutSummary | undefined)[]> {
  if (marks.length === 0) return Promise.resolve([]);
  return queueTurnStep(resolveDbName(dbName), {
    ids: marks.map((mark) => mark.id).filter(Boolean),
    apply: (turn) =>
      marks.map((mark) => {
        const result = markInTurn(turn, mark);
        return result && summaryOf(result);
      }),
  });
}
