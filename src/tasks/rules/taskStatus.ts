// The task status vocabulary and the sets of statuses that count as closed,
// which differ by place. Statuses are compared in lower case: records keep
// the capitalised text an action wrote until the next reload, documents hold
// it lower-cased.
import { isManagementRole } from '../../data';

/** The values this system writes; other clients of the database may write others. */
export type TaskStatus =
  | 'Draft'
  | 'draft'
  | 'Incomplete'
  | 'Active'
  | 'Open'
  | 'Running'
  | 'Finished'
  | 'Complete'
  | 'Problem, couldnt do it'
  | 'Cancel request'
  | 'Canceled'
  | 'Inactive'
  | 'deleted';

export const TASK_STATUS = {
  draft: 'Draft',
  reportDraft: 'draft',
  incomplete: 'Incomplete',
  master: 'Active',
  open: 'Open',
  running: 'Running',
  finished: 'Finished',
  complete: 'Complete',
  problem: 'Problem, couldnt do it',
  cancelRequest: 'Cancel request',
  canceled: 'Canceled',
  inactive: 'Inactive',
  deleted: 'deleted',
} as const satisfies Record<string, TaskStatus>;

/** No automatic receipt is written for these. */
export const RECEIPT_CLOSED_STATUSES: ReadonlySet<string> = new Set(['complete', 'completed', 'done', 'deleted']);

/** A slave with any other status counts as open and holds back the next one. */
export const OPEN_SLAVE_CLOSED_STATUSES: ReadonlySet<string> = new Set([
  'complete',
  'completed',
  'done',
  'finished',
  'closed',
  'canceled',
  'cancelled',
  'deleted',
]);

/** The detail view offers no "Problem, couldnt do it" for these. */
export const PROBLEM_BUTTON_CLOSED_STATUSES: ReadonlySet<string> = new Set([
  'complete',
  'completed',
  'done',
  'finished',
  'closed',
  'deleted',
  'cancelled',
  'canceled',
]);

/** Never on the home screen. */
export const DASHBOARD_CLOSED_STATUSES: ReadonlySet<string> = new Set([
  'complete',
  'completed',
  'done',
  'finished',
  'closed',
  'deleted',
  'cancelled',
  'canceled',
  'inactive',
]);

/** A master with this status makes no further slaves. */
export const MASTER_STOPPED_STATUSES: ReadonlySet<string> = new Set(['inactive']);

/** Work may start from these. */
export const WORK_STARTABLE_STATUSES: ReadonlySet<string> = new Set(['draft', 'open', 'received', 'pending']);

/** These count as running. */
export const WORK_RUNNING_STATUSES: ReadonlySet<string> = new Set(['running', 'in progress', 'started']);

/** A task's status (or a status text) in lower case; `missing` stands in for an empty one. */
export function taskStatusKey(task: { status?: unknown } | string | null | undefined, missing = ''): string {
  const status = typeof task === 'string' ? task : task?.status;
  const text = typeof status === 'string' ? status.toLowerCase() : '';
  return text || missing;
}

/** The home screen's filter; drafts show only to management roles. */
export function isDashboardTaskVisible(
  task: { status?: unknown } | null | undefined,
  role: unknown = 'member',
): boolean {
  const status = taskStatusKey(task, 'open');
  if (DASHBOARD_CLOSED_STATUSES.has(status)) return false;
  if (status === 'draft') return isManagementRole(role);
  return true;
}
