// Shift rules, the time-log shift snapshot and shift-change recipients.
export * from './shiftRules';
export * from './shiftSnapshot';
export * from './shiftChangeRequest';
export * from './shiftChangeAction';
