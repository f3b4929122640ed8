/*
 * Adapts expo-location to the app's own location contract, so callers see neither Expo's option
 * names nor its types. Loading checks the module, builds the accuracy table and decides whether
 * background updates exist; the returned methods share those results. Positions read or watched
 * here pass through one converter and permission responses through another, while background
 * updates go to a named task and not to a callback.
 */
import type { BackgroundLocationUpdates, LocationAccuracy, LocationPosition, LocationService } from '../location.types';
import { toPermissionAnswer } from './permissionAnswer';

type ExpoLocation = typeof import('expo-location');

type ExpoPosition = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
};

/**
 * Copies the fields one by one, so nothing else Expo puts on a position gets through. A reading
 * that is undefined becomes null, while 0 stays 0: a speed of 0 means standing still, not unknown.
 */
function toPosition(position: ExpoPosition): LocationPosition {
  const { coords } = position;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? null,
      altitude: coords.altitude ?? null,
      heading: coords.heading ?? null,
      speed: coords.speed ?? null,
    },
    timestamp: position.timestamp,
  };
}

export function loadDeviceLocation(): LocationService | null {
  // Required here, not imported, so that a build without the native module
  // loses only the location features.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Location = require('expo-location') as ExpoLocation;
  // Null covers a module that loads without its position call; an error thrown by the require
  // itself goes on to the caller.
  if (!Location || typeof Location.getCurrentPositionAsync !== 'function') return null;
  // Built after the check above, because it reads the module's own constants. The record type
  // makes a new accuracy name fail to compile until it is mapped here.
  const accuracies: Record<LocationAccuracy, number> = {
    lowest: Location.Accuracy.Lowest,
    low: Location.Accuracy.Low,
    balanced: Location.Accuracy.Balanced,
    high: Location.Accuracy.High,
    highest: Location.Accuracy.Highest,
    bestForNavigation: Location.Accuracy.BestForNavigation,
  };
  // Background updates are offered as a whole or not at all: start decides for stop and hasStarted
  // too, and null tells callers to do without them.
  const backgroundUpdates: BackgroundLocationUpdates | null =
    typeof Location.startLocationUpdatesAsync === 'function'
      ? {
          hasStarted: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
          // The task name ties the three calls together, so stop and hasStarted need the name that
          // start was given. Accuracy has no default here, unlike in the foreground calls, and the
          // foreground service texts must be present.
          start: (taskName, options) =>
            Location.startLocationUpdatesAsync(taskName, {
              accuracy: accuracies[options.accuracy],
              activityType: Location.ActivityType.Other,
              distanceInterval: options.distanceIntervalMeters,
              timeInterval: options.timeIntervalMs,
              deferredUpdatesDistance: options.deferredUpdatesDistanceMeters,
              deferredUpdatesInterval: options.deferredUpdatesIntervalMs,
              pausesUpdatesAutomatically: options.pausesUpdatesAutomatically,
              showsBackgroundLocationIndicator: options.showsBackgroundLocationIndicator,
              foregroundService: {
                notificationTitle: options.foregroundService.title,
                notificationBody: options.foregroundService.body,
                notificationColor: options.foregroundService.color,
              },
            }),
          stop: (taskName) => Location.stopLocationUpdatesAsync(taskName),
        }
      : null;
  return {
    getForegroundPermission: async () => toPermissionAnswer(await Location.getForegroundPermissionsAsync()),
    requestForegroundPermission: async () => toPermissionAnswer(await Location.requestForegroundPermissionsAsync()),
    async getLastKnownPosition(options = {}) {
      const position = await Location.getLastKnownPositionAsync({
        maxAge: options.maxAgeMs,
        requiredAccuracy: options.requiredAccuracyMeters,
      });
      // Null is a normal answer here: the device has no stored position that meets the age and
      // accuracy limits.
      return position ? toPosition(position) : null;
    },
    async getCurrentPosition(options = {}) {
      // With no options this asks for balanced accuracy and shows no settings dialog; a failure
      // rejects with Expo's own error.
      const position = await Location.getCurrentPositionAsync({
        accuracy: accuracies[options.accuracy ?? 'balanced'],
        mayShowUserSettingsDialog: options.mayShowSettingsDialog ?? false,
      });
      return toPosition(position);
    },
    // Resolves once the watch is set up; only then does the caller hold the handle that ends it.
    async watchPosition(options, onPosition) {
      const subscription = await Location.watchPositionAsync(
        {
          accuracy: accuracies[options.accuracy ?? 'balanced'],
          distanceInterval: options.distanceIntervalMeters,
          timeInterval: options.timeIntervalMs,
          mayShowUserSettingsDialog: options.mayShowSettingsDialog ?? false,
        },
        (position) => onPosition(toPosition(position)),
      );
      return { remove: () => subscription.remove() };
    },
    getBackgroundPermission: async () => toPermissionAnswer(await Location.getBackgroundPermissionsAsync()),
    requestBackgroundPermission: async () => toPermissionAnswer(await Location.requestBackgroundPermissionsAsync()),
    backgroundUpdates,
  } satisfies LocationService;
}
