// The roll-over of a periodic task after a slave's own save. The store and
// the task save path come in as arguments, so the root store can wire them.
import type { TaskRecord } from '../data';
import type { SlaveReason } from './rules/periodicTasks';
import { planNextSlaveTask } from './rules/slaveRollover';

export type SlaveRolloverServices = {
  /** The full task list at this moment, masters included. */
  getTasks(): readonly TaskRecord[];
  /** Puts a task first in the task list. */
  putTaskFirst(task: TaskRecord): void;
  /** The common task save; no previous task, so no change log. */
  syncTaskDocument(task: TaskRecord, statusText: string): Promise<unknown>;
};

export function nextSlaveSavedText(slave: TaskRecord): string {
  return `Created next recurring task "${slave.title ?? ''}" in CouchDB.`;
}

/** Makes, lists and saves the next slave when the series calls for one. */
export async function maybeCreateNextSlaveTask(
  previousSlave: TaskRecord | null | undefined,
  reason: SlaveReason,
  services: SlaveRolloverServices,
): Promise<void> {
  const next = planNextSlaveTask(previousSlave, reason, services.getTasks());
  if (!next) return;
  services.putTaskFirst(next);
  await services.syncTaskDocument(next, nextSlaveSavedText(next));
}
