// The time clock: work-location geometry and rush hours, shift rules and the shift card.
export * from './locationGeometry';
export * from './shifts';
