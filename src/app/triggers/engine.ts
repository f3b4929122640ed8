// One small engine for the root's triggers: each entry watches a few values
// of the store; when one of them changes (and once at the start) its previous
// run is cleaned up and it runs again, in the table's order.
import { appState, clock, type AppStateValue } from '../../platform';
import type { AppContext } from '../operations';
import type { ShellState, ShellStore } from '../store';

/** What one run of a trigger is handed; everything it starts ends at its clean-up. */
export type TriggerRun = {
  store: ShellStore;
  app: AppContext;
  /** True once this run was cleaned up: a late answer is dropped. */
  stopped(): boolean;
  onCleanup(cleanup: () => void): void;
  /** `step` every `ms`; with `now`, also at once. */
  every(ms: number, step: () => void, options?: { now?: boolean }): void;
  /** `step` once, `ms` later. */
  later(ms: number, step: () => void): void;
  onAppStateChange(listener: (next: AppStateValue) => void): void;
  /**
   * The step wrapped so that it does nothing while an earlier step of this
   * run is still under way or after the run stopped; failures go to `failed`.
   */
  oneAtATime(step: () => Promise<unknown>, failed?: (error: unknown) => void): () => void;
};

export type Trigger = {
  name: string;
  /** Runs once, after the first look, and is cleaned up only at the end. */
  mount?: boolean;
  /** The watched values; a change of any one (by identity) restarts the trigger. */
  watch?: (state: ShellState) => readonly unknown[];
  /** Read when the trigger runs; nothing starts while it is false. */
  when?: (state: ShellState) => boolean;
  run(run: TriggerRun): void;
};

function createRun(store: ShellStore, app: AppContext) {
  let stopped = false;
  const cleanups: (() => void)[] = [];
  const onCleanup = (cleanup: () => void) => {
    if (stopped) cleanup();
    else cleanups.push(cleanup);
  };
  const run: TriggerRun = {
    store,
    app,
    stopped: () => stopped,
    onCleanup,
    every(ms, step, options = {}) {
      if (stopped) return;
      const timer = clock.setInterval(() => {
        if (!stopped) step();
      }, ms);
      onCleanup(() => clock.clearInterval(timer));
      if (options.now) step();
    },
    later(ms, step) {
      if (stopped) return;
      const timer = clock.setTimeout(() => {
        if (!stopped) step();
      }, ms);
      onCleanup(() => clock.clearTimeout(timer));
    },
    onAppStateChange(listener) {
      if (stopped) return;
      const subscription = appState.addChangeListener((next) => {
        if (!stopped) listener(next);
      });
      onCleanup(() => subscription.remove());
    },
    oneAtATime(step, failed) {
      let running = false;
      return () => {
        if (stopped || running) return;
        running = true;
        Promise.resolve()
          .then(step)
          .catch((error: unknown) => {
            if (!stopped) failed?.(error);
          })
          .finally(() => {
            running = false;
          });
      };
    },
  };
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const cleanup of cleanups.splice(0)) {
      try {
        cleanup();
      } catch {
        // One clean-up failing leaves the others to run.
      }
    }
  };
  return { run, stop };
}

function changed(previous: readonly unknown[] | null, next: readonly unknown[]): boolean {
  if (!previous || previous.length !== next.length) return true;
  return next.some((value, index) => !Object.is(value, previous[index]));
}

/**
 * Starts every trigger in order and keeps them running over the store's
 * changes; returns the stop, which cleans every run up and listens no more.
 */
export function startTriggers(store: ShellStore, app: AppContext, triggers: readonly Trigger[]): () => void {
  const watched: (readonly unknown[] | null)[] = triggers.map(() => null);
  const stops: ((() => void) | null)[] = triggers.map(() => null);
  let ended = false;
  let looking = false;
  let again = false;

  const start = (index: number) => {
    stops[index]?.();
    stops[index] = null;
    const trigger = triggers[index];
    if (trigger.when && !trigger.when(store.getState())) return;
    const { run, stop } = createRun(store, app);
    stops[index] = stop;
    try {
      trigger.run(run);
    } catch {
      // A trigger that throws while starting stays quiet until its values change.
    }
  };

  // A change made by a trigger while the others are looked at is looked at
  // in the next pass, as after a redraw.
  const look = (first: boolean) => {
    if (looking) {
      again = true;
      return;
    }
    looking = true;
    try {
      do {
        again = false;
        const state = store.getState();
        triggers.forEach((trigger, index) => {
          if (ended) return;
          if (trigger.mount) {
            if (first) start(index);
            return;
          }
          const next = trigger.watch ? trigger.watch(state) : [];
          if (!first && !changed(watched[index], next)) return;
          watched[index] = next;
          start(index);
        });
        first = false;
      } while (again && !ended);
    } finally {
      looking = false;
    }
  };

  look(true);
  const unsubscribe = store.subscribe(() => {
    if (!ended) look(false);
  });
  return () => {
    if (ended) return;
    ended = true;
    unsubscribe();
    for (const stop of stops) stop?.();
    stops.fill(null);
  };
}
