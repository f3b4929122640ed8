/*
 * Checks the document table's SQL and its upgrade on real SQLite databases, some in memory and
 * some in files under a temporary directory made anew for each test. The joined read is compared
 * with the row-by-row read, and tables in the older layout are upgraded and then inspected for
 * their kinds, version and query plans. The last group goes through the table object itself, once
 * for each model. The file tests close one connection before opening the next, so what they read
 * back comes from the file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createSqliteDocumentTable,
  openDocumentTableFile,
  type SqliteTableModel,
  upgradeDocumentTableFile,
} from '../../test/support/sqliteDocumentTable';
import {
  DOCUMENT_TABLE_SCHEMA,
  DOCUMENT_TABLE_SQL,
  DOCUMENT_TABLE_VERSION,
  type DocumentTableIdsSqlRow,
  type DocumentTableJoinedSqlRow,
  type DocumentTableSqlRow,
  joinedRowsOf,
  upsertValues,
} from './documentTable.sql';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorvanta-table-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the joined full read', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = openDocumentTableFile(':memory:');
  });
  afterEach(() => db.close());

  const write = (database: string, id: string, doc: unknown) =>
    db
      .prepare(DOCUMENT_TABLE_SQL.upsert)
      .run(...upsertValues(database, { id, text: JSON.stringify(doc), dirty: false }));
  // Runs the two statements the way `joinedRowsOf` expects them. The joined one binds the database
  // twice, once to find its lowest position and once to select its rows.
  const joined = (database: string) =>
    joinedRowsOf(
      db.prepare<[string, string], DocumentTableJoinedSqlRow>(DOCUMENT_TABLE_SQL.readAllJoined).get(database, database),
      db.prepare<[string], DocumentTableIdsSqlRow>(DOCUMENT_TABLE_SQL.readAllIds).get(database),
    );

  it('gives the rows of the full read in written order, a rewritten row in its first place', () => {
    // Ids against their written order, and a second database in between.
    for (const id of ['m', 'c', 'x', 'a']) {
      // The two databases take turns, so 'one' gets positions 1, 3, 5 and 7. Its first row is
      // known by its own lowest position, which decides where no comma goes.
      write('one', id, { _id: id, v: 1 });
      write('two', id, { _id: id, other: true });
    }
    // The upsert updates the row in place, so 'c' keeps position 3 and stays second. The quotes
    // and the comma in the text show that documents are joined without being altered.
    write('one', 'c', { _id: 'c', v: 2, text: 'a "quoted", text' });
    const rows = db.prepare<[string], DocumentTableSqlRow>(DOCUMENT_TABLE_SQL.readAll).all('one');
    const result = joined('one');
    expect(result.ids).toEqual(['m', 'c', 'x', 'a']);
    expect(result.json).toBe(`[${rows.map((row) => row.doc).join(',')}]`);
    expect(JSON.parse(result.json)[1]).toEqual({ _id: 'c', v: 2, text: 'a "quoted", text' });
  });

  it('gives no ids and no text for a database without rows', () => {
    // With no rows the aggregate still sees the two bracket rows, so the text is "[]" and not
    // null.
    expect(joined('none')).toEqual({ ids: [], json: '[]' });
  });
});

// The table as builds before the kind column made it.
const FIRST_LAYOUT = `
CREATE TABLE local_databases (name TEXT PRIMARY KEY NOT NULL, record TEXT NOT NULL);
CREATE TABLE local_documents (
  position INTEGER PRIMARY KEY AUTOINCREMENT,
  database TEXT NOT NULL,
  id TEXT NOT NULL,
  doc TEXT NOT NULL,
  dirty INTEGER NOT NULL,
  UNIQUE (database, id)
);
CREATE INDEX local_documents_dirty ON local_documents (database) WHERE dirty = 1;
CREATE INDEX local_documents_order ON local_documents (database, position);
`;

/**
 * Holds for an upgraded table that also has the current schema: the id list must be answered from
 * the index without visiting the rows, and the older order index must be gone.
 */
