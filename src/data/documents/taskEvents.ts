// What happens to a task after it is created is stored beside the task
// document, so several phones can add to it without overwriting each other:
// receipts, confirmations and task-chat messages are documents of their own,
// remarks only ever grow, and every saved change leaves one change-log entry.
import { clock } from '../../platform/clock';
import { getTaskDueDate, getTaskStartDate } from './taskDueDates';
import { parseTimeValue } from '../dates';
import {
  CHAT_ID_PREFIX,
  DOCUMENT_TYPES,
  TASK_CHANGE_LOG_ID_PREFIX,
  TASK_CHANGE_LOG_TYPE,
  TASK_CONFIRMATION_ID_PREFIX,
  TASK_RECEIPT_ID_PREFIX,
  nowIso,
} from './documentKinds';
import type { TaskRecordInput, TaskRemark } from './taskTypes';
import { fieldValueText, firstPlainText, listCopy, plainText } from './taskFields';
import { appendOnlyIdSegment, taskAppendOnlyLocalId, taskAppendOnlyTaskId, type TaskIdSource } from './taskIds';
import { TASK_CHANGE_FIELDS, comparableTaskValue, taskChangeFieldLabel } from './taskRecordRules';

/** The member acting on a task; the root state passes the signed-in one. */
export type TaskActor = {
  /**
   * Stored as actorId on remarks and change logs, and shown as the name when both names are empty.
   */
  id: string;
  /** The current profile's name, preferred over the user name. */
  profileName?: string | null;
  name?: string | null;
};

/** A member given as a record (its `id`, else `userId`) or as the id itself. */
export type TaskMemberRef = string | { id?: unknown; userId?: unknown } | null | undefined;

/**
 * A plain string is read as the task id itself and has no team, so documents built from one get
 * teamId "".
 */
type TaskRef = TaskIdSource | string | null | undefined;

type AnyDocument = Record<string, unknown>;

/**
 * The _id is made from the task and the user alone, so a task and member pair maps to one receipt
 * id whatever its status or times.
 */
export type TaskReceiptDocument = {
  _id: string;
  type: 'taskReceipt';
  taskId: string;
  /**
   * The same reference as taskId without its leading "task:", for matching against ids written
   * without the prefix.
   */
  taskLocalId: string;
  teamId: string;
  userId: string;
  status: string;
  receivedAt: string;
  source: string;
  createdAt: string;
  updatedAt: string;
};

export type TaskConfirmationDocument = {
  _id: string;
  type: 'taskConfirmation';
  taskId: string;
  taskLocalId: string;
  teamId: string;
  userId: string;
  status: string;
  note: string;
  confirmedAt: string;
  createdAt: string;
  updatedAt: string;
};

export type TaskChatMessageDocument = {
  _id: string;
  type: 'taskChatMessage';
  chatScope: 'task';
  /**
   * Repeats taskId; taskEventIndex looks chat messages up by this field as well as by the two task
   * ids.
   */
  targetId: string;
  taskId: string;
  taskLocalId: string;
  teamId: string;
  participantIds: string[];
  userId: string;
  author: string;
  language: string;
  body: string;
  attachments: unknown[];
  createdAt: string;
  updatedAt: string;
};

export type TaskChangeLogDocument = {
  _id: string;
  type: typeof TASK_CHANGE_LOG_TYPE;
  taskId: string;
  taskTitle: string;
  field: string;
  fieldLabel: string;
  /**
   * Display text from displayTaskValue, not the raw field, so the old state cannot be rebuilt from
   * it; two attachments are stored as "2 attachments".
   */
  oldValue: string;
  newValue: string;
  actorId: string;
  actorName: string;
  changedAt: string;
  summary: string;
  createdAt: string;
  updatedAt: string;
};

export type TaskReceiptOptions = {
  status?: string;
  receivedAt?: string;
  source?: string;
  createdAt?: string;
  updatedAt?: string;
};

export type TaskConfirmationOptions = {
  status?: string;
  note?: string;
  confirmedAt?: string;
  createdAt?: string;
  updatedAt?: string;
};

/**
 * The two overlapping fields rank differently against the separate author argument: its id beats
 * userId here, but the author text here beats its name.
 */
export type TaskChatMessageInput = {
  createdAt?: string;
  userId?: string;
  author?: string;
  language?: string;
  body?: string;
  attachments?: unknown[];
  updatedAt?: string;
};

export type TaskChatAuthor = { id?: string | null; name?: string | null } | null | undefined;

