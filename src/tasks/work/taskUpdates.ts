// Small steps every task action shares: who acts, how a changed record takes
// the old one's place in the list, and the roll-over wiring.
import { nowIso, taskIdsMatch, type TaskActor, type TaskRecord } from '../../data';
import { maybeCreateNextSlaveTask } from '../periodicRollover';
import type { SlaveReason } from '../rules';
import type { TaskListCells, TaskSaveServices } from './workTypes';

/** A text as it is, a number as its text, anything else as "". */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const text = plainText;

export function currentUserIdOf(cells: Pick<TaskListCells, 'currentUser'>): string {
  return text(cells.currentUser?.id);
}

/** The member named on remarks: the profile's name, else the user's. */
export function taskActorOf(cells: Pick<TaskListCells, 'currentUser' | 'currentProfile'>): TaskActor {
  return {
    id: currentUserIdOf(cells),
    profileName: text(cells.currentProfile?.name),
    name: text(cells.currentUser?.name),
  };
}

export function sameTask(a: TaskRecord | null | undefined, b: TaskRecord | null | undefined): boolean {
  if (!a || !b) return false;
  return taskIdsMatch(a.id, b.id) || taskIdsMatch(a.couchDocId, b.couchDocId);
}

/** The list with the record in place of the old task; a task no longer listed stays unlisted. */
export function replaceTaskInList(tasks: readonly TaskRecord[], record: TaskRecord): TaskRecord[] {
  return tasks.map((task) => (sameTask(task, record) ? record : task));
}

export function withIdOnce(ids: unknown, id: string): string[] {
  const list = Array.isArray(ids) ? ids.filter((entry): entry is string => typeof entry === 'string') : [];
  return list.includes(id) ? list : [...list, id];
}

/** The stamp a first finish, start or confirmation writes; later ones keep it. */
export function keptOr(value: unknown, fallback: string): string {
  return text(value) || fallback;
}

export function nowText(): string {
  return nowIso();
}

export function putTaskInPlace(cells: TaskListCells, record: TaskRecord): void {
  cells.setTasks((tasks) => replaceTaskInList(tasks, record));
}

export async function rollOverSlave(
  state: () => TaskListCells,
  services: TaskSaveServices,
  previousSlave: TaskRecord,
  reason: SlaveReason,
): Promise<void> {
  await maybeCreateNextSlaveTask(previousSlave, reason, {
    getTasks: () => state().tasks,
    putTaskFirst: (task) => state().setTasks((tasks) => [task, ...tasks]),
    syncTaskDocument: (task, statusText) => services.syncTaskDocument(task, statusText),
  });
}
