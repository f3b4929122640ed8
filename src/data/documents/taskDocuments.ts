// The two forms of a task: the in-memory record of the task lists and the
// stored "task" document, with the builder, the mapper and the freshness merge.
import { clock } from '../../platform/clock';
import { DOCUMENT_TYPES, TASK_ID_PREFIX, nowIso, type CouchDocument } from './documentKinds';
import { asObject, compareAsText, withoutIdPrefix } from './documentFields';
import { firstPlainText, listCopy, plainText } from './taskFields';
import { normalizeTaskReference, taskDocumentId, taskFreshnessTime } from './taskIds';
import { isPeriodicTask, isTruthyFlag } from './taskRecordRules';
import { formatTaskSchedule, parseTaskSchedule, type TaskSchedule, type TaskScheduleValue } from './taskSchedule';

export type TaskRole = 'single' | 'master' | 'slave';

/** One entry of a task's append-only remarks list. */
export type TaskRemark = {
  id: string;
  kind: string;
  status: string;
  note: string;
  actorId: string;
  actorName: string;
  createdAt: string;
};

/** A task attachment as the task features built it; only these fields are read here. */
export type TaskAttachmentLike = {
  id?: string;
  name?: string;
  uri?: string;
  dataUrl?: string;
  [key: string]: unknown;
};

/** A free place given with a task instead of a work location. */
export type TaskLocation = { name?: string; [key: string]: unknown };

/** A message of the task's own chat, as the mapper joins it to the record. */
export type TaskChatEntry = {
  id: string;
  couchRev: string;
  userId: string;
  author: string;
  body: string;
  attachments: unknown[];
  createdAt: string;
  updatedAt: string;
  deliveryStatus: 'received' | 'sent';
};

/** The in-memory task; fresh records carry the object schedule, loaded ones its text. */
export type TaskRecord = {
  id: string;
  couchDocId?: string;
  couchRev?: string;
  title?: string;
  description?: string;
  constraint?: string;
  teamId?: string;
  locationId?: string;
  locationName?: string;
  taskLocation?: TaskLocation | null;
  createdBy?: string;
  createdByRole?: string;
  managerIds?: string[];
  managerId?: string;
  leaderId?: string;
  status?: string;
  schedule?: TaskScheduleValue;
  startDate?: string;
  startAt?: string;
  endDate?: string;
  endAt?: string;
  operationalConstraint?: string;
  offline?: boolean;
  duration?: string;
  minimumPeopleRequired?: number | string;
  aiSuggestedTeamId?: string;
  aiSuggestedTeamName?: string;
  aiMatchedSkills?: string[];
  aiConfidence?: number | string | null;
  incomplete?: boolean;
  needsClarification?: boolean;
  missingFields?: string[];
  incompleteReason?: string;
  assistantText?: string;
  taskRole?: TaskRole | string;
  masterTaskId?: string;
  recurrenceSchedule?: TaskScheduleValue | null;
  isPeriodic?: boolean;
  inactiveAt?: string | null;
  startedAt?: string;
  startedBy?: string;
  finishedAt?: string;
  finishedBy?: string;
  finishOutcome?: string;
  finishRemark?: string;
  remarks?: TaskRemark[];
  canceledAt?: string | null;
  cancellationNote?: string;
  canceledReason?: string;
  cancelRequestedAt?: string | null;
  cancelRequestedBy?: string;
  attachments?: TaskAttachmentLike[];
  receipts?: string[];
  confirmations?: string[];
  chat?: TaskChatEntry[];
  deleted?: boolean;
  deletedAt?: string | null;
  createdAt?: string;
  updatedAt?: string;
  [key: string]: unknown;
};

/** What the builder accepts: a record that may still lack its id. */
export type TaskRecordInput = Partial<TaskRecord>;

