// Document kinds and ids, field readers, and per kind the builders, mappers
// and freshness merges between records and documents.
export * from './documentKinds';
export * from './documentFields';
export * from './documentVersions';
export * from './locationTypes';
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
export * from './taskDueDates';
export * from './taskEvents';
