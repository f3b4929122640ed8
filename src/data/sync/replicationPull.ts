import { platformError } from '../../platform/platformErrors';
import { yieldToEventLoop } from '../asyncTools';
import { asObject } from '../documents/documentFields';
import { type CouchDocument, type StoredDocument, isSoftDeletedDoc } from '../documents/documentKinds';
import { getLocalDocs, getSyncStatus, listLocalDocIds, putLocalDocs, setSyncStatus } from '../store/localDb';
import { type Answer, type Remote, answerError, isConnectionLost } from './replicationRemote';

/** Rows asked for per request: changes of an incremental pull, documents of a listing of everything. */
export const replicationTuning = { changesPageSize: 1000, listingPageSize: 1000 };

/** One page of a pull, handed over once its documents are in the store. */
export type PulledPage = {
  /** True for the listing of everything (a first pull), false for the changes since the last pull. */
  listing: boolean;
  /** Pages of this pull so far, this one included. */
  pages: number;
  /** Server documents this pull received so far, written or not. */
  documents: number;
  /** What this page wrote into the store, as stored now, in the server's order. */
  docs: StoredDocument[];
  /** Those of `docs` that the store counts as deleted. */
  deletedIds: string[];
};

export type PullPageListener = (page: PulledPage) => void | Promise<void>;

export type PullProgress = {
  pulled: number;
  /** Every id the pull wrote, in order. */
  pulledIds: string[];
  /** Those of them that the store now counts as deleted. */
  deletedIds: string[];
  /** Awaited after each page has landed, before the next is asked for. */
  onPage?: PullPageListener;
};

type PullPages = { listing: boolean; pages: number; documents: number };

/**
 * Pulls the server's documents into the store, a page at a time, leaving
 * dirty local copies and clean copies of the same revision alone. The first
 * pull from a server lists everything; later ones ask only for the changes
 * since the sequence the last pull reached, and list everything again when
 * the server refuses that sequence.
 */
export async function pullRemoteDocs(dbName: string, remote: Remote, progress: PullProgress): Promise<void> {
  const status = await getSyncStatus(dbName);
  const since = typeof status.lastPulledSeq === 'string' ? status.lastPulledSeq : '0';
  if (since !== '' && since !== '0' && status.lastPulledFrom === remote.databaseUrl) {
    if (await pullChanges(dbName, remote, since, progress)) return;
  }
  await pullEverything(dbName, remote, progress);
}

/**
 * The listing in pages by id. Each page asks for one row more than it
 * takes: that row's id starts the next page, so a document written or
 * removed between two requests never shifts a page. The sequence comes from
 * the first page: whatever the server took after it, on either side of the
 * listing's position, the next pull's changes bring.
 */
async function pullEverything(dbName: string, remote: Remote, progress: PullProgress): Promise<void> {
  const limit = replicationTuning.listingPageSize;
  const pages: PullPages = { listing: true, pages: 0, documents: 0 };
  let startkey: string | undefined;
  let seq: string | undefined;
  const listedIds = new Set<string>();
  for (;;) {
    const answer = await remote.allDocs({ limit: limit + 1, startkey });
    requireJsonSuccess(answer);
    if (pages.pages === 0) seq = seqText(answer.body.update_seq);
    const rows = Array.isArray(answer.body.rows) ? answer.body.rows : [];
    const next = rows.length > limit ? asObject(rows[limit])?.id : undefined;
    for (const row of rows.slice(0, limit)) {
      const id = asObject(row)?.id;
      if (typeof id === 'string') listedIds.add(id);
    }
    await landPage(dbName, rows.slice(0, limit), (row) => row.doc, pages, progress);
    if (rows.length <= limit) break;
    // A listing that does not move on would be asked for again and again.
    if (typeof next !== 'string' || next === startkey) {
      throw platformError('bad-answer', `Pull HTTP ${answer.status}: the listing does not go on`, answer.status);
    }
    startkey = next;
    await yieldToEventLoop();
  }
  await applyListedDeletions(dbName, remote, listedIds, pages, progress);
  // Without a sequence the next run lists everything again.
  await setSyncStatus(dbName, { lastPulledSeq: seq ?? '0', lastPulledFrom: seq ? remote.databaseUrl : '' });
}

