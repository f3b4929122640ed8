import { getLocalDocs, normalizeLocalDocumentDbName, isLaterRevision, type SyncServerConfig } from '../../data';
import { clock, type TimerHandle } from '../../platform';
import { notifyZorvantaChange } from '../localNotices';
import type { ReadOptions, ServerReadCells } from './cells';
import { fetchCouchChanges, shownCouchFailure, type ChangesSeq, type CouchChangeRow } from './couchReads';
import {
  refreshCallSessionsFromCouchDB,
  refreshChatMessagesFromCouchDB,
  refreshLocationsFromCouchDB,
  refreshReportsFromCouchDB,
  refreshShiftsFromCouchDB,
  refreshTasksFromCouchDB,
  refreshTeamsFromCouchDB,
  refreshTimeLogsFromCouchDB,
  refreshUsersFromCouchDB,
} from './kindReads';

export const CHANGES_NEXT_POLL_MS = 250;
export const CHANGES_RETRY_MS = 5000;

type State = () => ServerReadCells;

export type ChangesRoute = {
  /** Run in this order, each silent and awaited. */
  refreshes: readonly ((state: State, options: ReadOptions) => Promise<unknown>)[];
  /** `doc.type` values that call for it. */
  types: readonly string[];
  /** Id prefixes that call for it. */
  idPrefixes: readonly string[];
  /** A row whose document has no `type` (a deletion) calls for it too. */
  untyped: boolean;
  /** Shown after the refreshes. */
  text: string;
  /** A change notice with every row follows the text. */
  notice: boolean;
};

/** Which refreshes a changes answer calls for, in the order they run. */
export const LOCATION_CHANGE_ROUTES: readonly ChangesRoute[] = [
  {
    refreshes: [refreshLocationsFromCouchDB],
    types: ['workLocation'],
    idPrefixes: ['workLocation:'],
    untyped: false,
    text: 'Locations updated from CouchDB.',
    notice: false,
  },
  {
    refreshes: [refreshUsersFromCouchDB, refreshTeamsFromCouchDB],
    types: ['team', 'user'],
    idPrefixes: ['team:'],
    untyped: true,
    text: 'Members and teams updated from CouchDB.',
    notice: false,
  },
  {
    refreshes: [refreshShiftsFromCouchDB],
    types: ['shift', 'team'],
    idPrefixes: ['shift:', 'team:'],
    untyped: true,
    text: 'Shifts updated from CouchDB.',
    notice: false,
  },
  {
    refreshes: [refreshTasksFromCouchDB],
    types: ['task', 'taskReceipt', 'taskConfirmation', 'taskChatMessage', 'chatMessage'],
    idPrefixes: ['task:'],
    untyped: false,
    text: 'Tasks updated from CouchDB.',
    notice: true,
  },
  {
    refreshes: [refreshReportsFromCouchDB],
    types: ['memberReport'],
    idPrefixes: ['report:'],
    untyped: false,
    text: 'Reports updated from CouchDB.',
    notice: false,
  },
  {
    refreshes: [refreshChatMessagesFromCouchDB],
    // The read marks come with the messages: another member's receipt shows at once.
    types: ['chatMessage', 'taskChatMessage', 'chatReadReceipt'],
    idPrefixes: ['chat:', 'chatRead:'],
    untyped: false,
    text: 'Chats updated from CouchDB.',
    notice: false,
  },
  {
    refreshes: [refreshTimeLogsFromCouchDB],
    types: ['timeLog'],
    idPrefixes: [],
    untyped: false,
    text: 'Time logs updated from CouchDB.',
    notice: false,
  },
  {
    refreshes: [refreshCallSessionsFromCouchDB],
    types: ['callSession'],
    idPrefixes: ['call:'],
    untyped: false,
    text: 'Calls updated from CouchDB.',
    notice: true,
  },
];

function rowCallsFor(route: ChangesRoute, row: CouchChangeRow): boolean {
  const type = row?.doc?.type;
  if (type === undefined || type === null || type === '') {
    if (route.untyped) return true;
  } else if (route.types.includes(type as string)) {
    return true;
  }
  const id = typeof row?.id === 'string' ? row.id : '';
  return route.idPrefixes.some((prefix) => id.startsWith(prefix));
}

/** The routes a changes answer calls for, in table order. */
export function changeRoutesFor(rows: readonly CouchChangeRow[]): ChangesRoute[] {
  return LOCATION_CHANGE_ROUTES.filter((route) => rows.some((row) => rowCallsFor(route, row)));
}

