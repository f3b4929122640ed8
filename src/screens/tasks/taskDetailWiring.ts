// Which of the detail view's actions the current user is offered; the status
// rules of the view itself then decide which buttons show.
import { isManagementRole, isProblemTaskStatus, isVisibleAppTask, type TaskRecord } from '../../data';
import { canCreatorDeleteFutureTask, canUserConfirmTaskDone, WORK_RUNNING_STATUSES } from '../../tasks';

export type TaskDetailOffer = {
  /** The user leads the task and so confirms it. */
  canConfirm: boolean;
  /** Confirming a running task first asks for the finish outcome. */
  confirmOpensFinish: boolean;
  problem: boolean;
  cancel: boolean;
  decision: boolean;
  remove: boolean;
};

export function taskDetailOffer(task: TaskRecord, userId: unknown, role: unknown): TaskDetailOffer {
  const leader = canUserConfirmTaskDone(task, userId);
  const management = isManagementRole(role);
  const status = String(task.status ?? '').toLowerCase();
  return {
    canConfirm: leader,
    confirmOpensFinish: WORK_RUNNING_STATUSES.has(status),
    problem: !isProblemTaskStatus(task) && isVisibleAppTask(task),
    cancel: management || leader,
    decision: management,
    remove: management && canCreatorDeleteFutureTask(task, userId),
  };
}
