// Automatic receipts: every loaded task the signed-in member or manager has
// not received yet gets a receipt document. A receipt whose save failed is
// held back until that task really changes or the data is loaded again:
// the reload after a failed save drops the receipt from the list, and that
// change of the list would otherwise start the next run, and the next.
import { buildTaskReceiptDocument, errorText, normalizeRole, taskAppendOnlyLocalId, type TaskRecord } from '../../data';
import { RECEIPT_CLOSED_STATUSES, taskStatusKey } from '../rules';
import { currentUserIdOf, nowText, plainText, sameTask, withIdOnce } from './taskUpdates';
import type { TaskListCells, TaskSaveServices } from './workTypes';

export const RECEIPT_SAVED_TEXT = 'Saved task receipt locally.';
export const AUTOMATIC_RECEIPT_SOURCE = 'automaticAppSync';

export function automaticReceiptsText(count: number): string {
  return `Automatically confirmed ${count} task receipt${count === 1 ? '' : 's'}.`;
}

export function automaticReceiptFailedText(message: string): string {
  return `Automatic task receipt failed: ${message}`;
}

/** Per member and task: how the task looked when its receipt last failed. */
export type TaskReceiptHolds = Map<string, string>;

export function createTaskReceiptHolds(): TaskReceiptHolds {
  return new Map();
}

/** A data load gives every held receipt one more try. */
export function clearTaskReceiptHolds(holds: TaskReceiptHolds): void {
  holds.clear();
}

function holdKey(task: TaskRecord, userId: string): string {
  return JSON.stringify([userId, taskAppendOnlyLocalId(task)]);
}

// What a real change of a task moves: its status, its update time or its
// stored revision. Receipts alone do not count.
function changeStamp(task: TaskRecord): string {
  return JSON.stringify([taskStatusKey(task), plainText(task.updatedAt), plainText(task.couchRev)]);
}

// changeStamp never gives "", so this cannot match a task.
const IN_FLIGHT = '';

function isHeld(holds: TaskReceiptHolds, task: TaskRecord, userId: string): boolean {
  const held = holds.get(holdKey(task, userId));
  return held === IN_FLIGHT || held === changeStamp(task);
}

/** Saved receipts go free; failed ones are held as the next run will see their task. */
function settleHolds(
  holds: TaskReceiptHolds,
  marked: readonly TaskRecord[],
  failed: readonly TaskRecord[],
  userId: string,
  listed: readonly TaskRecord[],
): void {
  for (const task of marked) holds.delete(holdKey(task, userId));
  for (const task of failed) {
    holds.set(holdKey(task, userId), changeStamp(listed.find((entry) => sameTask(entry, task)) ?? task));
  }
}

export type AutoReceiptCells = Pick<TaskListCells, 'tasks' | 'setTasks' | 'currentUser' | 'setSyncStatusText'> & {
  dbName: string;
};

export type AutoReceiptServices = Pick<TaskSaveServices, 'syncDocument' | 'applyStoredDocuments'> & {
  receiptHolds: TaskReceiptHolds;
};

/** Members and managers write automatic receipts; supervisors do not. */
export function autoReceiptsApply(cells: { isSignedIn: boolean; currentRole: unknown }): boolean {
  const role = normalizeRole(cells.currentRole);
  return cells.isSignedIn && (role === 'member' || role === 'manager');
}

function needsReceipt(task: TaskRecord | null | undefined, userId: string): task is TaskRecord {
  if (!task || !(plainText(task.id) || plainText(task.couchDocId))) return false;
  if (RECEIPT_CLOSED_STATUSES.has(taskStatusKey(task))) return false;
  return !(Array.isArray(task.receipts) && task.receipts.includes(userId));
}

function saved(result: PromiseSettledResult<unknown>): boolean {
  return result.status === 'fulfilled' && result.value !== undefined && result.value !== null;
}

/** Runs with the whole task list, masters and other teams' tasks included. */
export async function autoMarkTasksReceived(
  state: () => AutoReceiptCells,
  services: AutoReceiptServices,
  tasks: readonly TaskRecord[],
): Promise<void> {
  try {
    const cells = state();
    if (!String(cells.dbName ?? '').trim()) return;
    const userId = currentUserIdOf(cells);
    const receivedAt = nowText();
    const holds = services.receiptHolds;
    const toMark = tasks.filter(
      (task): task is TaskRecord => needsReceipt(task, userId) && !isHeld(holds, task, userId),
    );
    if (toMark.length === 0) return;

    // Marked before the saves, so the run this change starts finds nothing to
    // do; held while in flight, so a run the reload starts does not retry them.
    for (const task of toMark) holds.set(holdKey(task, userId), IN_FLIGHT);
    cells.setTasks((list) =>
      list.map((task) =>
        toMark.some((marked) => sameTask(marked, task))
          ? { ...task, receipts: withIdOnce(task.receipts, userId) }
          : task,
      ),
    );
    let failed = toMark;
    try {
      const receipts = toMark.map((task) =>
        buildTaskReceiptDocument(task, userId, { receivedAt, source: AUTOMATIC_RECEIPT_SOURCE }),
      );
      const results = await Promise.allSettled(
        receipts.map((receipt) => services.syncDocument(receipt, RECEIPT_SAVED_TEXT)),
      );
      failed = toMark.filter((_task, index) => !saved(results[index]));
      const rejected = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
      if (rejected) throw rejected.reason;
      // The tasks as the store has them: a receipt whose save failed drops out again.
      await services.applyStoredDocuments([
        ...receipts.map((receipt) => receipt._id),
        ...toMark.map((task) => plainText(task.couchDocId)).filter(Boolean),
      ]);
    } finally {
      settleHolds(holds, toMark, failed, userId, state().tasks);
    }
    const savedCount = toMark.length - failed.length;
    // A refused or failed save has written its own reason to the status line.
    if (savedCount > 0) state().setSyncStatusText(automaticReceiptsText(savedCount));
  } catch (error) {
    state().setSyncStatusText(automaticReceiptFailedText(errorText(error)));
  }
}
