import { type DocumentRow, documentTable, documentTableService } from '../../platform/documentTable';
import { yieldToEventLoop } from '../asyncTools';
import { asObject } from '../documents/documentFields';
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
import { parseRow, queueTurnStep, storedDocOf, withLocalWrite } from './localDbTurn';
import { moveOldDatabaseItem, readOldDatabaseItem } from './localDbUpgrade';
import {
  cloneStored,
  isDirtyDoc,
  jsonCopy,
  markInTurn,
  putInTurn,
  sameOrLaterRev,
  summaryOf,
  type PutRules,
} from './localDbPut';
import type {
  LocalDocumentStore,
  LocalPutResult,
  LocalDbOptions,
  LocalReadOptions,
  LocalPutOptions,
  LocalDeleteOptions,
  LocalMarkSyncedOptions,
  LocalBatchPutOptions,
  LocalPutSummary,
  LocalBatchPutResult,
  LocalDbInitResult,
  LocalSyncedMark,
} from './localDbTypes';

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
export { createLocalRev } from './localDbPut';
export type {
  LocalDocumentStore,
  LocalPutResult,
  LocalDbOptions,
  LocalReadOptions,
  LocalPutOptions,
  LocalDeleteOptions,
  LocalMarkSyncedOptions,
  LocalShouldWrite,
  LocalBatchPutOptions,
  LocalPutSummary,
  LocalBatchPutResult,
  LocalDbInitResult,
  LocalSyncedMark,
} from './localDbTypes';

let currentDbName = normalizeCustomerDbName('zorvanta');

export function getCurrentLocalDbName(): string {
  return currentDbName;
}

/** The given database name normalised, else the current database. */
export function resolveDbName(dbName?: string | null): string {
  return dbName ? normalizeCustomerDbName(dbName) : currentDbName;
}

function requireDocId(doc: unknown): asserts doc is CouchDocument {
  const id = asObject(doc)?._id;
  if (typeof id !== 'string' || id === '') throw new Error('Local document requires _id.');
}

const READ_BY_ID_SLICE = 500;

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
  const { ids, json } = await documentTable.readAllJoined(database);
  if (ids.length === 0 && json === '[]') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed) && inRowOrder(parsed, ids)) return parsed as StoredDocument[];
  return parsedDocs(await documentTable.readRows(database));
}

/** Each entry is the document of the row at its place: an object with that row's id. */
function inRowOrder(parsed: unknown[], ids: readonly string[]): boolean {
  if (parsed.length !== ids.length) return false;
  for (let at = 0; at < parsed.length; at += 1) {
    // A text, number or list has no `_id` of its own, so it never matches.
    const doc = parsed[at] as { _id?: unknown } | null;
    if (doc === null || doc._id !== ids[at]) return false;
  }
  return true;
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
  const wanted = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
  if (wanted.length === 0) return [];
  const database = localDbStorageKey(resolveDbName(options.dbName));
  const docs: StoredDocument[] = [];
  // Thousands of documents are read and parsed a slice at a time, with the
  // screen drawn in between.
  for (let start = 0; start < wanted.length; start += READ_BY_ID_SLICE) {
    if (start > 0) await yieldToEventLoop();
    docs.push(...parsedDocs(await documentTable.readRows(database, wanted.slice(start, start + READ_BY_ID_SLICE))));
  }
  return options.includeDeleted ? docs : docs.filter((doc) => !isSoftDeletedDoc(doc));
}

/** The ids of every stored document (soft-deleted ones too), in written order, without reading the documents. */
export function listLocalDocIds(options: LocalDbOptions = {}): Promise<string[]> {
  return documentTable.readIds(localDbStorageKey(resolveDbName(options.dbName)));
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
