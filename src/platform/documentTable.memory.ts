/*
 * Keeps documents in one Map per database and answers the table's reads and writes from them. The
 * async operations await `beforeRead` or `beforeWrite` before they touch anything, so a fault
 * raised there leaves rows and counters as they were. Row order is Map insertion order, which a
 * rewrite of an existing id does not change.
 */
import type { DocumentRow, DocumentTable } from './documentTable.types';
import { createStorageFaults, type StorageFaultControls } from './storageFaults.memory';

type MemoryRow = { text: string; dirty: boolean; kind: string | null };
type MemoryDatabase = { record: string | null; rows: Map<string, MemoryRow> };

/** `failNextWrite` fails the next write of rows or of a record. */
export type MemoryDocumentTable = DocumentTable &
  StorageFaultControls & {
    /** The stored databases, for assertions; Map order is first-written order. */
    readonly databases: Map<string, MemoryDatabase>;
    /** The rows of one database as stored, in order. */
    rowsOf(database: string): DocumentRow[];
    /** Puts a row in place as it is, bypassing every rule (to plant damaged rows). */
    setRow(database: string, row: DocumentRow): void;
    /** Transactions that wrote something. */
    readonly writes: number;
    /** Rows written, over all transactions. */
    readonly rowsWritten: number;
  };

export type MemoryDocumentTableOptions = { sleep?: (ms: number) => Promise<void> };

/** A controllable in-memory document table for tests. */
export function createMemoryDocumentTable(options: MemoryDocumentTableOptions = {}): MemoryDocumentTable {
  const databases = new Map<string, MemoryDatabase>();
  const { controls, beforeRead, beforeWrite } = createStorageFaults(options.sleep);
  let writes = 0;
  let rowsWritten = 0;

  // Creates the entry when it is missing, so only writers call it. Reads use `databases.get`, and
  // asking for an unknown name leaves no empty database behind.
  function databaseOf(name: string): MemoryDatabase {
    let database = databases.get(name);
    if (!database) {
      database = { record: null, rows: new Map() };
      databases.set(name, database);
    }
    return database;
  }
  function rowsOf(name: string): DocumentRow[] {
    const rows = databases.get(name)?.rows;
    return rows ? [...rows].map(([id, row]) => ({ id, text: row.text, dirty: row.dirty })) : [];
  }

  return {
    databases,
    rowsOf,
    // A getter, because a plain property would keep the 0 it was created with.
    get writes() {
      return writes;
    },
    get rowsWritten() {
      return rowsWritten;
    },
    setRow(name, row) {
      databaseOf(name).rows.set(row.id, { text: row.text, dirty: row.dirty, kind: row.kind ?? null });
    },
    ...controls,
    async readDatabase(name) {
      await beforeRead();
      return databases.get(name)?.record ?? null;
    },
    async writeDatabase(name, record) {
      await beforeWrite();
      writes += 1;
      databaseOf(name).record = String(record);
    },
    async readRows(name, ids) {
      await beforeRead();
      // Only a missing list means all rows; an empty one gives none.
      if (!ids) return rowsOf(name);
      const rows = databases.get(name)?.rows;
      const found: DocumentRow[] = [];
      // Repeated ids are read once, and the result follows the request, not the written order:
      // ['c', 'a', 'c'] gives c, then a.
      for (const id of new Set(ids)) {
        const row = rows?.get(id);
        if (row) found.push({ id, text: row.text, dirty: row.dirty });
      }
      return found;
    },
    async readAllJoined(name) {
      await beforeRead();
      const rows = rowsOf(name);
      // The texts are joined unparsed, so one damaged row spoils the whole array, while `ids`
      // still lists it.
      return { ids: rows.map((row) => row.id), json: `[${rows.map((row) => row.text).join(',')}]` };
    },
    async readIds(name) {
      await beforeRead();
      return rowsOf(name).map((row) => row.id);
    },
    async readRowsOfKinds(name, kinds) {
      await beforeRead();
      const wanted = new Set(kinds);
      const rows = databases.get(name)?.rows;
      const found: DocumentRow[] = [];
      // Walking the Map, not the kinds, keeps the written order however the kinds are listed.
      for (const [id, row] of rows ?? []) {
        if (row.kind !== null && wanted.has(row.kind)) found.push({ id, text: row.text, dirty: row.dirty });
      }
      return found;
    },
    async readDirtyRows(name) {
      await beforeRead();
      return rowsOf(name).filter((row) => row.dirty);
    },
    async countDirtyRows(name) {
      await beforeRead();
      return rowsOf(name).filter((row) => row.dirty).length;
    },
    async writeRows(name, rows) {
      await beforeWrite();
      const database = databaseOf(name);
      for (const row of rows) {
        const kind = typeof row.kind === 'string' ? row.kind : null;
        // The whole row is replaced, so a write without a kind clears the earlier one.
        database.rows.set(row.id, { text: String(row.text), dirty: row.dirty === true, kind });
      }
      writes += 1;
      rowsWritten += rows.length;
      let dirtyCount = 0;
      // Counts over the whole database, not just this batch: writing a clean row beside an older
      // dirty one returns 1.
      for (const row of database.rows.values()) if (row.dirty) dirtyCount += 1;
      return { dirtyCount };
    },
  } satisfies MemoryDocumentTable;
}
