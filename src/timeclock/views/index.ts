// The time clock's components, drawn from their properties only.
export * from './ShiftCard';
export * from './SwipeConfirm';
export * from './TimeLogEdgeTime';
export * from './TimeLogRuler';
export * from './TimeLogBar';
export * from './TimeLogTable';
