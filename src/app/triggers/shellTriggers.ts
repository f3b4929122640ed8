// Triggers 1 to 19: start-up, the sign-in screen's countdown and prompt, the
// data load, the snapshot, presence and duty mirrors and the chat's defaults.
import {
  directChatReadKeyOf,
  loadDirectChatReadMap,
  loadTaskChatReadMap,
  seedTaskChatReadMapWhenNone,
  taskChatReadKeyOf,
} from '../../directory';
import { flushAppDataCachePersist } from '../appDataCache';
import { errorText } from '../../data';
import { mirrorOnDutyFromTimeLogs, mirrorPresenceFromProfile, restoreOpenDutyStatus } from '../../timeclock';
import { inviteCustomerDisplayName, listenForJoinLinks, type InviteResolution } from '../customer';
import { clearTaskReceiptHolds } from '../../tasks';
import { registerBackgroundNotificationTask, requestNotificationPermission } from '../push';
import { signInOperations, chatTeamList, directChatPartnerList, visibleTasks } from '../operations';
import { checkForNewVersion, installPendingUpdate } from '../update';
import {
  COLLECTION_NAMES,
  currentProfile,
  currentUser,
  disposeShellRefs,
  hasLoadedRecords,
  openLogStatus,
  openTimeLog,
  unlockBiometricOffered,
  type ShellState,
} from '../store';
import type { Trigger } from './engine';
import { memberRecordFields } from './memberWatch';
import { loopContexts, scrollChatToEnd } from './triggerContexts';

const userId = (s: ShellState) => currentUser(s).id;

function unlockPromptKey(s: ShellState): string {
  const session = s.unlockSession;
  const memberId = String(session?.user?.id || session?.userId || '');
  if (!memberId) return '';
  return [memberId, String(session?.loggedInAt ?? ''), String(session?.authMethod ?? '')].join(':');
}

function openChatMessageCount(s: ShellState): number {
  return s.chatMessages.length;
}

