import {
  DOCUMENT_TYPES,
  mergeChatMessagesByFreshness,
  mergeChatReadReceipts,
  mergeReportsByFreshness,
  mergeTasksByFreshness,
  mergeTeamsById,
  saveDocumentsToLocalDb,
  type SyncServerConfig,
} from '../../data';
import {
  collectionsFromDocuments,
  keepNewerTimeLogs,
  keepNewerUsers,
  keptRecords,
  keptSelection,
  preferLocalCopies,
  storedTimeLogDocuments,
} from '../dataLoad';
import type { CollectionFields } from '../store';
import type { ReadOptions, ServerReadCells, TeamReadOptions } from './cells';
import { couchServerConfigured, fetchCouchDocumentsOfTypes, shownCouchFailure } from './couchReads';

type Doc = Record<string, unknown>;
type State = () => ServerReadCells;

/**
 * Gone stale: the app moved to another database, or the caller stopped
 * wanting the read. A stale read applies nothing, so rows of one database
 * never land on another's state.
 */
export type Staleness = () => boolean;

/** Whether a read still counts once a step of it has come back. */
export function readStillCurrent(state: State, options: ReadOptions): () => boolean {
  const dbName = state().dbName;
  return () => state().dbName === dbName && options.stillCurrent?.() !== false;
}

function stalenessOf(state: State, options: ReadOptions): Staleness {
  const current = readStillCurrent(state, options);
  return () => !current();
}

function ofTypes(docs: readonly Doc[], types: readonly string[]): Doc[] {
  return docs.filter((doc) => types.includes(doc.type as string));
}

/**
 * One kind's collections from the server's documents, by the load's own
 * table: a task's receipts and confirmations as the store's load gives them,
 * so a read never takes back a receipt the document holds.
 */
function collectionsOf(docs: readonly Doc[], types: readonly string[]): CollectionFields {
  return collectionsFromDocuments(ofTypes(docs, types));
}

/**
 * One kind from one server: fetch, keep, map, sort and apply. Undefined when
 * the server is not configured or the read failed (the collections stay).
 * Documents of the kind whose local copy is dirty or newer give way to it
 * (`preferLocalCopies`), so a lagging server never takes the screen back;
 * `ownLocalRule` kinds (time logs) go through the store's own guard instead.
 */
async function readFromConfig(
  state: State,
  config: SyncServerConfig,
  options: ReadOptions,
  types: readonly string[],
  apply: (docs: Doc[], stale: Staleness) => number | undefined | Promise<number | undefined>,
  ownLocalRule = false,
): Promise<number | undefined> {
  if (!couchServerConfigured(config)) return undefined;
  const stale = stalenessOf(state, options);
  const dbName = state().dbName;
  try {
    const fetched = await fetchCouchDocumentsOfTypes(config, types);
    if (stale()) return undefined;
    const docs = ownLocalRule ? fetched : await preferLocalCopies(dbName, fetched);
    if (stale()) return undefined;
    return await apply(docs, stale);
  } catch {
    return undefined;
  }
}

const TASK_SOURCE_TYPES = [
  DOCUMENT_TYPES.TASK,
  DOCUMENT_TYPES.TASK_RECEIPT,
  DOCUMENT_TYPES.TASK_CONFIRMATION,
  DOCUMENT_TYPES.TASK_CHAT_MESSAGE,
  DOCUMENT_TYPES.CHAT_MESSAGE,
];

export function refreshUsersFromConfig(state: State, config: SyncServerConfig, options: ReadOptions = {}) {
  return readFromConfig(state, config, options, [DOCUMENT_TYPES.USER], (docs) => {
    const { users } = collectionsOf(docs, [DOCUMENT_TYPES.USER]);
    state().setUsers((current) => keptRecords(current, keepNewerUsers(current, users)));
    return users.length;
  });
}

export function refreshTasksFromConfig(state: State, config: SyncServerConfig, options: ReadOptions = {}) {
  return readFromConfig(state, config, options, TASK_SOURCE_TYPES, (docs) => {
    const { tasks } = collectionsOf(docs, TASK_SOURCE_TYPES);
    state().setTasks((current) => keptRecords(current, mergeTasksByFreshness(current, tasks)));
    return tasks.length;
  });
}

export function refreshReportsFromConfig(state: State, config: SyncServerConfig, options: ReadOptions = {}) {
  return readFromConfig(state, config, options, [DOCUMENT_TYPES.MEMBER_REPORT], (docs) => {
    const { reports } = collectionsOf(docs, [DOCUMENT_TYPES.MEMBER_REPORT]);
    state().setReports((current) => keptRecords(current, mergeReportsByFreshness(current, reports)));
    return reports.length;
  });
}

