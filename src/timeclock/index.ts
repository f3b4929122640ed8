// The time clock's rules: work-location geometry and rush hours, shifts,
// presence labels and header texts, the swipe decision and the time-log
// views as data; the GPS prompts, the live location and the background
// clock. The components live in ./views (they need react-native).
export * from './locationGeometry';
export * from './shifts';
export * from './presence';
export * from './controls';
export * from './timelog';
export * from './punches';
export * from './proximity';
export * from './background';
export * from './timeClockContext';
