import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';
import { useAppStyles } from '../../ui';
import { taskDateRangeText } from '../dueDates';
import { periodicMark, taskLacksTeam, taskLocationName, unreadPillText, type TaskViewEntry } from './taskViewRules';

export type TaskCardProps = {
  task: TaskViewEntry;
  unreadCount?: number;
  onPress?: () => void;
  onChatPress?: () => void;
  /** The home screen's narrow column. */
  compactColumn?: boolean;
};

/** One task of a task list; the chat button opens the task's chat without opening the task. */
export function TaskCard({ task, unreadCount = 0, onPress, onChatPress, compactColumn = false }: TaskCardProps) {
  const styles = useAppStyles();
  const title = typeof task.title === 'string' ? task.title : '';
  const pill = unreadPillText(unreadCount);
  const openChat = (event: GestureResponderEvent) => {
    event?.stopPropagation?.();
    onChatPress?.();
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="task-card"
      // The narrow column puts the status cluster above the title; the list keeps it beside the title.
      style={[styles.card, compactColumn ? styles.dashboardTaskCard : styles.compactTaskCard]}
    >
      <View style={styles.taskStatusCluster} testID="task-status-cluster">
        <Text style={[styles.statusPill, styles.taskStatusPill]} numberOfLines={1}>
          {typeof task.status === 'string' ? task.status : ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open chat for ${title}`}
          onPress={openChat}
          style={styles.taskChatButton}
        >
          <Ionicons name="chatbubble-outline" size={16} color={styles.taskChatButtonText.color} />
          {pill ? (
            <View style={styles.taskUnreadPill}>
              <Text style={styles.taskUnreadPillText}>{pill}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      <Text
        // The column's title is the list's made smaller, so it keeps the theme's title colour.
        style={compactColumn ? [styles.compactTaskTitle, styles.dashboardTaskTitle] : styles.compactTaskTitle}
        numberOfLines={compactColumn ? 3 : 2}
        testID="task-title"
      >
        {title}
        {periodicMark(task) ? <Text style={styles.periodicTaskSymbol}>{periodicMark(task)}</Text> : null}
      </Text>
      <Text style={styles.compactTaskMeta} numberOfLines={1}>
        {`Location: ${taskLocationName(task) || 'No location'}`}
      </Text>
      <Text style={styles.compactTaskMeta}>{`Date: ${taskDateRangeText(task)}`}</Text>
      {taskLacksTeam(task) ? <Text style={styles.missingTeamText}>No team assigned</Text> : null}
    </Pressable>
  );
}