/**
 * Marks receipts derived from a task's own array, as against the default "app"; confirmations have
 * no source field to mark.
 */
export const LEGACY_TASK_ARRAY_SOURCE = 'legacyTaskArray';

/** The user id of a member given as a text or a record. */
export function taskMemberUserId(member: TaskMemberRef): string {
  // A text comes back unchecked, even an empty one, so a caller that needs a real member has to
  // test for "".
  if (typeof member === 'string') return member;
  if (!member || typeof member !== 'object') return '';
  return firstPlainText(member.id, member.userId);
}

/** The profile's name, else the user name, else the id. */
export function taskActorName(actor: TaskActor | null | undefined): string {
  // Empty texts are passed over like null: an actor with just the id "user:9" is named "user:9",
  // and a missing actor gives "".
  return firstPlainText(actor?.profileName, actor?.name, actor?.id);
}

function taskTeamId(task: TaskRef): string {
  return task && typeof task === 'object' ? plainText(task.teamId) : '';
}

function taskReferences(task: TaskRef) {
  // Both ids come from one choice, couchDocId before _id before id. A record with id "x" and
  // couchDocId "task:t9:1" therefore gets the local id "t9:1", not "x".
  return { taskId: taskAppendOnlyTaskId(task), taskLocalId: taskAppendOnlyLocalId(task), teamId: taskTeamId(task) };
}

/**
 * Building again for the same task and member gives the same _id, because no time goes into it. A
 * member without an id still yields a document: its _id ends in "unknown" while userId stays "".
 */
export function buildTaskReceiptDocument(
  task: TaskRef,
  member: TaskMemberRef,
  options: TaskReceiptOptions = {},
): TaskReceiptDocument {
  const { taskId, taskLocalId, teamId } = taskReferences(task);
  const userId = taskMemberUserId(member);
  // Read once and reused, so without options receivedAt, createdAt and updatedAt are equal; a
  // given receivedAt also becomes the default of the other two.
  const receivedAt = options.receivedAt || nowIso();
  return {
    _id: `${TASK_RECEIPT_ID_PREFIX}${appendOnlyIdSegment(taskId)}:${appendOnlyIdSegment(userId)}`,
    type: DOCUMENT_TYPES.TASK_RECEIPT,
    taskId,
    taskLocalId,
    teamId,
    userId,
    status: options.status || 'received',
    receivedAt,
    source: options.source || 'app',
    createdAt: options.createdAt || receivedAt,
    updatedAt: options.updatedAt || receivedAt,
  };
}

/**
 * Identified like a receipt, by task and user, but under its own prefix. The note and status are
 * not part of the _id, so confirming again with another note produces a document with the same
 * _id.
 */
export function buildTaskConfirmationDocument(
  task: TaskRef,
  member: TaskMemberRef,
  options: TaskConfirmationOptions = {},
): TaskConfirmationDocument {
  const { taskId, taskLocalId, teamId } = taskReferences(task);
  const userId = taskMemberUserId(member);
  const confirmedAt = options.confirmedAt || nowIso();
  return {
    _id: `${TASK_CONFIRMATION_ID_PREFIX}${appendOnlyIdSegment(taskId)}:${appendOnlyIdSegment(userId)}`,
    type: DOCUMENT_TYPES.TASK_CONFIRMATION,
    taskId,
    taskLocalId,
    teamId,
    userId,
    status: options.status || 'done',
    note: options.note || '',
    confirmedAt,
    createdAt: options.createdAt || confirmedAt,
    updatedAt: options.updatedAt || confirmedAt,
  };
}

/**
 * Unlike a receipt, the _id includes the creation time, so one member can have several messages on
 * a task. Two messages by the same member with the same createdAt share an _id.
 */
export function buildTaskChatMessageDocument(
  task: TaskRef,
  message: TaskChatMessageInput,
  author: TaskChatAuthor,
  participantIds: readonly string[] = [],
): TaskChatMessageDocument {
  const { taskId, taskLocalId, teamId } = taskReferences(task);
  // Held in one variable because it goes into both the _id and the field; a second clock reading
  // could make them differ.
  const createdAt = message.createdAt || nowIso();
  const userId = firstPlainText(author?.id, message.userId);
  // The segment cleaner turns the "." before the milliseconds into "-".
  return {
    _id: `${CHAT_ID_PREFIX}${appendOnlyIdSegment(taskId)}:${appendOnlyIdSegment(createdAt)}:${appendOnlyIdSegment(userId)}`,
    type: DOCUMENT_TYPES.TASK_CHAT_MESSAGE,
    chatScope: 'task',
    targetId: taskId,
    taskId,
    taskLocalId,
    teamId,
    participantIds: [...participantIds],
    userId,
    author: firstPlainText(message.author, author?.name, userId) || 'Member',
    language: message.language || 'en',
    body: message.body || '',
    attachments: listCopy(message.attachments),
    createdAt,
    updatedAt: message.updatedAt || createdAt,
  };
}

