// The handler contexts the loops hand on, over the root's one set of cells,
// and the small operations of the directory and tasks that the loops run.
import { createInviteQr } from '../../directory';
import { autoMarkTasksReceived } from '../../tasks';
import type {
  BackgroundConfigContext,
  BreakLimitContext,
  DutyRestoreContext,
  HeartbeatContext,
  PresenceMirrorCells,
} from '../../timeclock';
import type { ShellState } from '../store';
import { scheduleLocalZorvantaNotification } from '../localNotices';
import { pollPasswordResetApprovalRequests } from '../deviceTrust';
import type { NotificationRoutingServices } from '../push';
import {
  refreshCallSessionsFromCouchDB,
  refreshChatMessagesFromCouchDB,
  refreshReportsFromCouchDB,
  refreshTasksFromCouchDB,
} from '../serverReads';
import { chatTeamList, timeClockContexts, visibleTasks, type AppContext } from '../operations';

type IdRecord = { id?: unknown };

export function loopContexts(app: AppContext) {
  const saves = { syncDocument: app.saves.syncDocument, syncTimeLogDocument: app.saves.syncTimeLogDocument };
  const heartbeat: HeartbeatContext = {
    state: app.state,
    services: {
      syncLocalWithMaster: (options) => app.saves.syncLocalWithMaster(options),
      getOrCreateDeviceUuid: app.services.getOrCreateDeviceUuid,
      mobileAuthQueryString: app.services.mobileAuthQueryString,
    },
  };
  const dutyRestore: DutyRestoreContext = { state: app.state, saves };
  const breakLimit: BreakLimitContext = {
    state: app.state,
    refs: app.refs.timeClock,
    scheduleLocalZorvantaNotification,
  };
  const background: BackgroundConfigContext = { state: app.state, services: { storage: app.services.storage } };
  const mirror: () => PresenceMirrorCells = app.state;
  return { ...timeClockContexts(app), heartbeat, dutyRestore, breakLimit, background, mirror };
}

const SILENT = { silent: true };

/**
 * The routing's refreshes read the servers again, silently; the openers are
 * the least of the chat and task openers: the selection and the screen.
 */
export function notificationRoutingServices(app: AppContext): NotificationRoutingServices<IdRecord, IdRecord> {
  const set = (fields: Partial<ShellState>) => app.store.setState(fields);
  return {
    pollWebLoginRequests: () => pollPasswordResetApprovalRequests(app.state),
    refreshTasks: () => refreshTasksFromCouchDB(app.state, SILENT),
    refreshReports: () => refreshReportsFromCouchDB(app.state, SILENT),
    refreshChatMessages: () => refreshChatMessagesFromCouchDB(app.state, SILENT),
    refreshCallSessions: () => refreshCallSessionsFromCouchDB(app.state, SILENT),
    visibleTasks: (state) => visibleTasks(state),
    visibleTeams: (state) => chatTeamList(state),
    openTaskDetail: (_store, task) => set({ selectedTaskId: String(task.id ?? ''), taskDetailVisible: true }),
    openTaskChat: (_store, task) =>
      set({ selectedChatScope: 'task', selectedTaskId: String(task.id ?? ''), currentScreen: 'Chat' }),
    openTeamChat: (_store, team) =>
      set({ selectedChatScope: 'team', chatTeamId: String(team.id ?? ''), currentScreen: 'Chat' }),
  };
}

/** Receipts for the tasks that still lack the member's own, held as their module says. */
export function autoMarkTasks(app: AppContext) {
  return autoMarkTasksReceived(
    app.state,
    {
      syncDocument: app.saves.syncDocument,
      refreshFromLocalDocumentDb: (options) => app.saves.refreshFromLocalDocumentDb(options),
      receiptHolds: app.refs.receiptHolds,
    },
    app.state().tasks,
  );
}

export function createInviteForScreen(app: AppContext) {
  return createInviteQr(app.state, {
    authQuery: () => app.services.mobileAuthQueryString(app.state()),
  });
}

/** The chat message list's end, animated; a list not drawn yet is left alone. */
export function scrollChatToEnd(app: AppContext): void {
  const list = app.refs.shell.chatMessageListHandle as { scrollToEnd?: (options: { animated: boolean }) => void };
  list?.scrollToEnd?.({ animated: true });
}
