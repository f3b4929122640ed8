import type { SyncServerConfig } from '../../../data';
import { memoSelector } from '../memoSelector';
import type { ShellState } from '../shellStore';
import { effectiveMemberships } from './teams';

/** Records that make the home screen's data count; reports and the rest do not. */
export const loadedRecordCount = memoSelector(
  [
    (s: ShellState) => s.users,
    (s: ShellState) => s.teams,
    effectiveMemberships,
    (s: ShellState) => s.tasks,
    (s: ShellState) => s.locations,
    (s: ShellState) => s.chatMessages,
  ],
  (users, teams, memberships, tasks, locations, chatMessages) =>
    users.length + teams.length + memberships.length + tasks.length + locations.length + chatMessages.length,
);

/**
 * `loadedRecordCount` above 0, without deriving the memberships while any
 * other of its lists holds records (the derivation weighs every team).
 */
export function hasLoadedRecords(s: ShellState): boolean {
  const plain = s.users.length + s.teams.length + s.tasks.length + s.locations.length + s.chatMessages.length;
  return plain > 0 || effectiveMemberships(s).length > 0;
}

export const connectionLabel = memoSelector([(s: ShellState) => s.localServerReachability], (reachability) =>
  reachability === 'online' ? 'Online' : reachability === 'checking' ? 'Checking' : 'Offline',
);

/** The local server. */
export const couchConfig = memoSelector(
  [(s: ShellState) => s.localServerUrl, (s: ShellState) => s.dbName, (s: ShellState) => s.localCredentials],
  (url, dbName, credentials): SyncServerConfig => ({
    url,
    dbName,
    username: credentials.username,
    password: credentials.password,
  }),
);

export const masterCouchConfig = memoSelector(
  [(s: ShellState) => s.masterServerUrl, (s: ShellState) => s.dbName, (s: ShellState) => s.masterCredentials],
  (url, dbName, credentials): SyncServerConfig => ({
    url,
    dbName,
    username: credentials.username,
    password: credentials.password,
  }),
);
