// Tasks: due dates and the schedule calendar, the task rules and periodic
// tasks, the quick-task sentence rules and the report matching heuristics.
export * from './scheduleCalendar';
export * from './dueDates';
export * from './rules';
export * from './inference';
export * from './reports';
export { maybeCreateNextSlaveTask, nextSlaveSavedText } from './periodicRollover';
export type { SlaveRolloverServices } from './periodicRollover';
