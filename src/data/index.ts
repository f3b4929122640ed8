// The data layer: documents (kinds, ids, builders, mappers, merges), the
// local document store, replication with the master server, member rules,
// the date library and the calendar of repeating schedules.
export * from './documents';
export * from './dates';
export * from './memberRules';
export * from './store';
export * from './sync';
export * from './asyncTools';
export * from './scheduleCalendar';
