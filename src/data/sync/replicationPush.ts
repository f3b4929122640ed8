// The push of a run: every dirty document to the server, one at a time,
// with its 409 settled in the same run. Saves that ask for a push while the
// list is under way go first, between two documents (the latest asked for
// first), so a gesture's save never waits behind a long list.
import { asObject, isEmptyValue } from '../documents/documentFields';
import {
  type CouchDocument,
  type StoredDocument,
  isSoftDeletedDoc,
  stripLocalMetadata,
} from '../documents/documentKinds';
import { conflictWinner, revisionGeneration, sameDocumentContent } from '../documents/documentVersions';
import { type ConflictLoser, keepConflictLosers } from '../store/conflictBackups';
import { type LocalSyncedMark, getLocalDocs, getPendingLocalDocs, markLocalDocsSynced } from '../store/localDb';
import { syncErrorMessage } from '../store/localDbSyncStatus';
import { type Answer, type Remote, answerError, isConnectionLost } from './replicationRemote';

/** A conflict a run settled: whose version was kept; the other is kept beside the database. */
export type SyncConflict = { id: string; kept: 'local' | 'server' };

export type PushedRevision = { id: string; rev: string };

/** What a run moved so far; the pull adds to `pulled` and its ids too. */
export type PushProgress = {
  pushed: number;
  pulled: number;
  pulledIds: string[];
  deletedIds: string[];
  pushedRevs: PushedRevision[];
  conflicts: SyncConflict[];
};

/** A caller waiting for the documents it saved: handed the failures of their push. */
export type PushWaiter = { ids: readonly string[]; settle(failures: string[]): void };

export type PushHooks = {
  /** Called just before the list of dirty documents is read. */
  listTaken(): void;
  /** The latest caller waiting for documents it saved since the list was read, if any. */
  takeWaiter(): PushWaiter | undefined;
  /** Called once no more waiters are taken: later saves wait for the next run. */
  pushOver(): void;
};

/** A document the server took (or a conflict settled in the server's favour): its mark. */
type PushedDoc = { mark: LocalSyncedMark; conflict?: SyncConflict; fromServer?: boolean };

const versionKey = (doc: StoredDocument) => `${doc._id}\u0000${String(doc._localRev ?? '')}`;

/** Pushes the dirty documents; the failures, as "<id>: <message>". A lost connection fails it outright. */
export async function pushPendingDocs(
  dbName: string,
  remote: Remote,
  progress: PushProgress,
  hooks: PushHooks,
): Promise<string[]> {
  const failures: string[] = [];
  let done: PushedDoc[] = [];
  const sent = new Set<string>();
  hooks.listTaken();
  let queue = await getPendingLocalDocs({ dbName });
  try {
    for (;;) {
      const waiter = hooks.takeWaiter();
      if (waiter) {
        // What the list has pushed so far is marked first, so no older mark lands after a newer one.
        await markPushedDocs(dbName, remote, done, failures, progress);
        done = [];
        const wanted = new Set(waiter.ids);
        const saved = (await getLocalDocs([...wanted], { dbName, includeDeleted: true })).filter(
          (doc) => doc._localDirty === true && !sent.has(versionKey(doc)),
        );
        saved.sort((a, b) => waiter.ids.indexOf(a._id) - waiter.ids.indexOf(b._id));
        queue = queue.filter((doc) => !wanted.has(doc._id));
        const batch = await pushBatch(dbName, remote, saved, sent, progress);
        failures.push(...batch);
        waiter.settle(batch);
        continue;
      }
      const next = queue.shift();
      if (!next) break;
      sent.add(versionKey(next));
      const failure = await pushListed(dbName, remote, next, done);
      if (failure) failures.push(failure);
    }
  } finally {
    hooks.pushOver();
    // Also when the connection was lost: what the server took stays taken.
    await markPushedDocs(dbName, remote, done, failures, progress);
  }
  return failures;
}

/** One document of the list; its failure text, or "" when the server took it. */
async function pushListed(dbName: string, remote: Remote, stored: StoredDocument, done: PushedDoc[]): Promise<string> {
  const id = stored._id;
  if (typeof id !== 'string' || id === '') return '';
  try {
    done.push(await pushOneDoc(dbName, remote, stored));
    return '';
  } catch (error) {
    // Without a connection the rest would fail the same way, and the pull too.
    if (isConnectionLost(error)) throw error;
    return `${id}: ${remote.redact(syncErrorMessage(error))}`;
  }
}

/** Documents saved since the list was read, pushed and marked at once. */
async function pushBatch(
  dbName: string,
  remote: Remote,
  docs: readonly StoredDocument[],
  sent: Set<string>,
  progress: PushProgress,
): Promise<string[]> {
  const failures: string[] = [];
  const done: PushedDoc[] = [];
  try {
    for (const doc of docs) {
      sent.add(versionKey(doc));
      const failure = await pushListed(dbName, remote, doc, done);
      if (failure) failures.push(failure);
    }
  } finally {
    await markPushedDocs(dbName, remote, done, failures, progress);
  }
  return failures;
}

