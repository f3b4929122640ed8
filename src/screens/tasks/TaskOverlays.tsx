// The task detail view and the three task dialogs over the current screen,
// wired to the root state and the operations.
import { currentRole, currentUser } from '../../app/store';
import { dateKeyFromDate } from '../../data';
import { currentDate } from '../../platform';
import {
  CancelTaskDialogView,
  dueDayPicks,
  FinishTaskDialogView,
  ProblemTaskDecisionDialogView,
  TaskDetailModal,
} from '../../tasks/views';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { selectedTaskEntry } from '../shellViews';
import { taskDetailOffer } from './taskDetailWiring';

/**
 * Accepts null because the finish and cancel dialogs are rendered even without a task; they then
 * get an empty title.
 */
function titleOf(task: { title?: unknown } | null): string {
  return typeof task?.title === 'string' ? task.title : '';
}

/**
 * Connects the detail view to the selected task. Closing it goes through goHome, both with and
 * without a task.
 */
function SelectedTaskDetail() {
  const operations = useOperations();
  const visible = useScreenState((s) => s.taskDetailVisible);
  const task = useScreenState(selectedTaskEntry);
  const userId = useScreenState((s) => currentUser(s).id);
  const role = useScreenState(currentRole);
  // Without a task the modal still gets the visible flag but no task actions. Past this line the
  // task is known to exist, which the handlers below rely on. The hooks stand above it because
  // React needs them called in the same order on each render.
  if (!task) return <TaskDetailModal visible={visible} task={null} onCancel={operations.goHome} />;
  // Decides which actions this user and role get for the task. An action that is not offered is
  // passed as undefined instead of an idle handler. Confirming either opens the finish dialog in
  // "confirm" mode or confirms at once, depending on confirmOpensFinish.
  const offer = taskDetailOffer(task, userId, role);
  return (
    <TaskDetailModal
      visible={visible}
      task={task}
      canConfirm={offer.canConfirm}
      onConfirm={() =>
        offer.confirmOpensFinish
          ? operations.openFinishTaskModal(task, 'confirm')
          : void operations.confirmTaskDone(task)
      }
      onStartTask={() => void operations.startTaskWork(task)}
      onFinishTask={() => operations.openFinishTaskModal(task, 'finish')}
      onProblemTask={offer.problem ? () => operations.openFinishTaskModal(task, 'problem', 'couldnt_do') : undefined}
      onCancelTask={offer.cancel ? () => operations.openCancelTaskModal(task) : undefined}
      onProblemDecision={offer.decision ? () => operations.openProblemTaskDecision(task) : undefined}
      onDelete={offer.remove ? () => operations.deleteTask(task) : undefined}
      onOpenAttachment={(attachment) => void operations.openTaskAttachment(attachment)}
      onOpenChat={() => void operations.openTaskChat(task)}
      onCancel={operations.goHome}
    />
  );
}

/**
 * One dialog serves the modes "finish", "confirm" and "problem", told apart by the mode kept in
 * the store. It is visible exactly while its task is set, so there is no separate open flag to
 * keep in step.
 */
function FinishDialog() {
  const operations = useOperations();
  const store = useShellStoreApi();
  const dialog = useScreenState((s) => s.finishTaskDialog);
  // Leaves the error text alone unless the caller includes it. Choosing an outcome clears the
  // error, but a remark clears it only when it holds more than blanks: "   " keeps the message and
  // "done" removes it. The remark itself is stored untrimmed.
  const edit = (fields: Partial<typeof dialog>) =>
    store.getState().setFinishTaskDialog((current) => ({ ...current, ...fields }));
  return (
    <FinishTaskDialogView
      visible={dialog.task != null}
      mode={dialog.mode}
      taskTitle={titleOf(dialog.task)}
      outcome={dialog.outcome}
      remark={dialog.remark}
      errorText={dialog.errorText}
      onChooseOutcome={(outcome) => edit({ outcome, errorText: '' })}
      onRemarkChange={(remark) => edit(remark.trim() ? { remark, errorText: '' } : { remark })}
      onCancel={operations.closeFinishTaskModal}
      onSave={() => void operations.submitFinishTaskRemark()}
    />
  );
}

function CancelDialog() {
  const operations = useOperations();
  const store = useShellStoreApi();
  const dialog = useScreenState((s) => s.cancelTaskDialog);
  // Follows the remark rule of the finish dialog: the reason is stored as typed, and the error
  // goes away only once the reason has a character other than a blank.
  return (
    <CancelTaskDialogView
      visible={dialog.task != null}
      taskTitle={titleOf(dialog.task)}
      reason={dialog.reason}
      errorText={dialog.errorText}
      onReasonChange={(reason) =>
        store
          .getState()
          .setCancelTaskDialog((current) => ({ ...current, reason, ...(reason.trim() ? { errorText: '' } : {}) }))
      }
      onBack={operations.closeCancelTaskModal}
      onSubmit={() => void operations.submitCancelTaskReason()}
    />
  );
}

/**
 * Runs the manager's decision in steps. Keeping the task open submits nothing at first; it moves
 * the step to "date", and saving there submits "open". Marking it done submits "done" directly.
 */
function DecisionDialog() {
  const operations = useOperations();
  const store = useShellStoreApi();
  const dialog = useScreenState((s) => s.problemTaskDecisionDialog);
  // The empty errorText is spread last, so each edit clears the message, even a change of step or
  // a note of blanks.
  const edit = (fields: Partial<typeof dialog>) =>
    store.getState().setProblemTaskDecisionDialog((current) => ({ ...current, ...fields, errorText: '' }));
  // Renders nothing without a task, unlike the finish and cancel dialogs, which keep their view
  // and hide it. The day picks, counted from the current date, are therefore only worked out while
  // a decision is open.
  if (dialog.task == null) return null;
  return (
    <ProblemTaskDecisionDialogView
      visible
      taskTitle={titleOf(dialog.task)}
      step={dialog.step}
      dueDate={dialog.newDueDate}
      picks={dueDayPicks(dateKeyFromDate(currentDate()))}
      note={dialog.managerNote}
      errorText={dialog.errorText}
      successText={dialog.successText}
      onDueDateChange={(newDueDate) => edit({ newDueDate })}
      onNoteChange={(managerNote) => edit({ managerNote })}
      onKeepOpen={() => edit({ step: 'date' })}
      onSaveKeepOpen={() => void operations.submitProblemTaskDecision('open')}
      onMarkDone={() => void operations.submitProblemTaskDecision('done')}
    />
  );
}

/** In this order, so a dialog opened from the detail view lies over it. */
export function TaskOverlays() {
  // Each child reads its own part of the store and decides for itself whether to show, so no props
  // are passed and the order is all that is settled here.
  return (
    <>
      <SelectedTaskDetail />
      <FinishDialog />
      <CancelDialog />
      <DecisionDialog />
    </>
  );
}