/** A record as the mapper gives it: every mapped field is set. */
export type LoadedTaskRecord = TaskRecord & {
  couchDocId: string;
  couchRev: string;
  title: string;
  description: string;
  teamId: string;
  locationId: string;
  locationName: string;
  taskLocation: TaskLocation | null;
  createdBy: string;
  createdByRole: string;
  managerIds: string[];
  managerId: string;
  leaderId: string;
  schedule: string;
  startDate: string;
  endDate: string;
  constraint: string;
  status: string;
  offline: boolean;
  duration: string;
  minimumPeopleRequired: number;
  aiSuggestedTeamId: string;
  aiSuggestedTeamName: string;
  aiMatchedSkills: string[];
  aiConfidence: number | string | null;
  incomplete: boolean;
  needsClarification: boolean;
  missingFields: string[];
  incompleteReason: string;
  assistantText: string;
  taskRole: string;
  masterTaskId: string;
  recurrenceSchedule: TaskScheduleValue | null;
  isPeriodic: boolean;
  inactiveAt: string;
  startedAt: string;
  startedBy: string;
  finishedAt: string;
  finishedBy: string;
  finishOutcome: string;
  finishRemark: string;
  remarks: TaskRemark[];
  canceledAt: string;
  cancellationNote: string;
  canceledReason: string;
  cancelRequestedAt: string;
  cancelRequestedBy: string;
  attachments: TaskAttachmentLike[];
  receipts: string[];
  confirmations: string[];
  chat: TaskChatEntry[];
  createdAt: string;
  updatedAt: string;
};

export type TaskDocument = CouchDocument & {
  type: 'task';
  teamId: string;
  title: string;
  description: string;
  locationId: string;
  locationName: string;
  taskLocation: TaskLocation | null;
  createdBy: string;
  createdByRole: string;
  managerIds: string[];
  managerId: string;
  leaderId: string;
  status: string;
  schedule: TaskSchedule;
  startDate: string;
  endDate: string;
  operationalConstraint: string;
  duration: string;
  minimumPeopleRequired: number;
  aiSuggestedTeamId: string;
  aiSuggestedTeamName: string;
  aiMatchedSkills: unknown[];
  aiConfidence: unknown;
  incomplete: boolean;
  needsClarification: boolean;
  missingFields: unknown[];
  incompleteReason: string;
  assistantText: string;
  taskRole: string;
  masterTaskId: string;
  recurrenceSchedule: unknown;
  isPeriodic: boolean;
  inactiveAt: unknown;
  startedAt: string;
  startedBy: string;
  finishedAt: string;
  finishedBy: string;
  finishOutcome: string;
  finishRemark: string;
  remarks: TaskRemark[];
  canceledAt: unknown;
  cancellationNote: string;
  canceledReason: string;
  cancelRequestedAt: unknown;
  cancelRequestedBy: string;
  offline?: unknown;
  attachments: TaskAttachmentLike[];
  deleted: boolean;
  deletedAt: unknown;
  createdAt: string;
  updatedAt: string;
};

type AnyDocument = Record<string, unknown>;

function textOr(value: unknown, fallback: string): string {
  return plainText(value) || fallback;
}

// Empty values ("", 0, false) are stored as null, as the documents have always had them.
function valueOrNull(value: unknown): unknown {
  return value || null;
}

function confidenceOrNull(value: unknown): number | string | null {
  return (typeof value === 'number' || typeof value === 'string') && value ? value : null;
}

function scheduleOrNull(value: unknown): TaskScheduleValue | null {
  if (typeof value === 'string') return value || null;
  return asObject(value) ?? null;
}

function peopleCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) && count !== 0 ? count : 1;
}

function scheduleForDocument(record: TaskRecordInput): TaskSchedule {
  const parsed = parseTaskSchedule(record.schedule);
  const recordEnd = plainText(record.endDate);
  const openEndedMaster = isPeriodicTask(record) && plainText(record.taskRole).toLowerCase() === 'master' && !recordEnd;
  const dueDate = firstPlainText(recordEnd, parsed.endDate, parsed.dueDate);
  return {
    ...parsed,
    startDate: firstPlainText(record.startDate, parsed.startDate),
    endDate: openEndedMaster ? '' : dueDate,
    dueDate,
  };
}

