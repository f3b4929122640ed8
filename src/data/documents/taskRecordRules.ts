// Tests on task records and documents shared by the loaders, the save path,
// the change log and the task screens. Status texts are compared in lower case.
import { asObject } from './documentFields';
import { fieldValueText, plainText } from './taskFields';

/** The fields a change log compares, in the order the logs are numbered. */
export const TASK_CHANGE_FIELDS = [
  'title',
  'description',
  'teamId',
  'locationId',
  'managerIds',
  'leaderId',
  'status',
  'startDate',
  'endDate',
  'duration',
  'minimumPeopleRequired',
  'cancellationNote',
  'startedAt',
  'finishedAt',
  'finishOutcome',
  'finishRemark',
  'remarks',
  'attachments',
] as const;

export type TaskChangeField = (typeof TASK_CHANGE_FIELDS)[number];

const TASK_CHANGE_FIELD_LABELS: Record<TaskChangeField, string> = {
  title: 'title',
  description: 'description',
  teamId: 'team',
  locationId: 'location',
  managerIds: 'managers',
  leaderId: 'leader',
  status: 'status',
  startDate: 'start date',
  endDate: 'end date',
  duration: 'duration',
  minimumPeopleRequired: 'minimum people',
  cancellationNote: 'cancel note',
  startedAt: 'started at',
  finishedAt: 'finished at',
  finishOutcome: 'finish outcome',
  finishRemark: 'finish remark',
  remarks: 'remarks',
  attachments: 'attachments',
};

const RECURRING_WORDS =
  /\b(?:every|everyday|daily|weekly|monthly|quarterly|quarter|yearly|year|annual|recurring|periodic)\b|\b(?:every|each)\s+day\b/i;

const HIDDEN_STATUSES = new Set(['cancelled', 'canceled', 'deleted']);
const PROBLEM_STATUSES = new Set(['problem, couldnt do it', "problem, couldn't do it", 'problem']);

const ASSIGNMENT_REQUEST_TYPE = 'team_member_assignment_request';
const ASSIGNMENT_REQUEST_TITLE = 'team member assignment request';

type TaskLike = Record<string, unknown>;

function lower(value: unknown): string {
  return plainText(value).toLowerCase();
}

/** true, 1, "1" or "true" in any letter case. */
export function isTruthyFlag(value: unknown): boolean {
  return (
    value === true || value === 1 || value === '1' || (typeof value === 'string' && value.toLowerCase() === 'true')
  );
}

function scheduleText(schedule: unknown): string {
  if (typeof schedule === 'string') return schedule;
  const object = asObject(schedule);
  if (!object) return '';
  const { type, label, weekday } = object;
  return [type, label, weekday].map(plainText).join(' ');
}

export function isPeriodicTask(task: TaskLike | null | undefined): boolean {
  if (!task) return false;
  if (isTruthyFlag(task.isPeriodic)) return true;
  const role = lower(task.taskRole);
  if (role === 'master' || role === 'slave') return true;
  if (task.recurrenceSchedule) return true;
  return RECURRING_WORDS.test(scheduleText(task.schedule));
}

export function isTeamMemberAssignmentRequestTask(task: TaskLike | null | undefined): boolean {
  if (!task) return false;
  const taskType = plainText(task.taskType) || plainText(task.task_type);
  if (taskType.toLowerCase() === ASSIGNMENT_REQUEST_TYPE) return true;
  return plainText(task.title).trim().toLowerCase() === ASSIGNMENT_REQUEST_TITLE;
}

function statusOf(taskOrStatus: TaskLike | string | null | undefined): string {
  if (typeof taskOrStatus === 'string') return taskOrStatus.toLowerCase();
  return lower(taskOrStatus?.status);
}

/** Canceled and deleted tasks are kept out of the task lists. */
export function isVisibleAppTask(task: TaskLike | string | null | undefined): boolean {
  return !HIDDEN_STATUSES.has(statusOf(task));
}

export function isProblemTaskStatus(status: TaskLike | string | null | undefined): boolean {
  return PROBLEM_STATUSES.has(statusOf(status));
}

function attachmentKey(attachment: unknown): string {
  if (attachment === null || typeof attachment !== 'object') return '';
  const { id, name, uri, dataUrl } = attachment as TaskLike;
  return plainText(id) || plainText(name) || plainText(uri) || plainText(dataUrl) || '';
}

function sortedJson(values: string[]): string {
  return JSON.stringify([...values].sort());
}

/** A text that changes exactly when the field's value changes in a way worth logging. */
export function comparableTaskValue(task: TaskLike | null | undefined, field: string): string {
  if (!task) return '';
  const value = task[field];
  // Order does not matter for managers and attachments: only the sets are compared.
  if (field === 'managerIds') return sortedJson(Array.isArray(value) ? value.map(plainText) : []);
  if (field === 'attachments') return sortedJson(Array.isArray(value) ? value.map(attachmentKey) : []);
  return fieldValueText(value);
}

export function taskChangeFieldLabel(field: string): string {
  return Object.hasOwn(TASK_CHANGE_FIELD_LABELS, field) ? TASK_CHANGE_FIELD_LABELS[field as TaskChangeField] : field;
}
