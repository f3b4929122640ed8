// The rules of one document's write inside a turn of the store's queue:
// how a put lays over the stored copy, which revision it keeps, and how a
// server's answer marks it clean.
import { clock } from '../../platform/clock';
import { isEmptyValue } from '../documents/documentFields';
import { isLaterRevision, sameDocumentContent } from '../documents/documentVersions';
import { type CouchDocument, type StoredDocument, nowIso } from '../documents/documentKinds';
import type { LocalPutResult, LocalPutSummary, LocalSyncedMark } from './localDbTypes';
import { type WriteTurn, setStoredDoc, storedDocOf } from './localDbTurn';

// What callers hand in goes through JSON, so that what is kept is exactly
// what the stored text gives back (fields without a value are dropped).
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export const cloneStored: <T>(value: T) => T =
  typeof structuredClone === 'function' ? (value) => structuredClone(value) : jsonCopy;

/** "local-", epoch milliseconds, "-" and thirteen random hex digits. */
export function createLocalRev(): string {
  const random = Math.floor(Math.random() * 16 ** 13)
    .toString(16)
    .padStart(13, '0');
  return `local-${clock.now()}-${random}`;
}

export function isDirtyDoc(doc: StoredDocument | undefined): boolean {
  return doc?._localDirty === true;
}

export type PutRules = {
  dirty: boolean;
  preserveDirty: boolean;
  newestRev?: boolean;
  skipUnchanged?: boolean;
  /** The given document replaces the stored one instead of being laid over it. */
  replace?: boolean;
};

/** The stored revision stays: the given one is missing or not a later revision of the server's. */
function keepsStoredRev(stored: unknown, given: unknown): boolean {
  if (typeof stored !== 'string' || stored === '') return false;
  return given !== stored && !isLaterRevision(given, stored);
}

/**
 * A record's revision is only a cache: the stored one stays unless the given
 * one is later, and where the store holds none, none is taken from the
 * record (the push asks the server for its current one).
 */
function onNewestRev(existing: StoredDocument, given: CouchDocument): CouchDocument {
  if (keepsStoredRev(existing._rev, given._rev)) return { ...given, _rev: existing._rev as string };
  if (isEmptyValue(existing._rev) && given._rev !== undefined) {
    const { _rev: _cached, ...rest } = given;
    return rest as CouchDocument;
  }
  return given;
}

/**
 * A clean write of a later server revision that is not deleted undoes a
 * local deletion: the deletion marks the given document does not carry go.
 */
function dropUndoneDeletion(doc: StoredDocument, existing: StoredDocument, given: CouchDocument): void {
  if (existing._deleted !== true || given._deleted !== undefined) return;
  if (!isLaterRevision(given._rev, existing._rev)) return;
  delete doc._deleted;
  if (given.deletedAt === undefined) delete doc.deletedAt;
  if (given.status === undefined && typeof doc.status === 'string' && doc.status.toLowerCase() === 'deleted') {
    delete doc.status;
  }
}

/**
 * The put's rules for one document; `given` is already a private copy. The
 * stored document is a new object each time, so a result may hand it out:
 * the turn writes its text before any caller sees it.
 */
export function putInTurn(turn: WriteTurn, given: CouchDocument, rules: PutRules): LocalPutResult {
  const id = given._id;
  const existing = storedDocOf(turn, id);
  if (rules.preserveDirty && isDirtyDoc(existing)) {
    return { ok: true, skipped: true, id, doc: cloneStored(existing as StoredDocument) };
  }
  const incoming: CouchDocument = existing && rules.newestRev ? onNewestRev(existing, given) : given;
  const merged: StoredDocument = existing && !rules.replace ? { ...existing, ...incoming } : { ...incoming };
  if (existing && !rules.dirty && !rules.replace) dropUndoneDeletion(merged, existing, incoming);
  if (existing && rules.skipUnchanged && sameDocumentContent(existing, merged, { compareRev: !rules.dirty })) {
    const rev = existing._rev == null ? '' : String(existing._rev);
    const localRev = typeof existing._localRev === 'string' ? existing._localRev : undefined;
    return { ok: true, unchanged: true, id, rev, localRev, doc: cloneStored(existing) };
  }
  const now = nowIso();
  const localRev = createLocalRev();
  const doc: StoredDocument = {
    ...merged,
    _localRev: localRev,
    _localDirty: rules.dirty,
    _localUpdatedAt: now,
    updatedAt: isEmptyValue(given.updatedAt) ? now : given.updatedAt,
  };
  if (!rules.dirty) {
    doc._localSyncedAt = now;
  } else if (existing && existing._localSyncedAt !== undefined) {
    // A dirty write never moves the last clean time, whatever the caller carried.
    doc._localSyncedAt = existing._localSyncedAt;
  } else {
    delete doc._localSyncedAt;
  }
  setStoredDoc(turn, id, doc);
  return { ok: true, id, rev: doc._rev == null ? '' : String(doc._rev), localRev, doc };
}

export function summaryOf(result: LocalPutResult): LocalPutSummary {
  const { doc: _doc, ...summary } = result;
  return summary;
}

export function sameOrLaterRev(stored: unknown, incoming: unknown): boolean {
  return typeof incoming === 'string' && incoming !== '' && (stored === incoming || isLaterRevision(stored, incoming));
}

export function markInTurn(turn: WriteTurn, mark: LocalSyncedMark): LocalPutResult | undefined {
  const existing = mark.id ? storedDocOf(turn, mark.id) : undefined;
  if (!existing) return undefined;
  const sentCopy = mark.expectedLocalRev == null || mark.expectedLocalRev === existing._localRev;
  // Only an edit since it was sent (a dirty copy) keeps it dirty: a clean copy
  // written meanwhile (a backend's answer, the flush's mark) holds the version
  // that was sent.
  const changed = !sentCopy && existing._localDirty === true;
  const answered = mark.revision || (typeof mark.serverDoc?._rev === 'string' ? mark.serverDoc._rev : '');
  // A mark never takes the revision back: an answer to an earlier post may
  // land after the store took a later one, and a push on it would be refused.
  const behind = isLaterRevision(existing._rev, answered);
  if (mark.serverDoc && !changed) {
    if (behind) return undefined;
    // Keeps its place and its last clean time; everything else is the server's.
    const serverCopy = jsonCopy({ ...mark.serverDoc, _id: mark.id }) as CouchDocument;
    if (answered) serverCopy._rev = answered;
    return putInTurn(turn, serverCopy, { dirty: false, preserveDirty: false, replace: true });
  }
  const given: CouchDocument = { ...existing };
  if (answered && !behind) given._rev = answered;
  return putInTurn(turn, given, { dirty: changed, preserveDirty: false });
}
