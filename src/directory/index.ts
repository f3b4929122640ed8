// The team directory and messaging: members, teams, work locations, invites,
// chat and calls.
export * from './members';
export * from './chat';
export * from './locations';
export * from './teams';
export * from './invites';
