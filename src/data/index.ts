// The data layer: document kinds and ids, builders and mappers between
// records and documents, freshness merges, the local document store,
// replication with the master server, member rules and the date library.
export * from './documentKinds';
export * from './documentFields';
export * from './dates';
export * from './memberRules';

export * from './userDocuments';
export * from './teamDocuments';
export * from './membershipDocuments';
export * from './workLocationDocuments';
export * from './shiftDocuments';
export * from './chatDocuments';
export * from './reportDocuments';
export * from './timeLogDocuments';
export * from './taskSchedule';
export * from './taskIds';
export * from './taskRecordRules';
export * from './taskDocuments';
export * from './taskEvents';

export * from './localDb';
export * from './localDbSelector';
export * from './localDbSyncStatus';
export * from './localDbBridge';

export * from './syncConfig';
export * from './couchAuth';
export * from './asyncTools';
export * from './replication';
