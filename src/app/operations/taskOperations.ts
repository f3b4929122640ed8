// The task work, its dialogs, attachments and the New Task panel, bound to
// the store.
import type { TaskRecord } from '../../data';
import { askTaskAssistant } from '../../directory';
import type { AppOperations } from './appOperations';
import {
  addTaskYoutubeLink,
  applyQuickTaskAssistant,
  autoMarkTasksReceived,
  closeCancelTaskModal,
  closeFinishTaskModal,
  confirmTaskDone,
  continueQuickTaskIncomplete,
  createQuickTask,
  deleteTask,
  openCancelTaskModal,
  openFinishTaskModal,
  openProblemTaskDecision,
  openTaskAttachment,
  openTaskDetail,
  pickTaskAttachments,
  removeTaskAttachment,
  resetQuickTaskDraft,
  startTaskWork,
  submitCancelTaskReason,
  submitFinishTaskRemark,
  submitProblemTaskDecision,
  toggleQuickTaskForm,
  type AttachmentDraftCells,
  type AutoReceiptServices,
  type CellSetter,
  type DeleteTaskServices,
  type FinishDialogMode,
  type FinishOutcome,
  type ProblemDecision,
  type QuickTaskDraft,
  type QuickTaskServices,
  type TaskAttachment,
  type TaskSaveServices,
} from '../../tasks';
import type { AppContext } from './appContext';

/**
 * The names the task part must supply to AppOperations; the satisfies check at the end of
 * taskOperations fails to compile if one is missing.
 */
export type TaskOperationKey =
  | 'openTaskDetail'
  | 'startTaskWork'
  | 'confirmTaskDone'
  | 'openFinishTaskModal'
  | 'closeFinishTaskModal'
  | 'submitFinishTaskRemark'
  | 'openCancelTaskModal'
  | 'closeCancelTaskModal'
  | 'submitCancelTaskReason'
  | 'openProblemTaskDecision'
  | 'submitProblemTaskDecision'
  | 'deleteTask'
  | 'openTaskAttachment'
  | 'pickTaskAttachments'
  | 'addTaskYoutubeLink'
  | 'removeTaskAttachment'
  | 'toggleQuickTaskForm'
  | 'resetQuickTaskDraft'
  | 'applyQuickTaskAssistant'
  | 'continueQuickTaskIncomplete'
  | 'createQuickTask';

/**
 * Makes a setter for one field of the draft out of the setter for the whole draft. V is not tied
 * to K by the types, so the caller has to ask for the value type the field really holds.
 */
function draftFieldSetter<K extends keyof QuickTaskDraft, V>(
  setDraft: CellSetter<QuickTaskDraft>,
  key: K,
): CellSetter<V> {
  return (update) =>
    setDraft((draft) => {
      // Read from the draft handed to the updater and not from an earlier copy, so two updates in
      // a row build on each other.
      const current = draft[key] as V;
      // A function is taken to be an updater and is called with the current value, so a field
      // whose value is itself a function could not be set this way.
      const value = typeof update === 'function' ? (update as (current: V) => V)(current) : update;
      // A new object with one key replaced: setting videoLink to an empty text leaves the
      // attachments as they were.
      return { ...draft, [key]: value };
    });
}

/** The attachment handlers' draft cells are the New Task draft's own attachments and link field. */
export function attachmentDraftCells(app: AppContext): () => AttachmentDraftCells {
  // Returns a function, so the attachment handlers can use it like app.state and get the draft as
  // it stands at each call.
  return () => {
    const cells = app.state();
    // The two field values below are a snapshot from this call, while their setters work on the
    // draft current at the time of the update. A handler that waits in between should add through
    // the updater form.
    const draft = cells.quickTaskDraft;
    return {
      quickTaskAttachments: draft.attachments as TaskAttachment[],
      setQuickTaskAttachments: draftFieldSetter(cells.setQuickTaskDraft, 'attachments'),
      quickTaskVideoLink: draft.videoLink,
      setQuickTaskVideoLink: draftFieldSetter(cells.setQuickTaskDraft, 'videoLink'),
      setSyncStatusText: cells.setSyncStatusText,
    };
  };
}

