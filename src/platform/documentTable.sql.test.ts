import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DOCUMENT_TABLE_SCHEMA,
  DOCUMENT_TABLE_SQL,
  type DocumentTableJoinedSqlRow,
  type DocumentTableSqlRow,
  joinedRowsOf,
} from './documentTable.sql';

describe('the joined full read', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
    db.exec(DOCUMENT_TABLE_SCHEMA);
  });
  afterEach(() => db.close());

  const write = (database: string, id: string, doc: unknown) =>
    db.prepare(DOCUMENT_TABLE_SQL.upsert).run(database, id, JSON.stringify(doc), 0);
  const joined = (database: string) =>
    joinedRowsOf(
      db.prepare<[string], DocumentTableJoinedSqlRow>(DOCUMENT_TABLE_SQL.readAllJoined).get(database),
      db.prepare<[string], string>(DOCUMENT_TABLE_SQL.readAllIds).pluck(true).all(database),
    );

  it('gives the rows of the full read in written order, a rewritten row in its first place', () => {
    // Ids against their written order, and a second database in between.
    for (const id of ['m', 'c', 'x', 'a']) {
      write('one', id, { _id: id, v: 1 });
      write('two', id, { _id: id, other: true });
    }
    write('one', 'c', { _id: 'c', v: 2, text: 'a "quoted", text' });
    const rows = db.prepare<[string], DocumentTableSqlRow>(DOCUMENT_TABLE_SQL.readAll).all('one');
    const result = joined('one');
    expect(result.ids).toEqual(['m', 'c', 'x', 'a']);
    expect(result.joined).toBe(rows.map((row) => row.doc).join(','));
    expect(JSON.parse(`[${result.joined}]`)[1]).toEqual({ _id: 'c', v: 2, text: 'a "quoted", text' });
  });

  it('gives no ids and no text for a database without rows', () => {
    expect(joined('none')).toEqual({ ids: [], joined: '' });
  });
});
