/*
 * Draws one task as a full-screen modal: a header, a scrolling body and a footer of action
 * buttons. The component keeps no state; it takes its text lines and its button list from
 * taskViewRules and reports presses through callback props. The same props object doubles as the
 * handler set for taskFooterButtons, so leaving out a start, problem, finish, cancel or delete
 * callback also removes its button. Confirm depends on canConfirm and the task's confirmations
 * instead. A footer press finds its callback through the button's key.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { isProblemTaskStatus } from '../../data';
import { useAppStyles } from '../../ui';
import type { TaskAttachment } from '../attachments';
import { formatRemainingDays, getTaskDueDate, taskDateRangeText } from '../dueDates';
import {
  attachmentIconName,
  taskAiLine,
  taskCancelLine,
  taskDetailTeamLine,
  taskFooterButtons,
  taskLocationName,
  taskPeopleLine,
  taskRemarkLines,
  taskSyncLine,
  type TaskFooterButton,
  type TaskViewEntry,
} from './taskViewRules';

type Action = () => void;

export type TaskDetailModalProps = {
  visible: boolean;
  /**
   * Null draws nothing, whatever visible says.
   */
  task: TaskViewEntry | null;
  /**
   * Supplies the press alone; whether the confirm button appears is decided by canConfirm and the
   * task's confirmations.
   */
  onConfirm?: Action;
  /**
   * Counts as true when left out, so a caller must pass false for a user who may not confirm.
   */
  canConfirm?: boolean;
  onStartTask?: Action;
  onFinishTask?: Action;
  onProblemTask?: Action;
  onCancelTask?: Action;
  /**
   * Leads to the notice in the scrolling body, not to a footer button.
   */
  onProblemDecision?: Action;
  onDelete?: Action;
  /**
   * Attachment rows are drawn without it too; a press then does nothing.
   */
  onOpenAttachment?: (attachment: TaskAttachment) => void;
  /**
   * Without it the header has no chat button.
   */
  onOpenChat?: Action;
  /**
   * Required, because the home button and the modal's own close request (the Android back button)
   * both end here.
   */
  onCancel: Action;
};

/**
 * Makes a loosely typed task field drawable: strings stay, numbers are converted, and null,
 * booleans or objects become "". Callers rely on the empty result to chain fallbacks with ||. The
 * number 0 becomes "0", which is truthy and is therefore shown.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * One footer entry. The rules decide label and pressability; this adds the look that belongs to
 * the key.
 */
function FooterButton({ button, onPress }: { button: TaskFooterButton; onPress?: Action }) {
  const styles = useAppStyles();
  // Start and finish add nothing to the base style, and React Native skips null in a style array.
  // Confirm gets its extra style once the task is confirmed, whether or not it can be pressed.
  const extra = {
    start: null,
    finish: null,
    confirm: button.confirmed ? styles.confirmedButton : null,
    problem: styles.problemTaskButton,
    cancel: styles.cancelTaskButton,
    delete: styles.deleteTaskButton,
  }[button.key];
  // A label-only button is disabled and also loses its handler, so a confirmed task shown to
  // someone with canConfirm false cannot fire onConfirm.
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!button.pressable}
      onPress={button.pressable ? onPress : undefined}
      style={[styles.confirmButton, extra]}
    >
      <Text style={styles.confirmButtonText}>{button.label}</Text>
    </Pressable>
  );
}

