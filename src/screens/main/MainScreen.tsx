/*
 * Lays out the home screen: optional cards for an empty store and for external jobs, then open
 * reports, then a column of tasks beside a column of chats. Each section subscribes to its own
 * part of the store and takes its list ready-made from a selector. Presses go out through the
 * operations, and the sections change only when the store does. The sections take no props from
 * the screen, so they can be moved without rewiring.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { externalJobMode, hasLoadedRecords } from '../../app/store';
import { createDefaultCustomerConfig } from '../../data';
import { ChatHistoryCard } from '../../directory/views';
import { taskUnreadChatCount } from '../../directory';
import { TaskCard } from '../../tasks/views';
import { ActionButton, SectionHeader, useAppStyles } from '../../ui';
import { useOperations } from '../operations';
import { useScreenState } from '../shellContext';
import { chatHistoryRowList, dashboardTaskList, openReportList } from '../shellViews';
import { ReportCardItem } from './ReportCardItem';

/** "DB <database> · Customer <customer>", each falling back to the build's own. */
export function dataSourceLine(dbName: string, customerName: string): string {
  // The fallback uses `||`, so an empty string counts as missing, and the two values fall back
  // separately: a dbName of '' with the customer 'Kitchen' gives the default database next to
  // Kitchen.
  const defaults = createDefaultCustomerConfig();
  return `DB ${dbName || defaults.dbName} · Customer ${customerName || defaults.name}`;
}

/**
 * The refresh icon and the button run the same reload and are disabled by the same busy flag, so
 * neither can start a second load while the store reports one running.
 */
function EmptyStoreCard() {
  const styles = useAppStyles();
  const operations = useOperations();
  const busy = useScreenState((s) => s.dataLoadBusy);
  const statusText = useScreenState((s) => s.dataLoadStatusText);
  const dbName = useScreenState((s) => s.dbName);
  const customerName = useScreenState((s) => s.customerName);
  // The promise is dropped on purpose of the `void`; what the user sees of the load comes from the
  // busy flag and the status text, not from a result here.
  const reload = () => void operations.reloadVisibleData();
  return (
    <View style={[styles.card, styles.accessWarningCard]} testID="empty-store-card">
      <View style={styles.cardTopLine}>
        <Text style={styles.cardTitle}>No Zorvanta data loaded</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload Zorvanta data"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={reload}
          style={[styles.iconButton, busy && styles.disabledButton]}
        >
          {busy ? (
            <ActivityIndicator size="small" />
          ) : (
            <Ionicons name="refresh-outline" size={18} color={styles.iconButtonText.color} />
          )}
        </Pressable>
      </View>
      <Text style={styles.cardMeta}>{dataSourceLine(dbName, customerName)}</Text>
      {statusText ? <Text style={styles.cardBody}>{statusText}</Text> : null}
      <ActionButton label={busy ? 'Loading...' : 'Load data'} disabled={busy} onPress={reload} />
    </View>
  );
}

/**
 * One flag keeps the two buttons exclusive: while it is false only "Start Job" can be pressed,
 * while it is true only "Finished Job". A press does not flip the flag here, so the buttons swap
 * only once the store's value changes.
 */
function ExternalJobCard() {
  const styles = useAppStyles();
  const operations = useOperations();
  const started = useScreenState((s) => s.externalJobStarted);
  return (
    <View style={styles.card} testID="external-job-card">
      <Text style={styles.cardTitle}>Job</Text>
      <Text style={styles.cardBody}>Send a simple update to your manager. No time log will be created.</Text>
      <View style={styles.punchRow}>
        <ActionButton
          label="Start Job"
          disabled={started}
          onPress={() => void operations.sendExternalJobUpdate('start')}
        />
        <ActionButton
          label="Finished Job"
          disabled={!started}
          onPress={() => void operations.sendExternalJobUpdate('finish')}
        />
      </View>
    </View>
  );
}

/**
 * Fills a column whose list is empty; the column's header stays above it with a count of 0.
 */
function EmptyColumnCard({ title, body }: { title: string; body: string }) {
  const styles = useAppStyles();
  return (
    <View style={[styles.card, styles.dashboardEmptyCard]}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardBody}>{body}</Text>
    </View>
  );
}

/**
 * The header counts the whole list, but only the first three reports in the selector's order get a
 * card, so five reports read "5 open" above three cards. With no reports the header goes too,
 * unlike in the columns below.
 */
function OpenReports() {
  const reports = useScreenState(openReportList);
  if (reports.length === 0) return null;
  return (
    <View>
      <SectionHeader title="Open Reports" meta={`${reports.length} open`} />
      {reports.slice(0, 3).map((report) => (
        <ReportCardItem key={report.id} report={report} />
      ))}
    </View>
  );
}

/**
 * This list has no cap, so the number in the header equals the number of cards.
 */
function ActualTasks() {
  const operations = useOperations();
  const tasks = useScreenState(dashboardTaskList);
  // Read marks are kept apart from the tasks, so the unread count is worked out for each task on
  // render; subscribing to the map redraws the counts when a chat is read.
  const readMap = useScreenState((s) => s.taskChatReadMap);
  return (
    <>
      <SectionHeader title="Actual Tasks" meta={String(tasks.length)} />
      {tasks.length === 0 ? <EmptyColumnCard title="No open tasks" body="Assigned tasks will appear here." /> : null}
      {tasks.map((task) => (
        <TaskCard
          key={task.id}
          task={task}
          compactColumn
          unreadCount={taskUnreadChatCount(readMap, task)}
          onPress={() => operations.openTaskDetail(task)}
          onChatPress={() => void operations.openTaskChat(task)}
        />
      ))}
    </>
  );
}

/**
 * The header counts chat rows, not messages. The group key identifies a card to React, so two rows
 * must not share one.
 */
function ChatHistory() {
  const operations = useOperations();
  const rows = useScreenState(chatHistoryRowList);
  return (
    <>
      <SectionHeader title="Chat History" meta={String(rows.length)} />
      {rows.length === 0 ? <EmptyColumnCard title="No chats yet" body="Latest messages will appear here." /> : null}
      {rows.map((row) => (
        <ChatHistoryCard key={row.groupKey} row={row} onPress={() => void operations.openDashboardChatHistory(row)} />
      ))}
    </>
  );
}

/** The home screen: what a member sees after sign-in and after "Go home". */
export function MainScreen() {
  const styles = useAppStyles();
  // The empty-store card is added above the rest, not put in its place: without records both
  // columns still stand and show their own empty cards.
  const hasRecords = useScreenState(hasLoadedRecords);
  const jobCardShown = useScreenState(externalJobMode);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {hasRecords ? null : <EmptyStoreCard />}
      {jobCardShown ? <ExternalJobCard /> : null}
      <OpenReports />
      <View style={styles.dashboardColumns}>
        <View style={styles.dashboardColumn} testID="actual-tasks">
          <ActualTasks />
        </View>
        <View style={styles.dashboardColumn} testID="chat-history">
          <ChatHistory />
        </View>
      </View>
    </ScrollView>
  );
}
