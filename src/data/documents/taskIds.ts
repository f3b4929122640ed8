// Task ids. A fresh record's id carries the "task:" prefix, a record read back
// from a document does not, so ids are only ever compared through taskIdsMatch.
import { clock } from '../../platform/clock';
import { TASK_ID_PREFIX } from './documentKinds';
import { parseTimeValue } from '../dates';
import { cleanIdSegment, replaceIdRuns, withIdPrefix, withoutIdPrefix } from './documentFields';

/** The id fields of a task record or document. */
export type TaskIdSource = {
  id?: unknown;
  _id?: unknown;
  couchDocId?: unknown;
  teamId?: unknown;
};

export type TaskFreshnessSource = {
  updatedAt?: unknown;
  finishedAt?: unknown;
  startedAt?: unknown;
  createdAt?: unknown;
};

const UNASSIGNED_TEAM = 'unassigned';
const UNKNOWN_SEGMENT = 'unknown';

function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 8);
}

/** A new task id: "task:<team segment>:<ms>:<base-36 suffix>". */
export function createTaskDocumentId(
  teamId: unknown,
  time: number = clock.now(),
  suffix: string = randomSuffix(),
): string {
  const team = replaceIdRuns(withoutIdPrefix(idText(teamId).trim(), TASK_ID_PREFIX)) || UNASSIGNED_TEAM;
  return `${TASK_ID_PREFIX}${team}:${time}:${suffix}`;
}

/** The document id of a task record; its `_id` is not consulted. */
export function taskDocumentId(record: TaskIdSource | null | undefined): string {
  const couchDocId = idText(record?.couchDocId).trim();
  if (couchDocId) return couchDocId;
  const id = idText(record?.id).trim();
  if (id) return withIdPrefix(id, TASK_ID_PREFIX);
  return createTaskDocumentId(idText(record?.teamId) || UNASSIGNED_TEAM);
}

/** The id without one leading "task:". */
export function normalizeTaskReference(id: unknown): string {
  return withoutIdPrefix(idText(id), TASK_ID_PREFIX);
}

/**
 * Asks of a reference what `references.has(normalizeTaskReference(ref))`
 * would answer, without making a new text for each one: a check over every
 * task of a large store would spend most of its time on those.
 */
export function taskReferenceLookup(references: ReadonlySet<string>): (ref: unknown) => boolean {
  const prefixed = new Set<string>();
  for (const reference of references) prefixed.add(`${TASK_ID_PREFIX}${reference}`);
  return (ref) => {
    if (typeof ref !== 'string') return references.has(normalizeTaskReference(ref));
    return ref.startsWith(TASK_ID_PREFIX) ? prefixed.has(ref) : references.has(ref);
  };
}

/** Two task references name the same task; empty ones never match. */
export function taskIdsMatch(a: unknown, b: unknown): boolean {
  const left = normalizeTaskReference(a);
  return left !== '' && left === normalizeTaskReference(b);
}

/** The "task:"-prefixed reference that receipts, confirmations and task chat carry. */
export function taskAppendOnlyTaskId(task: TaskIdSource | string | null | undefined): string {
  const id =
    typeof task === 'string'
      ? task.trim()
      : idText(task?.couchDocId).trim() || idText(task?._id).trim() || idText(task?.id).trim();
  return id ? withIdPrefix(id, TASK_ID_PREFIX) : '';
}

export function taskAppendOnlyLocalId(task: TaskIdSource | string | null | undefined): string {
  return normalizeTaskReference(taskAppendOnlyTaskId(task));
}

/** One cleaned segment of an append-only document id. */
export function appendOnlyIdSegment(value: unknown): string {
  if (value === undefined || value === null) return UNKNOWN_SEGMENT;
  return cleanIdSegment(value) || UNKNOWN_SEGMENT;
}

/** Epoch ms of the first of updatedAt, finishedAt, startedAt, createdAt that reads as a time. */
export function taskFreshnessTime(task: TaskFreshnessSource | null | undefined): number {
  if (!task) return 0;
  for (const value of [task.updatedAt, task.finishedAt, task.startedAt, task.createdAt]) {
    const time = parseTimeValue(value);
    if (time) return time.getTime();
  }
  return 0;
}
