// The versions that lost a conflict, kept beside a database's rows under a
// key of their own, so no read of the database ever takes one for a document.
import { documentTable } from '../../platform/documentTable';
import { type CouchDocument, localDbStorageKey, nowIso } from '../documents/documentKinds';
import { resolveDbName } from './localDb';
import { parseRow, withLocalWrite } from './localDbTurn';

/** Where the versions that lost a conflict are kept: rows beside the database's, never read as documents. */
export function conflictBackupKey(dbName?: string | null): string {
  return `${localDbStorageKey(resolveDbName(dbName))}:conflicts`;
}

export type ConflictLoser = {
  id: string;
  /** Whose version was kept: the phone's or the server's. */
  kept: 'local' | 'server';
  /** The version that lost, as it was. */
  doc: CouchDocument;
};

export type ConflictBackup = ConflictLoser & { keptAt: string };

/**
 * Keeps the versions that lost a conflict, each as a row under the
 * document's id and the time ("<id>@<time>"). Returns the key they are kept under.
 */
export async function keepConflictLosers(
  dbName: string | null | undefined,
  losers: readonly ConflictLoser[],
): Promise<string> {
  const name = resolveDbName(dbName);
  const key = conflictBackupKey(name);
  if (losers.length === 0) return key;
  const keptAt = nowIso();
  const rows = losers.map((loser, index) => ({
    id: `${loser.id}@${keptAt}${index > 0 ? `#${index}` : ''}`,
    text: JSON.stringify({ id: loser.id, kept: loser.kept, keptAt, doc: loser.doc }),
    dirty: false,
    kind: null,
  }));
  // In the database's turn: the phone's table takes one transaction at a time.
  await withLocalWrite(name, () => documentTable.writeRows(key, rows));
  return key;
}

/** Every kept version of the database, oldest first. */
export async function readConflictBackups(dbName?: string | null): Promise<ConflictBackup[]> {
  const rows = await documentTable.readRows(conflictBackupKey(dbName));
  const backups: ConflictBackup[] = [];
  for (const row of rows) {
    const { doc } = parseRow(row);
    if (doc && typeof doc.id === 'string') backups.push(doc as unknown as ConflictBackup);
  }
  return backups.sort((a, b) => (a.keptAt < b.keptAt ? -1 : a.keptAt > b.keptAt ? 1 : 0));
}
