import type { BackgroundTaskEvent } from './backgroundTasks';
import type { MemoryBackgroundTaskRunner } from './backgroundTasks.memory';
import { clock } from './clock';
import type {
  BackgroundLocationOptions,
  BackgroundLocationUpdates,
  CurrentPositionOptions,
  LastKnownPositionOptions,
  LocationPermission,
  LocationPosition,
  LocationService,
  PositionWatchOptions,
} from './location.types';

/** One scripted answer to a current-position request. */
export type ScriptedFix = LocationPosition | Error;

export type MemoryLocationCall =
  | { method: 'getForegroundPermission' | 'requestForegroundPermission' }
  | { method: 'getLastKnownPosition'; options: LastKnownPositionOptions }
  | { method: 'getCurrentPosition'; options: CurrentPositionOptions }
  | { method: 'watchPosition'; options: PositionWatchOptions }
  | { method: 'getBackgroundPermission' | 'requestBackgroundPermission' }
  | { method: 'startLocationUpdates'; taskName: string; options: BackgroundLocationOptions }
  | { method: 'stopLocationUpdates'; taskName: string };

/** One watch as the test sees it. */
export type MemoryPositionWatch = {
  options: PositionWatchOptions;
  onPosition: (position: LocationPosition) => void;
  removed: boolean;
};

/** A delivery to a background task, as the platform hands it over. */
export type BackgroundLocationDelivery = {
  data?: { locations?: unknown[] } | null;
  error?: { message: string } | null;
};

export type MemoryLocationService = LocationService & {
  permission: LocationPermission;
  /** Permission given by the next request (default: granted). */
  permissionOnRequest: LocationPermission;
  /** The cached fix; its age is measured on the platform clock. */
  lastKnown: LocationPosition | null;
  /** Answers of the coming current-position requests, first in first out; empty gives `current`. */
  readonly fixes: ScriptedFix[];
  /** The answer once the scripted ones are used up; null rejects as "unavailable". */
  current: LocationPosition | null;
  /** Delays on the platform clock before each kind of answer. */
  delays: { permission: number; lastKnown: number; current: number; watch: number };
  /** When set, the next watches fail to start with it. */
  watchFailure: Error | null;
  /** Every watch started, removed ones included. */
  readonly watches: MemoryPositionWatch[];
  /** Sends the position to every watch not yet removed. */
  emitPosition(position: LocationPosition): void;
  backgroundPermission: LocationPermission;
  backgroundPermissionOnRequest: LocationPermission;
  /** Task name to the options of its running updates. */
  readonly startedUpdates: Map<string, BackgroundLocationOptions>;
  /** Set to null to play a platform without background updates. */
  backgroundUpdates: BackgroundLocationUpdates | null;
  /**
   * Delivers to the task as the platform would, only while its updates run:
   * false when they do not, else the task's result.
   */
  deliverBackground(taskName: string, delivery: BackgroundLocationDelivery): Promise<unknown>;
  readonly calls: MemoryLocationCall[];
};

export const GRANTED_LOCATION: LocationPermission = { granted: true, status: 'granted', canAskAgain: true };
export const DENIED_LOCATION: LocationPermission = { granted: false, status: 'denied', canAskAgain: false };
const UNDETERMINED: LocationPermission = { granted: false, status: 'undetermined', canAskAgain: true };

/** A fix at the given place, taken at the given time (epoch ms; default: the clock's now). */
export function locationFix(
  latitude: number,
  longitude: number,
  options: { accuracy?: number | null; timestamp?: number } = {},
): LocationPosition {
  return {
    coords: {
      latitude,
      longitude,
      accuracy: options.accuracy === undefined ? 5 : options.accuracy,
      altitude: null,
      heading: null,
      speed: null,
    },
    timestamp: options.timestamp ?? clock.now(),
  };
}

/**
 * A location service driven by the test: permission, a cached fix, scripted
 * fresh fixes and delays on the platform clock (so a manual clock decides
 * when answers arrive and when time limits pass).
 */
