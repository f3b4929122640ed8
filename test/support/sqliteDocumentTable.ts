// The phone's document table on an SQLite file through Node: the same
// statements and the same upgrade the phone runs, so the store is tested and
// timed on a real storage engine. Two ways to drive it:
// - "phone": as expo-sqlite does it, a new connection for every write
//   transaction and every statement prepared for its one call;
// - "fast": one connection and statements prepared once.
import Database from 'better-sqlite3';
import {
  DOCUMENT_TABLE_SCHEMA,
  DOCUMENT_TABLE_SQL,
  DOCUMENT_TABLE_UPGRADE_CHECKS,
  documentRowOf,
  type DocumentRow,
  type DocumentTable,
  type DocumentTableIdsSqlRow,
  type DocumentTableJoinedSqlRow,
  type DocumentTableSqlRow,
  documentTableUpgradeSql,
  idListOf,
  joinedRowsOf,
  readKindsSql,
  readRowsByIds,
  upsertValues,
} from '../../src/platform';

export type SqliteTableModel = 'phone' | 'fast';

export type SqliteDocumentTable = DocumentTable & {
  close(): void;
  file: string;
  model: SqliteTableModel;
  /** Write transactions that ran. */
  readonly writes: number;
};

/** Opens the file as the phone opens it: the schema, then the upgrade of an older table. */
export function openDocumentTableFile(file: string): Database.Database {
  const db = new Database(file);
  // WAL mode is stored in the file, so the connections that writeOnOwnConnection opens later use
  // it as well. Readers on this connection are not blocked while another one writes.
  db.pragma('journal_mode = WAL');
  db.exec(DOCUMENT_TABLE_SCHEMA);
  upgradeDocumentTableFile(db);
  return db;
}

export function upgradeDocumentTableFile(db: Database.Database): void {
  const version = db.prepare<[], { user_version: number }>(DOCUMENT_TABLE_UPGRADE_CHECKS.version).get();
  // A first look without a lock: the column list is assumed to be just "kind", and null ends the
  // call before the exclusive transaction. A file without a version counts as version 0.
  if (documentTableUpgradeSql(version?.user_version ?? 0, ['kind']) === null) return;
  db.transaction(() => {
    // Read again under the lock, because another connection may have upgraded the file since the
    // first look. The real column names are used this time.
    const current = db.prepare<[], { user_version: number }>(DOCUMENT_TABLE_UPGRADE_CHECKS.version).get();
    const columns = db.prepare<[], { name: string }>(DOCUMENT_TABLE_UPGRADE_CHECKS.columns).all();
    const sql = documentTableUpgradeSql(
      current?.user_version ?? 0,
      columns.map((column) => column.name),
    );
    // Nothing runs if the second look finds no work. An error in the SQL rolls the whole upgrade
    // back.
    if (sql) db.exec(sql);
  }).exclusive();
}

/**
 * With "phone" the file must be a path on disk: ":memory:" would give each write connection its
 * own empty database. Reads use the one long-lived connection in both models.
 */
export function createSqliteDocumentTable(file: string, model: SqliteTableModel = 'fast'): SqliteDocumentTable {
  const db = openDocumentTableFile(file);
  const statements = model === 'fast' ? preparedOnce(db) : preparedPerCall(db);
  let writes = 0;
  const writeRows =
    model === 'fast'
      ? (() => {
          const upsert = db.prepare(DOCUMENT_TABLE_SQL.upsert);
          const countDirty = db.prepare<[string], { count: number }>(DOCUMENT_TABLE_SQL.countDirty);
          // Commits when the function returns and rolls back if it throws, so the rows are stored
          // together or not at all. The count runs inside the transaction and therefore includes
          // the rows just written.
          const transaction = db.transaction((database: string, rows: readonly DocumentRow[]) => {
            for (const row of rows) upsert.run(...upsertValues(database, row));
            return countDirty.get(database)?.count ?? 0;
          });
          // The async wrapper turns a synchronous throw into a rejected promise, as in the other
          // model.
          return async (database: string, rows: readonly DocumentRow[]) => transaction(database, rows);
        })()
      : (database: string, rows: readonly DocumentRow[]) => writeOnOwnConnection(file, database, rows);
  return {
    file,
    model,
    // A getter, because a plain property would keep the 0 copied when the object was built.
    get writes() {
      return writes;
    },
    close: () => db.close(),
    readDatabase: async (database) => statements.get<{ record: string }>('readDatabase', database)?.record ?? null,
    // Goes through the long-lived connection in both models and does not raise the writes counter.
    writeDatabase: async (database, record) => {
      statements.run('writeDatabase', database, record);
    },
    readRows: async (database, ids) => {
      // Missing ids mean every row of the database; an empty list is truthy and goes on to
      // readRowsByIds.
      if (!ids) return statements.all<DocumentTableSqlRow>('readAll', database).map(documentRowOf);
      // The SQL text arrives with each chunk of ids, so it is prepared here in both models, past
      // the statement cache.
      return readRowsByIds(ids, (sql, chunk) => db.prepare<string[], DocumentTableSqlRow>(sql).all(database, ...chunk));
    },
    // Both reads run with no await between them, so no write from this process can fall between
    // the rows and the ids.
    readAllJoined: async (database) =>
      joinedRowsOf(
        statements.get<DocumentTableJoinedSqlRow>('readAllJoined', database, database),
        statements.get<DocumentTableIdsSqlRow>('readAllIds', database),
      ),
    readIds: async (database) => idListOf(statements.get<DocumentTableIdsSqlRow>('readAllIds', database)),
    readRowsOfKinds: async (database, kinds) => {
      if (kinds.length === 0) return [];
      // The values bound are those returned with the SQL, which keeps them in step with its
      // placeholders.
      const query = readKindsSql(kinds);
      return db
        .prepare<string[], DocumentTableSqlRow>(query.sql)
        .all(database, ...query.kinds)
        .map(documentRowOf);
    },
    readDirtyRows: async (database) => statements.all<DocumentTableSqlRow>('readDirty', database).map(documentRowOf),
    countDirtyRows: async (database) => statements.get<{ count: number }>('countDirty', database)?.count ?? 0,
    writeRows: async (database, rows) => {
      const dirtyCount = await writeRows(database, rows);
      // Counted after the write has succeeded: a rejected write leaves the number as it was, while
      // an empty list of rows still adds one.
      writes += 1;
      return { dirtyCount };
    },
  };
}

