import type { BackgroundTaskRunner } from '../backgroundTasks.types';

/** A web page cannot run tasks once it is closed. */
export function loadDeviceBackgroundTasks(): BackgroundTaskRunner | null {
  return null;
}
