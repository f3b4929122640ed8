// Triggers 20 to 39: what runs for a signed-in member (listeners, polls,
// flushes, receipts, heartbeat) and the loops over the sync settings and the
// member's position, each with its guard and clean-up.
import { errorText, externalWorkerEnabled, timeControlEnabled } from '../../data';
import { autoReceiptsApply } from '../../tasks';
import {
  checkKnownLocationProximity,
  liveLocationApplies,
  runDutyLocationUpdate,
  startBreakLimitMonitor,
  startForegroundPositionWatch,
  startPresenceHeartbeatLoop,
  syncBackgroundRuntimeConfig,
  vibrateForPunchPrompt,
  type LiveLocationGateCells,
  type PunchOfferCells,
} from '../../timeclock';
import { appState } from '../../platform';
import { pollPasswordResetApprovalRequests } from '../deviceTrust';
import { punchInOffer, punchOutOffer, visibleTasks, type AppContext } from '../operations';
import { requestStartupPermissions } from '../permissions';
import { installNotificationListeners, requestNotificationPermission, syncPushTokenForCurrentUser } from '../push';
import {
  couchConfig,
  currentProfile,
  currentRole,
  currentUser,
  openTimeLog,
  realMemberSignedIn,
  selectedLocation,
  type ShellState,
  type ShellStore,
} from '../store';
import {
  checkLocalCouch,
  couchSettingsKey,
  refreshTeamsFromCouchDB,
  refreshUsersFromCouchDB,
  watchLocationChanges,
} from '../serverReads';
import type { Trigger } from './engine';
import { memberRecordFields } from './memberWatch';
import { autoMarkTasks, createInviteForScreen, loopContexts, notificationRoutingServices } from './triggerContexts';

const userId = (s: ShellState) => currentUser(s).id;
const signedInWithId = (s: ShellState) => s.isSignedIn && !!userId(s);
const filled = (value: string) => value.trim() !== '';
const localSet = (s: ShellState) => filled(s.localServerUrl) && filled(s.dbName);
/**
 * The credentials are compared by identity here, so a new object with the same content restarts
 * the triggers that watch this list; `localServerKey` is for those that must not.
 */
const localServer = (s: ShellState) => [s.localServerUrl, s.dbName, s.localCredentials];
// The local server's address, database and credentials by value: a copy of
// the same credentials restarts nothing.
const localServerKey = (s: ShellState) => [couchSettingsKey(couchConfig(s))];
const allServers = (s: ShellState) => [...localServer(s), s.masterServerUrl, s.masterCredentials];
// The member and servers the notification listeners were installed for, and
// per store the session whose at-once poll and call refresh already ran.
const notificationSession = (s: ShellState) => [
  s.isSignedIn,
  userId(s),
  s.customerName,
  s.inviteCode,
  ...localServer(s),
  s.masterServerUrl,
];
/**
 * Held weakly, so an entry does not keep a discarded store alive.
 */
const caughtUpFor = new WeakMap<ShellStore, string>();
/**
 * Only three values of the log are watched, so a break or another edit to the same log restarts
 * nothing through them. Without an open log all three are undefined.
 */
const openLog = (s: ShellState) => {
  const log = openTimeLog(s);
  return [log?.id, log?.locationId, log?.locationName];
};
// What the live-location condition reads, from the state of the moment.
const liveCells = (s: ShellState): LiveLocationGateCells => ({
  realMemberSignedIn: realMemberSignedIn(s),
  currentUser: currentUser(s),
  currentProfile: currentProfile(s),
  presenceStatus: s.presenceStatus,
});

/**
 * The engine reads `when` only as a trigger starts, after one of its watched values changed.
 * Whatever a condition depends on must therefore show up in `watch`, or the trigger will neither
 * start nor stop on time.
 */
