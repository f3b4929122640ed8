// The time clock: work-location geometry and rush hours.
export * from './locationGeometry';
