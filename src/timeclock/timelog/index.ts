// Time-log views as data: segment rows, day bars on a shared scale, ruler
// ticks, shift markers and badges.
export * from './timeLogRows';
export * from './timeLogScale';
export * from './timeLogDayBars';
export * from './timeLogShiftMarkers';
export * from './timeLogTableModel';
