// Routing of a received or tapped notification: refresh what it concerns and,
// for some kinds, open the matching screen. The refreshes and the task and
// chat openers belong to other features and are handed in.
import { directChatTargetId, taskIdsMatch } from '../../data';
import { appState, notificationService, type Subscription } from '../../platform';
import { currentUser, shellRefs, type ShellState, type ShellStore } from '../store';
import { notificationNavigationTarget, notificationPayloadData } from './notificationTypes';

type IdRecord = { id?: unknown; couchDocId?: unknown; _id?: unknown };

export type NotificationRoutingServices<Task extends IdRecord = IdRecord, Team extends IdRecord = IdRecord> = {
  /** Asks the backend for waiting web sign-ins. */
  pollWebLoginRequests(store: ShellStore): Promise<unknown>;
  /** Silent refreshes from the local server. */
  refreshTasks(store: ShellStore): Promise<unknown>;
  refreshReports(store: ShellStore): Promise<unknown>;
  refreshChatMessages(store: ShellStore): Promise<unknown>;
  refreshCallSessions(store: ShellStore): Promise<unknown>;
  /** The tasks and teams the current member sees, read when asked. */
  visibleTasks(state: ShellState): readonly Task[];
  visibleTeams(state: ShellState): readonly Team[];
  openTaskDetail(store: ShellStore, task: Task): void;
  openTaskChat(store: ShellStore, task: Task): void;
  openTeamChat(store: ShellStore, team: Team): void;
};

export type NotificationSource = 'received' | 'tap';

async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // The refreshes report their own failures.
  }
}

function findTask<Task extends IdRecord>(tasks: readonly Task[], taskId: string): Task | undefined {
  return tasks.find((task) => taskIdsMatch(task.id, taskId) || taskIdsMatch(task.couchDocId, taskId));
}

function sameId(record: IdRecord, id: string): boolean {
  return id !== '' && [record.id, record.couchDocId, record._id].some((value) => value === id);
}

/** Routes one notification's payload. */
export async function handleZorvantaNotificationData<Task extends IdRecord, Team extends IdRecord>(
  store: ShellStore,
  services: NotificationRoutingServices<Task, Team>,
  payload: unknown,
  source: NotificationSource = 'received',
): Promise<void> {
  if (!payload || typeof payload !== 'object') return;
  const target = notificationNavigationTarget(payload);
  switch (target.kind) {
    case 'login_request':
      await quietly(() => services.pollWebLoginRequests(store));
      return;
    case 'call':
      await quietly(() => services.refreshCallSessions(store));
      return;
    case 'task': {
      await quietly(() => services.refreshTasks(store));
      const task = findTask(services.visibleTasks(store.getState()), target.taskId);
      if (task) services.openTaskDetail(store, task);
      return;
    }
    case 'report':
      await quietly(() => services.refreshReports(store));
      if (source === 'tap') store.getState().setCurrentScreen('Main');
      return;
    case '':
      return;
    case 'chat':
      break;
  }

  await quietly(() => services.refreshChatMessages(store));
  if (source !== 'tap') return;
  if (target.chatScope === 'task' && target.taskId) {
    await quietly(() => services.refreshTasks(store));
    const task = findTask(services.visibleTasks(store.getState()), target.taskId);
    if (task) services.openTaskChat(store, task);
  } else if (target.chatScope === 'team' && target.teamId) {
    const team = services.visibleTeams(store.getState()).find((entry) => sameId(entry, target.teamId));
    if (team) services.openTeamChat(store, team);
  } else if (target.chatScope === 'direct' && target.targetId) {
    const state = store.getState();
    const me = currentUser(state).id;
    const partner = state.users.find((user) => user.id !== me && directChatTargetId(user.id, me) === target.targetId);
    if (!partner) return;
    state.setChatPartnerId(partner.id);
    state.setSelectedChatScope('direct');
    state.setCurrentScreen('Chat');
  }
}

/**
 * Installs the received, tapped and foreground listeners for a signed-in
 * member and routes the launch notification once per identifier; returns
 * the removal. The caller reinstalls on the changes that matter; with
 * `catchUpNow` false the poll and the call refresh wait for the next return
 * to the foreground.
 */
export function installNotificationListeners<Task extends IdRecord, Team extends IdRecord>(
  store: ShellStore,
  services: NotificationRoutingServices<Task, Team>,
  options: { catchUpNow?: boolean } = {},
): () => void {
  const notifications = notificationService();
  if (!notifications) return () => undefined;
  const subscriptions: Subscription[] = [];
  let removed = false;
  const catchUp = () => {
    void quietly(() => services.pollWebLoginRequests(store));
    void quietly(() => services.refreshCallSessions(store));
  };

  subscriptions.push(
    notifications.addReceivedListener((notification) => {
      void handleZorvantaNotificationData(store, services, notificationPayloadData(notification), 'received');
    }),
    notifications.addResponseListener((response) => {
      void handleZorvantaNotificationData(store, services, notificationPayloadData(response), 'tap');
    }),
    appState.addChangeListener((next) => {
      if (next === 'active') catchUp();
    }),
  );
  if (options.catchUpNow !== false) catchUp();

  void (async () => {
    try {
      const launch = await notifications.getLastResponse();
      if (!launch || removed) return;
      const identifier = launch.notification?.request?.identifier ?? '';
      const refs = shellRefs(store);
      if (identifier && identifier === refs.lastHandledNotificationId) return;
      if (identifier) refs.lastHandledNotificationId = identifier;
      await handleZorvantaNotificationData(store, services, notificationPayloadData(launch), 'tap');
    } catch {
      // No launch notification to route.
    }
  })();

  return () => {
    removed = true;
    for (const subscription of subscriptions.splice(0)) subscription.remove();
  };
}
