// Replication with the master server, its authentication and the sync settings.
export * from './syncConfig';
export * from './couchAuth';
export * from './replication';
