import type { DocumentRow, DocumentTable } from '../documentTable.types';

const IDB_NAME = 'zorvanta-documents';
const IDB_VERSION = 2;
const DATABASES = 'databases';
const DOCUMENTS = 'documents';
const BY_POSITION = 'byPosition';
const BY_DIRTY = 'byDirtyPosition';
const BY_KIND = 'byKind';
// Ids read by one transaction of a read by ids.
const READ_SLICE = 250;
// The first layout's dirty index, without the position.
const OLD_BY_DIRTY = 'byDirty';

/** `kind` is absent when the document's `type` is not a text: such a record stays out of the kind index. */
type StoredRow = { database: string; id: string; text: string; dirty: 0 | 1; position: number; kind?: string };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function toRow(row: StoredRow): DocumentRow {
  return { id: row.id, text: row.text, dirty: row.dirty === 1 };
}

/** The rows of a database, or of one value of an index's middle key, in written order. */
function positionsOf(...prefix: (string | number)[]): IDBKeyRange {
  return IDBKeyRange.bound([...prefix, -Infinity], [...prefix, Infinity]);
}

function storedRow(database: string, row: DocumentRow, position: number): StoredRow {
  const stored: StoredRow = { database, id: row.id, text: row.text, dirty: row.dirty ? 1 : 0, position };
  if (typeof row.kind === 'string') stored.kind = row.kind;
  return stored;
}

/** The `type` of a stored text, for records written before the kind was kept. */
export function kindOfText(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const type: unknown = (JSON.parse(text) as { type?: unknown } | null)?.type;
    return typeof type === 'string' ? type : undefined;
  } catch {
    return undefined;
  }
}

/** Creates the stores and indexes, or brings the first layout's up to date and fills in the kinds. */
function upgrade(db: IDBDatabase, tx: IDBTransaction, oldVersion: number): void {
  if (oldVersion < 1) {
    db.createObjectStore(DATABASES);
    const created = db.createObjectStore(DOCUMENTS, { keyPath: ['database', 'id'] });
    created.createIndex(BY_POSITION, ['database', 'position']);
  }
  const documents = tx.objectStore(DOCUMENTS);
  if (oldVersion < 2) {
    if (documents.indexNames.contains(OLD_BY_DIRTY)) documents.deleteIndex(OLD_BY_DIRTY);
    documents.createIndex(BY_DIRTY, ['database', 'dirty', 'position']);
    documents.createIndex(BY_KIND, ['database', 'kind', 'position']);
    if (oldVersion >= 1) fillKinds(documents);
  }
}

// Within the upgrade's transaction: the database opens only once every record has its kind.
function fillKinds(documents: IDBObjectStore): void {
  const cursorRequest = documents.openCursor();
  cursorRequest.onsuccess = () => {
    const cursor = cursorRequest.result;
    if (!cursor) return;
    const row = cursor.value as StoredRow;
    const kind = kindOfText(row.text);
    if (kind !== undefined && row.kind !== kind) cursor.update({ ...row, kind });
    cursor.continue();
  };
}

/**
 * Browser storage: one IndexedDB record per document, keyed by database and
 * id, with its first-written position so that reads keep the store's order,
 * and indexes on the dirty flag and on the kind.
 */
export function loadDeviceDocumentTable(): DocumentTable | null {
  if (typeof indexedDB === 'undefined') return null;
  let opening: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(IDB_NAME, IDB_VERSION);
      req.onupgradeneeded = (event) => {
        if (req.transaction) upgrade(req.result, req.transaction, event.oldVersion);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        opening = null;
        reject(req.error ?? new Error('IndexedDB could not be opened'));
      };
    }));

  /** The records of every range, in one transaction, one range after the other. */
  async function readIndexed(index: string, ...ranges: IDBKeyRange[]): Promise<StoredRow[]> {
    const source = (await open()).transaction(DOCUMENTS, 'readonly').objectStore(DOCUMENTS).index(index);
    const found = await Promise.all(ranges.map((range) => request(source.getAll(range) as IDBRequest<StoredRow[]>)));
    return found.flat();
  }

  return {
    async readDatabase(database) {
      const tx = (await open()).transaction(DATABASES, 'readonly');
      const record: unknown = await request(tx.objectStore(DATABASES).get(database));
      return typeof record === 'string' ? record : null;
    },
    async writeDatabase(database, record) {
      const tx = (await open()).transaction(DATABASES, 'readwrite');
      tx.objectStore(DATABASES).put(record, database);
      await done(tx);
    },
    async readRows(database, ids) {
      if (!ids) return (await readIndexed(BY_POSITION, positionsOf(database))).map(toRow);
      const db = await open();
      const unique = [...new Set(ids)];
      const found: (StoredRow | undefined)[] = [];
      // Thousands of requests issued at once hold the screen while they are
      // issued: a transaction per slice lets it draw in between.
      for (let start = 0; start < unique.length; start += READ_SLICE) {
        const store = db.transaction(DOCUMENTS, 'readonly').objectStore(DOCUMENTS);
        const slice = unique.slice(start, start + READ_SLICE);
        found.push(
          ...(await Promise.all(
            slice.map((id) => request(store.get([database, id]) as IDBRequest<StoredRow | undefined>)),
          )),
        );
      }
      return found.filter((row): row is StoredRow => row !== undefined).map(toRow);
    },
    async readAllJoined(database) {
      // IndexedDB has no such query: the rows joined here still spare a parse per row.
      const rows = await readIndexed(BY_POSITION, positionsOf(database));
      return { ids: rows.map((row) => row.id), json: `[${rows.map((row) => row.text).join(',')}]` };
    },
    async readIds(database) {
      const index = (await open()).transaction(DOCUMENTS, 'readonly').objectStore(DOCUMENTS).index(BY_POSITION);
      const keys = (await request(index.getAllKeys(positionsOf(database)))) as unknown as [string, string][];
      return keys.map(([, id]) => id);
    },
    async readRowsOfKinds(database, kinds) {
      const unique = [...new Set(kinds)];
      const rows = await readIndexed(BY_KIND, ...unique.map((kind) => positionsOf(database, kind)));
      if (unique.length > 1) rows.sort((a, b) => a.position - b.position);
      return rows.map(toRow);
    },
    async readDirtyRows(database) {
      return (await readIndexed(BY_DIRTY, positionsOf(database, 1))).map(toRow);
    },
    async countDirtyRows(database) {
      const tx = (await open()).transaction(DOCUMENTS, 'readonly');
      return request(tx.objectStore(DOCUMENTS).index(BY_DIRTY).count(positionsOf(database, 1)));
    },
    async writeRows(database, rows) {
      const tx = (await open()).transaction(DOCUMENTS, 'readwrite');
      const finished = done(tx);
      const store = tx.objectStore(DOCUMENTS);
      const last = await request(store.index(BY_POSITION).openCursor(positionsOf(database), 'prev'));
      let position = last ? (last.value as StoredRow).position : 0;
      const existing = await Promise.all(
        rows.map((row) => request(store.get([database, row.id]) as IDBRequest<StoredRow | undefined>)),
      );
      const placed = new Map<string, number>();
      rows.forEach((row, index) => {
        const at = existing[index]?.position ?? placed.get(row.id) ?? (position += 1);
        placed.set(row.id, at);
        store.put(storedRow(database, row, at));
      });
      const dirtyCount = await request(store.index(BY_DIRTY).count(positionsOf(database, 1)));
      await finished;
      return { dirtyCount };
    },
  } satisfies DocumentTable;
}
