// Task and report drafts and the task dialogs. The task features fill in
// their meaning; each group is one record so a dialog opens and closes in one set.
import type { TaskAttachmentLike, TaskRecord } from '../../../data';

export type QuickTaskDraft = {
  /** Not changed by a reset. */
  panelOpen: boolean;
  sentence: string;
  title: string;
  interval: string;
  duration: string;
  minimumPeople: string;
  attachments: TaskAttachmentLike[];
  videoLink: string;
  managerInChargeId: string;
  taskLeaderId: string;
  /** "", "recurring" or "one-time". */
  returningAnswer: string;
  ready: boolean;
  busy: boolean;
  assistantLine: string;
  incomplete: boolean;
  incompleteReason: string;
  /** A save runs; not changed by a reset, so a second press waits for it. */
  saving: boolean;
  /** The assistant request whose reply may fill this draft; a reset drops it. */
  assistantRequestId: string;
};

export type ReportDraft = {
  text: string;
  locationId: string;
  sending: boolean;
  /** Set before a send's first wait, so a second "Send report" does nothing. */
  submitGuard: boolean;
};

export type FinishDialogMode = 'finish' | 'confirm' | 'problem';

export type FinishTaskDialog = {
  task: TaskRecord | null;
  mode: FinishDialogMode;
  outcome: string;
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
  step: 'decision' | 'date';
  /** A date key. */
  newDueDate: string;
};

export type TaskFields = {
  quickTaskDraft: QuickTaskDraft;
  reportDraft: ReportDraft;
  selectedTaskId: string;
  taskDetailVisible: boolean;
  taskCancelNote: string;
  finishTaskDialog: FinishTaskDialog;
  cancelTaskDialog: CancelTaskDialog;
  problemTaskDecisionDialog: ProblemTaskDecisionDialog;
};

export function initialQuickTaskDraft(): QuickTaskDraft {
  return {
    panelOpen: false,
    sentence: '',
    title: '',
    interval: '',
    duration: '',
    minimumPeople: '1',
    attachments: [],
    videoLink: '',
    managerInChargeId: '',
    taskLeaderId: '',
    returningAnswer: '',
    ready: false,
    busy: false,
    assistantLine: '',
    incomplete: false,
    incompleteReason: '',
    saving: false,
    assistantRequestId: '',
  };
}

export function initialReportDraft(): ReportDraft {
  return { text: '', locationId: '', sending: false, submitGuard: false };
}

export function initialFinishTaskDialog(): FinishTaskDialog {
  return { task: null, mode: 'finish', outcome: 'all_good', remark: '', errorText: '' };
}

export function initialCancelTaskDialog(): CancelTaskDialog {
  return { task: null, reason: '', errorText: '' };
}

export function initialProblemTaskDecisionDialog(): ProblemTaskDecisionDialog {
  return { task: null, managerNote: '', errorText: '', successText: '', step: 'decision', newDueDate: '' };
}

export function initialTaskFields(): TaskFields {
  return {
    quickTaskDraft: initialQuickTaskDraft(),
    reportDraft: initialReportDraft(),
    selectedTaskId: '',
    taskDetailVisible: false,
    taskCancelNote: '',
    finishTaskDialog: initialFinishTaskDialog(),
    cancelTaskDialog: initialCancelTaskDialog(),
    problemTaskDecisionDialog: initialProblemTaskDecisionDialog(),
  };
}
