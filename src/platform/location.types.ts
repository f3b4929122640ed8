// The contract of the phone's location service. Kept apart from the facade so
// the phone and browser implementations can name it without importing the
// facade that loads them.

export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type LocationPermission = {
  granted: boolean;
  status: LocationPermissionStatus;
  canAskAgain: boolean;
};

export type LocationAccuracy = 'lowest' | 'low' | 'balanced' | 'high' | 'highest' | 'bestForNavigation';

export type LocationCoords = {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, null when the platform gives none. */
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
};

/** A position fix; `timestamp` is epoch milliseconds of the fix itself. */
export type LocationPosition = {
  coords: LocationCoords;
  timestamp: number;
};

export type LastKnownPositionOptions = {
  /** Oldest fix accepted, in ms; older ones count as none. */
  maxAgeMs?: number;
  /** Least accuracy accepted, in metres; coarser fixes count as none. */
  requiredAccuracyMeters?: number;
  /** Time limit of the call; past it the call rejects with LOCATION_TIMEOUT_MESSAGE. */
  timeoutMs?: number;
};

export type CurrentPositionOptions = {
  accuracy?: LocationAccuracy;
  /** Time limit of the call; past it the call rejects with LOCATION_TIMEOUT_MESSAGE. */
  timeoutMs?: number;
  /** Whether the platform may ask the member to switch location services on. */
  mayShowSettingsDialog?: boolean;
};

export type PositionWatchOptions = {
  accuracy?: LocationAccuracy;
  /** Least movement, in metres, between two reports. */
  distanceIntervalMeters?: number;
  /** Least time, in ms, between two reports. */
  timeIntervalMs?: number;
  mayShowSettingsDialog?: boolean;
};

export type PositionWatch = { remove(): void };

/** Location updates that the platform delivers to a named background task. */
export type BackgroundLocationOptions = {
  accuracy: LocationAccuracy;
  activityType: 'other';
  distanceIntervalMeters: number;
  timeIntervalMs: number;
  deferredUpdatesDistanceMeters: number;
  deferredUpdatesIntervalMs: number;
  pausesUpdatesAutomatically: boolean;
  showsBackgroundLocationIndicator: boolean;
  /** The notice of the foreground service that keeps the updates alive on Android. */
  foregroundService: { title: string; body: string; color: string };
};

/**
 * The task receives `{ data: { locations: LocationPosition[] } }` for each
 * batch, or an error; the task itself is defined with the background task runner.
 */
export type BackgroundLocationUpdates = {
  hasStarted(taskName: string): Promise<boolean>;
  start(taskName: string, options: BackgroundLocationOptions): Promise<void>;
  stop(taskName: string): Promise<void>;
};

/** Location: permission, the cached last fix, a fresh one, a watch and background updates. */
export type LocationService = {
  getForegroundPermission(): Promise<LocationPermission>;
  requestForegroundPermission(): Promise<LocationPermission>;
  /** The platform's cached fix within the given age and accuracy, else null. */
  getLastKnownPosition(options?: LastKnownPositionOptions): Promise<LocationPosition | null>;
  /** A fresh fix; rejects when none can be had (no permission, services off, time limit). */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<LocationPosition>;
  /** Reports positions until removed; rejects when the watch cannot start. */
  watchPosition(
    options: PositionWatchOptions,
    onPosition: (position: LocationPosition) => void,
  ): Promise<PositionWatch>;
  getBackgroundPermission(): Promise<LocationPermission>;
  requestBackgroundPermission(): Promise<LocationPermission>;
  /** Null where the platform cannot deliver positions while the app is closed. */
  backgroundUpdates: BackgroundLocationUpdates | null;
};

export const LOCATION_TIMEOUT_MESSAGE = 'Location request timed out.';
