// The phone's document table on an SQLite file through Node: the same
// statements the phone runs, so the store is timed on a real storage engine.
import Database from 'better-sqlite3';
import {
  DOCUMENT_TABLE_SCHEMA,
  DOCUMENT_TABLE_SQL,
  documentRowOf,
  type DocumentRow,
  type DocumentTable,
  type DocumentTableJoinedSqlRow,
  type DocumentTableSqlRow,
  joinedRowsOf,
  readRowsByIds,
} from '../src/platform';

/**
 * Adds what a file-backed table needs beyond the common interface: the caller must close it, and
 * file tells which path it was opened on.
 */
export type SqliteDocumentTable = DocumentTable & { close(): void; file: string };

export function createSqliteDocumentTable(file: string): SqliteDocumentTable {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Must run before the prepares below, because SQLite compiles a statement against existing
  // tables and fails if one is missing.
  db.exec(DOCUMENT_TABLE_SCHEMA);
  const readDatabase = db.prepare<[string], { record: string }>(DOCUMENT_TABLE_SQL.readDatabase);
  const writeDatabase = db.prepare(DOCUMENT_TABLE_SQL.writeDatabase);
  // Arrays rather than objects per row: the fastest way the binding hands rows out.
  const readAll = db.prepare<[string], [string, string, number]>(DOCUMENT_TABLE_SQL.readAll).raw(true);
  const readAllJoined = db.prepare<[string], DocumentTableJoinedSqlRow>(DOCUMENT_TABLE_SQL.readAllJoined);
  // pluck returns the bare first column, so this gives a list of id strings and not row objects.
  const readAllIds = db.prepare<[string], string>(DOCUMENT_TABLE_SQL.readAllIds).pluck(true);
  const readDirty = db.prepare<[string], DocumentTableSqlRow>(DOCUMENT_TABLE_SQL.readDirty);
  const countDirty = db.prepare<[string], { count: number }>(DOCUMENT_TABLE_SQL.countDirty);
  const upsert = db.prepare(DOCUMENT_TABLE_SQL.upsert);
  // One transaction for the whole batch: either every row is stored or none is, with a single
  // commit. The dirty count is read inside it, so it matches exactly these writes.
  const writeRows = db.transaction((database: string, rows: readonly DocumentRow[]) => {
    // The binding does not accept booleans, so dirty is stored as 1 or 0.
    for (const row of rows) upsert.run(database, row.id, row.text, row.dirty ? 1 : 0);
    return countDirty.get(database)?.count ?? 0;
  });
  return {
    file,
    close: () => db.close(),
    readDatabase: async (database) => readDatabase.get(database)?.record ?? null,
    writeDatabase: async (database, record) => {
      writeDatabase.run(database, record);
    },
    readRows: async (database, ids) => {
      // Only a missing ids list means all rows. An empty array is truthy and goes on to the lookup
      // by id.
      if (!ids) return readAll.all(database).map(([id, text, dirty]) => ({ id, text, dirty: dirty === 1 }));
      return readRowsByIds(ids, (sql, chunk) => db.prepare<string[], DocumentTableSqlRow>(sql).all(database, ...chunk));
    },
    // Both reads run synchronously with no await between them, so no other call in this process
    // can write in between.
    readAllJoined: async (database) => joinedRowsOf(readAllJoined.get(database), readAllIds.all(database)),
    readDirtyRows: async (database) => readDirty.all(database).map(documentRowOf),
    countDirtyRows: async (database) => countDirty.get(database)?.count ?? 0,
    writeRows: async (database, rows) => ({ dirtyCount: writeRows(database, rows) }),
  };
}

/** Wraps a table to add up the time spent in it. */
export function timedTable(table: DocumentTable): DocumentTable & { spentMs: number } {
  const timed = { spentMs: 0 } as DocumentTable & { spentMs: number };
  for (const name of Object.keys(table) as (keyof DocumentTable)[]) {
    const method = table[name] as (...args: unknown[]) => Promise<unknown>;
    // Skips plain values such as file, which the wrapper therefore does not carry.
    if (typeof method !== 'function') continue;
    (timed as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      const start = performance.now();
      try {
        // The await matters: without it the finally block would run before the call had finished.
        // A failed call is counted and still rejects.
        return await method(...args);
      } finally {
        // Adds up each call's own span, so two overlapping calls of 10 ms count as 20.
        timed.spentMs += performance.now() - start;
      }
    };
  }
  return timed;
}