export const SESSION_TRIGGERS: readonly Trigger[] = [
  {
    name: 'notification listeners',
    // The lists are compared by identity, so `visibleTasks` has to hand back the same array while
    // nothing changed; a fresh one on each call would reinstall the listeners on every store
    // change.
    watch: (s) => [...notificationSession(s), visibleTasks(s), s.teams, s.users],
    when: signedInWithId,
    run(run) {
      // A change of the lists reinstalls the listeners but polls nothing: the
      // call refresh can end in a data load that sets the lists again, which
      // would go round for good.
      const sessionKey = () => JSON.stringify(notificationSession(run.store.getState()));
      // The first installation for a session finds no equal key and catches up at once. One caused
      // by a new task list finds its own key and does not.
      const key = sessionKey();
      const catchUpNow = caughtUpFor.get(run.store) !== key;
      caughtUpFor.set(run.store, key);
      run.onCleanup(installNotificationListeners(run.store, notificationRoutingServices(run.app), { catchUpNow }));
      // Signed out or another member or server: the next installation polls again.
      run.onCleanup(() => {
        // The clean-up runs after the change, so the key is formed from the new state. If a member
        // signs out, the entry goes; without that, the same member signing in again would match
        // the old key and get no catch-up.
        if (sessionKey() !== key) caughtUpFor.delete(run.store);
      });
    },
  },
  {
    name: 'start-up permissions',
    // The role and the two work flags are watched as well, so a change in any of them asks again
    // during the same session.
    watch: (s) => [
      s.isSignedIn,
      currentRole(s),
      currentProfile(s).time_control_enabled,
      currentProfile(s).external_worker,
    ],
    when: (s) => s.isSignedIn,
    run: (run) => void requestStartupPermissions(run.store, {}).catch(() => undefined),
  },
  {
    name: 'push-token registration',
    watch: (s) => [s.isSignedIn, userId(s), s.customerName, s.inviteCode],
    when: signedInWithId,
    run(run) {
      // The timer and the return to the foreground share this one step, so a request still under
      // way is not joined by a second one.
      const step = run.oneAtATime(async () => {
        // Nothing is asked for while the app is in the background. The listener below makes up for
        // it on return, without waiting for the rest of the minute.
        if (appState.current() !== 'active') return;
        const token = await requestNotificationPermission(run.store);
        // The permission request can outlast the run. After a change of member the late token is
        // dropped here, and the new run asks for its own.
        if (!run.stopped() && token) await syncPushTokenForCurrentUser(run.store, token);
      });
      run.every(60_000, step, { now: true });
      run.onAppStateChange((next) => {
        if (next === 'active') step();
      });
    },
  },
  {
    name: 'push-token sync',
    watch: (s) => [s.isSignedIn, userId(s), s.pushToken],
    // Unlike the registration above, this asks for no permission: it sends the token already in
    // the store, once per member and token.
    when: (s) => signedInWithId(s) && filled(s.pushToken),
    run: (run) => void syncPushTokenForCurrentUser(run.store, run.store.getState().pushToken).catch(() => undefined),
  },
  {
    name: 'invite code',
    watch: (s) => [s.isSignedIn, s.currentScreen, s.mobileInvite?.invite_url, s.inviteCreating, userId(s)],
    // `inviteCreating` is both watched and a guard: the restart caused by its turning true ends at
    // this condition instead of creating a second invite.
    when: (s) => s.isSignedIn && s.currentScreen === 'Invite' && !s.mobileInvite?.invite_url && !s.inviteCreating,
    run: (run) => void createInviteForScreen(run.app),
  },
  {
    name: 'web sign-in poll',
    watch: (s) => [s.isSignedIn, userId(s), s.customerName, s.inviteCode],
    when: signedInWithId,
    // Runs at once and then every three seconds. A failed poll is dropped, as the next one follows
    // shortly.
    run: (run) =>
      run.every(3000, () => void pollPasswordResetApprovalRequests(run.app.state).catch(() => undefined), {
        now: true,
      }),
  },
  {
    name: 'users and teams refresh',
    watch: localServerKey,
    when: localSet,
    // Without `now` the first refresh comes after ten seconds, and a change of server starts that
    // wait afresh.
    run: (run) =>
      run.every(10_000, () => {
        // The two reads are started side by side and each drops its own failure, so one failing
        // does not hold up the other.
        void refreshUsersFromCouchDB(run.app.state, { silent: true }).catch(() => undefined);
        void refreshTeamsFromCouchDB(run.app.state, { silent: true }).catch(() => undefined);
      }),
  },
  {
    name: 'replication with the master',
    watch: allServers,
    // Both ends must be set: the local address and database as well as the master's address.
    when: (s) => localSet(s) && filled(s.masterServerUrl),
    run: (run) =>
      run.every(15_000, () => void run.app.saves.syncLocalWithMaster({ silent: true }).catch(() => undefined), {
        now: true,
      }),
  },
  {
    name: 'pending time-log flush',
    watch: (s) => [s.isSignedIn, s.dbName, s.customerName],
    when: (s) => s.isSignedIn && filled(s.dbName),
    run(run) {
      // A flush that fails is dropped and tried again an hour later, or sooner when the sign-in,
      // database or customer name changes.
      const step = run.oneAtATime(async () => {
        const result = await run.app.saves.flushPendingTimeLogsToZorvantaApi();
        // The local data is read again only if something was pushed, and not for a run that has
        // ended meanwhile.
        if (!run.stopped() && result.pushed > 0) await run.app.saves.refreshFromLocalDocumentDb({ silent: true });
      });
      run.every(3_600_000, step, { now: true });
    },
  },
  {
    name: 'automatic task receipts',
    // The task list is watched, so each replacement of it runs the marking again, as does a change
    // of member or role.
    watch: (s) => [s.isSignedIn, s.signedInRole, s.tasks, userId(s), currentUser(s).role, currentProfile(s).role],
    when: (s) => autoReceiptsApply({ isSignedIn: s.isSignedIn, currentRole: currentRole(s) }),
    run: (run) => void autoMarkTasks(run.app),
  },
  {
    name: 'changes feed',
    watch: localServerKey,
    // Each run polls from "now"; a run also ends by itself once the settings it started on change.
    run: (run) => run.onCleanup(watchLocationChanges(run.app.state)),
  },
  {
    name: 'known-location check',
    watch: (s) => [
      s.isSignedIn,
      s.locations,
      s.isOnDuty,
      s.presenceStatus,
      userId(s),
      currentProfile(s).time_control_enabled,
      currentProfile(s).external_worker,
      s.timeLogs,
    ],
    // Either of the two flags is enough, but with no known locations there is nothing to compare a
    // position with.
    when: (s) => s.isSignedIn && s.locations.length > 0 && (timeControlOn(s) || externalWorkerOn(s)),
    // Punching in or out changes the watched values and so brings an immediate check rather than
    // one up to thirty seconds later. A failure is shown as the clock's status text, unless the
    // run has already stopped.
    run(run) {
      const step = run.oneAtATime(
        () => checkKnownLocationProximity(loopContexts(run.app).proximity),
        (error) => run.store.getState().setClockStatusText(`GPS time clock waiting: ${errorText(error)}`),
      );
      run.every(30_000, step, { now: true });
    },
  },
  {
    name: 'duty location update',
    watch: dutyLocationWatch,
    when: (s) => liveLocationApplies(liveCells(s)),
    run(run) {
      // No failure handler is given, so a failed update passes silently and the next minute tries
      // again.
      const step = run.oneAtATime(() => runDutyLocationUpdate(loopContexts(run.app).proximity));
      run.every(60_000, step, { now: true });
    },
  },
  {
    name: 'live position watch',
    // The known locations are watched on top of the duty values, so an edited list restarts the
    // position watch.
    watch: (s) => [...dutyLocationWatch(s), s.locations],
    when: (s) => liveLocationApplies(liveCells(s)),
    run(run) {
      const watch = startForegroundPositionWatch(loopContexts(run.app).proximity);
      run.onCleanup(() => watch.stop());
    },
  },
  {
    name: 'background configuration',
    // There is no `when`, so this also runs signed out: a sign-out changes the watched values and
    // the background side is given the new state too.
    watch: (s) => [
      s.isSignedIn,
      s.signedInRole,
      userId(s),
      currentProfile(s).name,
      currentProfile(s).role,
      currentProfile(s).time_control_enabled,
      s.customerName,
      ...allServers(s),
      s.locations,
      s.isOnDuty,
      s.presenceStatus,
      s.timeLogs,
    ],
    run: (run) => void syncBackgroundRuntimeConfig(loopContexts(run.app).background).catch(() => undefined),
  },
  {
    name: 'punch-in prompt vibration',
    // The offer is watched by its id, so a recomputed offer for the same place does not vibrate
    // again.
    watch: (s) => [punchInOffer(s)?.id, s.isOnDuty, userId(s)],
    when: (s) => !!punchInOffer(s) && !s.isOnDuty,
    run: (run) => void vibrateForPunchPrompt(offerCells(run.app), run.app.refs.shell),
  },
  {
    name: 'punch-out prompt vibration',
    // The open log's id is watched too: the same place offered for a new log counts as a new
    // prompt.
    watch: (s) => [punchOutOffer(s)?.id, openTimeLog(s)?.id, s.isOnDuty, userId(s)],
    when: (s) => !!punchOutOffer(s) && s.isOnDuty,
    run: (run) => void vibrateForPunchPrompt(offerCells(run.app), run.app.refs.shell),
  },
  {
    name: 'break-limit check',
    // The log is watched as a whole here, unlike in `openLog`, so a stored change to its breaks
    // restarts the monitor with the new record.
    watch: (s) => [s.presenceStatus, openTimeLog(s), s.shifts],
    run: (run) => run.onCleanup(startBreakLimitMonitor(loopContexts(run.app).breakLimit)),
  },
  {
    name: 'local server reachability',
    watch: localServerKey,
    run(run) {
      // This changes the store in the middle of a run, which is harmless to this trigger because
      // the reachability is not among its watched values.
      run.store.getState().setLocalServerReachability('checking');
      // An answer for former settings can arrive after the restart; `stillCurrent` is false by
      // then, so the check can tell that its result no longer applies.
      const check = () => void checkLocalCouch(run.app.state, { stillCurrent: () => !run.stopped() });
      run.every(15_000, check, { now: true });
    },
  },
  {
    name: 'presence heartbeat',
    // `lastSeenAt` is left out, so a member record that differs only in it does not restart the
    // loop. A change of name, role, status or token does.
    watch: (s) => {
      const profile = currentProfile(s);
      return [s.isSignedIn, ...memberRecordFields(s), profile.pushToken, s.pushToken, ...allServers(s)];
    },
    when: signedInWithId,
    run: (run) => run.onCleanup(startPresenceHeartbeatLoop(loopContexts(run.app).heartbeat)),
  },
];

function timeControlOn(s: ShellState): boolean {
  return timeControlEnabled(currentProfile(s).time_control_enabled);
}

function externalWorkerOn(s: ShellState): boolean {
  return externalWorkerEnabled(currentProfile(s).external_worker);
}

/**
 * Has to stay a function declaration: the table above reads it by name while the module loads, and
 * a `const` down here would not be ready yet.
 */
function dutyLocationWatch(s: ShellState): unknown[] {
  const user = currentUser(s);
  const profile = currentProfile(s);
  // The values stand in a fixed order and number, since the engine compares them place by place
  // and takes a different length for a change.
  return [
    s.signedInRole,
    s.presenceStatus,
    user.id,
    user.role,
    profile.id,
    profile.role,
    profile.time_control_enabled,
    profile.status,
    profile.currentLocationId,
    profile.currentLocationName,
    ...openLog(s),
    selectedLocation(s)?.id,
    ...localServer(s),
    // Whether a real member is signed in decides the condition too.
    s.isSignedIn,
    s.signedInUser,
    s.currentUserId,
  ];
}

/**
 * Reads the state at the moment of the call, so the prompt works with the values that let the
 * trigger start.
 */
function offerCells(app: AppContext): PunchOfferCells {
  return app.state();
}
