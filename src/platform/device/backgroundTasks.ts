import type { BackgroundTaskRunner } from '../backgroundTasks';

/** A web page cannot run tasks once it is closed. */
export function loadDeviceBackgroundTasks(): BackgroundTaskRunner | null {
  return null;
}
