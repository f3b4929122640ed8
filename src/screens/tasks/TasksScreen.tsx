/*
 * Shows either the visible tasks or the New Task form in one scrolling list. The form sits in the
 * list's header, and the list is given no rows while the form is open. Header and screen share no
 * props: both read the role and the draft's panelOpen flag from the store, and the header's button
 * toggles that flag through an operation. Taps on a card go to the operations for the detail view
 * and the chat.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, Text, View } from 'react-native';
import { visibleTasks } from '../../app/operations';
import { isManagementUser } from '../../app/store';
import { taskUnreadChatCount } from '../../directory';
import { TaskCard } from '../../tasks/views';
import { useOperations } from '../operations';
import { SectionHeader, useAppStyles } from '../../ui';
import { useScreenState } from '../shellContext';
import { QuickTaskForm } from './QuickTaskForm';

function TasksHeader() {
  const styles = useAppStyles();
  const operations = useOperations();
  const managing = useScreenState(isManagementUser);
  const open = useScreenState((s) => s.quickTaskDraft.panelOpen);
  // Counts the tasks this user can see, not all stored ones, with the same selector that fills the
  // list. The number stays up while the form hides the rows.
  const count = useScreenState((s) => visibleTasks(s).length);
  return (
    <View>
      <View style={styles.listHeaderActions}>
        <View style={{ flex: 1 }}>
          <SectionHeader title={open ? 'New Task' : 'Tasks'} meta="" />
        </View>
        {managing ? (
          <View style={styles.headerActionGroup}>
            <Text style={styles.headerCountText}>{`${count} saved`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add task"
              onPress={operations.toggleQuickTaskForm}
              style={styles.addIconButton}
            >
              <Ionicons name={open ? 'close' : 'add'} size={20} color={styles.addIconButtonText.color} />
            </Pressable>
          </View>
        ) : null}
      </View>
      {managing && open ? <QuickTaskForm /> : null}
    </View>
  );
}

/** The member's tasks and, for the management roles, the New Task panel. */
export function TasksScreen() {
  const styles = useAppStyles();
  const operations = useOperations();
  const tasks = useScreenState(visibleTasks);
  // Goes to each card's unread count together with the task, so reading a chat can change the
  // badge without any change to the task.
  const readMap = useScreenState((s) => s.taskChatReadMap);
  const open = useScreenState((s) => s.quickTaskDraft.panelOpen);
  const managing = useScreenState(isManagementUser);
  // Needs both the role and the flag: with panelOpen set but no management role, the task list
  // stays in place.
  const panelShown = managing && open;
  // The header is passed as an element of a fixed component. An inline function would be a new
  // component type on each render and would remount the form, losing the input's focus while
  // typing. The empty-list card is held back while the form is open, since the rows are then left
  // out on purpose.
  return (
    <FlatList
      contentContainerStyle={styles.content}
      data={panelShown ? [] : tasks}
      keyExtractor={(task) => task.id}
      ListHeaderComponent={<TasksHeader />}
      ListEmptyComponent={
        panelShown ? null : (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>No tasks from CouchDB</Text>
            <Text style={styles.cardBody}>Tasks created in the database will appear here.</Text>
          </View>
        )
      }
      renderItem={({ item }) => (
        <TaskCard
          task={item}
          unreadCount={taskUnreadChatCount(readMap, item)}
          onPress={() => operations.openTaskDetail(item)}
          onChatPress={() => void operations.openTaskChat(item)}
        />
      )}
    />
  );
}
