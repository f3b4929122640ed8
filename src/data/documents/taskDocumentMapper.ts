// The in-memory task of the stored "task" document: the mapper, with the
// task's receipts, confirmations and chat joined from the event documents.
import { TASK_ID_PREFIX, DOCUMENT_TYPES } from './documentKinds';
import { asObject, withoutIdPrefix } from './documentFields';
import { firstPlainText, listCopy, peopleCount, plainText, textOr } from './taskFields';
import { isTruthyFlag } from './taskRecordRules';
import { formatTaskSchedule, type TaskScheduleValue } from './taskSchedule';
import { memberIdsOfType, taskChat, taskEventKeys, taskEventSource, type TaskEventSource } from './taskEventIndex';
import type { LoadedTaskRecord, TaskAttachmentLike, TaskRemark } from './taskTypes';

/**
 * Stored documents are taken as unchecked, which is why each field below goes through a reader
 * that settles its type or default.
 */
type AnyDocument = Record<string, unknown>;

function confidenceOrNull(value: unknown): number | string | null {
  // 0.8 stays a number and '0.8' stays text; 0, '', NaN and values of other types give null.
  return (typeof value === 'number' || typeof value === 'string') && value ? value : null;
}

function scheduleOrNull(value: unknown): TaskScheduleValue | null {
  // A recurrence may be stored as text or as an object. Empty text becomes null, the same value as
  // for a missing recurrence.
  if (typeof value === 'string') return value || null;
  return asObject(value) ?? null;
}

/** The in-memory task of a stored document, with its receipts, confirmations and chat. */
export function mapTaskDocument(document: AnyDocument, allDocuments: readonly AnyDocument[] = []): LoadedTaskRecord {
  // The event list is indexed anew on each call, so for many tasks mapTaskDocuments is the cheaper
  // way. Without a second argument the index is empty and there are no events to join.
  return mapIndexedTaskDocument(document, taskEventSource(allDocuments));
}

/** The in-memory tasks of many stored documents, matched against one list indexed once. */
export function mapTaskDocuments(
  documents: readonly AnyDocument[],
  allDocuments: readonly AnyDocument[] = documents,
): LoadedTaskRecord[] {
  // Built once and shared by all the tasks below. By default the tasks' own list is searched, so
  // events are joined only if their documents are in it too. The documents are not filtered by
  // type: each one passed in comes out as a task.
  const source = taskEventSource(allDocuments);
  return documents.map((document) => mapIndexedTaskDocument(document, source));
}

function mapIndexedTaskDocument(document: AnyDocument, events: TaskEventSource): LoadedTaskRecord {
  const documentId = plainText(document._id);
  // The bare id comes from _id; the document's own id field is used only when that leaves nothing.
  const id = withoutIdPrefix(documentId, TASK_ID_PREFIX) || plainText(document.id);
  // Needed only for the date fallbacks below. If the schedule is stored as plain text there is no
  // object, and the optional access then skips those fallbacks.
  const schedule = asObject(document.schedule);
  // A copy, so changing the loaded task's managers does not alter the stored document.
  const managerIds = listCopy<string>(document.managerIds);
  // Made from both the prefixed and the bare id, and then used for receipts, confirmations and
  // chat alike, so all three are matched to the task in the same way.
  const eventKeys = taskEventKeys(documentId, id);

  // The defaults here are not the builder's: a document without a status reads as 'Open', where
  // the builder writes 'draft', and a task counts as offline unless the document says exactly
  // false. The builder's operationalConstraint comes back as constraint, with an older-style
  // constraint field as fallback. A missing update time takes the creation time. The deleted mark
  // is not carried over, so a caller that needs it has to look at the document itself.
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
    receipts: memberIdsOfType(events, DOCUMENT_TYPES.TASK_RECEIPT, eventKeys),
    confirmations: memberIdsOfType(events, DOCUMENT_TYPES.TASK_CONFIRMATION, eventKeys),
    chat: taskChat(events, eventKeys),
    createdAt: plainText(document.createdAt),
    updatedAt: firstPlainText(document.updatedAt, document.createdAt),
  };
}