/** One write for every document the server took. */
async function markPushedDocs(
  dbName: string,
  remote: Remote,
  done: PushedDoc[],
  failures: string[],
  progress: PushProgress,
): Promise<void> {
  if (done.length === 0) return;
  try {
    const marked = await markLocalDocsSynced(
      dbName,
      done.map((entry) => entry.mark),
    );
    for (const [index, entry] of done.entries()) {
      const result = marked[index];
      if (entry.fromServer) {
        progress.pulled += 1;
        progress.pulledIds.push(entry.mark.id);
        if (entry.mark.serverDoc && isSoftDeletedDoc(entry.mark.serverDoc)) progress.deletedIds.push(entry.mark.id);
      } else {
        progress.pushed += 1;
        if (result) progress.pushedRevs.push({ id: result.id, rev: result.rev ?? '' });
      }
      if (entry.conflict) progress.conflicts.push(entry.conflict);
    }
  } catch (error) {
    // Still dirty, so the next run sends them again.
    const reason = remote.redact(syncErrorMessage(error));
    for (const entry of done) failures.push(`${entry.mark.id}: ${reason}`);
  }
}

function answeredRevision(answer: Answer): string {
  return typeof answer.body.rev === 'string' && answer.body.rev !== '' ? answer.body.rev : '';
}

async function pushOneDoc(dbName: string, remote: Remote, stored: StoredDocument): Promise<PushedDoc> {
  const pushedLocalRev = stored._localRev;
  const expectedLocalRev = typeof pushedLocalRev === 'string' ? pushedLocalRev : undefined;
  const body = stripLocalMetadata(stored) as CouchDocument;
  if (!isEmptyValue(body._rev)) {
    body._rev = String(body._rev);
  } else {
    const serverRev = await remote.currentRevision(body._id);
    if (serverRev) body._rev = serverRev;
    else delete body._rev;
  }
  const answer = await remote.putDocument(body);
  if (answer.status === 409) {
    const settled = await settleConflict(dbName, remote, body, expectedLocalRev);
    if (settled) return settled;
  }
  // A login page or a web server's fallback page has not stored anything either.
  const failure = answerError(answer, 'Push');
  if (failure) throw failure;
  // By now `_rev` is the revision that was sent, or absent.
  return { mark: { id: body._id, revision: answeredRevision(answer) || (body._rev ?? ''), expectedLocalRev } };
}

/**
 * A 409: the server holds another version. The same content (an earlier
 * push whose answer was lost, or the backend's copy of our edit) is taken
 * as it is. Otherwise the later change wins (`conflictWinner`): the phone's
 * is pushed once more on the server's revision, the server's becomes the
 * local clean copy. The losing version is kept beside the database first.
 * Null when the server's version cannot be read; a second refusal fails.
 */
async function settleConflict(
  dbName: string,
  remote: Remote,
  body: CouchDocument,
  expectedLocalRev: string | undefined,
): Promise<PushedDoc | null> {
  const server = await readServerVersion(remote, body._id);
  if (!server) return null;
  const id = body._id;
  if (sameDocumentContent(server, body)) return { mark: { id, expectedLocalRev, serverDoc: server } };
  if (conflictWinner(body, server) === 'server') {
    await keepLoser(dbName, { id, kept: 'server', doc: body });
    return { mark: { id, expectedLocalRev, serverDoc: server }, conflict: { id, kept: 'server' }, fromServer: true };
  }
  // Kept before it is written over.
  await keepLoser(dbName, { id, kept: 'local', doc: server });
  const retry = await remote.putDocument({ ...body, _rev: server._rev as string });
  const failure = answerError(retry, 'Push');
  // A second refusal: the document stays dirty for the next run.
  if (failure) throw failure;
  return { mark: { id, revision: answeredRevision(retry), expectedLocalRev }, conflict: { id, kept: 'local' } };
}

async function keepLoser(dbName: string, loser: ConflictLoser): Promise<void> {
  await keepConflictLosers(dbName, [loser]);
}

/** The server's current version: the document, or its tombstone when it was deleted; undefined when unreadable. */
async function readServerVersion(remote: Remote, id: string): Promise<CouchDocument | undefined> {
  const answer = await remote.getDocument(id);
  if (answer.ok && answer.json)
    return typeof answer.body._rev === 'string' ? (answer.body as CouchDocument) : undefined;
  if (answer.status !== 404) return undefined;
  // Deleted: its last revision is one of the document's leaves.
  const leaves = await remote.getDocumentLeaves(id);
  if (!leaves.ok || !leaves.json || !Array.isArray(leaves.body.value)) return undefined;
  let newest: CouchDocument | undefined;
  for (const leaf of leaves.body.value as unknown[]) {
    const doc = asObject(asObject(leaf)?.ok) as CouchDocument | undefined;
    if (!doc || typeof doc._rev !== 'string') continue;
    if (!newest || revisionGeneration(doc._rev) > revisionGeneration(newest._rev)) newest = doc;
  }
  return newest;
}
