/*
 * Keeps documents in SQLite on the phone, as rows that belong to a named database. Each method
 * first awaits one shared opening, which creates the schema and then upgrades an older table, so
 * no query meets a table that is not ready. The SQL and the shaping of rows come from the shared
 * SQL module, while this code binds the values and runs the statements. Writes go through an
 * exclusive transaction that also counts the rows still dirty.
 */
import type { SQLiteDatabase } from 'expo-sqlite';
import type { DocumentTable } from '../documentTable.types';
import {
  DOCUMENT_TABLE_SCHEMA,
  DOCUMENT_TABLE_SQL,
  DOCUMENT_TABLE_UPGRADE_CHECKS,
  documentRowOf,
  type DocumentTableIdsSqlRow,
  type DocumentTableJoinedSqlRow,
  type DocumentTableSqlRow,
  documentTableUpgradeSql,
  idListOf,
  joinedRowsOf,
  readKindsSql,
  readRowsByIds,
  upsertValues,
} from '../documentTable.sql';

const DATABASE_FILE = 'zorvanta-documents.db';

/** Phone storage: one SQLite row per document, each batch one exclusive transaction. */
export function loadDeviceDocumentTable(): DocumentTable | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SQLite = require('expo-sqlite') as typeof import('expo-sqlite');
  if (typeof SQLite.openDatabaseAsync !== 'function') return null;
  let opening: Promise<SQLiteDatabase> | null = null;
  // Calls that arrive while the database is opening share the same promise, so the schema and the
  // upgrade run once per successful opening.
  const open = () =>
    (opening ??= (async () => {
      const db = await SQLite.openDatabaseAsync(DATABASE_FILE);
      // The schema has to run before the upgrade, which reads the table's columns.
      await db.execAsync(`PRAGMA journal_mode = WAL;${DOCUMENT_TABLE_SCHEMA}`);
      await upgrade(db);
      return db;
    })().catch((error: unknown) => {
      // The next call tries again rather than keep a failed opening.
      opening = null;
      // Thrown again so that every call waiting on this opening fails too, instead of receiving an
      // undefined database.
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
      if (!ids)
        return (await db.getAllAsync<DocumentTableSqlRow>(DOCUMENT_TABLE_SQL.readAll, database)).map(documentRowOf);
      // The database name binds first and the ids of the chunk follow, so the SQL must keep its
      // placeholders in that order.
      return readRowsByIds(ids, (sql, chunk) => db.getAllAsync<DocumentTableSqlRow>(sql, database, ...chunk));
    },
    async readAllJoined(database) {
      const db = await open();
      const row = await db.getFirstAsync<DocumentTableJoinedSqlRow>(
        DOCUMENT_TABLE_SQL.readAllJoined,
        database,
        database,
      );
      const ids = await db.getFirstAsync<DocumentTableIdsSqlRow>(DOCUMENT_TABLE_SQL.readAllIds, database);
      return joinedRowsOf(row, ids);
    },
    async readIds(database) {
      return idListOf(
        await (await open()).getFirstAsync<DocumentTableIdsSqlRow>(DOCUMENT_TABLE_SQL.readAllIds, database),
      );
    },
    async readRowsOfKinds(database, kinds) {
      // Without kinds there is nothing to match, so the database is not even opened.
      if (kinds.length === 0) return [];
      const query = readKindsSql(kinds);
      const rows = await (await open()).getAllAsync<DocumentTableSqlRow>(query.sql, database, ...query.kinds);
      return rows.map(documentRowOf);
    },
    async readDirtyRows(database) {
      return (await (await open()).getAllAsync<DocumentTableSqlRow>(DOCUMENT_TABLE_SQL.readDirty, database)).map(
        documentRowOf,
      );
    },
    async countDirtyRows(database) {
      const row = await (await open()).getFirstAsync<{ count: number }>(DOCUMENT_TABLE_SQL.countDirty, database);
      return row?.count ?? 0;
    },
    async writeRows(database, rows) {
      const db = await open();
      // Declared outside because the transaction hands back no value of its callback.
      let dirtyCount = 0;
      await db.withExclusiveTransactionAsync(async (txn) => {
        // One prepared statement serves every row; it belongs to `txn`, as work on `db` would run
        // outside the transaction.
        const upsert = await txn.prepareAsync(DOCUMENT_TABLE_SQL.upsert);
        try {
          for (const row of rows) await upsert.executeAsync(...upsertValues(database, row));
        } finally {
          // Released even when a row fails; the error then goes on and rolls the whole batch back.
          await upsert.finalizeAsync();
        }
        // Counted before the commit, so the number includes this batch and no later write.
        const counted = await txn.getFirstAsync<{ count: number }>(DOCUMENT_TABLE_SQL.countDirty, database);
        dirtyCount = counted?.count ?? 0;
      });
      return { dirtyCount };
    },
  } satisfies DocumentTable;
}

/** Brings a table of an earlier build up to date, once: the checks and the fill in one exclusive transaction. */
async function upgrade(db: SQLiteDatabase): Promise<void> {
  const version = await db.getFirstAsync<{ user_version: number }>(DOCUMENT_TABLE_UPGRADE_CHECKS.version);
  // A cheap look at the version alone: the column list is a fixed one here, and null ends the
  // upgrade without an exclusive transaction.
  if (documentTableUpgradeSql(version?.user_version ?? 0, ['kind']) === null) return;
  await db.withExclusiveTransactionAsync(async (txn) => {
    // Read again under the lock, since another connection may have upgraded the table after the
    // first look.
    const current = await txn.getFirstAsync<{ user_version: number }>(DOCUMENT_TABLE_UPGRADE_CHECKS.version);
    const columns = await txn.getAllAsync<{ name: string }>(DOCUMENT_TABLE_UPGRADE_CHECKS.columns);
    const sql = documentTableUpgradeSql(
      current?.user_version ?? 0,
      columns.map((column) => column.name),
    );
    if (sql) await txn.execAsync(sql);
  });
}
