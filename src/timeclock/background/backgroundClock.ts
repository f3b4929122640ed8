// Starting and stopping the location updates that the platform delivers to
// the background task, with their permission steps; each ends on the clock line.
import { backgroundTaskRunner, locationService, type BackgroundLocationOptions } from '../../platform';
import type { Setter } from '../timeClockContext';

/**
 * Starting, stopping and the `hasStarted` checks share this name, and it has to be the one the
 * task is defined under, or deliveries find no task.
 */
export const BACKGROUND_LOCATION_TASK = 'zorvanta-background-location';

export const BACKGROUND_LOCATION_OPTIONS: BackgroundLocationOptions = {
  accuracy: 'balanced',
  activityType: 'other',
  distanceIntervalMeters: 25,
  timeIntervalMs: 60_000,
  deferredUpdatesDistanceMeters: 25,
  deferredUpdatesIntervalMs: 60_000,
  pausesUpdatesAutomatically: true,
  showsBackgroundLocationIndicator: true,
  foregroundService: {
    title: 'Zorvanta time clock active',
    body: 'Location is used to update on duty/off duty near saved workplaces.',
    color: '#0f766e',
  },
};

export type BackgroundClockContext = {
  state: () => { setBackgroundClockStatusText: Setter<string> };
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function startBackgroundLocationClock(ctx: BackgroundClockContext): Promise<boolean> {
  // Fetches the state for each message, so text written after a permission prompt goes through the
  // setter current at that time.
  const say = (message: string) => ctx.state().setBackgroundClockStatusText(message);
  const service = locationService();
  const updates = service?.backgroundUpdates ?? null;
  if (!backgroundTaskRunner() || !service || !updates) {
    say('Background time clock needs a new native app build.');
    return false;
  }
  try {
    // Foreground access is asked for first because the mobile platforms grant background access on
    // top of it; a refusal ends before the second prompt.
    if (!(await service.requestForegroundPermission()).granted) {
      say('Background time clock waiting for location permission.');
      return false;
    }
    if (!(await service.requestBackgroundPermission()).granted) {
      say('Background time clock needs Always/Background location permission.');
      return false;
    }
    // The root's sync calls this again with each write while the clock is enabled, so updates
    // already running are left as they are.
    if (!(await updates.hasStarted(BACKGROUND_LOCATION_TASK))) {
      await updates.start(BACKGROUND_LOCATION_TASK, BACKGROUND_LOCATION_OPTIONS);
    }
    say('Battery optimized background time clock active.');
    return true;
  } catch (error) {
    // A rejected request or start becomes status text and false, so it doesn't reach the root's
    // sync, which awaits this in its `finally`.
    say(`Background time clock waiting: ${errorText(error)}`);
    return false;
  }
}

export async function stopBackgroundLocationClock(ctx: BackgroundClockContext): Promise<void> {
  try {
    const updates = locationService()?.backgroundUpdates ?? null;
    // A root write with the clock disabled also comes here when nothing was started; stopping is
    // then skipped and the line still says paused.
    if (updates && (await updates.hasStarted(BACKGROUND_LOCATION_TASK))) await updates.stop(BACKGROUND_LOCATION_TASK);
    ctx.state().setBackgroundClockStatusText('Background time clock paused.');
  } catch (error) {
    ctx.state().setBackgroundClockStatusText(`Background time clock stop failed: ${errorText(error)}`);
  }
}
