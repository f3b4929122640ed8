/**
 * The contract for named background tasks: a handler is defined under a name and later receives an
 * event with data and an error or null.
 */
export type BackgroundTaskEvent = { data: unknown; error: { message: string } | null };

export type BackgroundTaskHandler = (event: BackgroundTaskEvent) => Promise<unknown> | unknown;

/** Runs named tasks while the app is closed. */
export type BackgroundTaskRunner = {
  defineTask(name: string, handler: BackgroundTaskHandler): void;
  isTaskDefined(name: string): boolean;
  isTaskRegistered(name: string): Promise<boolean>;
  unregisterTask(name: string): Promise<void>;
};
