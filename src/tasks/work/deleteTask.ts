// Deleting a future task its creator made, or setting a periodic task with
// history inactive instead. The document stays in the store either way.
import { isPeriodicTask, type TaskRecord } from '../../data';
import { TASK_STATUS, canCreatorDeleteFutureTask, taskHasPastWork } from '../rules';
import { currentUserIdOf, nowText, putTaskInPlace, sameTask } from './taskUpdates';
import type { ShowAlert, TaskDetailCells, TaskListCells, TaskSaveServices } from './workTypes';

export const CANNOT_DELETE_TITLE = 'Cannot delete task';
export const CANNOT_DELETE_TEXT = 'Only the task creator can delete a task that starts in the future.';
export const PERIODIC_TASK_TITLE = 'Periodic task';
export const PERIODIC_TASK_TEXT =
  'This periodic task already has history. It cannot be deleted, but you can set it inactive.';
export const DELETE_TASK_TITLE = 'Delete task';

export function taskInactiveText(task: TaskRecord): string {
  return `Set task "${task.title ?? ''}" inactive in CouchDB.`;
}

export function taskDeletedText(task: TaskRecord): string {
  return `Deleted task "${task.title ?? ''}" in CouchDB.`;
}

export type DeleteTaskCells = TaskListCells & Pick<TaskDetailCells, 'setTaskDetailVisible'>;
export type DeleteTaskServices = TaskSaveServices & { alert: ShowAlert };

/**
 * Replaces the task in the list instead of removing it, so the inactive record stays visible to
 * the code that reads the list. The detail view closes once the save has resolved; if the save
 * rejects, it stays open.
 */
async function setInactive(state: () => DeleteTaskCells, services: TaskSaveServices, task: TaskRecord) {
  const record: TaskRecord = { ...task, status: TASK_STATUS.inactive, inactiveAt: nowText() };
  putTaskInPlace(state(), record);
  await services.syncTaskDocument(record, taskInactiveText(task), task);
  state().setTaskDetailVisible(false);
}

async function remove(state: () => DeleteTaskCells, services: TaskSaveServices, task: TaskRecord) {
  const record: TaskRecord = { ...task, status: TASK_STATUS.deleted, deletedAt: nowText() };
  // The task leaves the list at once, while the record with its deleted status goes to the save.
  // Matching uses either the id or the document id, so an entry that shares just one of them is
  // removed too.
  state().setTasks((tasks) => tasks.filter((entry) => !sameTask(entry, task)));
  await services.syncTaskDocument(record, taskDeletedText(task), task);
  state().setTaskDetailVisible(false);
}

/** Asks first; the chosen button saves (its press gives the save's promise back). */
export function deleteTask(
  state: () => DeleteTaskCells,
  services: DeleteTaskServices,
  task: TaskRecord | null | undefined,
): void {
  if (!task) return;
  // This check comes before the periodic one, so the offer to set a task inactive is reached just
  // by tasks that pass it.
  if (!canCreatorDeleteFutureTask(task, currentUserIdOf(state()))) {
    services.alert(CANNOT_DELETE_TITLE, CANNOT_DELETE_TEXT);
    return;
  }
  // Both conditions must hold. A periodic task without past work, like a one-time task, goes on to
  // the ordinary delete question.
  if (isPeriodicTask(task) && taskHasPastWork(task)) {
    services.alert(PERIODIC_TASK_TITLE, PERIODIC_TASK_TEXT, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Set inactive', onPress: () => setInactive(state, services, task) },
    ]);
    return;
  }
  // Nothing has changed when this returns; the list and the store are touched from the Delete
  // button's handler.
  services.alert(DELETE_TASK_TITLE, `Remove "${task.title ?? ''}"?`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: () => remove(state, services, task) },
  ]);
}
