/*
 * Gives access to the document table held in a service slot, in two ways: a getter that hands out
 * the table or null, and a forwarding object whose methods look the table up anew at each call.
 * Callers may therefore hold on to that object while the slot's content changes.
 */
import { loadDeviceDocumentTable } from './device/documentTable';
import type { DocumentTable } from './documentTable.types';
import { optionalServiceSlot } from './serviceSlot';

export type { DocumentRow, DocumentTable, JoinedDocumentRows } from './documentTable.types';

const slot = optionalServiceSlot(loadDeviceDocumentTable);

/** The platform's document table itself, or null when it is missing. */
export function documentTableService(): DocumentTable | null {
  return slot.get();
}

/** The document table for the local store. Calls reject when the service is missing. */
export const documentTable: DocumentTable = {
  // The async arrow matters here and below: requireService throws synchronously when there is no
  // table, and async turns that throw into a rejected promise, so a caller's catch handler sees
  // it.
  readDatabase: async (database) => requireService().readDatabase(database),
  writeDatabase: async (database, record) => requireService().writeDatabase(database, record),
  readRows: async (database, ids) => requireService().readRows(database, ids),
  readAllJoined: async (database) => requireService().readAllJoined(database),
  readIds: async (database) => requireService().readIds(database),
  readRowsOfKinds: async (database, kinds) => requireService().readRowsOfKinds(database, kinds),
  readDirtyRows: async (database) => requireService().readDirtyRows(database),
  countDirtyRows: async (database) => requireService().countDirtyRows(database),
  writeRows: async (database, rows) => requireService().writeRows(database, rows),
};

function requireService(): DocumentTable {
  const service = slot.get();
  if (!service) throw new Error('Document storage is not available on this device.');
  return service;
}

export const installDocumentTable = slot.set;
export const restoreDocumentTable = slot.reset;
