/*
 * An in-memory task runner that keeps handlers by name in a map and calls one only through run.
 * Defining a task does not add its name to the registered set, so a caller that needs a registered
 * task adds the name to that exposed set itself.
 */
import type { BackgroundTaskEvent, BackgroundTaskHandler, BackgroundTaskRunner } from './backgroundTasks.types';

export type MemoryBackgroundTaskRunner = BackgroundTaskRunner & {
  readonly handlers: Map<string, BackgroundTaskHandler>;
  readonly registered: Set<string>;
  /** Runs a defined task as the platform would, with the given event. */
  run(name: string, event?: Partial<BackgroundTaskEvent>): Promise<unknown>;
};

export function createMemoryBackgroundTaskRunner(): MemoryBackgroundTaskRunner {
  const handlers = new Map<string, BackgroundTaskHandler>();
  const registered = new Set<string>();
  return {
    handlers,
    registered,
    defineTask: (name, handler) => {
      handlers.set(name, handler);
    },
    isTaskDefined: (name) => handlers.has(name),
    isTaskRegistered: async (name) => registered.has(name),
    unregisterTask: async (name) => {
      registered.delete(name);
    },
    async run(name, event = {}) {
      const handler = handlers.get(name);
      if (!handler) throw new Error(`Task ${name} is not defined.`);
      // Missing event fields become null, so run('sync') hands the handler { data: null, error:
      // null }.
      return handler({ data: event.data ?? null, error: event.error ?? null });
    },
  };
}
