// The local document store's shapes: a database's own record, the options
// of its reads and writes, and what a write answers.
import type { CouchDocument, StoredDocument } from '../documents/documentKinds';

/**
 * A database's own record, kept beside its rows (one row per document) under
 * `localDbStorageKey`; written when the database is created.
 */
export type LocalDocumentStore = {
  version: number;
  adapter: string;
  dbName: string;
  updatedAt: string;
  [key: string]: unknown;
};

export type LocalPutResult = {
  ok: true;
  /** Only when a clean write left a dirty stored document alone. */
  skipped?: true;
  /**
   * Only when the document equals the stored copy (`skipUnchanged`): nothing
   * was written; `doc` is the stored copy, dirty or clean as it was.
   */
  unchanged?: true;
  id: string;
  rev?: string;
  localRev?: string;
  doc: StoredDocument;
};

export type LocalDbOptions = { dbName?: string | null };
export type LocalReadOptions = LocalDbOptions & { includeDeleted?: boolean };
export type LocalPutOptions = LocalDbOptions & { dirty?: boolean; preserveDirty?: boolean };
export type LocalDeleteOptions = LocalDbOptions & { dirty?: boolean };
export type LocalMarkSyncedOptions = LocalDbOptions & { expectedLocalRev?: string | null };

/**
 * Decides, inside the write's turn, whether one document of a batch is
 * written. `existing` is a copy of the stored document as the batch has left
 * it so far (earlier documents of the same batch included).
 */
export type LocalShouldWrite = (existing: StoredDocument | undefined, incoming: Readonly<CouchDocument>) => boolean;

export type LocalBatchPutOptions = {
  dirty?: boolean;
  preserveDirty?: boolean;
  /**
   * For documents built from in-memory records, whose `_rev` is only a cache:
   * when the stored copy carries a revision and the given one is not a later
   * one, the stored revision stays, so a save edits the newest copy instead
   * of putting an older revision over it. Without it a given `_rev` replaces
   * the stored one, as replication's own writes need.
   */
  newestRev?: boolean;
  /**
   * Writes nothing when the document equals the stored copy apart from the
   * local fields and `updatedAt` (and `_rev`, for a dirty write): the result
   * says `unchanged`.
   */
  skipUnchanged?: boolean;
  shouldWrite?: LocalShouldWrite;
  /**
   * Passes over a document whose stored copy is clean and already carries
   * its `_rev` (a null result): the server's copy of a revision is the same
   * everywhere, so writing it again changes nothing but the local stamps.
   * A clean copy at a later revision is passed over too: an answer read
   * before the store took a newer revision never takes it back.
   */
  skipSameRev?: boolean;
  /** Passes over a deleted document (`_deleted` true) that the store does not hold (a null result). */
  skipUnknownDeletions?: boolean;
  /**
   * The caller hands the documents over and never touches them again (they
   * come straight from JSON.parse), so they are stored without a copy.
   */
  adoptInput?: boolean;
  /** False: the results carry no copy of the stored documents. */
  resultDocs?: boolean;
};

/** A put's result without the copy of the stored document. */
export type LocalPutSummary = Omit<LocalPutResult, 'doc'>;

/** Per document of a batch: the put's result, or null when it was passed over. */
export type LocalBatchPutResult = LocalPutResult | null;

export type LocalDbInitResult = { dbName: string; storageKey: string; adapter: string };

/**
 * What a server took: the id, its new revision, and the local revision that
 * was sent. With `serverDoc` (a conflict the server's version won, or a copy
 * of the same content), that version replaces the local copy, clean, when
 * the copy has not changed since it was sent; otherwise the copy stays dirty
 * on the server's revision.
 */
export type LocalSyncedMark = {
  id: string;
  revision?: string;
  expectedLocalRev?: string | null;
  serverDoc?: CouchDocument;
};
