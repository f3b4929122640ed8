// The SQLite layout of the document table, shared by the phone and the
// benchmarks (which run the same statements on a file through Node).
export const DOCUMENT_TABLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS local_databases (name TEXT PRIMARY KEY NOT NULL, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS local_documents (
  position INTEGER PRIMARY KEY AUTOINCREMENT,
  database TEXT NOT NULL,
  id TEXT NOT NULL,
  doc TEXT NOT NULL,
  dirty INTEGER NOT NULL,
  UNIQUE (database, id)
);
CREATE INDEX IF NOT EXISTS local_documents_dirty ON local_documents (database) WHERE dirty = 1;
-- A database's rows in written order without sorting them all on every full read.
CREATE INDEX IF NOT EXISTS local_documents_order ON local_documents (database, position);
`;

export const DOCUMENT_TABLE_SQL = {
  readDatabase: 'SELECT record FROM local_databases WHERE name = ?',
  writeDatabase:
    'INSERT INTO local_databases (name, record) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET record = excluded.record',
  readAll: 'SELECT id, doc, dirty FROM local_documents WHERE database = ? ORDER BY position',
  readDirty: 'SELECT id, doc, dirty FROM local_documents WHERE database = ? AND dirty = 1 ORDER BY position',
  countDirty: 'SELECT COUNT(*) AS count FROM local_documents WHERE database = ? AND dirty = 1',
  /** Followed by as many "?" as ids, joined by ",", and ")". */
  readSomePrefix: 'SELECT id, doc, dirty FROM local_documents WHERE database = ? AND id IN (',
  upsert:
    'INSERT INTO local_documents (database, id, doc, dirty) VALUES (?, ?, ?, ?) ' +
    'ON CONFLICT (database, id) DO UPDATE SET doc = excluded.doc, dirty = excluded.dirty',
} as const;

/** Ids per IN list, well below SQLite's limit on bound values. */
export const DOCUMENT_TABLE_IDS_PER_READ = 500;

export type DocumentTableSqlRow = { id: string; doc: string; dirty: number };

export function readSomeSql(count: number): string {
  return `${DOCUMENT_TABLE_SQL.readSomePrefix}${new Array(count).fill('?').join(',')})`;
}
