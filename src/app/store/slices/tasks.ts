// Task and report drafts and the task dialogs. The task features fill in
// their meaning; each group is one record so a dialog opens and closes in one set.
import {
  CLOSED_CANCEL_TASK_DIALOG,
  CLOSED_FINISH_TASK_DIALOG,
  CLOSED_PROBLEM_TASK_DECISION_DIALOG,
  initialQuickTaskDraft,
  initialReportDraft,
  type CancelTaskDialog,
  type FinishTaskDialog,
  type ProblemTaskDecisionDialog,
  type QuickTaskDraft,
  type ReportDraft,
} from '../../../tasks';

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

export function initialTaskFields(): TaskFields {
  return {
    quickTaskDraft: initialQuickTaskDraft(),
    reportDraft: initialReportDraft(),
    selectedTaskId: '',
    taskDetailVisible: false,
    taskCancelNote: '',
    finishTaskDialog: { ...CLOSED_FINISH_TASK_DIALOG },
    cancelTaskDialog: { ...CLOSED_CANCEL_TASK_DIALOG },
    problemTaskDecisionDialog: { ...CLOSED_PROBLEM_TASK_DECISION_DIALOG },
  };
}
