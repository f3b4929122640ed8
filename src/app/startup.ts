// What runs once when the app module loads (the notification presentation
// and the two background tasks, after the optional services and `storage`),
// and the few loops the root starts at mount and at sign-in until the
// trigger table takes them over.
import {
  BACKGROUND_LOCATION_TASK,
  defineBackgroundLocationTask,
  mirrorOnDutyFromTimeLogs,
  mirrorPresenceFromProfile,
  type PresenceMirrorCells,
} from '../timeclock';
import { clock } from '../platform';
import { appServices, storage } from './appServices';
import { scheduleLocalZorvantaNotification } from './localNotices';
import type { AppContext } from './operations';
import { createAppOperations, looseCells } from './operations';
import { requestStartupPermissions } from './permissions';
import {
  BACKGROUND_NOTIFICATION_PENDING_KEY,
  BACKGROUND_NOTIFICATION_TASK,
  configureZorvantaNotificationHandler,
  defineZorvantaBackgroundNotificationTask,
} from './push';
import { flushPendingTimeLogDocsToZorvantaApi } from './savePath';
import { currentProfile, openLogStatus, watchShellState, type ShellState, type ShellStore } from './store';

export const REPLICATION_PERIOD_MS = 15_000;
export const TIME_LOG_FLUSH_PERIOD_MS = 3_600_000;
export const OTP_COUNTDOWN_TICK_MS = 1000;

export type ModuleLoad = {
  notificationPresentation: boolean;
  /** The task names defined, in their order; none without a background task runner. */
  backgroundTasks: string[];
};

let loaded: ModuleLoad | null = null;

/**
 * Once per process, before the first redraw: the notification presentation,
 * then the background location task and the background notification task.
 * The tasks are defined here so that the platform can start them with the
 * app closed; they reach the app's data only through `storage`.
 */
export function loadAppModule(): ModuleLoad {
  if (loaded) return loaded;
  const notificationPresentation = configureZorvantaNotificationHandler(appServices.notifications);
  const backgroundTasks: string[] = [];
  if (appServices.backgroundTasks) {
    const location = defineBackgroundLocationTask({
      storage,
      notify: scheduleLocalZorvantaNotification,
      flushPendingTimeLogDocsToZorvantaApi,
    });
    if (location) backgroundTasks.push(BACKGROUND_LOCATION_TASK);
    const notification = defineZorvantaBackgroundNotificationTask(
      appServices.backgroundTasks,
      storage,
      BACKGROUND_NOTIFICATION_TASK,
      BACKGROUND_NOTIFICATION_PENDING_KEY,
    );
    if (notification) backgroundTasks.push(BACKGROUND_NOTIFICATION_TASK);
  }
  loaded = { notificationPresentation, backgroundTasks };
  return loaded;
}

/** Runs `step` at once and then every `ms`; the returned stop cancels it. */
function every(ms: number, step: () => void): () => void {
  step();
  const timer = clock.setInterval(step, ms);
  return () => clock.clearInterval(timer);
}

function quietly(work: () => Promise<unknown>): void {
  void work().catch(() => undefined);
}

/** What a sign-in starts; the returned stop ends it at sign-out or unmount. */
function startSignedInLoops(store: ShellStore, app: AppContext): () => void {
  quietly(() => app.saves.refreshAllZorvantaData({ silent: true }));
  quietly(() => requestStartupPermissions(store, {}));
  let flushing = false;
  const stopFlush = every(TIME_LOG_FLUSH_PERIOD_MS, () => {
    if (flushing) return;
    flushing = true;
    void app.saves
      .flushPendingTimeLogsToZorvantaApi()
      .then((result) => (result.pushed > 0 ? app.saves.refreshFromLocalDocumentDb({ silent: true }) : undefined))
      .catch(() => undefined)
      .finally(() => {
        flushing = false;
      });
  });
  return stopFlush;
}

/**
 * The root's loops at mount: the session restore, replication with the
 * master every 15 s, the resend countdown, the presence and on-duty
 * mirrors, and what a
 * sign-in starts (the data load, the permission check, the time-log flush
 * at once and hourly). The returned stop is for the root's unmount.
 */
export function startAppRoot(store: ShellStore, app: AppContext): () => void {
  let stopped = false;
  const stops: (() => void)[] = [];
  void createAppOperations(store).restoreAuthSession(() => stopped);

  stops.push(every(REPLICATION_PERIOD_MS, () => quietly(() => app.saves.syncLocalWithMaster({ silent: true }))));

  let stopCountdown: (() => void) | null = null;
  const countdown = (availableAt: number) => {
    stopCountdown?.();
    stopCountdown = null;
    if (availableAt === 0) return;
    const timer = clock.setInterval(
      () => store.getState().setOtpCountdownTick((tick) => tick + 1),
      OTP_COUNTDOWN_TICK_MS,
    );
    stopCountdown = () => clock.clearInterval(timer);
  };
  stops.push(watchShellState(store, (s) => s.otpResendAvailableAt, countdown));
  stops.push(() => stopCountdown?.());

  // The shown status follows the open time log, else the member's record.
  const presence = () => mirrorPresenceFromProfile(looseCells<PresenceMirrorCells>(app));
  const presenceKey = (s: ShellState) => {
    const profile = currentProfile(s);
    return JSON.stringify([openLogStatus(s), profile.id, profile.status, profile.statusNote]);
  };
  stops.push(watchShellState(store, presenceKey, presence));
  const onDuty = () => mirrorOnDutyFromTimeLogs(looseCells<PresenceMirrorCells>(app));
  stops.push(watchShellState(store, (s) => s.timeLogs, onDuty));
  stops.push(watchShellState(store, (s) => s.currentUserId, onDuty));
  presence();
  onDuty();

  let stopSignedIn: (() => void) | null = null;
  const signedIn = (isSignedIn: boolean) => {
    stopSignedIn?.();
    stopSignedIn = isSignedIn ? startSignedInLoops(store, app) : null;
  };
  stops.push(watchShellState(store, (s) => s.isSignedIn, signedIn));
  stops.push(() => stopSignedIn?.());
  if (store.getState().isSignedIn) signedIn(true);

  return () => {
    stopped = true;
    for (const stop of stops.splice(0).reverse()) stop();
  };
}
