import {
  buildTaskChangeLogDocuments,
  buildTaskDocument,
  errorText,
  saveDocumentToLocalDb,
  taskIdsMatch,
  type LocalBridgeResult,
  type TaskRecord,
  type TaskRecordInput,
} from '../../data';
import { clock } from '../../platform';
import { applyStoredDocuments } from '../dataLoad';
import { saveTaskDocumentToZorvantaApi, type TaskWriteCells } from './backendWrites';
import { syncDocument, type SaveCells } from './commonSave';

export type TaskSaveCells = SaveCells & TaskWriteCells;

export const TASK_CHANGE_LOG_SAVE_TEXT = 'Saved task change log to CouchDB.';

export type TaskSave = {
  saved: LocalBridgeResult | undefined;
  /** Settles once the backend's answer has been applied; never fails. */
  reply: Promise<void>;
};

type Doc = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/** A task record with the backend's view of its work state laid over it. */
export function overlayServerTask(task: TaskRecord, server: Doc): TaskRecord {
  const pick = (name: string, own: unknown) => firstText(server[name], own);
  return {
    ...task,
    couchDocId: pick('_id', task.couchDocId),
    couchRev: pick('_rev', task.couchRev),
    status: pick('status', task.status),
    startedAt: pick('startedAt', task.startedAt),
    startedBy: pick('startedBy', task.startedBy),
    finishedAt: pick('finishedAt', task.finishedAt),
    finishedBy: pick('finishedBy', task.finishedBy),
    finishRemark: pick('finishRemark', task.finishRemark),
    updatedAt: pick('updatedAt', task.updatedAt),
    cancellationNote: firstText(server.cancellationNote, server.canceledReason, task.cancellationNote),
    canceledReason: firstText(server.canceledReason, server.cancellationNote, task.canceledReason),
    remarks: Array.isArray(server.remarks)
      ? (server.remarks as TaskRecord['remarks'])
      : Array.isArray(task.remarks)
        ? task.remarks
        : [],
  };
}

/**
 * Saves a task through the common path, applies it to the tasks, writes it
 * through to the backend and, given the previous record, its change logs.
 * Returns the local result and the pending reply.
 */
export async function saveTaskWithReply(
  state: () => TaskSaveCells,
  record: TaskRecordInput,
  statusText = '',
  previous?: TaskRecordInput | null,
): Promise<TaskSave> {
  const doc = buildTaskDocument(record) as unknown as Doc;
  const saved = await syncDocument(state, doc, statusText);
  // The saved task alone goes into its collection, as the store holds it.
  if (saved) await applyStoredDocuments(state, { docs: [saved.doc] }).catch(() => undefined);
  const reply = saveTaskDocumentToZorvantaApi(state, doc).then(
    (answer) => applyTaskAnswer(state, doc, answer),
    (error: unknown) => {
      state().setSyncStatusText(`Task saved locally; Zorvanta API sync waiting: ${errorText(error)}`);
    },
  );
  if (previous) await syncTaskChangeLogs(state, previous, record, text(doc._id));
  return { saved, reply: reply.catch(() => undefined) };
}

export async function syncTaskDocument(
  state: () => TaskSaveCells,
  record: TaskRecordInput,
  statusText = '',
  previous?: TaskRecordInput | null,
): Promise<LocalBridgeResult | undefined> {
  return (await saveTaskWithReply(state, record, statusText, previous)).saved;
}

function applyTaskAnswer(state: () => TaskSaveCells, doc: Doc, answer: Doc): void {
  const server = answer.task as Doc | undefined;
  if (!server || typeof server !== 'object') return;
  // Passed over while the local copy is dirty.
  void saveDocumentToLocalDb({ ...doc, _rev: text(server._rev) || doc._rev }, state().dbName, {
    dirty: false,
  }).catch(() => undefined);
  const key = firstText(server._id, server.id);
  state().setTasks((current) =>
    current.map((task) => (key && taskIdsMatch(task.id, key) ? overlayServerTask(task, server) : task)),
  );
}

/** One change-log document per changed field, saved one after the other. */
export async function syncTaskChangeLogs(
  state: () => TaskSaveCells,
  oldTask: TaskRecordInput | null | undefined,
  newTask: TaskRecordInput | null | undefined,
  taskDocumentId: string,
): Promise<void> {
  const cells = state();
  const actor = {
    id: text(cells.currentUser?.id),
    name: text(cells.currentUser?.name),
    profileName: text(cells.currentProfile?.name),
  };
  const logs = buildTaskChangeLogDocuments(oldTask, newTask, taskDocumentId, actor, clock.now());
  for (const log of logs) await syncDocument(state, log, TASK_CHANGE_LOG_SAVE_TEXT);
}
