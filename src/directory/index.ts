// The team directory and messaging: members, teams, work locations, invites,
// chat and calls, and the one helper through which they call the backend.
export * from './members';
export * from './chat';
export * from './calls';
export * from './locations';
export * from './teams';
export * from './invites';
export * from './backendApi';
export * from './cells';
export type * from './services';
