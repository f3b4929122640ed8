// The finish dialog: an outcome and a remark; the leader's "Finish and
// confirm" also confirms and rolls a periodic task over.
import { appendTaskRemark, buildTaskConfirmationDocument, type TaskRecord } from '../../data';
import { TASK_STATUS } from '../rules';
import {
  currentUserIdOf,
  keptOr,
  nowText,
  putTaskInPlace,
  rollOverSlave,
  taskActorOf,
  withIdOnce,
} from './taskUpdates';
import { TASK_CONFIRMATION_SAVED_TEXT } from './workStatus';
import {
  CLOSED_FINISH_TASK_DIALOG,
  type CellSetter,
  type FinishDialogMode,
  type FinishOutcome,
  type FinishTaskDialog,
  type TaskListCells,
  type TaskSaveServices,
} from './workTypes';

export const DEFAULT_FINISH_REMARK = 'All good, everything went smooth.';
export const FOLLOWUP_REMARK_MISSING_TEXT = 'Add a short remark for the problem to fix.';
export const PROBLEM_REMARK_MISSING_TEXT = 'Add a short remark why it could not be done.';
export const TASK_PROBLEM_TEXT = 'Marked task as problem in CouchDB.';
export const TASK_FINISHED_CONFIRMED_TEXT = 'Finished and confirmed task in CouchDB.';
export const TASK_FINISHED_TEXT = 'Marked task as finished in CouchDB.';

export type FinishDialogCells = {
  finishTaskDialog: FinishTaskDialog;
  setFinishTaskDialog: CellSetter<FinishTaskDialog>;
};

/**
 * Each opening starts with an empty remark and no error, so text from an earlier task cannot carry
 * over.
 */
export function openFinishTaskModal(
  state: () => FinishDialogCells,
  task: TaskRecord | null | undefined,
  mode: FinishDialogMode = 'finish',
  outcome: FinishOutcome = 'all_good',
): void {
  if (!task) return;
  state().setFinishTaskDialog({ task, mode, outcome, remark: '', errorText: '' });
}

export function closeFinishTaskModal(state: () => FinishDialogCells): void {
  state().setFinishTaskDialog({ ...CLOSED_FINISH_TASK_DIALOG });
}

/**
 * The outcome is tested before the mode, so "couldnt_do" gives the problem status even when the
 * leader opened the dialog to confirm. finishMessage follows the same order, and the two must
 * change together.
 */
function finishStatus(mode: FinishDialogMode, outcome: FinishOutcome): string {
  if (outcome === 'couldnt_do') return TASK_STATUS.problem;
  return mode === 'confirm' ? TASK_STATUS.complete : TASK_STATUS.finished;
}

function finishMessage(mode: FinishDialogMode, outcome: FinishOutcome): string {
  if (outcome === 'couldnt_do') return TASK_PROBLEM_TEXT;
  return mode === 'confirm' ? TASK_FINISHED_CONFIRMED_TEXT : TASK_FINISHED_TEXT;
}

export async function submitFinishTaskRemark(
  state: () => TaskListCells & FinishDialogCells,
  services: TaskSaveServices,
): Promise<void> {
  const cells = state();
  const { task, mode, outcome } = cells.finishTaskDialog;
  if (!task) return;
  const remark = (cells.finishTaskDialog.remark ?? '').trim();
  // Just "all_good" may go without a remark. The error is set on the current dialog, which stays
  // open with the chosen outcome.
  if (!remark && outcome !== 'all_good') {
    const errorText = outcome === 'couldnt_do' ? PROBLEM_REMARK_MISSING_TEXT : FOLLOWUP_REMARK_MISSING_TEXT;
    cells.setFinishTaskDialog((dialog) => ({ ...dialog, errorText }));
    return;
  }
  // The default text is reached by "all_good" alone, since a blank remark for another outcome has
  // already returned.
  const finishRemark = remark || DEFAULT_FINISH_REMARK;
  const status = finishStatus(mode, outcome);
  const userId = currentUserIdOf(cells);
  // One time serves the finish, the update and the confirmation, so the three agree on the saved
  // documents.
  const now = nowText();
  const problem = outcome === 'couldnt_do';
  // A reported problem is not a confirmation, whatever the mode: it adds no confirming user,
  // writes no confirmation document and starts no roll-over.
  const confirming = mode === 'confirm' && !problem;
  const changed: TaskRecord = {
    ...task,
    status,
    // A problem report keeps an earlier finish and otherwise leaves it empty.
    finishedAt: problem ? keptOr(task.finishedAt, '') : keptOr(task.finishedAt, now),
    finishedBy: problem ? keptOr(task.finishedBy, '') : keptOr(task.finishedBy, userId),
    finishOutcome: outcome,
    finishRemark,
    updatedAt: now,
    confirmations: confirming ? withIdOnce(task.confirmations, userId) : task.confirmations,
  };
  // The object literal above creates a confirmations key even when the task had none; removing it
  // keeps an undefined field out of the record.
  if (!confirming && task.confirmations === undefined) delete changed.confirmations;
  const record = appendTaskRemark(changed, finishRemark, taskActorOf(cells), problem ? 'problem' : 'finish', status);
  // The list changes before the save is awaited, so the new status shows at once.
  putTaskInPlace(cells, record);
  await services.syncTaskDocument(record, finishMessage(mode, outcome), task);
  // The order matters: the finished task is saved first, then the confirmation built from it is
  // saved and applied by its id, and the roll-over follows as the last step.
  if (confirming) {
    const confirmation = buildTaskConfirmationDocument(record, userId, {
      status: 'done',
      note: finishRemark,
      confirmedAt: now,
    });
    await services.syncDocument(confirmation, TASK_CONFIRMATION_SAVED_TEXT);
    await services.applyStoredDocuments([confirmation._id]);
    await rollOverSlave(state, services, record, 'done');
  }
  // Reached after every awaited step has resolved; a rejection before this leaves the dialog open
  // with its remark.
  closeFinishTaskModal(state);
}
