// The freshness merge of task lists: a reload against the tasks in memory.
import { normalizeTaskReference, taskFreshnessTime } from './taskIds';

type MergeableTask = {
  id?: unknown;
  couchDocId?: unknown;
  updatedAt?: unknown;
  finishedAt?: unknown;
  startedAt?: unknown;
  createdAt?: unknown;
  [key: string]: unknown;
};

function firstIndexByKey<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, number> {
  const index = new Map<string, number>();
  items.forEach((item, position) => {
    const key = keyOf(item);
    if (key && !index.has(key)) index.set(key, position);
  });
  return index;
}

/**
 * Incoming tasks in their order, each replaced by the current version laid
 * over it only when that one is strictly fresher; then the current tasks
 * that matched nothing. Ids match by id, or by document id either way.
 */
export function mergeTasksByFreshness<T extends MergeableTask>(current: readonly T[], incoming: readonly T[]): T[] {
  const idOf = (task: T) => normalizeTaskReference(task.id);
  const docIdOf = (task: T) => normalizeTaskReference(task.couchDocId);
  const currentById = firstIndexByKey(current, idOf);
  const currentByDocId = firstIndexByKey(current, docIdOf);

  const merged = incoming.map((task) => {
    const candidates = [
      currentById.get(idOf(task)),
      currentByDocId.get(idOf(task)),
      currentById.get(docIdOf(task)),
    ].filter((position): position is number => position !== undefined);
    if (candidates.length === 0) return task;
    const match = current[Math.min(...candidates)];
    return taskFreshnessTime(match) > taskFreshnessTime(task) ? { ...task, ...match } : task;
  });

  const mergedIds = new Set(merged.map(idOf).filter(Boolean));
  const mergedDocIds = new Set(merged.map(docIdOf).filter(Boolean));
  const leftovers = current.filter((task) => {
    const id = idOf(task);
    const docId = docIdOf(task);
    const matched =
      (id !== '' && (mergedIds.has(id) || mergedDocIds.has(id))) || (docId !== '' && mergedIds.has(docId));
    return !matched;
  });
  return [...merged, ...leftovers];
}
