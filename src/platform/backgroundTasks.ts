import { loadDeviceBackgroundTasks } from './device/backgroundTasks';
import { optionalServiceSlot } from './serviceSlot';

export type BackgroundTaskEvent = { data: unknown; error: { message: string } | null };
export type BackgroundTaskHandler = (event: BackgroundTaskEvent) => Promise<unknown> | unknown;

/** Runs named tasks while the app is closed. */
export type BackgroundTaskRunner = {
  defineTask(name: string, handler: BackgroundTaskHandler): void;
  isTaskDefined(name: string): boolean;
  isTaskRegistered(name: string): Promise<boolean>;
  unregisterTask(name: string): Promise<void>;
};

const slot = optionalServiceSlot(loadDeviceBackgroundTasks);

/** The background task runner, or null where there is none (the browser). */
export function backgroundTaskRunner(): BackgroundTaskRunner | null {
  return slot.get();
}

export const installBackgroundTaskRunner = slot.set;
export const restoreBackgroundTaskRunner = slot.reset;
