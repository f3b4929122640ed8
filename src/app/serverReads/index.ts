// Reads of the collections straight from the two CouchDB servers (one kind
// at a time, local server first, then the master, then the backend's data
// sections), the local server's changes feed and its reachability check.
// Handlers take the root state as `() => cells`; `shellCells(store)` fits.
export * from './cells';
export * from './couchReads';
export * from './configReads';
export * from './kindReads';
export * from './changesFeed';
export * from './localCouchCheck';