/**
 * The server's time logs go into the local store, clean (a dirty or newer
 * local copy stays); the list then comes from the store, so the count is
 * the store's.
 */
export function refreshTimeLogsFromConfig(state: State, config: SyncServerConfig, options: ReadOptions = {}) {
  const dbName = state().dbName;
  return readFromConfig(
    state,
    config,
    options,
    [DOCUMENT_TYPES.TIME_LOG],
    async (serverLogs, stale) => {
      if (serverLogs.length > 0) await saveDocumentsToLocalDb(serverLogs, dbName, { dirty: false });
      if (stale()) return undefined;
      const stored = await storedTimeLogDocuments(dbName);
      if (stale()) return undefined;
      const { timeLogs } = collectionsFromDocuments(stored);
      state().setTimeLogs((current) => keptRecords(current, keepNewerTimeLogs(current, timeLogs)));
      return timeLogs.length;
    },
    true,
  );
}

/** Messages and read receipts; the count is both together. */
export function refreshChatMessagesFromConfig(state: State, config: SyncServerConfig, options: ReadOptions = {}) {
  const types = [DOCUMENT_TYPES.CHAT_MESSAGE, DOCUMENT_TYPES.TASK_CHAT_MESSAGE, DOCUMENT_TYPES.CHAT_READ_RECEIPT];
  return readFromConfig(state, config, options, types, (docs) => {
    const { chatMessages, chatReadReceipts } = collectionsOf(docs, types);
    state().setChatMessages((current) => keptRecords(current, mergeChatMessagesByFreshness(current, chatMessages)));
    state().setChatReadReceipts((current) => keptRecords(current, mergeChatReadReceipts(current, chatReadReceipts)));
    return chatMessages.length + chatReadReceipts.length;
  });
}

export function refreshCallSessionsFromConfig(state: State, config: SyncServerConfig, options: ReadOptions = {}) {
  return readFromConfig(state, config, options, [DOCUMENT_TYPES.CALL_SESSION], (docs) => {
    const { callSessions } = collectionsOf(docs, [DOCUMENT_TYPES.CALL_SESSION]);
    state().setCallSessions((current) => keptRecords(current, callSessions));
    return callSessions.length;
  });
}

export function refreshTeamsFromConfig(state: State, config: SyncServerConfig, options: TeamReadOptions = {}) {
  return readFromConfig(state, config, options, [DOCUMENT_TYPES.TEAM], (docs) => {
    const { teams } = collectionsOf(docs, [DOCUMENT_TYPES.TEAM]);
    state().setTeams((current) => keptRecords(current, options.merge ? mergeTeamsById(current, teams) : teams));
    state().setSelectedTeamId((current) => keptSelection(current, state().teams));
    return teams.length;
  });
}

export function refreshShiftsFromConfig(state: State, config: SyncServerConfig, options: ReadOptions = {}) {
  return readFromConfig(state, config, options, [DOCUMENT_TYPES.SHIFT], (docs) => {
    const { shifts } = collectionsOf(docs, [DOCUMENT_TYPES.SHIFT]);
    state().setShifts((current) => keptRecords(current, shifts));
    return shifts.length;
  });
}

/** The one read that reports on the status line, unless silent. */
export async function refreshLocationsFromConfig(
  state: State,
  config: SyncServerConfig,
  options: ReadOptions = {},
): Promise<number | undefined> {
  const status = (text: string) => {
    if (!options.silent) state().setSyncStatusText(text);
  };
  if (!couchServerConfigured(config)) {
    status('CouchDB not configured');
    return undefined;
  }
  const stale = stalenessOf(state, options);
  status('Loading locations from CouchDB...');
  let docs: Doc[];
  try {
    docs = await fetchCouchDocumentsOfTypes(config, [DOCUMENT_TYPES.LOCATION]);
  } catch (error) {
    if (!stale()) status(`CouchDB load failed: ${shownCouchFailure(error)}`);
    return undefined;
  }
  if (stale()) return undefined;
  docs = await preferLocalCopies(state().dbName, docs);
  if (stale()) return undefined;
  const { locations } = collectionsOf(docs, [DOCUMENT_TYPES.LOCATION]);
  state().setLocations((current) => keptRecords(current, locations));
  state().setSelectedLocationId((current) => keptSelection(current, locations));
  status(
    locations.length > 0 ? `Loaded ${locations.length} locations from CouchDB.` : 'No locations found in CouchDB.',
  );
  return locations.length;
}
