import type { SQLiteDatabase } from 'expo-sqlite';
import type { DocumentRow, DocumentTable } from '../documentTable.types';
import {
  DOCUMENT_TABLE_IDS_PER_READ,
  DOCUMENT_TABLE_SCHEMA,
  DOCUMENT_TABLE_SQL,
  type DocumentTableJoinedSqlRow,
  type DocumentTableSqlRow,
  joinedRowsOf,
  readSomeSql,
} from '../documentTable.sql';

const DATABASE_FILE = 'zorvanta-documents.db';

function toRow(row: DocumentTableSqlRow): DocumentRow {
  return { id: row.id, text: row.doc, dirty: row.dirty === 1 };
}

/** Phone storage: one SQLite row per document, each batch one exclusive transaction. */
export function loadDeviceDocumentTable(): DocumentTable | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SQLite = require('expo-sqlite') as typeof import('expo-sqlite');
  if (typeof SQLite.openDatabaseAsync !== 'function') return null;
  let opening: Promise<SQLiteDatabase> | null = null;
  const open = () =>
    (opening ??= (async () => {
      const db = await SQLite.openDatabaseAsync(DATABASE_FILE);
      await db.execAsync(`PRAGMA journal_mode = WAL;${DOCUMENT_TABLE_SCHEMA}`);
      return db;
    })().catch((error: unknown) => {
      // The next call tries again rather than keep a failed opening.
      opening = null;
      throw error;
    }));

  return {
    async readDatabase(database) {
      const row = await (await open()).getFirstAsync<{ record: string }>(DOCUMENT_TABLE_SQL.readDatabase, database);
      return row ? row.record : null;
    },
    async writeDatabase(database, record) {
      await (await open()).runAsync(DOCUMENT_TABLE_SQL.writeDatabase, database, record);
    },
    async readRows(database, ids) {
      const db = await open();
      if (!ids) return (await db.getAllAsync<DocumentTableSqlRow>(DOCUMENT_TABLE_SQL.readAll, database)).map(toRow);
      const unique = [...new Set(ids)];
      const found: DocumentRow[] = [];
      for (let start = 0; start < unique.length; start += DOCUMENT_TABLE_IDS_PER_READ) {
        const chunk = unique.slice(start, start + DOCUMENT_TABLE_IDS_PER_READ);
        const rows = await db.getAllAsync<DocumentTableSqlRow>(readSomeSql(chunk.length), database, ...chunk);
        for (const row of rows) found.push(toRow(row));
      }
      return found;
    },
    async readAllJoined(database) {
      const db = await open();
      const row = await db.getFirstAsync<DocumentTableJoinedSqlRow>(DOCUMENT_TABLE_SQL.readAllJoined, database);
      const ids = await db.getAllAsync<{ id: string }>(DOCUMENT_TABLE_SQL.readAllIds, database);
      return joinedRowsOf(
        row,
        ids.map((entry) => entry.id),
      );
    },
    async readDirtyRows(database) {
      return (await (await open()).getAllAsync<DocumentTableSqlRow>(DOCUMENT_TABLE_SQL.readDirty, database)).map(toRow);
    },
    async countDirtyRows(database) {
      const row = await (await open()).getFirstAsync<{ count: number }>(DOCUMENT_TABLE_SQL.countDirty, database);
      return row?.count ?? 0;
    },
    async writeRows(database, rows) {
      const db = await open();
      let dirtyCount = 0;
      await db.withExclusiveTransactionAsync(async (txn) => {
        const upsert = await txn.prepareAsync(DOCUMENT_TABLE_SQL.upsert);
        try {
          for (const row of rows) await upsert.executeAsync(database, row.id, row.text, row.dirty ? 1 : 0);
        } finally {
          await upsert.finalizeAsync();
        }
        const counted = await txn.getFirstAsync<{ count: number }>(DOCUMENT_TABLE_SQL.countDirty, database);
        dirtyCount = counted?.count ?? 0;
      });
      return { dirtyCount };
    },
  } satisfies DocumentTable;
}
