// When a slave is done or canceled, the next one is made from its master,
// unless the master is gone or inactive or another slave is still open.
import { taskIdsMatch, type TaskRecord } from '../../data';
import { createSlaveTask, type SlaveReason } from './periodicTasks';
import { MASTER_STOPPED_STATUSES, OPEN_SLAVE_CLOSED_STATUSES, taskStatusKey } from './taskStatus';

function isSlave(task: TaskRecord | null | undefined): task is TaskRecord {
  return Boolean(task) && String(task?.taskRole ?? '').toLowerCase() === 'slave';
}

function matchesTask(task: TaskRecord, id: unknown): boolean {
  return taskIdsMatch(task.id, id) || taskIdsMatch(task.couchDocId, id);
}

/** The master of a slave in the full task list (masters included), or null. */
export function findMasterTask(previousSlave: TaskRecord, tasks: readonly TaskRecord[]): TaskRecord | null {
  return tasks.find((task) => task && matchesTask(task, previousSlave.masterTaskId)) ?? null;
}

export function hasOpenSlave(master: TaskRecord, tasks: readonly TaskRecord[]): boolean {
  const masterId = master.id || master.couchDocId;
  return tasks.some(
    (task) =>
      isSlave(task) &&
      taskIdsMatch(task.masterTaskId, masterId) &&
      !OPEN_SLAVE_CLOSED_STATUSES.has(taskStatusKey(task)),
  );
}

/** The next slave to list and save, or null when the series makes none now. */
export function planNextSlaveTask(
  previousSlave: TaskRecord | null | undefined,
  reason: SlaveReason,
  tasks: readonly TaskRecord[],
): TaskRecord | null {
  if (!isSlave(previousSlave) || !previousSlave.masterTaskId) return null;
  const master = findMasterTask(previousSlave, tasks);
  if (!master || MASTER_STOPPED_STATUSES.has(taskStatusKey(master))) return null;
  const next = createSlaveTask(master, { previousSlave, reason });
  return hasOpenSlave(master, tasks) ? null : next;
}
