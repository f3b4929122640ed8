import type { SyncServerConfig } from '../../data';
import { refreshDashboardFromApi } from '../dataLoad';
import type { CouchServerCells, ReadOptions, ServerReadCells } from './cells';
import {
  refreshCallSessionsFromConfig,
  refreshChatMessagesFromConfig,
  readStillCurrent,
  refreshLocationsFromConfig,
  refreshReportsFromConfig,
  refreshShiftsFromConfig,
  refreshTasksFromConfig,
  refreshTeamsFromConfig,
  refreshTimeLogsFromConfig,
  refreshUsersFromConfig,
} from './configReads';

type State = () => ServerReadCells;
type ConfigRead = (state: State, config: SyncServerConfig, options: ReadOptions) => Promise<number | undefined>;

/** A read count that holds nothing: none, or not above 0. */
function holdsNothing(count: number | undefined): boolean {
  return !(typeof count === 'number' && count > 0);
}

export function shouldLoadFromMaster(state: () => Pick<CouchServerCells, 'masterCouchConfig'>, count?: number) {
  return state().masterCouchConfig.url.trim() !== '' && holdsNothing(count);
}

export function shouldLoadFromApi(count?: number): boolean {
  return holdsNothing(count);
}

function dashboardOrCount(state: State, count: number | undefined, options: ReadOptions) {
  return shouldLoadFromApi(count) ? refreshDashboardFromApi(state, { silent: options.silent }) : Promise.resolve(count);
}

/** The local server, else the master, else the backend's data sections. */
async function refreshKind(state: State, read: ConfigRead, options: ReadOptions): Promise<number | undefined> {
  const current = readStillCurrent(state, options);
  const local = await read(state, state().couchConfig, options);
  if (!current()) return undefined;
  if (!shouldLoadFromMaster(state, local)) return dashboardOrCount(state, local, options);
  const master = await read(state, state().masterCouchConfig, options);
  if (!current()) return undefined;
  return dashboardOrCount(state, master, options);
}

export function refreshUsersFromCouchDB(state: State, options: ReadOptions = {}) {
  return refreshKind(state, refreshUsersFromConfig, options);
}

export function refreshTasksFromCouchDB(state: State, options: ReadOptions = {}) {
  return refreshKind(state, refreshTasksFromConfig, options);
}

export function refreshReportsFromCouchDB(state: State, options: ReadOptions = {}) {
  return refreshKind(state, refreshReportsFromConfig, options);
}

export function refreshChatMessagesFromCouchDB(state: State, options: ReadOptions = {}) {
  return refreshKind(state, refreshChatMessagesFromConfig, options);
}

export function refreshCallSessionsFromCouchDB(state: State, options: ReadOptions = {}) {
  return refreshKind(state, refreshCallSessionsFromConfig, options);
}

export function refreshShiftsFromCouchDB(state: State, options: ReadOptions = {}) {
  return refreshKind(state, refreshShiftsFromConfig, options);
}

/** "Load local locations" calls this without options: the one read that reports. */
export function refreshLocationsFromCouchDB(state: State, options: ReadOptions = {}) {
  return refreshKind(state, refreshLocationsFromConfig, options);
}

/**
 * The local server's teams replace the list; with a master address the
 * master's are always merged in (silently), and only when both give none
 * do the data sections step in. The count is the larger of the two.
 */
export async function refreshTeamsFromCouchDB(state: State, options: ReadOptions = {}) {
  const current = readStillCurrent(state, options);
  const local = await refreshTeamsFromConfig(state, state().couchConfig, options);
  if (!current()) return undefined;
  if (state().masterCouchConfig.url.trim() === '') return dashboardOrCount(state, local, options);
  const master = await refreshTeamsFromConfig(state, state().masterCouchConfig, {
    silent: true,
    merge: true,
    stillCurrent: options.stillCurrent,
  });
  if (!current()) return undefined;
  const larger = Math.max(local ?? 0, master ?? 0);
  return larger === 0 ? dashboardOrCount(state, larger, options) : larger;
}

/**
 * With a master address both servers are read (each stores its time logs
 * locally), and only the master read's count decides: it counts the local
 * store, which by then holds both servers' logs.
 */
export async function refreshTimeLogsFromCouchDB(state: State, options: ReadOptions = {}) {
  const current = readStillCurrent(state, options);
  const local = await refreshTimeLogsFromConfig(state, state().couchConfig, options);
  if (!current()) return undefined;
  if (state().masterCouchConfig.url.trim() === '') return dashboardOrCount(state, local, options);
  const master = await refreshTimeLogsFromConfig(state, state().masterCouchConfig, options);
  if (!current()) return undefined;
  return dashboardOrCount(state, master, options);
}