function expectIdsFromTheIndexAlone(db: Database.Database) {
  const plan = db.prepare('EXPLAIN QUERY PLAN ' + DOCUMENT_TABLE_SQL.readAllIds).all('one') as { detail: string }[];
  expect(plan.map((step) => step.detail).join(' ')).toMatch(/USING COVERING INDEX local_documents_ids_in_order/);
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'local_documents_order'").get()).toBeUndefined();
}

describe('the upgrade of a table written by an earlier build', () => {
  const kinds = (db: Database.Database) =>
    db.prepare<[], { id: string; kind: string | null }>('SELECT id, kind FROM local_documents ORDER BY position').all();

  function earlierTable(file: string) {
    const db = new Database(file);
    db.exec(FIRST_LAYOUT);
    const insert = db.prepare('INSERT INTO local_documents (database, id, doc, dirty) VALUES (?, ?, ?, ?)');
    // The only dirty row, so the later count of 1 shows that the upgrade kept the flag.
    insert.run('one', 'timeLog:1', JSON.stringify({ _id: 'timeLog:1', type: 'timeLog' }), 1);
    insert.run('two', 'timeLog:2', JSON.stringify({ _id: 'timeLog:2', type: 'timeLog' }), 0);
    // The nested `type` must not be picked up; only the one at the top level sets the kind.
    insert.run('one', 'task:1', JSON.stringify({ _id: 'task:1', type: 'task', nested: { type: 'other' } }), 0);
    // The closing brace is missing on purpose. The upgrade has to pass over text that is not JSON
    // instead of failing for the whole table.
    insert.run('one', 'broken', '{"_id":"broken","type":"task"', 0);
    // A `type` that is a number leaves the kind null, just as a missing one does in the next row.
    insert.run('one', 'numbered', JSON.stringify({ _id: 'numbered', type: 7 }), 0);
    insert.run('one', 'untyped', JSON.stringify({ _id: 'untyped' }), 0);
    insert.run('one', 'timeLog:3', JSON.stringify({ _id: 'timeLog:3', type: 'timeLog' }), 0);
    db.close();
  }

  it('fills the kinds of the rows once, leaves the rest as it was and reads by kind through the index', async () => {
    const file = join(dir, 'documents.db');
    earlierTable(file);

    // Opening the file is what upgrades it; the test makes no upgrade call of its own before the
    // first read.
    const table = createSqliteDocumentTable(file);
    try {
      expect((await table.readRowsOfKinds('one', ['timeLog'])).map((row) => row.id)).toEqual([
        'timeLog:1',
        'timeLog:3',
      ]);
      expect(await table.readRows('one', ['broken'])).toEqual([
        { id: 'broken', text: '{"_id":"broken","type":"task"', dirty: false },
      ]);
      expect(await table.countDirtyRows('one')).toBe(1);
    } finally {
      table.close();
    }

    // A plain connection shows what was stored, without the table object in between.
    const db = new Database(file);
    try {
      expect(kinds(db)).toEqual([
        { id: 'timeLog:1', kind: 'timeLog' },
        { id: 'timeLog:2', kind: 'timeLog' },
        { id: 'task:1', kind: 'task' },
        { id: 'broken', kind: null },
        { id: 'numbered', kind: null },
        { id: 'untyped', kind: null },
        { id: 'timeLog:3', kind: 'timeLog' },
      ]);
      expect(db.pragma('user_version', { simple: true })).toBe(DOCUMENT_TABLE_VERSION);
      const plan = db
        .prepare(
          "EXPLAIN QUERY PLAN SELECT id FROM local_documents WHERE database = 'one' AND kind IN ('timeLog') ORDER BY position",
        )
        .all() as { detail: string }[];
      expect(plan.map((step) => step.detail).join(' ')).toMatch(/USING INDEX local_documents_kind/);
      // A temporary B-tree would mean a sort. For a single kind the index on database, kind and
      // position already yields the rows in written order.
      expect(plan.map((step) => step.detail).join(' ')).not.toMatch(/TEMP B-TREE/);
      expectIdsFromTheIndexAlone(db);

      // Once: an upgraded table is not filled again at the next opening.
      db.prepare("UPDATE local_documents SET kind = NULL WHERE id = 'task:1'").run();
      // The stored version is already current, so no step runs and the kind cleared above stays
      // null. A second fill would set it to 'task' again.
      upgradeDocumentTableFile(db);
      expect(kinds(db).find((row) => row.id === 'task:1')?.kind).toBeNull();
    } finally {
      db.close();
    }
  });

  it('gives a table of the first upgrade the ids in order from an index, and fills no kind again', () => {
    const file = join(dir, 'documents.db');
    earlierTable(file);
    const db = new Database(file);
    try {
      // Builds the state after the first upgrade by hand: the column exists, but only one row has
      // a kind. If the fill ran again, 'task:1' and 'timeLog:3' would gain theirs and the check
      // below would fail.
      db.exec(
        "ALTER TABLE local_documents ADD COLUMN kind TEXT; UPDATE local_documents SET kind = 'timeLog' WHERE id = 'timeLog:1';",
      );
      db.pragma('user_version = 1');
      upgradeDocumentTableFile(db);
      expect(db.pragma('user_version', { simple: true })).toBe(DOCUMENT_TABLE_VERSION);
      expect(kinds(db).filter((row) => row.kind !== null)).toEqual([{ id: 'timeLog:1', kind: 'timeLog' }]);
      // The schema made at every opening brings the index with the ids.
      db.exec(DOCUMENT_TABLE_SCHEMA);
      expectIdsFromTheIndexAlone(db);
    } finally {
      db.close();
    }
  });

  it('makes a new table with the kind column and its index, up to date at once', () => {
    const db = new Database(':memory:');
    try {
      db.exec(DOCUMENT_TABLE_SCHEMA);
      // A new file starts at version 0, so the upgrade runs here too. It finds the column in
      // place, adds the kind index, which the schema does not create, and sets the version.
      upgradeDocumentTableFile(db);
      const columns = db.prepare<[], { name: string }>('PRAGMA table_info(local_documents)').all();
      expect(columns.map((column) => column.name)).toContain('kind');
      expect(db.pragma('user_version', { simple: true })).toBe(DOCUMENT_TABLE_VERSION);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'local_documents_kind'").get()).toBeDefined();
    } finally {
      db.close();
    }
  });
});

