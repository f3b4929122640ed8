// The screen never shows an older state than the phone holds: what a reload
// or a server read brings replaces a record only when it is not older than
// the one the screen holds (a save may still wait in the store's queue, or a
// server may lag behind), and a record not stored yet stays.
import {
  documentChangeTime,
  getLocalDocs,
  isLaterRevision,
  normalizeLocalDocumentDbName,
  sameJsonValue,
  stripLocalMetadata,
  textOf,
  timeLogChangeTime,
  userRecordChangeTime,
  type TimeLogRecord,
  type UserRecord,
} from '../../data';

type Doc = Record<string, unknown>;

function keepNewer<T extends { id?: unknown }>(
  current: readonly T[],
  incoming: T[],
  changeTime: (record: T) => number,
): { list: T[]; changed: boolean } {
  if (current.length === 0) return { list: incoming, changed: false };
  const held = new Map<unknown, T>();
  for (const record of current) if (record?.id) held.set(record.id, record);
  let changed = false;
  const list = incoming.map((record) => {
    const mine = held.get(record?.id);
    if (mine && mine !== record && changeTime(mine) > changeTime(record)) {
      changed = true;
      return mine;
    }
    return record;
  });
  return { list, changed };
}

function punchedInNewestFirst(list: TimeLogRecord[]): TimeLogRecord[] {
  return list
    .map((log, index) => ({ log, index, key: textOf(log.punchedInAt) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? 1 : -1))
    .map((entry) => entry.log);
}

/**
 * The time logs a reload or read brings, with the screen's newer versions
 * kept (by their own change times: punch-in, punch-out, breaks) and the
 * records never stored yet (no `couchDocId`) kept too.
 */
export function keepNewerTimeLogs(current: readonly TimeLogRecord[], incoming: TimeLogRecord[]): TimeLogRecord[] {
  if (current.length === 0) return incoming;
  const { list, changed } = keepNewer(current, incoming, (log) => timeLogChangeTime(log as unknown as Doc));
  const brought = new Set(incoming.map((log) => log.id));
  const unsaved = current.filter((log) => log?.id && !brought.has(log.id) && !log.couchDocId);
  if (!changed && unsaved.length === 0) return incoming;
  return punchedInNewestFirst([...unsaved, ...list]);
}

/** The members a reload or read brings, with the screen's newer versions kept (a status written since). */
export function keepNewerUsers(current: readonly UserRecord[], incoming: UserRecord[]): UserRecord[] {
  const { list, changed } = keepNewer(current, incoming, (user) => userRecordChangeTime(user as unknown as Doc));
  return changed ? list : incoming;
}

/** The local copy is ahead of the server's: dirty, at a later revision, or changed later. */
function localIsAhead(local: Doc, server: Doc): boolean {
  if (local._localDirty === true) return true;
  if (isLaterRevision(local._rev, server._rev)) return true;
  return documentChangeTime(local) > documentChangeTime(server);
}

/**
 * A server read never takes the screen back behind the local store: a
 * server document whose local copy is dirty, at a later revision or newer
 * gives way to that copy (a locally deleted one then drops out).
 */
export async function preferLocalCopies(dbName: string, docs: Doc[]): Promise<Doc[]> {
  const ids = docs.map((doc) => doc._id).filter((id): id is string => typeof id === 'string' && id !== '');
  if (ids.length === 0) return docs;
  let local: Doc[];
  try {
    local = await getLocalDocs(ids, { dbName: normalizeLocalDocumentDbName(dbName), includeDeleted: true });
  } catch {
    return docs;
  }
  if (local.length === 0) return docs;
  const byId = new Map(local.map((doc) => [doc._id, doc]));
  return docs.map((doc) => {
    const mine = byId.get(doc._id);
    return mine && localIsAhead(mine, doc) ? (stripLocalMetadata(mine) as Doc) : doc;
  });
}

/** The document a record came from: its `couchDocId`, else its id. */
export function recordDocId(record: unknown): string {
  const fields = record as { couchDocId?: unknown; id?: unknown } | null;
  const own = fields?.couchDocId;
  return typeof own === 'string' && own !== '' ? own : textOf(fields?.id);
}

/**
 * The list a read brings, with each record equal to the one the screen holds
 * for its document kept as that object, and the held list itself when
 * nothing changed: a read that brings what the screen shows computes no view
 * and redraws nothing.
 */
export function keptRecords<T>(current: readonly T[], next: T[]): T[] {
  if ((current as unknown) === next) return next;
  if (current.length === 0) return next.length === 0 ? (current as T[]) : next;
  const held = new Map<string, T>();
  for (const record of current) held.set(recordDocId(record), record);
  let same = current.length === next.length;
  const list = next.map((record, at) => {
    const mine = held.get(recordDocId(record));
    const kept = mine !== undefined && (mine === record || sameJsonValue(mine, record)) ? mine : record;
    if (kept !== current[at]) same = false;
    return kept;
  });
  return same ? (current as T[]) : list;
}
