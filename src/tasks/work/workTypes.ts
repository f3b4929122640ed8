// The root-state cells and the injected services the task work actions use.
// The store hands out its fields with `set<Field>` setters; the saves, the
// reload from the local store and the alert dialog are wired by the app.
import type { CellSetter, CouchDocument, DateKey, TaskRecord } from '../../data';

export type { CellSetter };

export type FinishOutcome = 'all_good' | 'needs_followup' | 'couldnt_do';
export type FinishDialogMode = 'finish' | 'confirm' | 'problem';
export type ProblemDecision = 'done' | 'open';
export type ProblemDecisionStep = 'decision' | 'date';

export const FINISH_OUTCOME_LABELS: Readonly<Record<FinishOutcome, string>> = {
  all_good: 'All good, everything went smooth',
  needs_followup: 'Little problem to fix',
  couldnt_do: 'Problem, couldnt do it',
};

export type FinishTaskDialog = {
  task: TaskRecord | null;
  mode: FinishDialogMode;
  outcome: FinishOutcome;
  remark: string;
  errorText: string;
};

export type CancelTaskDialog = {
  task: TaskRecord | null;
  reason: string;
  errorText: string;
};

export type ProblemTaskDecisionDialog = {
  task: TaskRecord | null;
  managerNote: string;
  errorText: string;
  successText: string;
  step: ProblemDecisionStep;
  /** The new due day of "Keep open", as typed or chosen. */
  newDueDate: DateKey;
};

export const CLOSED_FINISH_TASK_DIALOG: FinishTaskDialog = {
  task: null,
  mode: 'finish',
  outcome: 'all_good',
  remark: '',
  errorText: '',
};

export const CLOSED_CANCEL_TASK_DIALOG: CancelTaskDialog = { task: null, reason: '', errorText: '' };

export const CLOSED_PROBLEM_TASK_DECISION_DIALOG: ProblemTaskDecisionDialog = {
  task: null,
  managerNote: '',
  errorText: '',
  successText: '',
  step: 'decision',
  newDueDate: '',
};

// The member, team and work-location records of the root state as the task
// rules read them: leniently, each field as it may come from a document.
export type MemberLike = { id?: unknown; name?: unknown; role?: unknown; skills?: unknown; [key: string]: unknown };

export type TeamRecordLike = {
  id?: unknown;
  name?: unknown;
  skills?: unknown;
  managerIds?: unknown;
  managerId?: unknown;
  mainManagerId?: unknown;
  leaderId?: unknown;
  memberIds?: unknown;
  [key: string]: unknown;
};

export type WorkLocationLike = {
  id?: unknown;
  name?: unknown;
  teamId?: unknown;
  googlePlaceName?: unknown;
  description?: unknown;
  locationType?: unknown;
  address?: unknown;
  googleFormattedAddress?: unknown;
  rushHours?: unknown;
  [key: string]: unknown;
};

/** The cells every task action reads: the list, the member and the status line. */
export type TaskListCells = {
  tasks: TaskRecord[];
  setTasks: CellSetter<TaskRecord[]>;
  currentUser: MemberLike | null | undefined;
  currentProfile: MemberLike | null | undefined;
  currentRole: string;
  setSyncStatusText: CellSetter<string>;
};

export type TaskDetailCells = {
  selectedTaskId: string;
  setSelectedTaskId: CellSetter<string>;
  taskDetailVisible: boolean;
  setTaskDetailVisible: CellSetter<boolean>;
};

export type SyncDocumentOptions = { awaitMasterSync?: boolean };
export type LocalReloadOptions = { silent: boolean; mergeTasks: boolean; mergeChats: boolean };

/** The save path: what the common saves take and give back. */
export type TaskSaveServices = {
  /** The task save; with a previous task it also writes the change logs. */
  syncTaskDocument(task: TaskRecord, statusText: string, previousTask?: TaskRecord | null): Promise<unknown>;
  /** The common save; nothing (undefined or null) back when it was refused or failed. */
  syncDocument(document: CouchDocument, statusText: string, options?: SyncDocumentOptions): Promise<unknown>;
  refreshFromLocalDocumentDb(options: LocalReloadOptions): Promise<unknown>;
};

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** An alert dialog shaped like the UI toolkit's, so the app passes it straight in. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export const SILENT_MERGING_RELOAD: LocalReloadOptions = { silent: true, mergeTasks: true, mergeChats: true };
