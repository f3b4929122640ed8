// The two forms of a task: the in-memory record of the task lists and the
// stored "task" document, with the parts both carry.
import type { CouchDocument } from './documentKinds';
import type { TaskScheduleValue, TaskSchedule } from './taskSchedule';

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
