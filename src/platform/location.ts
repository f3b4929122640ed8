import { clock } from './clock';
import { loadDeviceLocation } from './device/location';
import { optionalServiceSlot } from './serviceSlot';
import { LOCATION_TIMEOUT_MESSAGE, type LocationService } from './location.types';

export type {
  BackgroundLocationOptions,
  BackgroundLocationUpdates,
  CurrentPositionOptions,
  LastKnownPositionOptions,
  LocationAccuracy,
  LocationCoords,
  LocationPermission,
  LocationPermissionStatus,
  LocationPosition,
  LocationService,
  PositionWatch,
  PositionWatchOptions,
} from './location.types';
export { LOCATION_TIMEOUT_MESSAGE } from './location.types';

/**
 * Rejects when the limit passes first. The platform clock keeps the time, so
 * tests drive the limit with the manual clock; the late answer is ignored.
 */
function withinLimit<T>(operation: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined || !Number.isFinite(ms)) return operation;
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(LOCATION_TIMEOUT_MESSAGE)), Math.max(0, ms));
    operation.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Calls at once (so the request starts now), a throw becoming a rejection. */
function started<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The time limits hold the same way whichever implementation answers. */
function withTimeLimits(service: LocationService): LocationService {
  return {
    getForegroundPermission: () => service.getForegroundPermission(),
    requestForegroundPermission: () => service.requestForegroundPermission(),
    getLastKnownPosition: (options = {}) =>
      withinLimit(
        started(() => service.getLastKnownPosition(options)),
        options.timeoutMs,
      ),
    getCurrentPosition: (options = {}) =>
      withinLimit(
        started(() => service.getCurrentPosition(options)),
        options.timeoutMs,
      ),
    watchPosition: (options, onPosition) => started(() => service.watchPosition(options, onPosition)),
    getBackgroundPermission: () => service.getBackgroundPermission(),
    requestBackgroundPermission: () => service.requestBackgroundPermission(),
    get backgroundUpdates() {
      return service.backgroundUpdates;
    },
  };
}

const slot = optionalServiceSlot(loadDeviceLocation);
let wrapped: { from: LocationService; service: LocationService } | undefined;

/** The location service, or null where the phone or browser has none. */
export function locationService(): LocationService | null {
  const current = slot.get();
  if (!current) return null;
  if (wrapped?.from !== current) wrapped = { from: current, service: withTimeLimits(current) };
  return wrapped.service;
}

export const installLocationService = slot.set;
export const restoreLocationService = slot.reset;
