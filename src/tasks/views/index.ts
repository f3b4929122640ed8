// Task and report cards, the task detail view and the task dialogs, drawn with the current style sheet.
export { ReportCard, shiftChangeLine } from './ReportCard';
export type { ReportCardMember, ReportCardProps, ReportCardReport } from './ReportCard';
export { TaskCard } from './TaskCard';
export type { TaskCardProps } from './TaskCard';
export { TaskDetailModal } from './TaskDetailModal';
export type { TaskDetailModalProps } from './TaskDetailModal';
export { CancelTaskDialogView, FinishTaskDialogView, ProblemTaskDecisionDialogView } from './TaskDialogs';
export type {
  CancelTaskDialogViewProps,
  FinishTaskDialogViewProps,
  ProblemTaskDecisionDialogViewProps,
} from './TaskDialogs';
export * from './taskViewRules';
