// What the task card and the detail view show, as plain functions of a task.
import {
  addDaysToDateKey,
  formatLogDate,
  formatLogTime,
  formatShiftDateShort,
  isPeriodicTask,
  type DateKey,
  type TaskRecord,
} from '../../data';
import {
  PROBLEM_BUTTON_CLOSED_STATUSES,
  taskHasPastWork,
  WORK_RUNNING_STATUSES,
  WORK_STARTABLE_STATUSES,
} from '../rules';

/** A listed task: the record with its team and place attached. */
export type TaskViewEntry = TaskRecord & {
  team?: { name?: unknown; leaderId?: unknown; [key: string]: unknown } | null;
  location?: unknown;
};

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function nameOf(value: unknown): string {
  return value && typeof value === 'object' ? plainText((value as { name?: unknown }).name) : '';
}

/** The unread pill: none for 0, the count, or "99+" above 99. */
export function unreadPillText(count: number): string {
  if (!count || count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

export function taskLocationName(task: TaskViewEntry): string {
  return nameOf(task.location) || plainText(task.locationName);
}

export function taskTeamName(task: TaskViewEntry): string {
  return nameOf(task.team) || plainText(task.teamName);
}

/** Neither a team name nor a team id. */
export function taskLacksTeam(task: TaskViewEntry): boolean {
  return taskTeamName(task) === '' && plainText(task.teamId) === '';
}

export function periodicMark(task: TaskViewEntry): string {
  return isPeriodicTask(task) ? ' ↻' : '';
}

/** The status in lower case; a missing one reads as "open". */
export function taskStatusWord(task: TaskViewEntry): string {
  return (plainText(task.status) || 'open').toLowerCase();
}

export type TaskDetailHandlers = {
  onStartTask?: unknown;
  onProblemTask?: unknown;
  onFinishTask?: unknown;
  onCancelTask?: unknown;
  onDelete?: unknown;
};

export type TaskFooterButtonKey = 'start' | 'problem' | 'finish' | 'confirm' | 'cancel' | 'delete';

export type TaskFooterButton = {
  key: TaskFooterButtonKey;
  label: string;
  /** The confirm button of a confirmed task, or one the user may not press, is a label only. */
  pressable: boolean;
  confirmed?: boolean;
};

function count(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/** The footer's buttons in order, each only when the task's status and the handlers allow it. */
export function taskFooterButtons(
  task: TaskViewEntry,
  handlers: TaskDetailHandlers,
  canConfirm: boolean,
): TaskFooterButton[] {
  const status = taskStatusWord(task);
  const running = WORK_RUNNING_STATUSES.has(status);
  const confirmed = count(task.confirmations) > 0;
  const buttons: TaskFooterButton[] = [];
  if (handlers.onStartTask && WORK_STARTABLE_STATUSES.has(status)) {
    buttons.push({ key: 'start', label: 'Start job', pressable: true });
  }
  if (handlers.onProblemTask && !PROBLEM_BUTTON_CLOSED_STATUSES.has(status)) {
    buttons.push({ key: 'problem', label: 'Problem, couldnt do it', pressable: true });
  }
  if (running && handlers.onFinishTask && !canConfirm) {
    buttons.push({ key: 'finish', label: 'Finished job', pressable: true });
  }
  if (confirmed || canConfirm) {
    const label = confirmed ? 'Confirmed' : running ? 'Finish and confirm' : 'Confirm done';
    buttons.push({ key: 'confirm', label, pressable: canConfirm, confirmed });
  }
  if (handlers.onCancelTask) buttons.push({ key: 'cancel', label: 'Cancel task', pressable: true });
  if (handlers.onDelete) {
    const label = isPeriodicTask(task) && taskHasPastWork(task) ? 'Set inactive' : 'Delete task';
    buttons.push({ key: 'delete', label, pressable: true });
  }
  return buttons;
}

export function taskDetailTeamLine(task: TaskViewEntry): string {
  return taskTeamName(task) || plainText(task.aiSuggestedTeamName) || 'No team assigned';
}

export function taskPeopleLine(task: TaskViewEntry): string {
  const people = plainText(task.minimumPeopleRequired) || '1';
  return `${plainText(task.duration) || 'No duration'} - minimum ${people} people`;
}

/** "Cancel request: " or "Cancel note: " with the note, else its reason; "" without either. */
export function taskCancelLine(task: TaskViewEntry): string {
  const note = plainText(task.cancellationNote) || plainText(task.canceledReason);
  if (!note) return '';
  const label = taskStatusWord(task) === 'cancel request' ? 'Cancel request: ' : 'Cancel note: ';
  return `${label}${note}`;
}

/** One line per remark, newest first. */
export function taskRemarkLines(task: TaskViewEntry): string[] {
  const remarks = Array.isArray(task.remarks) ? task.remarks.filter(Boolean) : [];
  return [...remarks]
    .sort((a, b) => plainText(b.createdAt).localeCompare(plainText(a.createdAt)))
    .map((remark) => {
      const when = `${formatLogDate(remark.createdAt)} ${formatLogTime(remark.createdAt)}`;
      const who = plainText(remark.actorName) || plainText(remark.actorId) || 'Member';
      return `${when} · ${who}: ${plainText(remark.note)}`;
    });
}

export function taskSyncLine(task: TaskViewEntry): string {
  return `${task.offline === true ? 'Offline ready' : 'Synced'} - ${count(task.attachments)} attachments`;
}

export function taskAiLine(task: TaskViewEntry): string {
  const team = plainText(task.aiSuggestedTeamName);
  if (!team) return '';
  const confidence = plainText(task.aiConfidence);
  return `AI: ${team}${confidence ? ` (${confidence}% confidence)` : ''}`;
}

/** The finish dialog's remark placeholder for an outcome. */
export function finishRemarkPlaceholder(outcome: string): string {
  if (outcome === 'couldnt_do') return 'Why could it not be done?';
  if (outcome === 'needs_followup') return 'What problem should be fixed?';
  return 'Comment optional';
}

export type AttachmentIconName = 'image-outline' | 'logo-youtube' | 'document-outline';

/** A picture for images, the video service's logo for video links, a document for the rest. */
export function attachmentIconName(type: unknown): AttachmentIconName {
  if (type === 'image') return 'image-outline';
  if (type === 'youtube') return 'logo-youtube';
  return 'document-outline';
}

export type DueDayPick = { key: DateKey; label: string };

/** The decision dialog's quick picks: today, tomorrow, and 2, 7 and 14 days on. */
export function dueDayPicks(todayKey: DateKey): DueDayPick[] {
  return [0, 1, 2, 7, 14].map((days) => {
    const key = addDaysToDateKey(todayKey, days);
    const label = days === 0 ? 'Today' : days === 1 ? 'Tomorrow' : formatShiftDateShort(key);
    return { key, label };
  });
}