/** False when the server refused the sequence and a full pull has to follow. */
async function pullChanges(dbName: string, remote: Remote, since: string, progress: PullProgress): Promise<boolean> {
  const limit = replicationTuning.changesPageSize;
  const pages: PullPages = { listing: false, pages: 0, documents: 0 };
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
    // A deleted row reaches a phone that holds the document: a deletion is a change like any other.
    await landPage(dbName, results, (row) => (row.deleted === true ? tombstoneOf(row) : row.doc), pages, progress);
    const next = seqText(answer.body.last_seq);
    if (next && next !== from) {
      // Saved only once the page's writes have landed.
      await setSyncStatus(dbName, { lastPulledSeq: next, lastPulledFrom: remote.databaseUrl });
    }
    if (!next || next === from || results.length < limit) return true;
    from = next;
    await yieldToEventLoop();
  }
}

function requireJsonSuccess(answer: Answer): void {
  const failure = answerError(answer, 'Pull');
  if (failure) throw failure;
}

/** A deleted row's document, marked deleted whatever the server sent with it. */
function tombstoneOf(row: Record<string, unknown>): Record<string, unknown> | undefined {
  const doc = asObject(row.doc);
  if (doc) return { ...doc, _deleted: true };
  const changes = Array.isArray(row.changes) ? row.changes : [];
  const rev = asObject(changes[0])?.rev;
  return typeof row.id === 'string' && typeof rev === 'string' ? { _id: row.id, _rev: rev, _deleted: true } : undefined;
}

/**
 * The listing leaves deleted documents out: the clean, live copies the phone
 * holds that it did not list are asked for by id, and those the server
 * deleted become deleted here too. One the server does not know stays as it is.
 */
async function applyListedDeletions(
  dbName: string,
  remote: Remote,
  listedIds: ReadonlySet<string>,
  pages: PullPages,
  progress: PullProgress,
): Promise<void> {
  // Only the copies left out of the listing are read: on a phone that holds
  // what the server holds, none.
  const unlisted = (await listLocalDocIds({ dbName })).filter((id) => !listedIds.has(id));
  if (unlisted.length === 0) return;
  const held = (await getLocalDocs(unlisted, { dbName })).filter(
    (doc) => doc._localDirty !== true && typeof doc._rev === 'string' && doc._rev !== '',
  );
  if (held.length === 0) return;
  const answer = await remote.allDocsByKeys(held.map((doc) => doc._id));
  requireJsonSuccess(answer);
  const rows = Array.isArray(answer.body.rows) ? answer.body.rows : [];
  await landPage(
    dbName,
    rows,
    (row) => {
      const value = asObject(row.value);
      return value?.deleted === true && typeof value.rev === 'string'
        ? { _id: row.id ?? row.key, _rev: value.rev, _deleted: true }
        : undefined;
    },
    pages,
    progress,
  );
}

/** Writes a page's documents, counts them and hands the page to the listener. */
async function landPage(
  dbName: string,
  rows: unknown[],
  docOf: (row: Record<string, unknown>) => unknown,
  pages: PullPages,
  progress: PullProgress,
): Promise<void> {
  if (rows.length === 0) return;
  const docs = await writeServerDocs(dbName, docsOfRows(rows, docOf));
  const deletedIds: string[] = [];
  for (const doc of docs) {
    progress.pulledIds.push(doc._id);
    if (isSoftDeletedDoc(doc)) deletedIds.push(doc._id);
  }
  progress.pulled += docs.length;
  progress.deletedIds.push(...deletedIds);
  pages.pages += 1;
  pages.documents += rows.length;
  await progress.onPage?.({ ...pages, docs, deletedIds });
}

/** The documents written, as stored. */
async function writeServerDocs(dbName: string, docs: CouchDocument[]): Promise<StoredDocument[]> {
  if (docs.length === 0) return [];
  // One turn of the store's queue for the page. Inside it the local copy read
  // and the write see the same document, so `preserveDirty` leaves every
  // dirty copy (dirty before the run or saved since) unwritten and uncounted.
  // The documents come straight from JSON.parse and are not used again; the
  // stored ones in the results are new objects the store keeps no hold of.
  const results = await putLocalDocs(dbName, docs, {
    dirty: false,
    preserveDirty: true,
    skipSameRev: true,
    // A deletion only reaches a document the phone holds: one it never had stays unknown.
    skipUnknownDeletions: true,
    adoptInput: true,
  });
  const written: StoredDocument[] = [];
  for (const result of results) if (result && !result.skipped) written.push(result.doc);
  return written;
}

function docsOfRows(rows: unknown[], docOf: (row: Record<string, unknown>) => unknown): CouchDocument[] {
  const docs: CouchDocument[] = [];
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