/** The stored form of a task; fields outside the document's list are dropped. */
export function buildTaskDocument(record: TaskRecordInput): TaskDocument {
  const builtAt = nowIso();
  const taskLocation = asObject(record.taskLocation) ?? null;
  const taskLocationName = plainText(taskLocation?.name);
  const managerIds = Array.isArray(record.managerIds)
    ? [...record.managerIds]
    : plainText(record.managerId)
      ? [plainText(record.managerId)]
      : [];

  return {
    _id: taskDocumentId(record),
    type: DOCUMENT_TYPES.TASK,
    teamId: plainText(record.teamId),
    title: textOr(record.title, 'Untitled task'),
    description: firstPlainText(record.description, record.constraint),
    locationId: taskLocationName ? '' : plainText(record.locationId),
    locationName: firstPlainText(taskLocationName, record.locationName),
    taskLocation,
    createdBy: textOr(record.createdBy, 'user:admin'),
    createdByRole: plainText(record.createdByRole),
    managerIds,
    managerId: firstPlainText(record.managerId, managerIds[0]),
    leaderId: plainText(record.leaderId),
    status: plainText(record.status).toLowerCase() || 'draft',
    schedule: scheduleForDocument(record),
    startDate: plainText(record.startDate),
    endDate: plainText(record.endDate),
    operationalConstraint: firstPlainText(record.operationalConstraint, record.constraint),
    duration: plainText(record.duration),
    minimumPeopleRequired: peopleCount(record.minimumPeopleRequired),
    aiSuggestedTeamId: plainText(record.aiSuggestedTeamId),
    aiSuggestedTeamName: plainText(record.aiSuggestedTeamName),
    aiMatchedSkills: listCopy(record.aiMatchedSkills),
    aiConfidence: valueOrNull(record.aiConfidence),
    incomplete: Boolean(record.incomplete),
    needsClarification: Boolean(record.needsClarification || record.incomplete),
    missingFields: listCopy(record.missingFields),
    incompleteReason: plainText(record.incompleteReason),
    assistantText: plainText(record.assistantText),
    taskRole: textOr(record.taskRole, 'single'),
    masterTaskId: plainText(record.masterTaskId),
    recurrenceSchedule: valueOrNull(record.recurrenceSchedule),
    isPeriodic: isPeriodicTask(record),
    inactiveAt: valueOrNull(record.inactiveAt),
    startedAt: plainText(record.startedAt),
    startedBy: plainText(record.startedBy),
    finishedAt: plainText(record.finishedAt),
    finishedBy: plainText(record.finishedBy),
    finishOutcome: plainText(record.finishOutcome),
    finishRemark: plainText(record.finishRemark),
    remarks: listCopy<TaskRemark>(record.remarks),
    canceledAt: valueOrNull(record.canceledAt),
    cancellationNote: firstPlainText(record.cancellationNote, record.canceledReason),
    canceledReason: firstPlainText(record.canceledReason, record.cancellationNote),
    cancelRequestedAt: valueOrNull(record.cancelRequestedAt),
    cancelRequestedBy: plainText(record.cancelRequestedBy),
    ...(record.offline === undefined ? {} : { offline: record.offline }),
    attachments: listCopy<TaskAttachmentLike>(record.attachments),
    deleted: record.deleted === true,
    deletedAt: valueOrNull(record.deletedAt),
    createdAt: textOr(record.createdAt, builtAt),
    updatedAt: builtAt,
  };
}

const TASK_EVENT_TYPES = new Set<unknown>([
  DOCUMENT_TYPES.TASK_RECEIPT,
  DOCUMENT_TYPES.TASK_CONFIRMATION,
  DOCUMENT_TYPES.TASK_CHAT_MESSAGE,
  DOCUMENT_TYPES.CHAT_MESSAGE,
]);

/** Positions of the event documents by each task reference they carry (without "task:"). */
type TaskEventIndex = {
  byTaskId: Map<string, number[]>;
  byLocalId: Map<string, number[]>;
  byTargetId: Map<string, number[]>;
};

