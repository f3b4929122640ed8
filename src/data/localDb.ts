import { keyValueStorage, keyValueStorageService } from '../platform/keyValueStorage';
import { clock } from '../platform/clock';
import { createKeyedQueue } from './asyncTools';
import { asObject, isEmptyValue } from './documentFields';
import {
  type CouchDocument,
  type StoredDocument,
  isSoftDeletedDoc,
  localDbStorageKey,
  normalizeCustomerDbName,
  nowIso,
} from './documentKinds';
import { type LocalSelector, matchesSelector, selectorNamesDeleted } from './localDbSelector';
import { LOCAL_DB_ADAPTER, setSyncStatus } from './localDbSyncStatus';

// Callers reach the sync-status operations from here as well.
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

/** One database as it is kept in storage: one JSON text per database. */
export type LocalDocumentStore = {
  version: number;
  adapter: string;
  dbName: string;
  docs: Record<string, StoredDocument>;
  updatedAt: string;
  [key: string]: unknown;
};

export type LocalPutResult = {
  ok: true;
  /** Only when a clean write left a dirty stored document alone. */
  skipped?: true;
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
  shouldWrite?: LocalShouldWrite;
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

/** Per document of a batch: the put's result, or null when `shouldWrite` passed it over. */
export type LocalBatchPutResult = LocalPutResult | null;

export type LocalDbInitResult = { dbName: string; storageKey: string; adapter: string };

const UNREADABLE_SUFFIX = ':unreadable:';

let currentDbName = normalizeCustomerDbName('zorvanta');
const writeQueue = createKeyedQueue();

export function getCurrentLocalDbName(): string {
  return currentDbName;
}

function resolveDbName(dbName?: string | null): string {
  return dbName ? normalizeCustomerDbName(dbName) : currentDbName;
}

// ---- copies ----------------------------------------------------------------

// Stored documents are plain JSON already; structuredClone is quicker where
// the runtime has it, and gives the same copy.
const cloneStored: <T>(value: T) => T =
  typeof structuredClone === 'function' ? (value) => structuredClone(value) : jsonCopy;

// What callers hand in goes through JSON, so that what is kept is exactly
// what the stored text gives back (fields without a value are dropped).
function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

// ---- the item and its in-memory copy ---------------------------------------

type CachedItem = {
  text: string;
  store: LocalDocumentStore;
  damaged: boolean;
  backupKey?: string;
};

type StoreRead = { name: string; store: LocalDocumentStore; cached: CachedItem | null };

// Parsed copies by storage service, so an installed storage never sees
// another's documents. An entry is used only while the stored text is the
// very text it was parsed from or written as.
const parsedItems = new WeakMap<object, Map<string, CachedItem>>();

function parsedItemsOfService(): Map<string, CachedItem> | null {
  const service = keyValueStorageService();
  if (!service) return null;
  let items = parsedItems.get(service);
  if (!items) {
    items = new Map();
    parsedItems.set(service, items);
  }
  return items;
}

function emptyDocs(): Record<string, StoredDocument> {
  // No prototype: ids such as "__proto__" or "constructor" are plain keys.
  return Object.create(null) as Record<string, StoredDocument>;
}

function createEmptyStore(name: string): LocalDocumentStore {
  return { version: 1, adapter: LOCAL_DB_ADAPTER, dbName: name, docs: emptyDocs(), updatedAt: nowIso() };
}

function parseStoreText(name: string, text: string): { store: LocalDocumentStore; damaged: boolean } {
  let parsed: Record<string, unknown> | undefined;
  try {
    parsed = asObject(JSON.parse(text));
  } catch {
    parsed = undefined;
  }
  if (!parsed) return { store: createEmptyStore(name), damaged: true };
  const parsedDocs = asObject(parsed.docs);
  if (parsedDocs) Object.setPrototypeOf(parsedDocs, null);
  const docs = (parsedDocs ?? emptyDocs()) as Record<string, StoredDocument>;
  const store = { ...createEmptyStore(name), ...parsed, dbName: name, docs } as LocalDocumentStore;
  // Documents held in a field the store cannot read would be lost by the next write.
  return { store, damaged: !parsedDocs && parsed.docs !== undefined };
}

/** Reads one database; the result is shared and must not be changed. */
async function readStore(dbName?: string | null): Promise<StoreRead> {
  const name = normalizeCustomerDbName(dbName);
  const items = parsedItemsOfService();
  const text = await keyValueStorage.getItem(localDbStorageKey(name));
  if (text == null) return { name, store: createEmptyStore(name), cached: null };
  const hit = items?.get(name);
  if (hit && hit.text === text) return { name, store: hit.store, cached: hit };
  const parsed = parseStoreText(name, text);
  const cached: CachedItem = { text, store: parsed.store, damaged: parsed.damaged };
  items?.set(name, cached);
  return { name, store: parsed.store, cached };
}

async function keepUnreadableItem(read: StoreRead): Promise<void> {
  const cached = read.cached;
  if (!cached?.damaged || cached.backupKey) return;
  const backupKey = `${localDbStorageKey(read.name)}${UNREADABLE_SUFFIX}${nowIso()}`;
  await keyValueStorage.setItem(backupKey, cached.text);
  cached.backupKey = backupKey;
  await setSyncStatus(read.name, {
    lastError: `Local database could not be read; its previous contents were kept under ${backupKey}.`,
  });
}

async function writeStore(read: StoreRead, store: LocalDocumentStore): Promise<void> {
  await keepUnreadableItem(read);
  const full: LocalDocumentStore = { ...createEmptyStore(read.name), ...store, dbName: read.name, updatedAt: nowIso() };
  const text = JSON.stringify(full);
  const items = parsedItemsOfService();
  await keyValueStorage.setItem(localDbStorageKey(read.name), text);
  items?.set(read.name, { text, store: full, damaged: false });
}

// ---- the write queue -------------------------------------------------------

/** Runs one write of a database after the writes asked for before it have finished. */
export function withLocalWrite<T>(dbName: string | null | undefined, write: () => Promise<T>): Promise<T> {
  return writeQueue.run(normalizeCustomerDbName(dbName), write);
}

// ---- one turn of a database's queue ----------------------------------------

type WriteTurn = {
  read: StoreRead;
  /** A private copy of the store, made on the first change. */
  next: LocalDocumentStore | null;
};

async function beginTurn(name: string): Promise<WriteTurn> {
  return { read: await readStore(name), next: null };
}

function turnDocs(turn: WriteTurn): Record<string, StoredDocument> {
  return (turn.next ?? turn.read.store).docs;
}

function storedDocOf(turn: WriteTurn, id: string): StoredDocument | undefined {
  const docs = turnDocs(turn);
  return Object.prototype.hasOwnProperty.call(docs, id) ? docs[id] : undefined;
}

function changeableDocs(turn: WriteTurn): Record<string, StoredDocument> {
  if (!turn.next) {
    const base = turn.read.store;
    turn.next = { ...base, docs: Object.assign(emptyDocs(), base.docs) };
  }
  return turn.next.docs;
}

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

type PutRules = { dirty: boolean; preserveDirty: boolean };

/** The put's rules for one document; `given` is already a private copy. */
function putInTurn(turn: WriteTurn, given: CouchDocument, rules: PutRules): LocalPutResult;
function putInTurn(turn: WriteTurn, given: CouchDocument, rules: PutRules, withDoc: boolean): LocalPutSummary;
function putInTurn(
  turn: WriteTurn,
  given: CouchDocument,
  rules: PutRules,
  withDoc = true,
): LocalPutSummary | LocalPutResult {
  const id = given._id;
  const existing = storedDocOf(turn, id);
  if (rules.preserveDirty && isDirtyDoc(existing)) {
    return withDoc
      ? { ok: true, skipped: true, id, doc: cloneStored(existing as StoredDocument) }
      : { ok: true, skipped: true, id };
  }
  const now = nowIso();
  const localRev = createLocalRev();
  const doc: StoredDocument = {
    ...existing,
    ...given,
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
  changeableDocs(turn)[id] = doc;
  const summary: LocalPutSummary = { ok: true, id, rev: doc._rev == null ? '' : String(doc._rev), localRev };
  return withDoc ? { ...summary, doc: cloneStored(doc) } : summary;
}

function countDirty(docs: Record<string, StoredDocument>): number {
  let count = 0;
  for (const id in docs) if (isDirtyDoc(docs[id])) count += 1;
  return count;
}

/** Writes the item and the dirty count when the turn changed anything. */
async function commitTurn(turn: WriteTurn): Promise<void> {
  if (!turn.next) return;
  await writeStore(turn.read, turn.next);
  await setSyncStatus(turn.read.name, { pendingWrites: countDirty(turn.next.docs) });
}

function requireDocId(doc: unknown): asserts doc is CouchDocument {
  const id = asObject(doc)?._id;
  if (typeof id !== 'string' || id === '') throw new Error('Local document requires _id.');
}

// ---- store operations ------------------------------------------------------

export async function initLocalDb(dbName?: string | null): Promise<LocalDbInitResult> {
  const name = normalizeCustomerDbName(dbName);
  currentDbName = name;
  await withLocalWrite(name, async () => {
    const read = await readStore(name);
    await writeStore(read, { ...read.store });
    await setSyncStatus(name, {});
  });
  return { dbName: name, storageKey: localDbStorageKey(name), adapter: LOCAL_DB_ADAPTER };
}

export async function putLocalDoc(doc: CouchDocument, options: LocalPutOptions = {}): Promise<LocalPutResult> {
  requireDocId(doc);
  const given = jsonCopy(doc);
  const name = resolveDbName(options.dbName);
  const rules: PutRules = { dirty: options.dirty !== false, preserveDirty: options.preserveDirty === true };
  return withLocalWrite(name, async () => {
    const turn = await beginTurn(name);
    const result = putInTurn(turn, given, rules);
    await commitTurn(turn);
    return result;
  });
}

/**
 * Many puts in one turn, with one read and one write of the item. Each
 * document gets the result `putLocalDoc` would give it, in order; later
 * documents see earlier ones. Either the whole batch is stored or, on a
 * failure, none of it.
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
  const name = resolveDbName(dbName);
  const rules: PutRules = { dirty: options.dirty !== false, preserveDirty: options.preserveDirty === true };
  const { shouldWrite } = options;
  return withLocalWrite(name, async () => {
    const turn = await beginTurn(name);
    const results = given.map((doc): LocalPutSummary | null => {
      if (shouldWrite) {
        const existing = storedDocOf(turn, doc._id);
        if (!shouldWrite(existing && cloneStored(existing), doc)) return null;
      }
      return putInTurn(turn, doc, rules, withDoc);
    });
    await commitTurn(turn);
    return results;
  });
}

export async function getLocalDoc(id: string, options: LocalReadOptions = {}): Promise<StoredDocument | undefined> {
  if (!id) return undefined;
  const { store } = await readStore(resolveDbName(options.dbName));
  const doc = Object.prototype.hasOwnProperty.call(store.docs, id) ? store.docs[id] : undefined;
  if (!doc) return undefined;
  if (!options.includeDeleted && isSoftDeletedDoc(doc)) return undefined;
  return cloneStored(doc);
}

export async function findLocalDocs(
  selector: LocalSelector = {},
  options: LocalReadOptions = {},
): Promise<StoredDocument[]> {
  const { store } = await readStore(resolveDbName(options.dbName));
  const includeDeleted = options.includeDeleted === true || selectorNamesDeleted(selector);
  const found: StoredDocument[] = [];
  for (const id of Object.keys(store.docs)) {
    const doc = store.docs[id];
    if (!includeDeleted && isSoftDeletedDoc(doc)) continue;
    if (matchesSelector(doc, selector)) found.push(cloneStored(doc));
  }
  return found;
}

/** Every dirty document, soft-deleted ones included. */
export function getPendingLocalDocs(options: LocalDbOptions = {}): Promise<StoredDocument[]> {
  return findLocalDocs({ _localDirty: true }, { dbName: options.dbName, includeDeleted: true });
}

/** The number of dirty documents, without copying them. */
export async function countPendingLocalDocs(options: LocalDbOptions = {}): Promise<number> {
  const { store } = await readStore(resolveDbName(options.dbName));
  return countDirty(store.docs);
}

export async function deleteLocalDoc(id: string, options: LocalDeleteOptions = {}): Promise<LocalPutResult> {
  if (typeof id !== 'string' || id === '') throw new Error('Local document id is required.');
  const name = resolveDbName(options.dbName);
  const dirty = options.dirty !== false;
  // The stored copy is read inside the turn: read before it, a put queued in
  // between would be undone by this write.
  return withLocalWrite(name, async () => {
    const turn = await beginTurn(name);
    const existing = storedDocOf(turn, id);
    const now = nowIso();
    const base: CouchDocument = existing ? cloneStored(existing) : { _id: id };
    const given: CouchDocument = { ...base, _deleted: true, status: 'deleted', deletedAt: now, updatedAt: now };
    const result = putInTurn(turn, given, { dirty, preserveDirty: false });
    await commitTurn(turn);
    return result;
  });
}

/**
 * After a server took a document: clean when it has not changed since it was
 * sent (`expectedLocalRev`), else still dirty but with the server's revision.
 */
export async function markLocalDocSynced(
  id: string,
  revision = '',
  options: LocalMarkSyncedOptions = {},
): Promise<LocalPutResult | undefined> {
  const name = resolveDbName(options.dbName);
  const { expectedLocalRev } = options;
  return withLocalWrite(name, async () => {
    const turn = await beginTurn(name);
    const existing = id ? storedDocOf(turn, id) : undefined;
    if (!existing) return undefined;
    const changed = expectedLocalRev != null && expectedLocalRev !== existing._localRev;
    const given: CouchDocument = cloneStored(existing);
    if (revision) given._rev = revision;
    const result = putInTurn(turn, given, { dirty: changed, preserveDirty: false });
    await commitTurn(turn);
    return result;
  });
}