export const SHELL_TRIGGERS: readonly Trigger[] = [
  {
    name: 'join links',
    mount: true,
    run(run) {
      // A signed-in member is asked before a link moves the phone to another customer.
      const confirm = (resolution: InviteResolution) =>
        run.app.services.dialogs.confirm({
          title: 'Switch customer',
          message: `Open the invite of ${inviteCustomerDisplayName(resolution) || 'another customer'}?`,
          cancelLabel: 'Cancel',
          confirmLabel: 'Switch',
        });
      const subscription = listenForJoinLinks(run.app.state, confirm);
      run.onCleanup(() => subscription.remove());
    },
  },
  {
    name: 'version check',
    mount: true,
    run: (run) => void checkForNewVersion(run.store).catch(() => undefined),
  },
  {
    name: 'pending update install',
    watch: (s) => [s.pendingApkUri],
    run(run) {
      run.onAppStateChange((next) => {
        if (next === 'active' && run.store.getState().pendingApkUri) void installPendingUpdate(run.store);
      });
    },
  },
  {
    name: 'unmount clean-up',
    mount: true,
    run: (run) => run.onCleanup(() => disposeShellRefs(run.store)),
  },
  {
    name: 'resend countdown',
    watch: (s) => [s.otpResendAvailableAt],
    when: (s) => s.otpResendAvailableAt !== 0,
    run: (run) => run.every(1000, () => run.store.getState().setOtpCountdownTick((tick) => tick + 1)),
  },
  {
    name: 'data load',
    watch: (s) => [s.isSignedIn, s.customerName, s.dbName],
    when: (s) => s.isSignedIn,
    run(run) {
      // A load gives every held receipt one more try.
      clearTaskReceiptHolds(run.app.refs.receiptHolds);
      run.app.saves.refreshAllZorvantaData({ silent: true }).catch((error: unknown) => {
        if (!run.stopped()) run.store.getState().setDataLoadStatusText(`Data load failed: ${errorText(error)}`);
      });
    },
  },
  {
    name: 'offline snapshot',
    // The collections hold every input of the record count.
    watch: (s) => [s.isSignedIn, userId(s), ...COLLECTION_NAMES.map((name) => s[name])],
    when: (s) => s.isSignedIn && !!userId(s) && hasLoadedRecords(s),
    run: (run) => run.app.state().scheduleAppDataCachePersist(),
  },
  {
    name: 'offline snapshot on leaving',
    mount: true,
    run: (run) =>
      run.onAppStateChange((next) => {
        if (next !== 'active') void flushAppDataCachePersist(run.store);
      }),
  },
  {
    name: 'presence mirror',
    watch: (s) => [openLogStatus(s), currentProfile(s).id, currentProfile(s).status, currentProfile(s).statusNote],
    run: (run) => mirrorPresenceFromProfile(loopContexts(run.app).mirror),
  },
  {
    name: 'session restore',
    mount: true,
    run: (run) => void signInOperations(run.app).restoreAuthSession(run.stopped),
  },
  {
    name: 'automatic biometric prompt',
    watch: (s) => [s.loginMode, s.authBusy, s.unlockSession, unlockBiometricOffered(s), s.usePinInstead],
    run(run) {
      const refs = run.app.refs.shell;
      const state = run.store.getState();
      if (state.loginMode !== 'unlock') {
        refs.lastAutomaticBiometricPromptKey = '';
        return;
      }
      const key = unlockPromptKey(state);
      if (!unlockBiometricOffered(state) || state.usePinInstead || state.authBusy) return;
      if (!key || key === refs.lastAutomaticBiometricPromptKey) return;
      refs.lastAutomaticBiometricPromptKey = key;
      run.later(250, () => {
        void signInOperations(run.app).loginWithBiometric(run.store.getState().unlockSession);
      });
    },
  },
  {
    name: 'default direct-chat partner',
    watch: (s) => [s.chatPartnerId, directChatPartnerList(s)],
    run(run) {
      const state = run.store.getState();
      const first = directChatPartnerList(state)[0];
      if (!state.chatPartnerId && first?.id) state.setChatPartnerId(String(first.id));
    },
  },
  {
    name: 'default chat team',
    watch: (s) => [s.chatTeamId, chatTeamList(s)],
    run(run) {
      const state = run.store.getState();
      const first = chatTeamList(state)[0];
      if (!state.chatTeamId && first?.id) state.setChatTeamId(String(first.id));
    },
  },
  {
    name: 'chat scroll',
    watch: (s) => [
      s.currentScreen,
      s.selectedChatScope,
      s.selectedTaskId,
      s.chatPartnerId,
      s.chatTeamId,
      openChatMessageCount(s),
      s.chatDraftPicture,
    ],
    when: (s) => s.currentScreen === 'Chat',
    run: (run) => run.later(120, () => scrollChatToEnd(run.app)),
  },
  {
    name: 'task chat read marks, load',
    watch: (s) => [taskChatReadKeyOf({ dbName: s.dbName, currentUser: currentUser(s) })],
    run: (run) => void loadTaskChatReadMap(run.app.state, run.app.services.storage, () => !run.stopped()),
  },
  {
    name: 'task chat read marks, first marks',
    watch: (s) => [
      s.taskChatReadMap,
      visibleTasks(s),
      taskChatReadKeyOf({ dbName: s.dbName, currentUser: currentUser(s) }),
    ],
    run: (run) => void seedTaskChatReadMapWhenNone(run.app.state, run.app.services.storage).catch(() => undefined),
  },
  {
    name: 'direct chat read marks, load',
    watch: (s) => [directChatReadKeyOf({ dbName: s.dbName, currentUser: currentUser(s) })],
    run: (run) => void loadDirectChatReadMap(run.app.state, run.app.services.storage, () => !run.stopped()),
  },
  {
    name: 'on-duty mirror',
    watch: (s) => [s.timeLogs, userId(s)],
    run: (run) => mirrorOnDutyFromTimeLogs(loopContexts(run.app).mirror),
  },
  {
    name: 'duty-status restore',
    watch: (s) => {
      const profile = currentProfile(s);
      return [
        s.isSignedIn,
        s.signedInRole,
        s.pushToken,
        openLogStatus(s),
        ...memberRecordFields(s),
        profile.statusUpdatedAt,
        profile.currentLocationId,
        profile.currentLocationName,
        profile.time_control_enabled,
        profile.lastSeenAt,
        profile.lastSeenStatus,
        profile.lastLocation,
        profile.pushToken,
        ...openLogFields(s),
      ];
    },
    run: (run) => void restoreOpenDutyStatus(loopContexts(run.app).dutyRestore).catch(() => undefined),
  },
  {
    name: 'notification permission',
    mount: true,
    run(run) {
      void requestNotificationPermission(run.store);
      void registerBackgroundNotificationTask().catch(() => undefined);
    },
  },
];

function openLogFields(s: ShellState): unknown[] {
  const log = openTimeLog(s);
  return [
    log?.id,
    log?.locationId,
    log?.locationName,
    log?.punchedInAt,
    log?.punchInGpsLatitude,
    log?.punchInGpsLongitude,
    log?.punchInGpsLocation,
  ];
}
