/**
 * One stored document: its JSON text and whether it still has to reach a
 * server. `kind`, the document's `type` when that is a text, is written with
 * the row so reads by kind find it without opening every text; reads do not
 * give it back.
 */
export type DocumentRow = { id: string; text: string; dirty: boolean; kind?: string | null };

/** Every row of a database in order: their ids, and their texts as one JSON array. */
export type JoinedDocumentRows = { ids: string[]; json: string };

/**
 * Documents kept one row each, grouped by database name. A database's rows
 * come back in the order in which their ids were first written; writing an
 * id again keeps its place.
 */
export type DocumentTable = {
  /** The database's own record (a JSON text), or null when it was never created. */
  readDatabase(database: string): Promise<string | null>;
  writeDatabase(database: string, record: string): Promise<void>;
  /** The rows with the given ids (in no particular order), or every row of the database. */
  readRows(database: string, ids?: readonly string[]): Promise<DocumentRow[]>;
  /**
   * Every row of the database, as `readRows` without ids gives them, in one
   * text: a full read parses once instead of once per row.
   */
  readAllJoined(database: string): Promise<JoinedDocumentRows>;
  /** The ids of every row of the database, in written order, without their texts. */
  readIds(database: string): Promise<string[]>;
  /** The rows whose kind is one of the given, in written order, through an index. */
  readRowsOfKinds(database: string, kinds: readonly string[]): Promise<DocumentRow[]>;
  /** The dirty rows, in written order. */
  readDirtyRows(database: string): Promise<DocumentRow[]>;
  countDirtyRows(database: string): Promise<number>;
  /** Writes every row in one transaction, all or none, and counts the dirty rows after it. */
  writeRows(database: string, rows: readonly DocumentRow[]): Promise<{ dirtyCount: number }>;
};