// The loaders map every task against the same list of documents; matching
// each task against the whole list is quadratic and takes seconds on a phone,
// so `mapTaskDocuments` indexes the list once for all of them.
type TaskEventSource = { documents: readonly AnyDocument[]; index: TaskEventIndex };

function addPosition(map: Map<string, number[]>, reference: unknown, position: number) {
  const key = normalizeTaskReference(reference);
  if (!key) return;
  const positions = map.get(key);
  if (positions) positions.push(position);
  else map.set(key, [position]);
}

function taskEventSource(documents: readonly AnyDocument[]): TaskEventSource {
  const index: TaskEventIndex = { byTaskId: new Map(), byLocalId: new Map(), byTargetId: new Map() };
  documents.forEach((doc, position) => {
    if (!doc || !TASK_EVENT_TYPES.has(doc.type)) return;
    addPosition(index.byTaskId, doc.taskId, position);
    addPosition(index.byLocalId, doc.taskLocalId, position);
    addPosition(index.byTargetId, doc.targetId, position);
  });
  return { documents, index };
}

/** The event documents whose references match the task (as taskIdsMatch would), in list order. */
function taskEventDocuments(
  { documents, index }: TaskEventSource,
  documentId: string,
  recordId: string,
  withTarget: boolean,
): AnyDocument[] {
  const documentKey = normalizeTaskReference(documentId);
  const recordKey = normalizeTaskReference(recordId);
  const positions = new Set<number>([
    ...(documentKey ? (index.byTaskId.get(documentKey) ?? []) : []),
    ...(recordKey ? (index.byLocalId.get(recordKey) ?? []) : []),
    ...(withTarget && documentKey ? (index.byTargetId.get(documentKey) ?? []) : []),
  ]);
  return [...positions].sort((a, b) => a - b).map((position) => documents[position]);
}

function isTaskScopeMessage(doc: AnyDocument): boolean {
  if (doc.type !== DOCUMENT_TYPES.TASK_CHAT_MESSAGE && doc.type !== DOCUMENT_TYPES.CHAT_MESSAGE) return false;
  const scope = plainText(doc.chatScope);
  return scope === '' || scope === 'task';
}

function taskChatEntry(doc: AnyDocument, fallbackTime: number): TaskChatEntry {
  return {
    id: firstPlainText(doc._id, doc.id) || `msg-${fallbackTime}`,
    couchRev: plainText(doc._rev),
    userId: plainText(doc.userId),
    author: firstPlainText(doc.author, doc.userId) || 'Member',
    body: firstPlainText(doc.body, doc.message),
    attachments: listCopy(doc.attachments),
    createdAt: firstPlainText(doc.createdAt, doc.updatedAt),
    updatedAt: firstPlainText(doc.updatedAt, doc.createdAt),
    deliveryStatus: plainText(doc._rev) ? 'received' : 'sent',
  };
}

function taskChat(source: TaskEventSource, documentId: string, recordId: string): TaskChatEntry[] {
  const fallbackTime = clock.now();
  return taskEventDocuments(source, documentId, recordId, true)
    .filter(isTaskScopeMessage)
    .sort((a, b) => compareAsText(plainText(a.createdAt), plainText(b.createdAt)))
    .map((doc) => taskChatEntry(doc, fallbackTime));
}

// One entry per member: a stored receipt and the one derived from an older
// task document's array share an id, and the loaders pass both.
function memberIdsOfType(source: TaskEventSource, type: string, documentId: string, recordId: string): string[] {
  const ids = new Set<string>();
  for (const doc of taskEventDocuments(source, documentId, recordId, false)) {
    if (doc.type !== type) continue;
    const userId = firstPlainText(doc.userId, doc.user);
    if (userId) ids.add(userId);
  }
  return [...ids];
}

/** The in-memory task of a stored document, with its receipts, confirmations and chat. */
export function mapTaskDocument(document: AnyDocument, allDocuments: readonly AnyDocument[] = []): LoadedTaskRecord {
  return mapIndexedTaskDocument(document, taskEventSource(allDocuments));
}

