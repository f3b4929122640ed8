// Members, teams, work locations, invites, chat and calls.
export * from './backendApi';
