// Who made a task, who leads it, and whether it lies ahead or has history.
import { currentDate } from '../../platform';
import { startOfDay } from '../../data';
import { getTaskDueDate, getTaskStartDate, type TaskDateSource } from '../dueDates';

export type TaskPeopleSource = TaskDateSource & {
  id?: unknown;
  createdBy?: unknown;
  leaderId?: unknown;
  team?: { leaderId?: unknown } | null;
  receipts?: unknown;
  confirmations?: unknown;
  chat?: unknown;
};

const USER_PREFIX = 'user:';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function count(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

function todayTime(): number {
  return startOfDay(currentDate()).getTime();
}

/** The creator's id may carry the "user:" prefix on either side. */
export function isTaskCreator(task: TaskPeopleSource | null | undefined, userId: unknown): boolean {
  const createdBy = text(task?.createdBy);
  const id = text(userId);
  if (!createdBy || !id) return false;
  return createdBy === id || createdBy === `${USER_PREFIX}${id}` || `${USER_PREFIX}${createdBy}` === id;
}

/** The task starts (else is due) on a later day than today. */
export function isFutureTask(task: TaskPeopleSource | null | undefined): boolean {
  if (!task) return false;
  const date = getTaskStartDate(task) ?? getTaskDueDate(task);
  return date !== null && startOfDay(date).getTime() > todayTime();
}

export function canCreatorDeleteFutureTask(task: TaskPeopleSource | null | undefined, userId: unknown): boolean {
  return isTaskCreator(task, userId) && isFutureTask(task);
}

/** Receipts, confirmations, a conversation or a past due day mean work has happened. */
export function taskHasPastWork(task: TaskPeopleSource | null | undefined): boolean {
  if (!task) return false;
  if (count(task.confirmations) > 0 || count(task.receipts) > 0 || count(task.chat) > 1) return true;
  const due = getTaskDueDate(task);
  return due !== null && startOfDay(due).getTime() < todayTime();
}

/** The task's own leader, else its team's (as the task lists attach it), else "". */
export function taskResolvedLeaderId(task: TaskPeopleSource | null | undefined): string {
  return text(task?.leaderId) || text(task?.team?.leaderId) || '';
}

/** Only the leader confirms, whatever the role of anyone else. */
export function canUserConfirmTaskDone(task: TaskPeopleSource | null | undefined, userId: unknown): boolean {
  const id = text(userId);
  const leader = taskResolvedLeaderId(task);
  return Boolean(task) && id !== '' && leader !== '' && leader === id;
}
