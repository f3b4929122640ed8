// Shift rules, the time-log shift snapshot, shift-change recipients and the shift card.
export * from './shiftRules';
export * from './shiftSnapshot';
export * from './shiftChangeRequest';
export * from './ShiftCard';
