// The least of the local server's reads that the loops need: the
// reachability check, one long poll of the changes feed, and the members and
// teams and call-session reads (local server, else master server).
import {
  getCouchAuthHeader,
  mapTeamDocument,
  mapUserDocument,
  mapCallSessionDocument,
  type CallSessionInput,
  type SyncServerConfig,
  type TeamInput,
  type UserInput,
} from '../../data';
import { http } from '../../platform';
import { couchConfig, masterCouchConfig, type ShellStore } from '../store';

type Doc = Record<string, unknown>;

export type CouchChangeRow = { id?: string; doc?: Doc | null } & Doc;
export type ChangesAnswer = { results: CouchChangeRow[]; last_seq: string };

/**
 * Sent to the server as the longest time it may hold a poll open without a change; an idle poll
 * then ends with an empty result.
 */
export const CHANGES_POLL_TIMEOUT_MS = 25_000;

/**
 * Trailing slashes go so that the join has exactly one, and the name is encoded: 'a/b' becomes
 * 'a%2Fb' and cannot add a path segment.
 */
function databaseAddress(config: SyncServerConfig): string {
  const name = String(config.dbName ?? '').trim() || 'zorvanta';
  return `${String(config.url ?? '').replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
}

function headers(config: SyncServerConfig): Record<string, string> {
  return { Accept: 'application/json', ...getCouchAuthHeader(config.username, config.password) };
}

/**
 * Used for refusals, whose body may not be JSON. An empty object lets `refusal` fall back to the
 * status instead of failing on the parse.
 */
async function readBody(response: Response): Promise<Doc> {
  try {
    const body: unknown = await response.json();
    return body && typeof body === 'object' ? (body as Doc) : {};
  } catch {
    return {};
  }
}

/**
 * The server's `reason` comes first, then its `error`, then the status, as in 'Changes HTTP 500'.
 */
function refusal(body: Doc, status: number, prefix = 'HTTP'): Error {
  const reason = typeof body.reason === 'string' && body.reason ? body.reason : '';
  const error = typeof body.error === 'string' && body.error ? body.error : '';
  return new Error(reason || error || `${prefix} ${status}`);
}

/** True for a success or a 404 (the server is there); fails otherwise. */
export async function checkCouchDatabaseReachable(config: SyncServerConfig): Promise<true> {
  const response = await http.fetch(databaseAddress(config), { method: 'GET', headers: headers(config) });
  if (response.ok || response.status === 404) return true;
  throw refusal(await readBody(response), response.status);
}

/** One long poll since `since`; the same position back when the answer names none. */
export async function fetchCouchChanges(config: SyncServerConfig, since = 'now'): Promise<ChangesAnswer> {
  const query = new URLSearchParams({
    feed: 'longpoll',
    include_docs: 'true',
    timeout: String(CHANGES_POLL_TIMEOUT_MS),
    since,
  });
  const response = await http.fetch(`${databaseAddress(config)}/_changes?${query.toString()}`, {
    method: 'GET',
    headers: headers(config),
  });
  if (!response.ok) throw refusal(await readBody(response), response.status, 'Changes HTTP');
  // A success answer that is not JSON throws here, so the caller gets no new position and can poll
  // again from its old one.
  const body: Doc = await response.json();
  const results = Array.isArray(body.results) ? (body.results as CouchChangeRow[]) : [];
  const last = body.last_seq;
  // A position of 0 is kept as '0'; only a missing, null or empty one falls back to `since`.
  return { results, last_seq: last === undefined || last === null || last === '' ? since : String(last) };
}

async function fetchDocuments(config: SyncServerConfig): Promise<Doc[]> {
  const response = await http.fetch(`${databaseAddress(config)}/_all_docs?include_docs=true`, {
    method: 'GET',
    headers: headers(config),
  });
  if (!response.ok) throw refusal(await readBody(response), response.status);
  const body: Doc = await response.json();
  const rows = Array.isArray(body.rows) ? (body.rows as { doc?: Doc }[]) : [];
  // Rows without a document, such as those for unknown keys, drop out here, so callers can read
  // fields without a check.
  return rows.map((row) => row?.doc).filter((doc): doc is Doc => !!doc && typeof doc === 'object');
}

/**
 * The case of the status does not matter, and a record without a status is kept.
 */
function notDeleted(doc: Doc): boolean {
  return String(doc.status ?? '').toLowerCase() !== 'deleted';
}

/**
 * Sorts a copy by text, which matches time order for ISO timestamps of the same form. Records
 * without `updatedAt` compare as '' and go last.
 */
function newestFirst<T extends { updatedAt?: unknown }>(list: T[]): T[] {
  return [...list].sort((a, b) => String(b.updatedAt ?? '').localeCompare(String(a.updatedAt ?? '')));
}

// None when the server is not set or the read failed; the lists stay then.
async function readKind(config: SyncServerConfig, type: string): Promise<Doc[] | null> {
  if (!String(config.url ?? '').trim()) return null;
  // Call sessions keep every status; the other kinds drop deleted records.
  const kept = type === 'callSession' ? () => true : notDeleted;
  try {
    // Each call reads all documents of the database and picks the type out here, so reading two
    // kinds costs two full reads.
    return (await fetchDocuments(config)).filter((doc) => doc.type === type && kept(doc));
  } catch {
    // Null means nothing could be read, unlike an empty list, which means the server answered and
    // had none.
    return null;
  }
}

/**
 * An empty local list also sends the read to the master. If that read fails, the local result
 * stands: [] stays [] and null stays null.
 */
async function fromLocalElseMaster(store: ShellStore, type: string): Promise<Doc[] | null> {
  const local = await readKind(couchConfig(store.getState()), type);
  if (local && local.length > 0) return local;
  const master = masterCouchConfig(store.getState());
  if (!String(master.url ?? '').trim()) return local;
  return (await readKind(master, type)) ?? local;
}

export async function refreshUsersFromCouchDB(store: ShellStore): Promise<number | null> {
  const docs = await fromLocalElseMaster(store, 'user');
  // Null tells of a failed read and 0 of no users found. In both cases the stored list is left as
  // it is, so an empty database does not wipe the members.
  if (!docs || docs.length === 0) return docs ? 0 : null;
  store.getState().setUsers(newestFirst(docs.map((doc) => mapUserDocument(doc as UserInput))));
  return docs.length;
}

export async function refreshTeamsFromCouchDB(store: ShellStore): Promise<number | null> {
  const docs = await fromLocalElseMaster(store, 'team');
  if (!docs || docs.length === 0) return docs ? 0 : null;
  const teams = newestFirst(docs.map((doc) => mapTeamDocument(doc as TeamInput)));
  const state = store.getState();
  state.setTeams(teams);
  // The selection stays if its team is still in the new list, else it moves to the most recently
  // updated team.
  state.setSelectedTeamId((id) => (teams.some((team) => team.id === id) ? id : (teams[0]?.id ?? '')));
  return docs.length;
}

export async function refreshCallSessionsFromCouchDB(store: ShellStore): Promise<number | null> {
  const docs = await fromLocalElseMaster(store, 'callSession');
  // Only a failed read keeps the old list here. Unlike users and teams, an empty answer clears the
  // call sessions and returns 0.
  if (!docs) return null;
  const sessions = docs.map((doc) => mapCallSessionDocument(doc as CallSessionInput));
  // An empty `updatedAt` counts as missing, so `createdAt` decides the place of such a session.
  const time = (entry: { updatedAt?: unknown; createdAt?: unknown }) =>
    String(entry.updatedAt || entry.createdAt || '');
  store.getState().setCallSessions(sessions.sort((a, b) => time(b).localeCompare(time(a))));
  return sessions.length;
}