/**
 * Receipts and confirmations that older task documents still hold as arrays,
 * as documents of their own; one per id, the later taking the earlier's place.
 */
export function deriveTaskAppendOnlyDocuments(
  documents: readonly AnyDocument[],
): Array<TaskReceiptDocument | TaskConfirmationDocument> {
  // Setting a key again replaces its value but keeps its first position in a Map. If task a, task
  // b and a second copy of task a are read, the receipt of a still comes first, with the times of
  // the second copy.
  const derived = new Map<string, TaskReceiptDocument | TaskConfirmationDocument>();
  // Taken once before the loop, so all documents without a time of their own source share the same
  // fallback.
  const now = nowIso();
  for (const doc of documents) {
    // Receipts and confirmations already stored as documents may be in the same list and are
    // passed over here.
    if (!doc || doc.type !== DOCUMENT_TYPES.TASK) continue;
    const task = doc as TaskIdSource;
    // The time comes from the task, since a member entry is read just for its id. With updatedAt
    // "UA" and createdAt "CA" the receipts get "UA".
    const receivedAt = firstPlainText(doc.updatedAt, doc.createdAt) || now;
    // A field that is missing or not a list becomes an empty list, so the loop simply does not
    // run.
    for (const member of listCopy<TaskMemberRef>(doc.receipts)) {
      // An entry without a member id names nobody; a receipt for "unknown" would be noise.
      if (!taskMemberUserId(member)) continue;
      const receipt = buildTaskReceiptDocument(task, member, { receivedAt, source: LEGACY_TASK_ARRAY_SOURCE });
      derived.set(receipt._id, receipt);
    }
    // A confirmation belongs to finishing the task, so finishedAt is tried first here; later edits
    // that move updatedAt then leave the confirmation time alone.
    const confirmedAt = firstPlainText(doc.finishedAt, doc.updatedAt, doc.createdAt) || now;
    for (const member of listCopy<TaskMemberRef>(doc.confirmations)) {
      if (!taskMemberUserId(member)) continue;
      const confirmation = buildTaskConfirmationDocument(task, member, { confirmedAt, status: 'done' });
      derived.set(confirmation._id, confirmation);
    }
  }
  return [...derived.values()];
}

/**
 * The task with one more remark, or the task itself when the note is empty or
 * the same actor already left the same note for the same status.
 */
export function appendTaskRemark<T extends TaskRecordInput>(
  task: T,
  note: unknown,
  actor: TaskActor,
  kind = 'status',
  status?: string,
): T {
  // Numbers and flags become text, while objects, null and undefined become "" and so count as no
  // note.
  const trimmed = plainText(note).trim();
  // Returns the very object it was given, so a caller can tell by identity that nothing was added;
  // a null task also comes back as it is.
  if (!task || !trimmed) return task;
  // An empty status argument falls back to the task's own status, and the duplicate check below
  // uses the result.
  const remarkStatus = firstPlainText(status, task.status);
  const remarks = listCopy<TaskRemark>(task.remarks);
  const actorId = plainText(actor?.id);
  // The whole list is searched, not just its last entry, and kind and time do not count. A note
  // "done" left for Finished, then for Problem, is dropped when the same actor leaves it for
  // Finished again.
  const repeated = remarks.some(
    (remark) =>
      plainText(remark?.note).trim() === trimmed &&
      plainText(remark?.status).toLowerCase() === remarkStatus.toLowerCase() &&
      plainText(remark?.actorId) === actorId,
  );
  if (repeated) return task;
  // One reading serves the id and createdAt. It also stands in for a missing task id, giving
  // "taskRemark:<ms>:<ms>".
  const ms = clock.now();
  const remark: TaskRemark = {
    id: `taskRemark:${firstPlainText(task.id, task.couchDocId) || ms}:${ms}`,
    kind,
    status: remarkStatus,
    note: trimmed,
    actorId,
    actorName: taskActorName(actor),
    createdAt: new Date(ms).toISOString(),
  };
  // The given task and its remarks list stay unchanged; the other fields are shared with the copy,
  // not cloned.
  return { ...task, remarks: [...remarks, remark] };
}

