// The local-first save path: the common save with its variants for
// memberships, time logs and tasks, the backend write-through calls, the
// pending time-log flush and "Save local data". Handlers take the root
// state as `() => cells`; nothing is held between calls.
export * from './backendWrites';
export * from './commonSave';
export * from './timeLogSave';
export * from './taskSave';
export * from './timeLogFlush';
export * from './saveAll';
