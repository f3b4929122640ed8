import { type DocumentRow, documentTable } from '../../platform/documentTable';
import { asObject } from '../documents/documentFields';
import { type StoredDocument, localDbStorageKey, normalizeCustomerDbName, nowIso } from '../documents/documentKinds';
import { setSyncStatus } from './localDbSyncStatus';

/** Where the text of something that could not be read is kept before it is written over. */
export function unreadableBackupKey(name: string): string {
  return `${localDbStorageKey(name)}:unreadable:${nowIso()}`;
}

/** The row of a document as the table keeps it, its kind beside the text. */
export function rowOfDoc(id: string, doc: StoredDocument): DocumentRow {
  return {
    id,
    text: JSON.stringify(doc),
    dirty: doc._localDirty === true,
    kind: typeof doc.type === 'string' ? doc.type : null,
  };
}

/** A stored row read back: the document, or the text when it cannot be read. */
export type ParsedRow = { id: string; doc?: StoredDocument; text: string };

export function parseRow(row: DocumentRow): ParsedRow {
  let parsed: unknown;
  try {
    parsed = JSON.parse(row.text);
  } catch {
    return { id: row.id, text: row.text };
  }
  const doc = asObject(parsed) as StoredDocument | undefined;
  return doc ? { id: row.id, doc, text: row.text } : { id: row.id, text: row.text };
}

/**
 * One turn of a database's write queue: the rows its steps touch, read once,
 * and what the steps changed, written once in one transaction.
 */
export type WriteTurn = {
  name: string;
  /** Documents as the turn has left them so far; absent ids are not stored. */
  stored: Map<string, StoredDocument>;
  /** Rows that could not be read, by id, with their text. */
  unreadable: Map<string, string>;
  changed: Map<string, StoredDocument>;
  /** Set while a step runs: how to put back what it changed if it fails. */
  undo: Array<() => void> | null;
};

export async function beginTurn(name: string, ids: readonly string[]): Promise<WriteTurn> {
  const turn: WriteTurn = { name, stored: new Map(), unreadable: new Map(), changed: new Map(), undo: null };
  if (ids.length === 0) return turn;
  const rows = await documentTable.readRows(localDbStorageKey(name), ids);
  for (const row of rows) {
    const parsed = parseRow(row);
    if (parsed.doc) turn.stored.set(row.id, parsed.doc);
    else turn.unreadable.set(row.id, parsed.text);
  }
  return turn;
}

export function storedDocOf(turn: WriteTurn, id: string): StoredDocument | undefined {
  return turn.stored.get(id);
}

export function setStoredDoc(turn: WriteTurn, id: string, doc: StoredDocument): void {
  if (turn.undo) {
    const hadStored = turn.stored.has(id);
    const before = turn.stored.get(id);
    const hadChanged = turn.changed.has(id);
    const changedBefore = turn.changed.get(id);
    turn.undo.push(() => {
      if (hadStored) turn.stored.set(id, before as StoredDocument);
      else turn.stored.delete(id);
      if (hadChanged) turn.changed.set(id, changedBefore as StoredDocument);
      else turn.changed.delete(id);
    });
  }
  turn.stored.set(id, doc);
  turn.changed.set(id, doc);
}

/**
 * Rows that cannot be read are copied under a backup key, named in the
 * sync status, before anything is written over them.
 */
async function keepUnreadableRows(turn: WriteTurn): Promise<void> {
  const lost = [...turn.changed.keys()].filter((id) => turn.unreadable.has(id));
  if (lost.length === 0) return;
  const backupKey = unreadableBackupKey(turn.name);
  await documentTable.writeRows(
    backupKey,
    lost.map((id) => ({ id, text: turn.unreadable.get(id) as string, dirty: false })),
  );
  for (const id of lost) turn.unreadable.delete(id);
  await setSyncStatus(turn.name, {
    lastError: `Local document ${lost.join(', ')} could not be read; its previous contents were kept under ${backupKey}.`,
  });
}

/** Writes what the turn changed, with the dirty count, when it changed anything. */
export async function commitTurn(turn: WriteTurn): Promise<void> {
  if (turn.changed.size === 0) return;
  await keepUnreadableRows(turn);
  const rows: DocumentRow[] = [];
  for (const [id, doc] of turn.changed) rows.push(rowOfDoc(id, doc));
  const { dirtyCount } = await documentTable.writeRows(localDbStorageKey(turn.name), rows);
  await setSyncStatus(turn.name, { pendingWrites: dirtyCount });
}

// ---- the write queue -------------------------------------------------------

/** One write that can share a turn: the ids it reads, and its work on the turn. */
export type TurnStep<T> = { ids: readonly string[]; apply(turn: WriteTurn): T };

type Waiting =
  | { kind: 'step'; step: TurnStep<unknown>; resolve(value: unknown): void; reject(error: unknown): void }
  | { kind: 'alone'; write: () => Promise<unknown>; resolve(value: unknown): void; reject(error: unknown): void };

// A database's entry exists only while a write of it is waiting or running.
const queues = new Map<string, Waiting[]>();

function enqueue(dbName: string | null | undefined, entry: Waiting): void {
  const name = normalizeCustomerDbName(dbName);
  const waiting = queues.get(name);
  if (waiting) {
    waiting.push(entry);
    return;
  }
  const fresh: Waiting[] = [entry];
  queues.set(name, fresh);
  void drain(name, fresh);
}

async function drain(name: string, waiting: Waiting[]): Promise<void> {
  while (waiting.length > 0) {
    const head = waiting[0];
    if (head.kind === 'alone') {
      waiting.shift();
      try {
        head.resolve(await head.write());
      } catch (error) {
        head.reject(error);
      }
      continue;
    }
    // Every step waiting now shares this turn, in the order asked for.
    let count = 0;
    while (count < waiting.length && waiting[count].kind === 'step') count += 1;
    const batch = waiting.splice(0, count) as Extract<Waiting, { kind: 'step' }>[];
    await runTurn(name, batch);
  }
  queues.delete(name);
}

async function runTurn(name: string, batch: Extract<Waiting, { kind: 'step' }>[]): Promise<void> {
  let turn: WriteTurn;
  try {
    const ids = new Set<string>();
    for (const entry of batch) for (const id of entry.step.ids) ids.add(id);
    turn = await beginTurn(name, [...ids]);
  } catch (error) {
    for (const entry of batch) entry.reject(error);
    return;
  }
  const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
  for (const entry of batch) {
    turn.undo = [];
    try {
      outcomes.push({ ok: true, value: entry.step.apply(turn) });
    } catch (error) {
      for (const undo of turn.undo.reverse()) undo();
      outcomes.push({ ok: false, error });
    }
    turn.undo = null;
  }
  try {
    await commitTurn(turn);
  } catch (error) {
    // Nothing of the turn was stored: every write in it fails.
    for (const entry of batch) entry.reject(error);
    return;
  }
  batch.forEach((entry, index) => {
    const outcome = outcomes[index];
    if (outcome.ok) entry.resolve(outcome.value);
    else entry.reject(outcome.error);
  });
}

/** Queues a write that shares its turn with the others waiting beside it. */
export function queueTurnStep<T>(dbName: string | null | undefined, step: TurnStep<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    enqueue(dbName, { kind: 'step', step, resolve: resolve as (value: unknown) => void, reject });
  });
}

/** Runs one write of a database alone, after the writes asked for before it have finished. */
export function withLocalWrite<T>(dbName: string | null | undefined, write: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    enqueue(dbName, { kind: 'alone', write, resolve: resolve as (value: unknown) => void, reject });
  });
}
