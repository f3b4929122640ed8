import {
  buildTimeLogDocument,
  deleteLocalDoc,
  errorText,
  isBackendFailure,
  withTimeout,
  mapTimeLogDocument,
  normalizeLocalDocumentDbName,
  saveDocumentToLocalDb,
  timeLogChangeTime,
  type LocalBridgeResult,
  type TimeLogInput,
  type UserRecord,
} from '../../data';
import { toPresenceStatus, type PresenceStatus } from '../../timeclock';
import { refreshFromLocalDocumentDb, syncLocalWithMaster, type Setter } from '../dataLoad';
import { DUPLICATE_OPEN_TIME_LOG, saveTimeLogDocumentToZorvantaApi } from './backendWrites';
import { syncDocument, type SaveCells } from './commonSave';

export type TimeLogSaveCells = SaveCells & {
  currentUser: { id?: unknown } | null | undefined;
  setPresenceStatus: Setter<PresenceStatus>;
  setPresenceNote: Setter<string>;
};

export type TimeLogSave = {
  /** The common save's result. */
  saved: LocalBridgeResult | undefined;
  /** Settles once the backend's answer has been applied; never fails. */
  reply: Promise<void>;
};

type Doc = Record<string, unknown>;

/**
 * The backend's answer to a time log's last post, by database and id, while
 * it is on its way. A backend that keeps the post in the master answers with
 * a new revision; the next edit of the same log waits for it, or its push
 * would meet the master's newer copy and be refused.
 */
const pendingReplies = new Map<string, Promise<void>>();

/** How long the next edit waits for an answer before it goes on without it. */
export const TIME_LOG_ANSWER_WAIT_MS = 5000;

function replyKey(dbName: string, docId: string): string {
  return `${normalizeLocalDocumentDbName(dbName)}\u0000${docId}`;
}

/** Settles once the backend answered the time log's last post (or the wait ran out); never fails. */
export async function timeLogAnswered(state: () => SaveCells, record: TimeLogInput): Promise<void> {
  const docId = text(buildTimeLogDocument(record)._id);
  const pending = pendingReplies.get(replyKey(state().dbName, docId));
  if (pending) await withTimeout(pending, TIME_LOG_ANSWER_WAIT_MS).catch(() => undefined);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Saves a time log through the common path and posts it to the backend, also
 * after a refused or failed local save. The post goes out at once, beside
 * the local save, so it never waits for the store's queue; its answer is
 * applied once the local save is over. Returns the local result and the
 * pending reply for callers that wait for it.
 */
export async function saveTimeLogWithReply(
  state: () => TimeLogSaveCells,
  record: TimeLogInput,
  statusText = '',
): Promise<TimeLogSave> {
  const doc = buildTimeLogDocument(record) as unknown as Doc;
  const saving = syncDocument(state, doc, statusText);
  const posting = saveTimeLogDocumentToZorvantaApi(state, doc);
  // Handled below, once the local save is over.
  posting.catch(() => undefined);
  const saved = await saving;
  if (!saved) state().setSyncStatusText('Time log saved in memory, local DB write failed.');
  const reply = posting.then(
    (answer) => applyTimeLogAnswer(state, record, doc, answer),
    (error: unknown) => handleTimeLogRefusal(state, record, doc, statusText, error),
  );
  const settled = reply.catch(() => undefined);
  const key = replyKey(state().dbName, text(doc._id));
  pendingReplies.set(key, settled);
  void settled.then(() => {
    if (pendingReplies.get(key) === settled) pendingReplies.delete(key);
  });
  return { saved, reply: settled };
}

/** The time clock's save: the local result, without waiting for the backend. */
export async function syncTimeLogDocument(
  state: () => TimeLogSaveCells,
  record: TimeLogInput,
  statusText = '',
): Promise<LocalBridgeResult | undefined> {
  return (await saveTimeLogWithReply(state, record, statusText)).saved;
}

async function applyTimeLogAnswer(
  state: () => TimeLogSaveCells,
  record: TimeLogInput,
  doc: Doc,
  answer: Doc | undefined,
): Promise<void> {
  const serverLog = answer?.timeLog as Doc | undefined;
  const serverId = text(serverLog?._id);
  if (!answer || !serverLog || !serverId) return;
  // Taken only when replication has marked the local copy clean by then;
  // awaited, so an edit waiting for this answer builds on its revision. Under
  // a pending update nothing is stored, the answer's copy included.
  if (!state().mandatoryUpdatePending)
    await saveDocumentToLocalDb({ ...doc, _rev: text(serverLog._rev) || doc._rev }, state().dbName, {
      dirty: false,
    }).catch(() => undefined);
  const mapped = mapTimeLogDocument(serverLog);
  const recordId = text(record.id);
  const matches = (log: { id?: unknown; couchDocId?: unknown }) =>
    (recordId && log.id === recordId) || log.couchDocId === serverId;
  // An answer to an earlier post never takes the screen back: a record
  // changed since (a break begun, a punch-out) stays, and so does the status.
  const serverTime = timeLogChangeTime(mapped);
  const newerHere = state().timeLogs.some(
    (log) => matches(log) && timeLogChangeTime(log as unknown as Doc) > serverTime,
  );
  state().setTimeLogs((current) =>
    current.map((log) => (matches(log) && !(timeLogChangeTime(log as unknown as Doc) > serverTime) ? mapped : log)),
  );
  if (newerHere) return;
  const user = answer.user as UserRecord | undefined;
  if (!user || !user.id) return;
  state().setUsers((current) => [user, ...current.filter((entry) => entry.id !== user.id)]);
  if (state().currentUser?.id === user.id) {
    state().setPresenceStatus(toPresenceStatus(text(answer.status) || text(user.status) || 'off duty'));
    state().setPresenceNote(text((user as Doc).statusNote));
  }
}

async function handleTimeLogRefusal(
  state: () => TimeLogSaveCells,
  record: TimeLogInput,
  doc: Doc,
  statusText: string,
  error: unknown,
): Promise<void> {
  if (!(isBackendFailure(error) && error.kind === 'refused' && error.code === DUPLICATE_OPEN_TIME_LOG)) {
    state().setSyncStatusText(`${statusText || 'Time log saved locally.'} Server sync pending: ${errorText(error)}`);
    return;
  }
  const docId = text(doc._id);
  // Dirty: the silent run of this save may have pushed the open log already,
  // and only a pushed deletion takes it off the master and the other phones.
  await deleteLocalDoc(docId, { dbName: normalizeLocalDocumentDbName(state().dbName), dirty: true }).catch(
    () => undefined,
  );
  const recordId = text(record.id);
  state().setTimeLogs((current) =>
    current.filter((log) => !((recordId && log.id === recordId) || log.couchDocId === docId)),
  );
  state().setSyncStatusText('Already on duty on another device. Syncing latest time log.');
  await syncLocalWithMaster(state, { silent: true, afterSaves: true }).catch(() => undefined);
  await refreshFromLocalDocumentDb(state).catch(() => undefined);
}
