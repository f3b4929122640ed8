import { asObject } from '../documents/documentFields';
import type { CouchDocument } from '../documents/documentKinds';
import { getSyncStatus, putLocalDocs, setSyncStatus } from '../store/localDb';
import { type Answer, type Remote, answerError, isConnectionLost } from './replicationRemote';

/** Changes asked for per request of an incremental pull. */
export const replicationTuning = { changesPageSize: 1000 };

export type PullProgress = { pulled: number };

/**
 * Pulls the server's documents into the store, leaving dirty local copies
 * and clean copies of the same revision alone. The first pull from a server
 * lists everything; later ones ask only for the changes since the sequence
 * the last pull reached, and list everything again when the server refuses
 * that sequence.
 */
export async function pullRemoteDocs(dbName: string, remote: Remote, progress: PullProgress): Promise<void> {
  const status = await getSyncStatus(dbName);
  const since = typeof status.lastPulledSeq === 'string' ? status.lastPulledSeq : '0';
  if (since !== '' && since !== '0' && status.lastPulledFrom === remote.databaseUrl) {
    if (await pullChanges(dbName, remote, since, progress)) return;
  }
  await pullEverything(dbName, remote, progress);
}

async function pullEverything(dbName: string, remote: Remote, progress: PullProgress): Promise<void> {
  const answer = await remote.allDocs();
  requireJsonSuccess(answer);
  const docs = docsOfRows(answer.body.rows, (row) => row.doc);
  await applyServerDocs(dbName, docs, progress);
  const seq = seqText(answer.body.update_seq);
  // Without a sequence the next run lists everything again.
  await setSyncStatus(dbName, { lastPulledSeq: seq ?? '0', lastPulledFrom: seq ? remote.databaseUrl : '' });
}

/** False when the server refused the sequence and a full pull has to follow. */
async function pullChanges(dbName: string, remote: Remote, since: string, progress: PullProgress): Promise<boolean> {
  const limit = replicationTuning.changesPageSize;
  let from = since;
  for (;;) {
    let answer: Answer;
    try {
      answer = await remote.changes(from, limit);
    } catch (error) {
      if (isConnectionLost(error)) throw error;
      return false;
    }
    // Only the first page decides: a refusal later on is a failure like any other.
    if (!answer.ok || !answer.json) {
      if (from === since) return false;
      requireJsonSuccess(answer);
    }
    const results = Array.isArray(answer.body.results) ? answer.body.results : [];
    // Deleted rows: the full listing never returns them, so neither does this.
    const docs = docsOfRows(results, (row) => (row.deleted === true ? undefined : row.doc));
    await applyServerDocs(dbName, docs, progress);
    const next = seqText(answer.body.last_seq);
    if (next && next !== from) {
      // Saved only once the page's writes have landed.
      await setSyncStatus(dbName, { lastPulledSeq: next, lastPulledFrom: remote.databaseUrl });
    }
    if (!next || next === from || results.length < limit) return true;
    from = next;
  }
}

function requireJsonSuccess(answer: Answer): void {
  const failure = answerError(answer, 'Pull');
  if (failure) throw failure;
}

async function applyServerDocs(dbName: string, docs: CouchDocument[], progress: PullProgress): Promise<void> {
  if (docs.length === 0) return;
  // One turn of the store's queue for the page. Inside it the local copy read
  // and the write see the same document, so `preserveDirty` leaves every
  // dirty copy (dirty before the run or saved since) unwritten and uncounted.
  // The documents come straight from JSON.parse and are not used again.
  const results = await putLocalDocs(dbName, docs, {
    dirty: false,
    preserveDirty: true,
    skipSameRev: true,
    adoptInput: true,
    resultDocs: false,
  });
  for (const result of results) {
    if (result && !result.skipped) progress.pulled += 1;
  }
}

function docsOfRows(rows: unknown, docOf: (row: Record<string, unknown>) => unknown): CouchDocument[] {
  const docs: CouchDocument[] = [];
  if (!Array.isArray(rows)) return docs;
  for (const row of rows) {
    const fields = asObject(row);
    const doc = fields && asObject(docOf(fields));
    if (doc && typeof doc._id === 'string' && doc._id !== '') docs.push(doc as CouchDocument);
  }
  return docs;
}

function seqText(seq: unknown): string | undefined {
  if (typeof seq === 'number' && Number.isFinite(seq)) return String(seq);
  if (typeof seq === 'string' && seq !== '') return seq;
  return undefined;
}
