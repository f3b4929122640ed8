// The contract of the phone's location service. Kept apart from the facade so
// the phone and browser implementations can name it without importing the
// facade that loads them. Position watches and background updates will join
// this contract when the live location and the background clock need them.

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

/** Foreground location: permission, the cached last fix and a fresh one. */
export type LocationService = {
  getForegroundPermission(): Promise<LocationPermission>;
  requestForegroundPermission(): Promise<LocationPermission>;
  /** The platform's cached fix within the given age and accuracy, else null. */
  getLastKnownPosition(options?: LastKnownPositionOptions): Promise<LocationPosition | null>;
  /** A fresh fix; rejects when none can be had (no permission, services off, time limit). */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<LocationPosition>;
};

export const LOCATION_TIMEOUT_MESSAGE = 'Location request timed out.';