describe.each<SqliteTableModel>(['fast', 'phone'])('the %s table', (model) => {
  it('writes each row with its kind and reads one kind or several in written order', async () => {
    const table = createSqliteDocumentTable(join(dir, `${model}.db`), model);
    try {
      // The text carries no `type`, so the kinds read back can only come from the `kind` value
      // passed with the row.
      const row = (id: string, kind: string | null, dirty = false) => ({ id, text: `{"_id":"${id}"}`, dirty, kind });
      await table.writeRows('one', [row('a', 'task'), row('b', 'timeLog', true), row('c', 'user')]);
      await table.writeRows('two', [row('z', 'task')]);
      // A document whose kind changed, and one that lost it.
      await table.writeRows('one', [row('d', 'timeLog'), row('a', 'timeLog'), row('c', null)]);

      expect((await table.readRowsOfKinds('one', ['timeLog'])).map((found) => found.id)).toEqual(['a', 'b', 'd']);
      // The same three ids again: no row of 'one' is a user or a task any more, and the task 'z'
      // belongs to the other database.
      expect((await table.readRowsOfKinds('one', ['user', 'task', 'timeLog'])).map((found) => found.id)).toEqual([
        'a',
        'b',
        'd',
      ]);
      expect(await table.readRowsOfKinds('one', [])).toEqual([]);
      expect((await table.readDirtyRows('one')).map((found) => found.id)).toEqual(['b']);
      expect(await table.readIds('one')).toEqual(['a', 'b', 'c', 'd']);
      expect(await table.readIds('none')).toEqual([]);
      // Counts the three `writeRows` calls, not the seven rows they carried.
      expect(table.writes).toBe(3);
    } finally {
      table.close();
    }
  });
});
