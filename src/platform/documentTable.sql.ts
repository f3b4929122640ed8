import type { DocumentRow, JoinedDocumentRows } from './documentTable.types';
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
  kind TEXT,
  UNIQUE (database, id)
);
CREATE INDEX IF NOT EXISTS local_documents_dirty ON local_documents (database) WHERE dirty = 1;
-- A database's rows in written order without sorting them all on every full read; with the
-- ids, so the full read's list of ids comes from the index alone.
CREATE INDEX IF NOT EXISTS local_documents_ids_in_order ON local_documents (database, position, id);
`;

/** The layout `documentTableUpgradeSql` brings a table to, kept in `PRAGMA user_version`. */
export const DOCUMENT_TABLE_VERSION = 2;

export const DOCUMENT_TABLE_UPGRADE_CHECKS = {
  version: 'PRAGMA user_version',
  columns: 'PRAGMA table_info(local_documents)',
} as const;

/**
 * What brings a table made by the schema above (or by an earlier build)
 * up to date, or null when it is. Run in one exclusive transaction with the
 * checks, so two openings never fill twice. A row whose text is not JSON, or
 * whose `type` is not a text, keeps no kind; every later write sets it.
 */
export function documentTableUpgradeSql(version: number, columns: readonly string[]): string | null {
  if (version >= DOCUMENT_TABLE_VERSION) return null;
  const steps: string[] = [];
  if (version < 1) {
    // Tables made by builds before the kind column.
    if (!columns.includes('kind')) steps.push('ALTER TABLE local_documents ADD COLUMN kind TEXT;');
    steps.push(
      // CASE keeps json_type off texts that are not JSON, which would fail the whole update.
      "UPDATE local_documents SET kind = json_extract(doc, '$.type') WHERE kind IS NULL AND " +
        "CASE WHEN json_valid(doc) THEN json_type(doc, '$.type') = 'text' ELSE 0 END;",
      // A kind's rows in written order without a sort.
      'CREATE INDEX IF NOT EXISTS local_documents_kind ON local_documents (database, kind, position);',
    );
  }
  // The order index without the ids: the schema's index with them does its work now.
  steps.push('DROP INDEX IF EXISTS local_documents_order;', `PRAGMA user_version = ${DOCUMENT_TABLE_VERSION};`);
  return steps.join('\n');
}

export const DOCUMENT_TABLE_SQL = {
  readDatabase: 'SELECT record FROM local_databases WHERE name = ?',
  writeDatabase:
    'INSERT INTO local_databases (name, record) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET record = excluded.record',
  readAll: 'SELECT id, doc, dirty FROM local_documents WHERE database = ? ORDER BY position',
  // One JSON array, in written order: the ordered subquery feeds the
  // aggregate row by row (an ORDER BY inside group_concat would sort them all
  // again). The brackets are rows of their own, each row with its own
  // separator (none before the first document), so the text needs no copy to
  // be parsed. Takes the database twice. The ids come in a query of their
  // own: a second aggregate beside the first makes SQLite build the long text
  // much more slowly. They come as one JSON text too: a row object per id
  // costs more than the parse.
  readAllJoined:
    "SELECT group_concat(doc, sep) AS docs FROM (SELECT '[' AS doc, '' AS sep UNION ALL " +
    'SELECT * FROM (SELECT doc, CASE position WHEN (SELECT min(position) FROM local_documents WHERE database = ?) ' +
    "THEN '' ELSE ',' END FROM local_documents WHERE database = ? ORDER BY position) UNION ALL SELECT ']', '')",
  readAllIds:
    'SELECT json_group_array(id) AS ids FROM (SELECT id FROM local_documents WHERE database = ? ORDER BY position)',
  readDirty: 'SELECT id, doc, dirty FROM local_documents WHERE database = ? AND dirty = 1 ORDER BY position',
  countDirty: 'SELECT COUNT(*) AS count FROM local_documents WHERE database = ? AND dirty = 1',
  /** Followed by as many "?" as ids, joined by ",", and ")". */
  readSomePrefix: 'SELECT id, doc, dirty FROM local_documents WHERE database = ? AND id IN (',
  /** Followed by as many "?" as kinds, joined by ",", and ") ORDER BY position". */
  readKindsPrefix: 'SELECT id, doc, dirty FROM local_documents WHERE database = ? AND kind IN (',
  upsert:
    'INSERT INTO local_documents (database, id, doc, dirty, kind) VALUES (?, ?, ?, ?, ?) ' +
    'ON CONFLICT (database, id) DO UPDATE SET doc = excluded.doc, dirty = excluded.dirty, kind = excluded.kind',
} as const;

/** Ids per IN list, well below SQLite's limit on bound values. */
const IDS_PER_READ = 500;

export type DocumentTableSqlRow = { id: string; doc: string; dirty: number };

export function documentRowOf(row: DocumentTableSqlRow): DocumentRow {
  return { id: row.id, text: row.doc, dirty: row.dirty === 1 };
}

/** What `readAllJoined` gives: "[]" for a database without rows. */
export type DocumentTableJoinedSqlRow = { docs: string | null };

/** What `readAllIds` gives: the ids as one JSON array. */
export type DocumentTableIdsSqlRow = { ids: string | null };

/**
 * The joined text, then the ids, read one after the other. Rows are never
 * removed, so a row written between the two shows as one id too many, which
 * the store's check turns into a read row by row.
 */
export function joinedRowsOf(
  row: DocumentTableJoinedSqlRow | null | undefined,
  idsRow: DocumentTableIdsSqlRow | null | undefined,
): JoinedDocumentRows {
  return { ids: idListOf(idsRow), json: row?.docs ?? '[]' };
}

/** The ids `readAllIds` gives, as a list. */
export function idListOf(idsRow: DocumentTableIdsSqlRow | null | undefined): string[] {
  const ids: unknown = JSON.parse(idsRow?.ids ?? '[]');
  return Array.isArray(ids) ? (ids as string[]) : [];
}

function placeholders(count: number): string {
  return new Array(count).fill('?').join(',');
}

function readSomeSql(count: number): string {
  return `${DOCUMENT_TABLE_SQL.readSomePrefix}${placeholders(count)})`;
}

/** The statement of a read by kind, and its values after the database's name. */
export function readKindsSql(kinds: readonly string[]): { sql: string; kinds: string[] } {
  const unique = [...new Set(kinds)];
  return {
    sql: `${DOCUMENT_TABLE_SQL.readKindsPrefix}${placeholders(unique.length)}) ORDER BY position`,
    kinds: unique,
  };
}

/** The values of one upsert, in the statement's order. */
export function upsertValues(database: string, row: DocumentRow): [string, string, string, number, string | null] {
  return [database, row.id, row.text, row.dirty ? 1 : 0, typeof row.kind === 'string' ? row.kind : null];
}

/** The rows with the given ids, each id once, an IN list of bounded length at a time. */
export async function readRowsByIds(
  ids: readonly string[],
  readSome: (sql: string, ids: string[]) => Promise<DocumentTableSqlRow[]> | DocumentTableSqlRow[],
): Promise<DocumentRow[]> {
  const unique = [...new Set(ids)];
  const found: DocumentRow[] = [];
  for (let start = 0; start < unique.length; start += IDS_PER_READ) {
    const chunk = unique.slice(start, start + IDS_PER_READ);
    for (const row of await readSome(readSomeSql(chunk.length), chunk)) found.push(documentRowOf(row));
  }
  return found;
}
