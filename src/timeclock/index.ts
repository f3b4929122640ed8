// The time clock: work-location geometry and rush hours, shift rules and the
// shift card, presence labels and header texts, the swipe confirmation.
export * from './locationGeometry';
export * from './shifts';
export * from './presence';
export * from './controls';
