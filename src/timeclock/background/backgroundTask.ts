// The task the platform runs with the positions it delivers while the app is
// closed: the first position of each batch is checked, errors are dropped.
import { backgroundTaskRunner, type BackgroundTaskEvent } from '../../platform';
import { BACKGROUND_LOCATION_TASK } from './backgroundClock';
import { handleBackgroundLocationUpdate, type BackgroundTaskServices } from './backgroundCheck';

type DeliveredCoords = {
  latitude?: unknown;
  longitude?: unknown;
  accuracy?: unknown;
  altitude?: unknown;
  heading?: unknown;
  speed?: unknown;
};

function firstCoords(data: unknown): DeliveredCoords | null {
  const locations = (data as { locations?: unknown } | null)?.locations;
  if (!Array.isArray(locations) || locations.length === 0) return null;
  const coords = (locations[0] as { coords?: unknown } | null)?.coords;
  return coords && typeof coords === 'object' ? (coords as DeliveredCoords) : null;
}

export async function handleBackgroundLocationTaskEvent(
  services: BackgroundTaskServices,
  event: BackgroundTaskEvent,
): Promise<void> {
  if (event.error) return;
  const coords = firstCoords(event.data);
  if (!coords || typeof coords.latitude !== 'number' || typeof coords.longitude !== 'number') return;
  const position: Record<string, unknown> = { latitude: coords.latitude, longitude: coords.longitude };
  for (const key of ['accuracy', 'altitude', 'heading', 'speed'] as const) {
    if (coords[key] !== undefined && coords[key] !== null) position[key] = coords[key];
  }
  await handleBackgroundLocationUpdate(services, position);
}

/** Defines the task once, when the app module loads; false without a background task runner. */
export function defineBackgroundLocationTask(services: BackgroundTaskServices): boolean {
  const runner = backgroundTaskRunner();
  if (!runner) return false;
  if (!runner.isTaskDefined(BACKGROUND_LOCATION_TASK)) {
    runner.defineTask(BACKGROUND_LOCATION_TASK, (event) => handleBackgroundLocationTaskEvent(services, event));
  }
  return true;
}