export function createMemoryLocationService(
  options: {
    permission?: LocationPermission;
    lastKnown?: LocationPosition | null;
    current?: LocationPosition | null;
    backgroundPermission?: LocationPermission;
    /** The runner whose task handlers receive background deliveries. */
    taskRunner?: MemoryBackgroundTaskRunner;
  } = {},
): MemoryLocationService {
  const after = <T>(ms: number, answer: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const settle = () => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      };
      if (ms <= 0) settle();
      else clock.setTimeout(settle, ms);
    });

  const permissionRequired = () => {
    if (!service.permission.granted) throw new Error('Location permission not granted.');
  };

  const startedUpdates = new Map<string, BackgroundLocationOptions>();
  const backgroundUpdates: BackgroundLocationUpdates = {
    hasStarted: async (taskName) => startedUpdates.has(taskName),
    async start(taskName, updateOptions) {
      service.calls.push({ method: 'startLocationUpdates', taskName, options: structuredClone(updateOptions) });
      if (!service.backgroundPermission.granted) throw new Error('Background location permission not granted.');
      startedUpdates.set(taskName, structuredClone(updateOptions));
    },
    async stop(taskName) {
      service.calls.push({ method: 'stopLocationUpdates', taskName });
      startedUpdates.delete(taskName);
    },
  };

  const service: MemoryLocationService = {
    permission: options.permission ?? UNDETERMINED,
    permissionOnRequest: GRANTED_LOCATION,
    lastKnown: options.lastKnown ?? null,
    fixes: [],
    current: options.current ?? null,
    delays: { permission: 0, lastKnown: 0, current: 0, watch: 0 },
    watchFailure: null,
    watches: [],
    emitPosition(position) {
      for (const watch of service.watches) {
        if (!watch.removed) watch.onPosition(structuredClone(position));
      }
    },
    backgroundPermission: options.backgroundPermission ?? UNDETERMINED,
    backgroundPermissionOnRequest: GRANTED_LOCATION,
    startedUpdates,
    backgroundUpdates,
    async deliverBackground(taskName, delivery) {
      if (!startedUpdates.has(taskName)) return false;
      if (!options.taskRunner) throw new Error('No task runner to deliver to.');
      const event: Partial<BackgroundTaskEvent> = { data: delivery.data ?? null, error: delivery.error ?? null };
      return options.taskRunner.run(taskName, event);
    },
    calls: [],
    getForegroundPermission() {
      service.calls.push({ method: 'getForegroundPermission' });
      return after(service.delays.permission, () => ({ ...service.permission }));
    },
    requestForegroundPermission() {
      service.calls.push({ method: 'requestForegroundPermission' });
      return after(service.delays.permission, () => {
        // A refusal the member made for good is not asked again, as on the phone.
        if (service.permission.status !== 'denied' || service.permission.canAskAgain) {
          service.permission = { ...service.permissionOnRequest };
        }
        return { ...service.permission };
      });
    },
    getLastKnownPosition(request = {}) {
      service.calls.push({ method: 'getLastKnownPosition', options: { ...request } });
      return after(service.delays.lastKnown, () => {
        permissionRequired();
        const cached = service.lastKnown;
        if (!cached) return null;
        if (request.maxAgeMs !== undefined && clock.now() - cached.timestamp > request.maxAgeMs) return null;
        const required = request.requiredAccuracyMeters;
        if (required !== undefined && (cached.coords.accuracy === null || cached.coords.accuracy > required)) {
          return null;
        }
        return structuredClone(cached);
      });
    },
    getCurrentPosition(request = {}) {
      service.calls.push({ method: 'getCurrentPosition', options: { ...request } });
      const scripted = service.fixes.shift();
      return after(service.delays.current, () => {
        permissionRequired();
        const answer = scripted ?? service.current;
        if (answer instanceof Error) throw answer;
        if (!answer) throw new Error('Current location is unavailable.');
        return structuredClone(answer);
      });
    },
    watchPosition(watchOptions, onPosition) {
      service.calls.push({ method: 'watchPosition', options: { ...watchOptions } });
      const failure = service.watchFailure;
      return after(service.delays.watch, () => {
        permissionRequired();
        if (failure) throw failure;
        const watch: MemoryPositionWatch = { options: { ...watchOptions }, onPosition, removed: false };
        service.watches.push(watch);
        return {
          remove: () => {
            watch.removed = true;
          },
        };
      });
    },
    getBackgroundPermission() {
      service.calls.push({ method: 'getBackgroundPermission' });
      return after(service.delays.permission, () => ({ ...service.backgroundPermission }));
    },
    requestBackgroundPermission() {
      service.calls.push({ method: 'requestBackgroundPermission' });
      return after(service.delays.permission, () => {
        const known = service.backgroundPermission;
        if (known.status !== 'denied' || known.canAskAgain) {
          service.backgroundPermission = { ...service.backgroundPermissionOnRequest };
        }
        return { ...service.backgroundPermission };
      });
    },
  };
  return service;
}