/** The selected task, full screen, with the actions the current user may take. */
export function TaskDetailModal(props: TaskDetailModalProps) {
  // Must stay above the early return: React needs the same hooks on each render, and task may
  // change between null and a record while this is mounted.
  const styles = useAppStyles();
  const { task, visible, canConfirm = true } = props;
  // The lines below read task fields without a check, so they depend on this return.
  if (!task) return null;
  const title = text(task.title);
  const due = getTaskDueDate(task);
  // A missing or non-array value gives no rows, and null entries are dropped because the row code
  // reads their fields directly. The cast checks nothing more, which is why name and id still go
  // through text().
  const attachments = (Array.isArray(task.attachments) ? task.attachments : []).filter(Boolean) as TaskAttachment[];
  // Ready-made strings, newest first. They carry no id, hence the index as key further down.
  const remarks = taskRemarkLines(task);
  const cancelLine = taskCancelLine(task);
  // Shown whenever it is not empty, whatever the task's status.
  const finishRemark = text(task.finishRemark);
  const aiLine = taskAiLine(task);
  // Needs both a problem status and a handler; a user without the handler sees no notice.
  const decisionShown = isProblemTaskStatus(task) && !!props.onProblemDecision;
  // Passes canConfirm separately because props.canConfirm is still undefined when the default of
  // true applied.
  const buttons = taskFooterButtons(task, props, canConfirm);
  // Typed over every button key, so a new key in TaskFooterButton fails to compile until it has an
  // entry here.
  const pressOf: Record<TaskFooterButton['key'], Action | undefined> = {
    start: props.onStartTask,
    problem: props.onProblemTask,
    finish: props.onFinishTask,
    confirm: props.onConfirm,
    cancel: props.onCancelTask,
    delete: props.onDelete,
  };
  const iconColour = styles.iconButtonText.color;
  // Optional parts end in null when empty. The remarks test compares length with 0 instead of
  // using the length itself, since React Native fails on a bare 0 outside a Text. The description
  // falls back to the constraint, then to a fixed sentence.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={props.onCancel}>
      <View style={styles.detailScreen} testID="task-detail">
        <View style={styles.detailHeader}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back to home"
            onPress={props.onCancel}
            style={styles.iconButton}
          >
            <Ionicons name="home-outline" size={20} color={iconColour} />
          </Pressable>
          <View style={{ flex: 1 }}>
            <Text style={styles.detailTitle}>{title}</Text>
            <Text style={styles.cardMeta}>{taskDetailTeamLine(task)}</Text>
          </View>
          <View style={styles.taskStatusCluster}>
            <Text style={[styles.statusPill, styles.taskStatusPill]}>{text(task.status)}</Text>
            {props.onOpenChat ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Open task chat"
                onPress={props.onOpenChat}
                style={styles.taskChatButton}
              >
                <Ionicons name="chatbubble-outline" size={16} color={styles.taskChatButtonText.color} />
              </Pressable>
            ) : null}
          </View>
        </View>
        <ScrollView contentContainerStyle={styles.detailContent}>
          <Text style={styles.detailValue}>{taskLocationName(task) || 'No location saved'}</Text>
          <Text style={styles.detailValue}>{`${taskDateRangeText(task)} - ${formatRemainingDays(due)}`}</Text>
          <Text style={styles.detailValue}>
            {text(task.description) || text(task.constraint) || 'No description saved'}
          </Text>
          <Text style={styles.detailValue}>{taskPeopleLine(task)}</Text>
          {cancelLine ? <Text style={styles.detailValue}>{cancelLine}</Text> : null}
          {finishRemark ? <Text style={styles.detailValue}>{`Finish remark: ${finishRemark}`}</Text> : null}
          {remarks.length > 0 ? (
            <View style={styles.taskRemarksList}>
              <Text style={styles.cardTitle}>Remarks</Text>
              {remarks.map((line, index) => (
                <Text key={index} style={styles.cardBody}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
          {decisionShown ? (
            <View style={styles.problemDecisionNotice}>
              <Text style={styles.problemDecisionTitle}>Manager decision required</Text>
              <Text style={styles.cardBody}>Keep this task open or mark it as done.</Text>
              <Pressable accessibilityRole="button" onPress={props.onProblemDecision} style={styles.confirmButton}>
                <Text style={styles.confirmButtonText}>Decide status</Text>
              </Pressable>
            </View>
          ) : null}
          <Text style={styles.detailValue}>{taskSyncLine(task)}</Text>
          <View style={styles.attachmentList}>
            {attachments.map((attachment, index) => {
              // Left empty when missing, so that the two uses can fall back differently: "Open
              // attachment" for screen readers and "Attachment" on screen.
              const name = text(attachment.name);
              // The id serves as key, or the index when there is none; two attachments with the
              // same id would clash as React keys.
              return (
                <Pressable
                  key={text(attachment.id) || index}
                  accessibilityRole="button"
                  accessibilityLabel={`Open ${name || 'attachment'}`}
                  onPress={() => props.onOpenAttachment?.(attachment)}
                  style={styles.attachmentRow}
                >
                  <Ionicons name={attachmentIconName(attachment.type)} size={18} color={iconColour} />
                  <Text style={[styles.attachmentText, { flex: 1 }]}>
                    {`${name || 'Attachment'}${attachment.type === 'youtube' ? ' - online only' : ''}`}
                  </Text>
                  <Text style={styles.attachmentText}>Open</Text>
                </Pressable>
              );
            })}
          </View>
          {aiLine ? <Text style={styles.cardMeta}>{aiLine}</Text> : null}
        </ScrollView>
        <View style={styles.detailFooter}>
          <View style={styles.detailActions}>
            {buttons.map((button) => (
              <FooterButton key={button.key} button={button} onPress={pressOf[button.key]} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
