// Tasks: the due-date texts, the task rules and periodic tasks, the
// quick-task sentence rules, the report matching heuristics, the work
// lifecycle and attachments, the quick-task assistant and problem reports.
export * from './dueDates';
export * from './rules';
export * from './inference';
export * from './reports';
export * from './work';
export * from './attachments';
export * from './quickTask';
export * from './problemReports';
export { maybeCreateNextSlaveTask, nextSlaveSavedText } from './periodicRollover';
export type { SlaveRolloverServices } from './periodicRollover';
