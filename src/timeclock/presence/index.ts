// Presence statuses, their labels, member cards and the header texts; the
// status write, the status actions, the mirror and the heartbeat.
export * from './presenceStatus';
export * from './memberCards';
export * from './headerTexts';
export * from './statusWrite';
export * from './statusActions';
export * from './presenceMirror';
export * from './presenceHeartbeat';
