// Opening a task, the common status update, starting work and the leader's
// confirmation.
import { buildTaskConfirmationDocument, type TaskRecord } from '../../data';
import { activeRushHourForLocation, rushHourBlockMessage } from '../../timeclock';
import { TASK_STATUS, canUserConfirmTaskDone } from '../rules';
import { currentUserIdOf, keptOr, nowText, putTaskInPlace, rollOverSlave, sameTask, withIdOnce } from './taskUpdates';
import {
  type TaskDetailCells,
  type TaskListCells,
  type TaskSaveServices,
  type TeamRecordLike,
  type WorkLocationLike,
} from './workTypes';

export const TASK_STARTED_TEXT = 'Started task in CouchDB.';
export const TASK_COMPLETION_TEXT = 'Updated task completion in CouchDB.';
export const TASK_CONFIRMATION_SAVED_TEXT = 'Saved task confirmation to CouchDB.';
export const ONLY_LEADER_CONFIRMS_TEXT = 'Only the task leader can confirm this task as done.';
export const TASK_APPROVAL_ACTION = 'Task approval';

export function openTaskDetail(state: () => TaskDetailCells, task: TaskRecord | null | undefined): void {
  if (!task) return;
  const cells = state();
  cells.setSelectedTaskId(task.id);
  cells.setTaskDetailVisible(true);
}

/**
 * Lays the extra fields over the task, sets status and time, lists and saves
 * it. True when the save stored it; a refused or failed save keeps its own
 * report in the status line.
 */
export async function updateTaskWorkStatus(
  state: () => TaskListCells,
  services: TaskSaveServices,
  task: TaskRecord | null | undefined,
  status: string,
  message: string,
  extraFields: Partial<TaskRecord> = {},
): Promise<boolean> {
  if (!task) return false;
  const record: TaskRecord = { ...task, ...extraFields, status, updatedAt: nowText() };
  putTaskInPlace(state(), record);
  const saved = Boolean(await services.syncTaskDocument(record, message, task));
  // The change-log saves after the task's own save wrote their text over the message.
  if (saved) state().setSyncStatusText(message);
  return saved;
}

export async function startTaskWork(
  state: () => TaskListCells,
  services: TaskSaveServices,
  task: TaskRecord | null | undefined,
): Promise<void> {
  if (!task) return;
  const now = nowText();
  await updateTaskWorkStatus(state, services, task, TASK_STATUS.running, TASK_STARTED_TEXT, {
    startedAt: keptOr(task.startedAt, now),
    startedBy: keptOr(task.startedBy, currentUserIdOf(state())),
  });
}

export type ConfirmTaskCells = TaskListCells & {
  teams: readonly TeamRecordLike[];
  locations: readonly WorkLocationLike[];
};

function withTeam(task: TaskRecord, teams: readonly TeamRecordLike[]): TaskRecord {
  if (task.team) return task;
  const team = task.teamId ? teams.find((entry) => entry && entry.id === task.teamId) : undefined;
  return team ? { ...task, team } : task;
}

function confirmedBy(task: TaskRecord | null | undefined, userId: string): boolean {
  return Array.isArray(task?.confirmations) && task.confirmations.includes(userId);
}

/** The leader marks the task done, outside the rush hours of its work location. */
export async function confirmTaskDone(
  state: () => ConfirmTaskCells,
  services: TaskSaveServices,
  task: TaskRecord | null | undefined,
): Promise<void> {
  if (!task) return;
  const cells = state();
  const userId = currentUserIdOf(cells);
  if (!canUserConfirmTaskDone(withTeam(task, cells.teams), userId)) {
    cells.setSyncStatusText(ONLY_LEADER_CONFIRMS_TEXT);
    return;
  }
  const location = task.locationId ? cells.locations.find((entry) => entry && entry.id === task.locationId) : null;
  const rushHour = location ? activeRushHourForLocation(location) : null;
  if (rushHour) {
    cells.setSyncStatusText(rushHourBlockMessage(rushHour, TASK_APPROVAL_ACTION));
    return;
  }
  // A second press may come with the task as it was drawn before the first one landed.
  const listed = cells.tasks.find((entry) => sameTask(entry, task));
  if (confirmedBy(task, userId) || confirmedBy(listed, userId)) return;

  const now = nowText();
  const record: TaskRecord = {
    ...task,
    status: TASK_STATUS.complete,
    finishedAt: keptOr(task.finishedAt, now),
    finishedBy: keptOr(task.finishedBy, userId),
    confirmations: withIdOnce(task.confirmations, userId),
  };
  putTaskInPlace(cells, record);
  await services.syncTaskDocument(record, TASK_COMPLETION_TEXT, task);
  const confirmation = buildTaskConfirmationDocument(record, userId, { status: 'done', confirmedAt: now });
  await services.syncDocument(confirmation, TASK_CONFIRMATION_SAVED_TEXT);
  await services.applyStoredDocuments([confirmation._id]);
  await rollOverSlave(state, services, record, 'done');
}
