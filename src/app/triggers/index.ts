// The root's triggers: one table in their fixed order, run by one engine.
import type { AppContext } from '../operations';
import type { ShellStore } from '../store';
import { startTriggers, type Trigger } from './engine';
import { SESSION_TRIGGERS } from './sessionTriggers';
import { SHELL_TRIGGERS } from './shellTriggers';

export type { Trigger, TriggerRun } from './engine';
export { startTriggers } from './engine';

export const APP_TRIGGERS: readonly Trigger[] = [...SHELL_TRIGGERS, ...SESSION_TRIGGERS];

/** Starts every trigger for the root; the returned stop is for its unmount. */
export function startAppTriggers(store: ShellStore, context: AppContext): () => void {
  return startTriggers(store, context, APP_TRIGGERS);
}
