// What runs once when the app module loads (the notification presentation
// and the two background tasks, after the optional services and `storage`),
// and what the root starts at mount: the trigger table.
import { BACKGROUND_LOCATION_TASK, defineBackgroundLocationTask } from '../timeclock';
import { appServices, storage } from './appServices';
import { scheduleLocalZorvantaNotification } from './localNotices';
import type { AppContext } from './operations';
import {
  BACKGROUND_NOTIFICATION_PENDING_KEY,
  BACKGROUND_NOTIFICATION_TASK,
  configureZorvantaNotificationHandler,
  defineZorvantaBackgroundNotificationTask,
} from './push';
import { flushPendingTimeLogDocsToZorvantaApi } from './savePath';
import type { ShellStore } from './store';
import { startAppTriggers } from './triggers';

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

/**
 * The root's loops, timers and app events at mount, each as its trigger
 * runs it (session restore, replication every 15 s, the countdown, the
 * mirrors, what a sign-in starts); the returned stop is for the unmount.
 */
export function startAppRoot(store: ShellStore, app: AppContext): () => void {
  return startAppTriggers(store, app);
}
