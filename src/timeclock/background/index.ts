// The background location clock: the configuration the root writes, the
// start and stop of the location updates, and the task's check and flush.
export * from './backgroundConfig';
export * from './backgroundClock';
export * from './backgroundCheck';
export * from './backgroundTask';
