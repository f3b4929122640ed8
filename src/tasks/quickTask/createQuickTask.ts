// "Save Task" / "Save Incomplete Task": the checks, the task record, a
// repeating task as its master and first slave, and the saves.
import { currentDate } from '../../platform';
import {
  createTaskDocumentId,
  errorText,
  normalizeRole,
  parseTaskSchedule,
  startOfDay,
  taskIdsMatch,
  type TaskRecord,
  type TaskSchedule,
} from '../../data';
import { taskTextHasRecurringInterval, validateDueDateInput, type DueDateInputCheck } from '../inference';
import { buildTaskWithPeriodicSlave } from '../rules';
import { effectiveManagerInCharge, locationById, quickTaskTeamSuggestion, text } from './quickTaskDraft';
import {
  CHOOSE_LEADER_TEXT,
  CHOOSE_MANAGER_TEXT,
  CHOOSE_TEAM_TEXT,
  NEEDS_SCHEDULE_TEXT,
  SCHEDULE_MISSING_TEXT,
  TASK_NOT_SAVED_TEXT,
  TIMING_LATER_TEXT,
  type QuickTaskCells,
  type QuickTaskDraft,
  type QuickTaskServices,
} from './quickTaskTypes';

/**
 * An empty interval gives a failed check of the same shape as the validator's, so callers handle
 * "missing" and "invalid" in one way.
 */
function intervalCheck(interval: string): DueDateInputCheck {
  return interval ? validateDueDateInput(interval) : { ok: false, message: SCHEDULE_MISSING_TEXT };
}

/**
 * Blank or non-numeric input gives 1, and numbers below 1 are raised to 1: '2' gives 2, '0' gives
 * 1, 'abc' gives 1. Fractions are not rounded.
 */
function minimumPeople(value: string): number {
  const number = Number(value);
  return Number.isFinite(number) && value.trim() !== '' ? Math.max(1, number) : 1;
}

/**
 * Keeps what the parser found and overwrites the label and dates, so the stored dates come from
 * the checked due date or are blank.
 */
function taskSchedule(interval: string, sentence: string, check: DueDateInputCheck, incomplete: boolean): TaskSchedule {
  const parsed = { ...parseTaskSchedule(interval || NEEDS_SCHEDULE_TEXT) };
  // Without a valid due date all three dates are blanked, and the label falls back from interval
  // to sentence to the placeholder. An empty interval with the sentence "Fix the door" is labelled
  // "Fix the door".
  if (incomplete || !check.ok) {
    return {
      ...parsed,
      label: interval || sentence || NEEDS_SCHEDULE_TEXT,
      startDate: '',
      endDate: '',
      dueDate: '',
      incomplete: true,
    };
  }
  // toISOString writes UTC, so the calendar day in the stored string can differ from the local day
  // it stands for.
  const due = check.dueDate.toISOString();
  return {
    ...parsed,
    label: interval,
    startDate: startOfDay(currentDate()).toISOString(),
    endDate: due,
    dueDate: due,
  };
}

/** The list with the saved task in it; a copy the reload already brought stays as it is. */
function withTaskListed(tasks: readonly TaskRecord[], task: TaskRecord): TaskRecord[] {
  // An entry may carry the task's id in `couchDocId` instead of `id`; checking both avoids listing
  // the same task twice.
  const listed = tasks.some(
    (entry) => entry && (taskIdsMatch(entry.id, task.id) || taskIdsMatch(entry.couchDocId, task.id)),
  );
  return listed ? [...tasks] : [task, ...tasks];
}

/**
 * Turns a thrown error and a falsy result into the same `false`, so the caller has one failure
 * path. Only a throw writes a status text here.
 */
async function saved(save: () => Promise<unknown>, cells: () => QuickTaskCells): Promise<boolean> {
  try {
    return Boolean(await save());
  } catch (error) {
    cells().setSyncStatusText(`Local save failed: ${errorText(error)}`);
    return false;
  }
}

/**
 * The spread keeps the fields not reset below, such as the sentence and the assistant line.
 * `saving` stays set too, until the caller's finally block clears it.
 */
function clearedAfterSave(draft: QuickTaskDraft): QuickTaskDraft {
  return {
    ...draft,
    title: '',
    interval: '',
    duration: '',
    managerInChargeId: '',
    taskLeaderId: '',
    incompleteReason: '',
    attachments: [],
    videoLink: '',
    minimumPeople: '1',
    incomplete: false,
    panelOpen: false,
  };
}

/**
 * Saves the drafted task. One save at a time: a press while one runs does
 * nothing. When the first local save fails the draft and the panel stay,
 * with the failure in the panel, so nothing typed is lost.
 */