type StatementName = keyof typeof DOCUMENT_TABLE_SQL;
/**
 * T is the caller's claim about the row's shape and is not checked. Values bind by position, in
 * the order of the statement's placeholders.
 */
type Statements = {
  get<T>(name: StatementName, ...values: unknown[]): T | undefined;
  all<T>(name: StatementName, ...values: unknown[]): T[];
  run(name: StatementName, ...values: unknown[]): void;
};

function preparedOnce(db: Database.Database): Statements {
  const cache = new Map<StatementName, Database.Statement>();
  // Prepares a statement on its first use and hands out the same one afterwards. The cache belongs
  // to this connection and is of no use once that is closed.
  const statement = (name: StatementName) => {
    let prepared = cache.get(name);
    if (!prepared) {
      prepared = db.prepare(DOCUMENT_TABLE_SQL[name]);
      cache.set(name, prepared);
    }
    return prepared;
  };
  return {
    get: <T>(name: StatementName, ...values: unknown[]) => statement(name).get(...values) as T | undefined,
    all: <T>(name: StatementName, ...values: unknown[]) => statement(name).all(...values) as T[],
    run: (name, ...values) => void statement(name).run(...values),
  };
}

function preparedPerCall(db: Database.Database): Statements {
  return {
    get: <T>(name: StatementName, ...values: unknown[]) =>
      db.prepare(DOCUMENT_TABLE_SQL[name]).get(...values) as T | undefined,
    all: <T>(name: StatementName, ...values: unknown[]) => db.prepare(DOCUMENT_TABLE_SQL[name]).all(...values) as T[],
    run: (name, ...values) => void db.prepare(DOCUMENT_TABLE_SQL[name]).run(...values),
  };
}

/**
 * One write transaction as expo-sqlite's exclusive transaction runs it: its
 * own connection to the file, the upsert prepared once for the transaction
 * and run per row with a turn of the event loop's queue between calls.
 */
async function writeOnOwnConnection(file: string, database: string, rows: readonly DocumentRow[]): Promise<number> {
  // Needs no schema step, because createSqliteDocumentTable has already opened and upgraded the
  // file.
  const connection = new Database(file);
  try {
    // Takes the write lock before the first row and holds it across the awaits below, so await one
    // call before starting the next.
    connection.exec('BEGIN EXCLUSIVE');
    try {
      const upsert = connection.prepare(DOCUMENT_TABLE_SQL.upsert);
      for (const row of rows) {
        upsert.run(...upsertValues(database, row));
        // Lets other promise callbacks run between rows, but not timers or file events.
        await Promise.resolve();
      }
      // Read before the commit, so no other connection's write can change the count in between.
      const count = connection.prepare<[string], { count: number }>(DOCUMENT_TABLE_SQL.countDirty).get(database);
      connection.exec('COMMIT');
      return count?.count ?? 0;
    } catch (error) {
      // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
      // the first error.
      if (connection.inTransaction) connection.exec('ROLLBACK');
      throw error;
    }
  } finally {
    connection.close();
  }
}