/** The in-memory tasks of many stored documents, matched against one list indexed once. */
export function mapTaskDocuments(
  documents: readonly AnyDocument[],
  allDocuments: readonly AnyDocument[] = documents,
): LoadedTaskRecord[] {
  const source = taskEventSource(allDocuments);
  return documents.map((document) => mapIndexedTaskDocument(document, source));
}

function mapIndexedTaskDocument(document: AnyDocument, events: TaskEventSource): LoadedTaskRecord {
  const documentId = plainText(document._id);
  const id = withoutIdPrefix(documentId, TASK_ID_PREFIX) || plainText(document.id);
  const schedule = asObject(document.schedule);
  const managerIds = listCopy<string>(document.managerIds);

  return {
    id,
    couchDocId: documentId,
    couchRev: plainText(document._rev),
    title: textOr(document.title, 'Untitled task'),
    description: plainText(document.description),
    teamId: plainText(document.teamId),
    locationId: plainText(document.locationId),
    locationName: plainText(document.locationName),
    taskLocation: asObject(document.taskLocation) ?? null,
    createdBy: plainText(document.createdBy),
    createdByRole: plainText(document.createdByRole),
    managerIds,
    managerId: firstPlainText(document.managerId, managerIds[0]),
    leaderId: plainText(document.leaderId),
    schedule: formatTaskSchedule(document.schedule),
    startDate: firstPlainText(document.startDate, schedule?.startDate),
    endDate: firstPlainText(document.endDate, schedule?.endDate, schedule?.dueDate),
    constraint: firstPlainText(document.operationalConstraint, document.constraint),
    status: textOr(document.status, 'Open'),
    offline: document.offline !== false,
    duration: plainText(document.duration),
    minimumPeopleRequired: peopleCount(document.minimumPeopleRequired),
    aiSuggestedTeamId: plainText(document.aiSuggestedTeamId),
    aiSuggestedTeamName: plainText(document.aiSuggestedTeamName),
    aiMatchedSkills: listCopy<string>(document.aiMatchedSkills),
    aiConfidence: confidenceOrNull(document.aiConfidence),
    incomplete: Boolean(document.incomplete),
    needsClarification: Boolean(document.needsClarification || document.incomplete),
    missingFields: listCopy<string>(document.missingFields),
    incompleteReason: plainText(document.incompleteReason),
    assistantText: plainText(document.assistantText),
    taskRole: textOr(document.taskRole, 'single'),
    masterTaskId: plainText(document.masterTaskId),
    recurrenceSchedule: scheduleOrNull(document.recurrenceSchedule),
    isPeriodic: isTruthyFlag(document.isPeriodic),
    inactiveAt: plainText(document.inactiveAt),
    startedAt: plainText(document.startedAt),
    startedBy: plainText(document.startedBy),
    finishedAt: plainText(document.finishedAt),
    finishedBy: plainText(document.finishedBy),
    finishOutcome: plainText(document.finishOutcome),
    finishRemark: plainText(document.finishRemark),
    remarks: listCopy<TaskRemark>(document.remarks),
    canceledAt: plainText(document.canceledAt),
    cancellationNote: firstPlainText(document.cancellationNote, document.canceledReason),
    canceledReason: firstPlainText(document.canceledReason, document.cancellationNote),
    cancelRequestedAt: plainText(document.cancelRequestedAt),
    cancelRequestedBy: plainText(document.cancelRequestedBy),
    attachments: listCopy<TaskAttachmentLike>(document.attachments),
    receipts: memberIdsOfType(events, DOCUMENT_TYPES.TASK_RECEIPT, documentId, id),
    confirmations: memberIdsOfType(events, DOCUMENT_TYPES.TASK_CONFIRMATION, documentId, id),
    chat: taskChat(events, documentId, id),
    createdAt: plainText(document.createdAt),
    updatedAt: firstPlainText(document.updatedAt, document.createdAt),
  };
}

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