export async function createQuickTask(
  state: () => QuickTaskCells,
  services: Pick<QuickTaskServices, 'syncTaskDocument'>,
): Promise<void> {
  const cells = state();
  const draft = cells.quickTaskDraft;
  // No wait lies between this check and the write that sets `saving`, so two presses cannot both
  // pass.
  if (draft.saving) return;
  const title = draft.title.trim();
  const interval = draft.interval.trim();
  const sentence = draft.sentence.trim();
  const check = intervalCheck(interval);
  // The incomplete mark counts only while the interval fails its check. A draft marked incomplete
  // whose interval is now "tomorrow" is saved as a normal task.
  const incomplete = draft.incomplete && !check.ok;
  // Searches the manageable teams only, so a selected id outside them is refused like no selection
  // at all.
  const team = cells.manageableTeams.find((entry) => entry && text(entry.id) === cells.selectedTeamId) ?? null;

  // Returns without a status text, unlike the refusals below.
  if (!title || (!interval && !draft.incomplete)) return;
  if (!team) {
    cells.setSyncStatusText(CHOOSE_TEAM_TEXT);
    return;
  }
  const role = normalizeRole(cells.currentRole);
  const manager = effectiveManagerInCharge(cells);
  // Only a supervisor must have a manager in charge. For other roles an empty manager passes,
  // leaves `managerIds` empty and drops out of the leader choice below.
  if (role === 'supervisor' && !manager) {
    cells.setSyncStatusText(CHOOSE_MANAGER_TEXT);
    return;
  }
  // The first non-empty id wins: the draft's choice, the team's leader, its main manager, then the
  // manager in charge.
  const leaderId = text(draft.taskLeaderId) || text(team.leaderId) || text(team.mainManagerId) || manager;
  if (!leaderId) {
    cells.setSyncStatusText(CHOOSE_LEADER_TEXT);
    return;
  }
  if (!check.ok && !incomplete) {
    cells.setSyncStatusText(check.message);
    return;
  }

  const location = locationById(cells.locations, cells.selectedLocationId);
  // The suggestion is stored beside the chosen team for reference and does not change `teamId`.
  const suggestion = quickTaskTeamSuggestion({ ...cells, quickTaskDraft: { ...draft, title, interval } });
  const duration = draft.duration.trim();
  const schedule = taskSchedule(interval, sentence, check, incomplete);
  const record: TaskRecord = {
    id: createTaskDocumentId(text(team.id)),
    title,
    teamId: text(team.id),
    locationId: text(location?.id),
    locationName: text(location?.name),
    managerIds: manager ? [manager] : [],
    managerId: manager,
    leaderId,
    createdBy: text(cells.currentUser?.id),
    createdByRole: cells.currentRole,
    schedule,
    startDate: text(schedule.startDate),
    endDate: text(schedule.endDate),
    constraint: duration ? `Duration: ${duration}` : '',
    duration,
    minimumPeopleRequired: minimumPeople(draft.minimumPeople),
    aiSuggestedTeamId: text(suggestion.team?.id),
    aiSuggestedTeamName: text(suggestion.team?.name),
    aiMatchedSkills: suggestion.matchedSkills,
    aiConfidence: suggestion.confidence,
    status: incomplete ? 'Incomplete' : 'Draft',
    incomplete,
    needsClarification: incomplete,
    missingFields: incomplete ? ['schedule'] : [],
    incompleteReason: incomplete ? draft.incompleteReason || (!check.ok ? check.message : '') || TIMING_LATER_TEXT : '',
    assistantText: sentence,
    isPeriodic: taskTextHasRecurringInterval(`${sentence} ${interval}`),
    offline: true,
    attachments: draft.attachments,
    receipts: [],
    confirmations: [],
  };

  // An incomplete task skips the periodic builder, so it gets no slave even when its sentence
  // sounds recurring.
  const built = incomplete ? { ...record, taskRole: 'single' } : buildTaskWithPeriodicSlave(record);
  // The slave is taken off the built task so that it is saved as its own document and not nested
  // inside the master.
  const { slaveTask, ...task } = built as TaskRecord & { slaveTask?: TaskRecord };

  cells.setQuickTaskDraft((current) => ({ ...current, saving: true }));
  try {
    const statusText = incomplete ? `Saved incomplete task "${title}" locally.` : `Saved task "${title}" to CouchDB.`;
    // Returning here keeps the typed draft and the team selection; the finally block still clears
    // `saving`.
    if (!(await saved(() => services.syncTaskDocument(task, statusText), state))) {
      state().setQuickTaskDraft((current) => ({ ...current, assistantLine: TASK_NOT_SAVED_TEXT }));
      return;
    }
    state().setTasks((tasks) => withTaskListed(tasks, task));
    // The master stands once stored, so the draft goes even if its first slave fails.
    if (
      slaveTask &&
      (await saved(() => services.syncTaskDocument(slaveTask, `Saved active task "${title}" to CouchDB.`), state))
    ) {
      // Listed after the master and put in front, so a new slave stands above its master.
      state().setTasks((tasks) => withTaskListed(tasks, slaveTask));
    }
    state().setQuickTaskDraft(clearedAfterSave);
    state().setSelectedTeamId('');
  } finally {
    // Also runs after the early return above; otherwise a failed save would block every later
    // press.
    state().setQuickTaskDraft((current) => ({ ...current, saving: false }));
  }
}
