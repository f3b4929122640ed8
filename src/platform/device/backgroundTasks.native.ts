/*
 * Adapts expo-task-manager to the runner interface, or gives null when the module has no
 * defineTask.
 */
import type { BackgroundTaskRunner } from '../backgroundTasks.types';

/**
 * The require sits inside the function, so importing this module does not yet load
 * expo-task-manager.
 */
export function loadDeviceBackgroundTasks(): BackgroundTaskRunner | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const TaskManager = require('expo-task-manager') as typeof import('expo-task-manager');
  if (!TaskManager || typeof TaskManager.defineTask !== 'function') return null;
  return {
    // The error is cut down to its message, or null, so handlers do not depend on expo's error
    // type.
    defineTask: (name, handler) =>
      TaskManager.defineTask(name, async ({ data, error }) =>
        // The handler's result is the task's result for the platform.
        handler({ data, error: error ? { message: error.message } : null }),
      ),
    isTaskDefined: (name) => TaskManager.isTaskDefined(name),
    isTaskRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
    unregisterTask: (name) => TaskManager.unregisterTaskAsync(name),
  } satisfies BackgroundTaskRunner;
}
