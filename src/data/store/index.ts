// The local document store: one row per document, its write queue,
// selectors, the sync-status record and the root component's bridge.
export * from './localDb';
export * from './localDbSelector';
export * from './localDbSyncStatus';
export * from './localDbBridge';
export * from './conflictBackups';
