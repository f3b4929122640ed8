// Punches and breaks: the open-log rules, the GPS fix at each punch, the
// actions over the root state, the punch-prompt skips and the break-limit monitor.
export * from './openLogs';
export * from './punchGps';
export * from './punchActions';
export * from './punchChoices';
export * from './breakLimit';
