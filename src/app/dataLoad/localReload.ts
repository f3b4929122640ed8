import {
  DOCUMENT_TYPES,
  fetchDocumentsOfKindsFromLocalDb,
  findLocalDocs,
  normalizeLocalDocumentDbName,
  type StoredDocument,
} from '../../data';
import { applyCouchDocumentsToState, type ApplyCells } from './applyDocuments';
import type { RefreshOptions } from './cells';

export type LocalReloadCells = ApplyCells & { dbName: string };

/**
 * Fills the collections from every document of the current database. Shows
 * no text; undefined when the store cannot be read (the collections stay).
 */
export async function refreshFromLocalDocumentDb(
  state: () => LocalReloadCells,
  options: RefreshOptions = {},
): Promise<number | undefined> {
  let documents: unknown[];
  try {
    // A read: the store's own init would write the whole item back first.
    documents = await findLocalDocs({}, { dbName: normalizeLocalDocumentDbName(state().dbName), includeDeleted: true });
  } catch {
    return undefined;
  }
  return applyCouchDocumentsToState(state, documents, options);
}

/** The store's time-log documents that are neither `_deleted` nor `deleted`, in the store's order. */
export async function storedTimeLogDocuments(dbName: string): Promise<StoredDocument[]> {
  return (await fetchDocumentsOfKindsFromLocalDb(DOCUMENT_TYPES.TIME_LOG, dbName)).filter(
    (doc) => doc._deleted !== true && doc.deleted !== true,
  );
}
