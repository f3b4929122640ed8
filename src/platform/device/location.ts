/*
 * Answers the location contract from the browser's callback-style geolocation. Single reads go
 * through one promise wrapper, and the methods differ mainly in the cache age and time limit they
 * hand it. Permission is read from the permissions interface where there is one and otherwise
 * learned by trying to read a position. Raw browser errors stay inside; failed reads reach callers
 * as ordinary errors with a message.
 */
import type {
  LocationPermission,
  LocationPermissionStatus,
  LocationPosition,
  LocationService,
} from '../location.types';

type BrowserPosition = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
};
type BrowserPositionError = { code: number; message: string };
type BrowserGeolocation = {
  getCurrentPosition(
    success: (position: BrowserPosition) => void,
    failure: (error: BrowserPositionError) => void,
    options: { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number },
  ): void;
  watchPosition?(
    success: (position: BrowserPosition) => void,
    failure: (error: BrowserPositionError) => void,
    options: { enableHighAccuracy?: boolean; maximumAge?: number },
  ): number;
  clearWatch?(id: number): void;
};
type BrowserPermissions = { query(descriptor: { name: string }): Promise<{ state: string }> };

/**
 * Error codes fixed by the Geolocation standard.
 */
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;
/**
 * The browser knows only high accuracy on or off, so the contract's six levels fold into two:
 * these three turn it on, and balanced, low and lowest leave it off.
 */
const HIGH_ACCURACY = new Set(['high', 'highest', 'bestForNavigation']);

/**
 * The typeof test is needed where no navigator exists, since reading an undeclared global would
 * throw. The members are typed as optional because a browser may lack them.
 */
function browserNavigator(): { geolocation?: BrowserGeolocation; permissions?: BrowserPermissions } | null {
  return typeof navigator === 'undefined' ? null : (navigator as never);
}

/**
 * Undetermined gives granted false but canAskAgain true; only denied closes the way to another
 * request.
 */
function permissionOf(status: LocationPermissionStatus): LocationPermission {
  return { granted: status === 'granted', status, canAskAgain: status !== 'denied' };
}

/**
 * An accuracy that is not a finite number becomes null, which the last known position check treats
 * as too coarse whenever a limit is set.
 */
function toPosition(position: BrowserPosition): LocationPosition {
  const { coords } = position;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: Number.isFinite(coords.accuracy) ? coords.accuracy : null,
      altitude: coords.altitude ?? null,
      heading: coords.heading ?? null,
      speed: coords.speed ?? null,
    },
    timestamp: position.timestamp,
  };
}

/** The browser's geolocation; the page asks for permission on the first fix. */
export function loadDeviceLocation(): LocationService | null {
  const geolocation = browserNavigator()?.geolocation;
  if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') return null;

  // Rejects with the browser's own error object, not an Error, so that callers below can still
  // read its code. They must turn it into an Error before it leaves the service.
  const fix = (options: { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number }) =>
    new Promise<BrowserPosition>((resolve, reject) => {
      geolocation.getCurrentPosition(resolve, (error) => reject(error), options);
    });

  // Never rejects: a missing interface, a failed query and the state prompt all give undetermined,
  // which sends a permission request on to reading a position.
  async function queryPermission(): Promise<LocationPermission> {
    const permissions = browserNavigator()?.permissions;
    if (!permissions || typeof permissions.query !== 'function') return permissionOf('undetermined');
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      return permissionOf(state === 'granted' || state === 'denied' ? state : 'undetermined');
    } catch {
      return permissionOf('undetermined');
    }
  }

  return {
    getForegroundPermission: queryPermission,
    async requestForegroundPermission() {
      // A settled answer is returned as it is, so a page already granted or denied does not start
      // a position read.
      const known = await queryPermission();
      if (known.status !== 'undetermined') return known;
      try {
        // A cached position of any age will do, since only the permission matters here and the
        // position is thrown away.
        await fix({ maximumAge: Infinity });
        return permissionOf('granted');
      } catch (error) {
        // Only a refusal says no; an unavailable fix still means the page may ask for one.
        return permissionOf((error as BrowserPositionError).code === PERMISSION_DENIED ? 'denied' : 'granted');
      }
    },
    async getLastKnownPosition(options = {}) {
      try {
        // A time limit of 0 makes the browser answer from its cache or not at all.
        const position = toPosition(await fix({ maximumAge: options.maxAgeMs ?? Infinity, timeout: 0 }));
        // The limit is inclusive: with 1,000 m required, a fix of 1,000 m passes and one of 1,500
        // m gives null. With no limit even an unknown accuracy is accepted.
        const required = options.requiredAccuracyMeters;
        if (required !== undefined && (position.coords.accuracy === null || position.coords.accuracy > required)) {
          return null;
        }
        return position;
      } catch (error) {
        // A time-out means only that the cache held nothing recent enough, so it is an answer and
        // not a failure; a refusal or other error still rejects.
        if ((error as BrowserPositionError).code === TIMEOUT) return null;
        throw new Error((error as BrowserPositionError).message || 'Location unavailable.');
      }
    },
    async getCurrentPosition(options = {}) {
      try {
        return toPosition(
          await fix({
            enableHighAccuracy: HIGH_ACCURACY.has(options.accuracy ?? 'balanced'),
            maximumAge: 0,
            timeout: options.timeoutMs ?? Infinity,
          }),
        );
      } catch (error) {
        throw new Error((error as BrowserPositionError).message || 'Location unavailable.');
      }
    },
    async watchPosition(options, onPosition) {
      // The method is async, so a browser without a watch gives the caller a rejected promise, not
      // a direct throw.
      if (typeof geolocation.watchPosition !== 'function') throw new Error('Location watch unavailable.');
      // The browser has no distance or time interval; every report is passed on.
      const id = geolocation.watchPosition(
        (position) => onPosition(toPosition(position)),
        () => undefined,
        { enableHighAccuracy: HIGH_ACCURACY.has(options.accuracy ?? 'balanced'), maximumAge: 0 },
      );
      return { remove: () => geolocation.clearWatch?.(id) };
    },
    // A page gets no positions once it is closed.
    getBackgroundPermission: async () => ({ granted: false, status: 'denied', canAskAgain: false }),
    requestBackgroundPermission: async () => ({ granted: false, status: 'denied', canAskAgain: false }),
    backgroundUpdates: null,
  } satisfies LocationService;
}