/** The contexts of the task handlers, over the one set of cells and saves. */
export function taskContexts(app: AppContext) {
  const saves: TaskSaveServices = app.saves;
  const showAlert = app.services.showAlert;
  // The delete handler expects its alert under the name alert, so the saves are copied into a new
  // object with that one added.
  const deleting: DeleteTaskServices = { ...saves, alert: showAlert };
  const quickTask: QuickTaskServices = {
    syncTaskDocument: saves.syncTaskDocument,
    // Wrapped so that exactly the request and the customer name are passed on.
    askTaskAssistant: (request, customerName) => askTaskAssistant(request, customerName),
    showAlert,
  };
  // The receipt holds are the shared object from app.refs; a new one here would forget the holds
  // whenever the contexts were built again.
  const receipts: AutoReceiptServices = {
    syncDocument: saves.syncDocument,
    refreshFromLocalDocumentDb: saves.refreshFromLocalDocumentDb,
    receiptHolds: app.refs.receiptHolds,
  };
  return {
    saves,
    deleting,
    quickTask,
    receipts,
    attachmentState: attachmentDraftCells(app),
  };
}

export function taskOperations(app: AppContext) {
  // Built once for the whole table; the operations below pick from it the services they need.
  const ctx = taskContexts(app);
  const { saves } = ctx;
  const state = app.state;
  const operations = {
    openTaskDetail: (task: TaskRecord) => openTaskDetail(state, task),
    startTaskWork: (task: TaskRecord) => startTaskWork(state, saves, task),
    confirmTaskDone: (task: TaskRecord) => confirmTaskDone(state, saves, task),
    openFinishTaskModal: (task: TaskRecord, mode?: FinishDialogMode, outcome?: FinishOutcome) =>
      openFinishTaskModal(state, task, mode, outcome),
    closeFinishTaskModal: () => closeFinishTaskModal(state),
    submitFinishTaskRemark: () => submitFinishTaskRemark(state, saves),
    openCancelTaskModal: (task: TaskRecord) => openCancelTaskModal(state, task),
    closeCancelTaskModal: () => closeCancelTaskModal(state),
    submitCancelTaskReason: () => submitCancelTaskReason(state, saves),
    openProblemTaskDecision: (task: TaskRecord) => openProblemTaskDecision(state, task),
    submitProblemTaskDecision: (decision: ProblemDecision) => submitProblemTaskDecision(state, saves, decision),
    deleteTask: (task: TaskRecord) => deleteTask(state, ctx.deleting, task),
    // Opening an attachment changes no cells through this binding: it receives only the attachment
    // and an alert.
    openTaskAttachment: (attachment: Partial<TaskAttachment>) =>
      openTaskAttachment({ alert: app.services.showAlert }, attachment),
    // The three attachment operations get the draft's cells where the others get the app state, so
    // what they add or remove belongs to the New Task draft.
    pickTaskAttachments: () => pickTaskAttachments(ctx.attachmentState),
    addTaskYoutubeLink: () => addTaskYoutubeLink(ctx.attachmentState),
    removeTaskAttachment: (attachmentId: string) => removeTaskAttachment(ctx.attachmentState, attachmentId),
    // The toggle takes the quick task services as well, whereas the plain reset below works on the
    // state alone.
    toggleQuickTaskForm: () => toggleQuickTaskForm(state, ctx.quickTask),
    resetQuickTaskDraft: () => resetQuickTaskDraft(state),
    applyQuickTaskAssistant: (choice?: string, answer?: string) =>
      applyQuickTaskAssistant(state, ctx.quickTask, choice, answer),
    continueQuickTaskIncomplete: (reason?: string) => continueQuickTaskIncomplete(state, reason),
    createQuickTask: () => createQuickTask(state, ctx.quickTask),
    /** The automatic receipts over the whole task list; the caller decides when they apply. */
    autoMarkTasksReceived: (tasks: readonly TaskRecord[]) => autoMarkTasksReceived(state, ctx.receipts, tasks),
  };
  // The check runs on a variable and not on the literal, so autoMarkTasksReceived, which
  // TaskOperationKey does not list, is not rejected as an excess property and stays in the
  // returned type.
  return operations satisfies Pick<AppOperations, TaskOperationKey>;
}
