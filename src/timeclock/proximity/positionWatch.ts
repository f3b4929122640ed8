// The foreground position watch while on duty: every reported position is a
// live-location write (the shared 55-second gate keeps the writes apart).
import { clock, locationService, type LocationPosition, type PositionWatch } from '../../platform';
import { findKnownLocationForPosition } from '../locationGeometry';
import { liveLocationApplies, saveCurrentUserLastLocationFromCoords } from './liveLocation';
import type { LiveLocationContext } from './proximityContext';

export const WATCH_DISTANCE_METERS = 5;
/**
 * Shorter than the 55 s gate on purpose of the flow: with reports at 0, 15, 30, 45 and 60 s, only
 * those at 0 and 60 s are written.
 */
export const WATCH_INTERVAL_MS = 15_000;

export type ForegroundPositionWatch = {
  /** Stops the reports; a watch still starting is removed as soon as it has started. */
  stop(): void;
  /** Settles once the watch has started or failed to. */
  readonly started: Promise<void>;
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Uses the time of the fix, not of its handling. A timestamp that is not finite is replaced by the
 * clock's time, since toISOString throws on an invalid date.
 */
function reportTime(position: LocationPosition): string {
  const at = Number.isFinite(position.timestamp) ? position.timestamp : clock.now();
  return new Date(at).toISOString();
}

/**
 * The duty check runs once, at the start, and reports are not held against it again, so the watch
 * goes on until the caller stops it.
 */
export function startForegroundPositionWatch(ctx: LiveLocationContext): ForegroundPositionWatch {
  let stopped = false;
  let subscription: PositionWatch | null = null;
  const service = locationService();
  if (!service || !liveLocationApplies(ctx.state())) {
    return { stop: () => undefined, started: Promise.resolve() };
  }

  const onPosition = (position: LocationPosition) => {
    if (stopped) return;
    const coords = position?.coords;
    if (typeof coords?.latitude !== 'number' || typeof coords?.longitude !== 'number') return;
    // Locations are read afresh for each report. Without a match the write falls back to the place
    // of the open log, the profile or the selection.
    const known = findKnownLocationForPosition(coords, ctx.state().locations);
    saveCurrentUserLastLocationFromCoords(
      ctx,
      coords,
      'foreground-watch',
      known?.location ?? null,
      reportTime(position),
    ).catch((error: unknown) => {
      ctx.state().setBackgroundClockStatusText(`Last location waiting: ${errorText(error)}`);
    });
  };

  const started = service
    .watchPosition(
      {
        accuracy: 'balanced',
        distanceIntervalMeters: WATCH_DISTANCE_METERS,
        timeIntervalMs: WATCH_INTERVAL_MS,
        mayShowSettingsDialog: true,
      },
      onPosition,
    )
    .then(
      (watch) => {
        // Stop came before there was a subscription to remove, so the watch must be removed here
        // or it would keep running.
        if (stopped) {
          watch.remove();
          return;
        }
        subscription = watch;
        ctx.state().setBackgroundClockStatusText('Live GPS sender active.');
      },
      (error: unknown) => {
        if (!stopped) ctx.state().setBackgroundClockStatusText(`Live GPS sender waiting: ${errorText(error)}`);
      },
    );

  return {
    stop() {
      // The flag is set first because it also covers a start still pending and reports that arrive
      // late.
      stopped = true;
      subscription?.remove();
      subscription = null;
    },
    started,
  };
}
