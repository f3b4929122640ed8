// A manager's decision on a task reported as a problem: keep it open with a
// new due day, or mark it done. Neither confirms nor rolls a series over.
import {
  appendTaskRemark,
  dateFromDateKey,
  dateKeyFromDate,
  parseTaskSchedule,
  startOfDay,
  type DateKey,
  type TaskRecord,
  type TaskSchedule,
} from '../../data';
import { clock, currentDate } from '../../platform';
import { getTaskDueDate } from '../dueDates';
import { TASK_STATUS } from '../rules';
import { currentUserIdOf, keptOr, nowText, taskActorOf } from './taskUpdates';
import { updateTaskWorkStatus } from './workStatus';
import {
  CLOSED_PROBLEM_TASK_DECISION_DIALOG,
  type CellSetter,
  type ProblemDecision,
  type ProblemTaskDecisionDialog,
  type TaskListCells,
  type TaskSaveServices,
} from './workTypes';

export const DUE_DATE_INVALID_TEXT = 'Select a due date today or later.';
export const TASK_MARKED_DONE_TEXT = 'Marked task done in CouchDB.';
export const TASK_KEPT_OPEN_TEXT = 'Kept task open in CouchDB.';
export const TASK_MARKED_DONE_SUCCESS = 'Task marked as done.';
export const TASK_KEPT_OPEN_SUCCESS = 'Task kept open.';
export const PROBLEM_DECISION_CLOSE_MS = 1000;

export type ProblemDecisionCells = {
  problemTaskDecisionDialog: ProblemTaskDecisionDialog;
  setProblemTaskDecisionDialog: CellSetter<ProblemTaskDecisionDialog>;
};

/**
 * The local midnight of a "YYYY-MM-DD" day, or null. A day the month lacks
 * ("2026-02-30") is refused rather than carried into the next month.
 */
export function strictDateFromDateKey(key: DateKey | null | undefined): Date | null {
  const date = dateFromDateKey(typeof key === 'string' ? key.trim() : key);
  // The date is turned back into a key and compared with the input: if "2026-02-30" had been
  // carried to 2 March, its key would read "2026-03-02" and the result is null.
  if (!date || dateKeyFromDate(date) !== String(key).trim()) return null;
  return date;
}

/**
 * Comparing from the start of the day lets a due date of today pass at any hour.
 */
function today(): Date {
  return startOfDay(currentDate());
}

export function openProblemTaskDecision(state: () => ProblemDecisionCells, task: TaskRecord | null | undefined): void {
  if (!task) return;
  const due = getTaskDueDate(task);
  // Suggests the present due day unless it has passed. On 13 May a task due 20 May keeps the 20th,
  // while one due 10 May is offered the 13th.
  const dueDay = due && startOfDay(due).getTime() >= today().getTime() ? due : today();
  state().setProblemTaskDecisionDialog({
    task,
    managerNote: '',
    errorText: '',
    successText: '',
    step: 'decision',
    newDueDate: dateKeyFromDate(dueDay),
  });
}

export function closeProblemTaskDecision(state: () => ProblemDecisionCells): void {
  state().setProblemTaskDecisionDialog({ ...CLOSED_PROBLEM_TASK_DECISION_DIALOG });
}

/**
 * Writes the same end into endDate and dueDate so that readers of either field agree. A task
 * without a schedule becomes a one-time one.
 */
function scheduleWithEnd(schedule: TaskRecord['schedule'], endDate: string): TaskSchedule {
  const base: TaskSchedule = schedule ? parseTaskSchedule(schedule) : { type: 'once', label: 'One time' };
  return { ...base, endDate, dueDate: endDate };
}

export async function submitProblemTaskDecision(
  state: () => TaskListCells & ProblemDecisionCells,
  services: TaskSaveServices,
  decision: ProblemDecision,
): Promise<void> {
  const cells = state();
  const dialog = cells.problemTaskDecisionDialog;
  const task = dialog.task;
  if (!task) return;
  const note = (dialog.managerNote ?? '').trim();
  const done = decision === 'done';
  const status = done ? TASK_STATUS.complete : TASK_STATUS.open;

  // A blank note keeps the remark from the problem report instead of erasing it.
  const extra: Partial<TaskRecord> = { finishRemark: note || keptOr(task.finishRemark, '') };
  if (done) {
    const now = nowText();
    extra.finishedAt = keptOr(task.finishedAt, now);
    extra.finishedBy = keptOr(task.finishedBy, currentUserIdOf(cells));
  } else {
    const day = strictDateFromDateKey(dialog.newDueDate);
    // The typed day is checked again on submit, before anything is saved, and a refusal sends the
    // dialog to its date step.
    if (!day || day.getTime() < today().getTime()) {
      cells.setProblemTaskDecisionDialog((current) => ({ ...current, errorText: DUE_DATE_INVALID_TEXT, step: 'date' }));
      return;
    }
    // The local midnight is stored as UTC text, so its date part can differ from the chosen day:
    // 20 May at UTC+2 becomes 2026-05-19T22:00:00.000Z. Read it back as a time, not by cutting off
    // the date.
    const endDate = day.toISOString();
    extra.endDate = endDate;
    extra.schedule = scheduleWithEnd(task.schedule, endDate);
  }

  // The remark goes on first, so the change log does not list it.
  const withRemark = note ? appendTaskRemark(task, note, taskActorOf(cells), decision, status) : task;
  // Takes the task with its remark already added, and applies the status together with the extra
  // fields.
  const saved = await updateTaskWorkStatus(
    state,
    services,
    withRemark,
    status,
    done ? TASK_MARKED_DONE_TEXT : TASK_KEPT_OPEN_TEXT,
    extra,
  );
  // Without a saved result the dialog stays open and shows no success text.
  if (!saved) return;
  const successText = done ? TASK_MARKED_DONE_SUCCESS : TASK_KEPT_OPEN_SUCCESS;
  state().setProblemTaskDecisionDialog((current) => ({ ...current, successText }));
  // Leaves the success text up for one second; the returned promise resolves without waiting for
  // the close.
  clock.setTimeout(() => closeProblemTaskDecision(state), PROBLEM_DECISION_CLOSE_MS);
}
