// The stored "task" document of an in-memory task record.
import { DOCUMENT_TYPES, nowIso } from './documentKinds';
import { asObject } from './documentFields';
import { firstPlainText, listCopy, peopleCount, plainText, textOr } from './taskFields';
import { taskDocumentId } from './taskIds';
import { isPeriodicTask } from './taskRecordRules';
import { parseTaskSchedule, type TaskSchedule } from './taskSchedule';
import type { TaskAttachmentLike, TaskDocument, TaskRecordInput, TaskRemark } from './taskTypes';

// Empty values ("", 0, false) are stored as null, as the documents have always had them.
function valueOrNull(value: unknown): unknown {
  return value || null;
}

/**
 * Merges the dates kept on the record with those inside its schedule; the record's own dates win.
 */
function scheduleForDocument(record: TaskRecordInput): TaskSchedule {
  const parsed = parseTaskSchedule(record.schedule);
  const recordEnd = plainText(record.endDate);
  // A repeating master task without an end date of its own is treated as open-ended. The role is
  // compared in lower case, so 'Master' counts too.
  const openEndedMaster = isPeriodicTask(record) && plainText(record.taskRole).toLowerCase() === 'master' && !recordEnd;
  // Worked out separately from the end date because an open-ended master keeps its due date. With
  // a schedule due on '2024-06-30' and no end date on the record, a single task gets that day as
  // both dates, while a periodic master gets '' as its end and '2024-06-30' as its due date.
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
  // One reading serves both times, so a task without a creation time gets two equal ones. The
  // record's own updatedAt is not read: each build stamps the document anew.
  const builtAt = nowIso();
  const taskLocation = asObject(record.taskLocation) ?? null;
  // A named task location takes precedence: its name becomes locationName, and locationId is then
  // stored as '' so that the document does not point to two places.
  const taskLocationName = plainText(taskLocation?.name);
  // The list is copied, so later changes to the record's array do not reach the document. Without
  // a list, a single managerId such as 'user:1' becomes ['user:1'].
  const managerIds = Array.isArray(record.managerIds)
    ? [...record.managerIds]
    : plainText(record.managerId)
      ? [plainText(record.managerId)]
      : [];

  // Several fields support each other: managerId falls back to the first listed manager, an
  // incomplete task also needs clarification, and the cancellation note and reason fill in for one
  // another. The offline key is written only when the record has a value for it; the mapper reads
  // a missing key as true, not as false. The outer startDate and endDate hold just the record's
  // own values, whereas the schedule holds the merged ones. The record's revision is not copied
  // into the result.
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
