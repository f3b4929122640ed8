// The three centred dialogs of a task: finish, cancel and the manager's
// problem decision. They draw what they are given; the root wires the state.
import type { ReactNode } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';
import { placeholderTextColor, useAppStyles } from '../../ui';
import { FINISH_OUTCOME_LABELS, type FinishOutcome } from '../work';
import { finishRemarkPlaceholder, type DueDayPick } from './taskViewRules';

type Action = () => void;

/**
 * The shared shell: a transparent modal with a centred card. Without onClose a close request runs
 * an empty function, so the Android back button leaves the dialog open. The backdrop is a plain
 * View, so a touch beside the card does not close it either.
 */
function DialogFrame({ visible, onClose, children }: { visible: boolean; onClose?: Action; children: ReactNode }) {
  const styles = useAppStyles();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose ?? (() => undefined)}>
      <View style={styles.centerModalBackdrop}>
        <View style={styles.centerModalCard}>{children}</View>
      </View>
    </Modal>
  );
}

/**
 * The given style comes after the base style and overrides it where both set a property; leaving
 * it out keeps the plain confirm look.
 */
function DialogButton({ label, onPress, style }: { label: string; onPress: Action; style?: object | null }) {
  const styles = useAppStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.confirmButton, style]}>
      <Text style={styles.confirmButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * An empty title reads "Task", and a long one is cut after two lines.
 */
function TaskTitle({ title }: { title: string }) {
  const styles = useAppStyles();
  return (
    <Text style={styles.centerModalMeta} numberOfLines={2}>
      {title || 'Task'}
    </Text>
  );
}

/**
 * The dialog stores nothing. The chosen outcome and the remark must come back through these props
 * after each change, or the screen keeps showing the old values.
 */
export type FinishTaskDialogViewProps = {
  visible: boolean;
  /**
   * "confirm" changes the heading to "Finish and Confirm"; other values, such as "problem" or
   * "finish", read "Finish Job".
   */
  mode: string;
  taskTitle: string;
  /**
   * A plain string, so it may match none of the outcomes: then no choice is marked and the remark
   * placeholder is "Comment optional".
   */
  outcome: string;
  remark: string;
  /**
   * Empty hides the error line.
   */
  errorText: string;
  onChooseOutcome: (outcome: FinishOutcome) => void;
  onRemarkChange: (remark: string) => void;
  onCancel: Action;
  onSave: Action;
};

/**
 * The order of the buttons on screen. A value added to FinishOutcome still compiles without being
 * listed here, but gets no button.
 */
const OUTCOMES: FinishOutcome[] = ['all_good', 'needs_followup', 'couldnt_do'];

/**
 * Save can be pressed without an outcome or a remark. Nothing is checked here; a refusal reaches
 * the user through errorText.
 */
export function FinishTaskDialogView(props: FinishTaskDialogViewProps) {
  const styles = useAppStyles();
  return (
    <DialogFrame visible={props.visible} onClose={props.onCancel}>
      <Text style={styles.centerModalTitle}>{props.mode === 'confirm' ? 'Finish and Confirm' : 'Finish Job'}</Text>
      <TaskTitle title={props.taskTitle} />
      <View style={styles.finishChoiceList}>
        {OUTCOMES.map((outcome) => {
          // Compared with the prop, so a press marks the choice once the caller passes the new
          // outcome back. The same flag drives the look and the selected state for screen readers.
          const chosen = props.outcome === outcome;
          return (
            <Pressable
              key={outcome}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => props.onChooseOutcome(outcome)}
              style={[styles.finishChoiceButton, chosen && styles.selectedChoiceButton]}
            >
              <Text style={[styles.finishChoiceButtonText, chosen && styles.selectedChoiceButtonText]}>
                {FINISH_OUTCOME_LABELS[outcome]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        multiline
        value={props.remark}
        placeholder={finishRemarkPlaceholder(props.outcome)}
        placeholderTextColor={placeholderTextColor}
        onChangeText={props.onRemarkChange}
        style={styles.modalTextArea}
      />
      {props.errorText ? <Text style={styles.modalErrorText}>{props.errorText}</Text> : null}
      <View style={styles.modalActions}>
        <DialogButton label="Cancel" onPress={props.onCancel} style={styles.secondaryButton} />
        <DialogButton label="Save" onPress={props.onSave} />
      </View>
    </DialogFrame>
  );
}

export type CancelTaskDialogViewProps = {
  visible: boolean;
  taskTitle: string;
  /**
   * Handed on as typed; an empty reason still reaches onSubmit.
   */
  reason: string;
  errorText: string;
  onReasonChange: (reason: string) => void;
  /**
   * Leaves the dialog, from the Back button as well as the modal's close request. Cancelling the
   * task itself goes through onSubmit.
   */
  onBack: Action;
  onSubmit: Action;
};

/**
 * Two buttons speak of going back or cancelling: the "Cancel Task" button submits the reason,
 * while "Back" does not.
 */
export function CancelTaskDialogView(props: CancelTaskDialogViewProps) {
  const styles = useAppStyles();
  return (
    <DialogFrame visible={props.visible} onClose={props.onBack}>
      <Text style={styles.centerModalTitle}>Cancel Task</Text>
      <TaskTitle title={props.taskTitle} />
      <TextInput
        multiline
        value={props.reason}
        placeholder="Reason required"
        placeholderTextColor={placeholderTextColor}
        onChangeText={props.onReasonChange}
        style={styles.modalTextArea}
      />
      {props.errorText ? <Text style={styles.modalErrorText}>{props.errorText}</Text> : null}
      <View style={styles.modalActions}>
        <DialogButton label="Back" onPress={props.onBack} style={styles.secondaryButton} />
        <DialogButton label="Cancel Task" onPress={props.onSubmit} style={styles.cancelTaskButton} />
      </View>
    </DialogFrame>
  );
}

/**
 * Covers both steps of the decision. The caller owns the step, so pressing "Keep open" shows the
 * date fields after it passes step as "date".
 */
export type ProblemTaskDecisionDialogViewProps = {
  visible: boolean;
  taskTitle: string;
  step: string;
  /**
   * One string shared by the quick picks and the text field, so either way of entering a date
   * updates the other.
   */
  dueDate: string;
  /**
   * Keys must be unique, as they serve as React keys, and must be in the same form as dueDate to
   * be marked as chosen.
   */
  picks: DueDayPick[];
  note: string;
  errorText: string;
  /**
   * Independent of errorText; if both are set, both lines are drawn.
   */
  successText: string;
  onDueDateChange: (dueDate: string) => void;
  onNoteChange: (note: string) => void;
  /**
   * The first step's button; onSaveKeepOpen takes its place in the date step.
   */
  onKeepOpen: Action;
  onSaveKeepOpen: Action;
  /**
   * Offered in both steps, so a manager can still mark the task as done after choosing to keep it
   * open.
   */
  onMarkDone: Action;
};

/** No way out without a decision: it closes by itself after one was saved. */
export function ProblemTaskDecisionDialogView(props: ProblemTaskDecisionDialogViewProps) {
  const styles = useAppStyles();
  // Values other than "date" count as the first step, without date fields.
  const dateStep = props.step === 'date';
  // No onClose is passed, so the frame ignores close requests and the dialog stays until visible
  // turns false.
  return (
    <DialogFrame visible={props.visible}>
      <Text style={styles.centerModalTitle}>Problem Task</Text>
      <TaskTitle title={props.taskTitle} />
      <Text style={styles.cardBody}>Manager decides if the task stays open or is marked as done.</Text>
      {dateStep ? (
        <>
          <Text style={styles.inputLabel}>New due date</Text>
          <View style={styles.problemDateSelector}>
            {props.picks.map((pick) => {
              // An exact string match: with today at 2027-03-10, typing "2027-03-11" marks
              // "Tomorrow", while the unfinished "2027-03-1" marks no pick.
              const chosen = pick.key === props.dueDate;
              return (
                <Pressable
                  key={pick.key}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => props.onDueDateChange(pick.key)}
                  style={[styles.statusButton, chosen && styles.statusButtonActive]}
                >
                  <Text style={[styles.statusButtonText, chosen && styles.statusButtonTextActive]}>{pick.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            accessibilityLabel="New due date"
            value={props.dueDate}
            placeholder="YYYY-MM-DD"
            placeholderTextColor={placeholderTextColor}
            onChangeText={props.onDueDateChange}
            style={styles.input}
          />
        </>
      ) : null}
      <Text style={styles.inputLabel}>Note</Text>
      <TextInput
        multiline
        value={props.note}
        placeholder="Optional manager note"
        placeholderTextColor={placeholderTextColor}
        onChangeText={props.onNoteChange}
        style={styles.modalTextArea}
      />
      {props.errorText ? <Text style={styles.modalErrorText}>{props.errorText}</Text> : null}
      {props.successText ? <Text style={styles.modalSuccessText}>{props.successText}</Text> : null}
      <View style={styles.modalActions}>
        {dateStep ? (
          <DialogButton label="Save keep open" onPress={props.onSaveKeepOpen} style={styles.secondaryButton} />
        ) : (
          <DialogButton label="Keep open" onPress={props.onKeepOpen} style={styles.secondaryButton} />
        )}
        <DialogButton label="Mark as done" onPress={props.onMarkDone} style={styles.confirmedButton} />
      </View>
    </DialogFrame>
  );
}