function localDateText(date: Date | null): string {
  // Uses the locale and time zone of the device, so the same date can read differently in logs
  // written on two phones.
  return date ? date.toLocaleDateString() : '';
}

function localDateTimeText(value: unknown): string {
  const time = parseTimeValue(value);
  return time ? time.toLocaleString() : '';
}

/** The display text of one task field, as the change log shows it. */
export function displayTaskValue(task: TaskRecordInput | null | undefined, field: string): string {
  if (!task) return '';
  const value = task[field];
  switch (field) {
    case 'startDate':
      // Goes through the date rules instead of the raw field; a task with an end date but no start
      // shows the due date here.
      return localDateText(getTaskStartDate(task));
    case 'endDate':
      return localDateText(getTaskDueDate(task));
    case 'startedAt':
    case 'finishedAt':
      return localDateTimeText(value);
    case 'managerIds':
      // Keeps the stored order. A value that is not a list leaves the switch and is shown as
      // general text.
      if (Array.isArray(value)) return value.map(plainText).join(', ');
      break;
    case 'attachments': {
      // A missing list counts as 0, and two different lists of the same length read alike.
      const count = Array.isArray(value) ? value.length : 0;
      return `${count} attachment${count === 1 ? '' : 's'}`;
    }
    case 'remarks':
      // Blank notes are left out, so notes "a", " " and "b" give "a | b"; the kept ones are not
      // trimmed.
      return listCopy<TaskRemark>(value)
        .map((remark) => plainText(remark?.note))
        .filter((text) => text.trim() !== '')
        .join(' | ');
  }
  // An object is shown as its JSON text, such as {"name":"Dock 2"} for a location.
  return fieldValueText(value);
}

export type TaskChangeLogInput = {
  taskDocumentId: string;
  field: string;
  /**
   * Tells apart the documents of one save, whose _ids otherwise share the task id and the time.
   */
  index: number;
  oldTask: TaskRecordInput | null | undefined;
  newTask: TaskRecordInput | null | undefined;
  actor: TaskActor;
  /**
   * Epoch milliseconds, used as a number in the _id and as ISO text in the fields; a value that is
   * no valid time makes toISOString throw.
   */
  changedAtMs: number;
};

/**
 * Does not check that the field changed; buildTaskChangeLogDocuments decides that before calling.
 * An empty side reads "empty" in the summary but stays "" in oldValue or newValue.
 */
export function buildTaskChangeLogDocument(input: TaskChangeLogInput): TaskChangeLogDocument {
  const { taskDocumentId, field, index, oldTask, newTask, actor, changedAtMs } = input;
  const changedAt = new Date(changedAtMs).toISOString();
  const fieldLabel = taskChangeFieldLabel(field);
  const oldValue = displayTaskValue(oldTask, field);
  const newValue = displayTaskValue(newTask, field);
  const actorName = taskActorName(actor);
  return {
    _id: `${TASK_CHANGE_LOG_ID_PREFIX}${taskDocumentId}:${changedAtMs}:${index}`,
    type: TASK_CHANGE_LOG_TYPE,
    taskId: taskDocumentId,
    taskTitle: firstPlainText(newTask?.title, oldTask?.title),
    field,
    fieldLabel,
    oldValue,
    newValue,
    actorId: plainText(actor?.id),
    actorName,
    changedAt,
    summary: `${fieldLabel} is set from ${oldValue || 'empty'} to ${newValue || 'empty'} by ${actorName}`,
    createdAt: changedAt,
    updatedAt: changedAt,
  };
}

/** One change-log document per changed field, numbered from 0, all with one time. */
export function buildTaskChangeLogDocuments(
  oldTask: TaskRecordInput | null | undefined,
  newTask: TaskRecordInput | null | undefined,
  taskDocumentId: string,
  actor: TaskActor,
  changedAtMs: number = clock.now(),
): TaskChangeLogDocument[] {
  // Decided on comparable values, not on display texts: managers m1, m2 reordered to m2, m1
  // display differently but are no change. Fields outside TASK_CHANGE_FIELDS are not logged, and
  // its order is the order of the result.
  const changed = TASK_CHANGE_FIELDS.filter(
    (field) => comparableTaskValue(oldTask, field) !== comparableTaskValue(newTask, field),
  );
  // The index counts after filtering, so the numbers have no gaps: if just title and status
  // changed, they get 0 and 1.
  return changed.map((field, index) =>
    buildTaskChangeLogDocument({ taskDocumentId, field, index, oldTask, newTask, actor, changedAtMs }),
  );
}