function rowRevision(row: CouchChangeRow): string {
  const rev = row?.doc?._rev ?? (Array.isArray(row?.changes) ? (row.changes[0] as { rev?: unknown })?.rev : undefined);
  return typeof rev === 'string' ? rev : '';
}

/**
 * The rows that tell the phone something: a document the store already
 * holds at that revision or a later one (the phone's own push coming back,
 * a document replication brought first) is in the collections already, and
 * reading its whole kind again would only repeat them.
 */
export async function rowsNewToStore(dbName: string, rows: readonly CouchChangeRow[]): Promise<CouchChangeRow[]> {
  const ids = rows.map((row) => row?.id).filter((id): id is string => typeof id === 'string' && id !== '');
  if (ids.length === 0) return [...rows];
  let held: Map<string, unknown>;
  try {
    const docs = await getLocalDocs(ids, { dbName: normalizeLocalDocumentDbName(dbName), includeDeleted: true });
    held = new Map(docs.map((doc) => [doc._id, doc._rev]));
  } catch {
    return [...rows];
  }
  return rows.filter((row) => {
    const rev = rowRevision(row);
    if (rev === '' || typeof row?.id !== 'string') return true;
    const mine = held.get(row.id);
    return !(mine === rev || isLaterRevision(mine, rev));
  });
}

/** Reads again every kind that changed; stops at once when the run is no longer current. */
async function refreshChangedKinds(state: State, rows: CouchChangeRow[], current: () => boolean): Promise<void> {
  const options: ReadOptions = { silent: true, stillCurrent: current };
  const news = await rowsNewToStore(state().dbName, rows);
  if (!current()) return;
  for (const route of changeRoutesFor(news)) {
    for (const refresh of route.refreshes) {
      await refresh(state, options);
      if (!current()) return;
    }
    state().setSyncStatusText(route.text);
    if (route.notice) {
      await notifyZorvantaChange(rows);
      if (!current()) return;
    }
  }
}

/** The settings a run of the feed belongs to; any change of them ends the run. */
export function couchSettingsKey(config: SyncServerConfig): string {
  return JSON.stringify([config.url, config.dbName, config.username, config.password]);
}

function feedConfigured(config: SyncServerConfig): boolean {
  return config.url.trim() !== '' && config.dbName.trim() !== '';
}

/**
 * The local server's changes feed as a chain of long polls: each answer's
 * kinds are read again, the next poll follows 250 ms later, a failure is
 * retried from the same position 5000 ms later. Returns the stop: the
 * waiting poll is cancelled, an open answer is dropped, refreshes under way
 * apply nothing more, and nothing is scheduled. A run also ends by itself
 * once the local server's settings are no longer the ones it started on.
 */
export function watchLocationChanges(state: State, since: ChangesSeq = 'now'): () => void {
  const key = couchSettingsKey(state().couchConfig);
  let stopped = false;
  let timer: TimerHandle | null = null;
  let open: AbortController | null = null;
  const current = () => !stopped && couchSettingsKey(state().couchConfig) === key;

  const schedule = (position: ChangesSeq, ms: number) => {
    timer = clock.setTimeout(() => {
      timer = null;
      void step(position);
    }, ms);
  };

  async function step(position: ChangesSeq): Promise<void> {
    if (!current()) return;
    const config = state().couchConfig;
    if (!feedConfigured(config)) return;
    try {
      open = new AbortController();
      const answer = await fetchCouchChanges(config, position, { signal: open.signal });
      open = null;
      if (!current()) return;
      await refreshChangedKinds(state, answer.results, current);
      if (!current()) return;
      schedule(answer.last_seq, CHANGES_NEXT_POLL_MS);
    } catch (error) {
      open = null;
      if (!current()) return;
      state().setSyncStatusText(`Location live sync waiting: ${shownCouchFailure(error)}`);
      schedule(position, CHANGES_RETRY_MS);
    }
  }

  void step(since);
  return () => {
    if (stopped) return;
    stopped = true;
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    open?.abort();
    open = null;
  };
}

/**
 * Keeps one run of the feed going: starts it at once and, each time
 * `onSettingsChange` reports a change of the local server's settings,
 * stops it and starts a new one from "now". Returns the stop of both.
 */
export function followLocationChanges(state: State, onSettingsChange: (restart: () => void) => () => void): () => void {
  let stop = watchLocationChanges(state);
  const unsubscribe = onSettingsChange(() => {
    stop();
    stop = watchLocationChanges(state);
  });
  return () => {
    unsubscribe();
    stop();
  };
}
