// Cancellation: a member asks for it, a manager or supervisor cancels. Only
// a real cancel rolls a periodic task over.
import { appendTaskRemark, normalizeRole, type TaskRecord } from '../../data';
import { TASK_STATUS } from '../rules';
import { currentUserIdOf, keptOr, nowText, putTaskInPlace, rollOverSlave, taskActorOf } from './taskUpdates';
import {
  CLOSED_CANCEL_TASK_DIALOG,
  type CancelTaskDialog,
  type CellSetter,
  type TaskDetailCells,
  type TaskListCells,
  type TaskSaveServices,
} from './workTypes';

export const CANCEL_REASON_MISSING_TEXT = 'Add a reason before canceling this task.';
export const CANCEL_NOTE_MISSING_TEXT = 'Add a note why the task should be canceled.';
export const TASK_CANCEL_REQUESTED_TEXT = 'Requested task cancellation in CouchDB.';
export const TASK_CANCELED_TEXT = 'Canceled task in CouchDB.';

export type CancelDialogCells = {
  cancelTaskDialog: CancelTaskDialog;
  setCancelTaskDialog: CellSetter<CancelTaskDialog>;
};

export type CancelTaskCells = TaskListCells & Pick<TaskDetailCells, 'setTaskDetailVisible'>;

/**
 * Fills the dialog with an earlier cancellation note, or failing that the canceled reason, so a
 * manager handling a request starts from the text the member gave.
 */
export function openCancelTaskModal(state: () => CancelDialogCells, task: TaskRecord | null | undefined): void {
  if (!task) return;
  const reason = keptOr(task.cancellationNote, keptOr(task.canceledReason, ''));
  state().setCancelTaskDialog({ task, reason, errorText: '' });
}

export function closeCancelTaskModal(state: () => CancelDialogCells): void {
  state().setCancelTaskDialog({ ...CLOSED_CANCEL_TASK_DIALOG });
}

export async function cancelTaskWork(
  state: () => CancelTaskCells,
  services: TaskSaveServices,
  task: TaskRecord | null | undefined,
  note = '',
): Promise<void> {
  if (!task) return;
  const cells = state();
  const reason = String(note ?? '').trim();
  if (!reason) {
    cells.setSyncStatusText(CANCEL_NOTE_MISSING_TEXT);
    return;
  }
  const now = nowText();
  const userId = currentUserIdOf(cells);
  // This one flag picks the status, the stamps, the remark kind, the saved text and whether the
  // roll-over runs, so a new branch has to cover all five.
  const request = normalizeRole(cells.currentRole) === 'member';
  const status = request ? TASK_STATUS.cancelRequest : TASK_STATUS.canceled;
  // A cancel keeps the stamps of the request before it: requested at 08:00 and canceled at 09:00
  // leaves both times on the record. A request leaves canceledAt as it was, or empty.
  const fields: Partial<TaskRecord> = request
    ? { cancelRequestedAt: now, cancelRequestedBy: userId, canceledAt: keptOr(task.canceledAt, '') }
    : {
        canceledAt: now,
        cancelRequestedAt: keptOr(task.cancelRequestedAt, ''),
        cancelRequestedBy: keptOr(task.cancelRequestedBy, ''),
      };
  const changed: TaskRecord = { ...task, ...fields, status, cancellationNote: reason, canceledReason: reason };
  const record = appendTaskRemark(changed, reason, taskActorOf(cells), request ? 'cancel_request' : 'cancel', status);
  // The list shows the change before the save is awaited, and the untouched task goes along to the
  // save as the previous record.
  putTaskInPlace(cells, record);
  await services.syncTaskDocument(record, request ? TASK_CANCEL_REQUESTED_TEXT : TASK_CANCELED_TEXT, task);
  // Waits for the save, and is skipped for a request because the task has not been canceled yet.
  if (!request) await rollOverSlave(state, services, record, 'canceled');
  state().setTaskDetailVisible(false);
}

export async function submitCancelTaskReason(
  state: () => CancelTaskCells & CancelDialogCells,
  services: TaskSaveServices,
): Promise<void> {
  const dialog = state().cancelTaskDialog;
  const reason = (dialog.reason ?? '').trim();
  if (!dialog.task) return;
  // Checked here as well as in cancelTaskWork, which reports a blank note on the status line and
  // returns normally; without this check the dialog would close with no message in it.
  if (!reason) {
    state().setCancelTaskDialog((current) => ({ ...current, errorText: CANCEL_REASON_MISSING_TEXT }));
    return;
  }
  await cancelTaskWork(state, services, dialog.task, reason);
  closeCancelTaskModal(state);
}
