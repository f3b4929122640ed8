import { loadDeviceBackgroundTasks } from './device/backgroundTasks';
import { optionalServiceSlot } from './serviceSlot';
import type { BackgroundTaskRunner } from './backgroundTasks.types';

export type { BackgroundTaskEvent, BackgroundTaskHandler, BackgroundTaskRunner } from './backgroundTasks.types';

const slot = optionalServiceSlot(loadDeviceBackgroundTasks);

/** The background task runner, or null where there is none (the browser). */
export function backgroundTaskRunner(): BackgroundTaskRunner | null {
  return slot.get();
}

export const installBackgroundTaskRunner = slot.set;
export const restoreBackgroundTaskRunner = slot.reset;
