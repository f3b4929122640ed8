import type { DocumentRow, DocumentTable } from '../documentTable.types';

const IDB_NAME = 'zorvanta-documents';
const DATABASES = 'databases';
const DOCUMENTS = 'documents';
const BY_POSITION = 'byPosition';
const BY_DIRTY = 'byDirty';

type StoredRow = { database: string; id: string; text: string; dirty: 0 | 1; position: number };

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

function positionsOf(database: string): IDBKeyRange {
  return IDBKeyRange.bound([database, -Infinity], [database, Infinity]);
}

/**
 * Browser storage: one IndexedDB record per document, keyed by database and
 * id, with its first-written position so that reads keep the store's order.
 */
export function loadDeviceDocumentTable(): DocumentTable | null {
  if (typeof indexedDB === 'undefined') return null;
  let opening: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(IDB_NAME, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        db.createObjectStore(DATABASES);
        const documents = db.createObjectStore(DOCUMENTS, { keyPath: ['database', 'id'] });
        documents.createIndex(BY_POSITION, ['database', 'position']);
        documents.createIndex(BY_DIRTY, ['database', 'dirty']);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        opening = null;
        reject(req.error ?? new Error('IndexedDB could not be opened'));
      };
    }));

  async function readAll(database: string, dirtyOnly: boolean): Promise<DocumentRow[]> {
    const tx = (await open()).transaction(DOCUMENTS, 'readonly');
    const rows = (await request(tx.objectStore(DOCUMENTS).index(BY_POSITION).getAll(positionsOf(database)))) as
      StoredRow[] | undefined;
    return (rows ?? []).filter((row) => !dirtyOnly || row.dirty === 1).map(toRow);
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
      if (!ids) return readAll(database, false);
      const tx = (await open()).transaction(DOCUMENTS, 'readonly');
      const store = tx.objectStore(DOCUMENTS);
      const found = await Promise.all(
        [...new Set(ids)].map((id) => request(store.get([database, id]) as IDBRequest<StoredRow | undefined>)),
      );
      return found.filter((row): row is StoredRow => row !== undefined).map(toRow);
    },
    async readAllJoined(database) {
      // IndexedDB has no such query: the rows joined here still spare a parse per row.
      const rows = await readAll(database, false);
      return { ids: rows.map((row) => row.id), joined: rows.map((row) => row.text).join(',') };
    },
    readDirtyRows: (database) => readAll(database, true),
    async countDirtyRows(database) {
      const tx = (await open()).transaction(DOCUMENTS, 'readonly');
      return request(
        tx
          .objectStore(DOCUMENTS)
          .index(BY_DIRTY)
          .count(IDBKeyRange.only([database, 1])),
      );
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
        const stored: StoredRow = { database, id: row.id, text: row.text, dirty: row.dirty ? 1 : 0, position: at };
        store.put(stored);
      });
      const dirtyCount = await request(store.index(BY_DIRTY).count(IDBKeyRange.only([database, 1])));
      await finished;
      return { dirtyCount };
    },
  } satisfies DocumentTable;
}
