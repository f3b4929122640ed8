// The task work lifecycle: opening a task, start, finish with an outcome,
// the leader's confirmation, the problem decision, cancellation, deletion
// and automatic receipts. Every action takes the root-state cells as a
// `() => cells` function and the save path as injected services.
export * from './workTypes';
export * from './workStatus';
export * from './finishDialog';
export * from './problemDecision';
export * from './cancelTask';
export * from './deleteTask';
export * from './autoReceipts';
export { replaceTaskInList } from './taskUpdates';
