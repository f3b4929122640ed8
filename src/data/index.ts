// The data layer: documents (kinds, ids, builders, mappers, merges), the
// local document store, replication with the master server, member rules,
// the date library, the calendar of repeating schedules, the backend client
// and the types of the handlers' cells.
export * from './documents';
export * from './dates';
export * from './memberRules';
export * from './store';
export * from './sync';
export * from './asyncTools';
export * from './backendClient';
export type * from './cells';
export * from './scheduleCalendar';
