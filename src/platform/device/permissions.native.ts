/*
 * Reads and requests phone permissions by kind, using whichever Expo module owns that kind. A
 * module is required on the first question about its kind, and the result, found or not, is kept
 * for the life of the service. Availability checks turn that result into a yes or no, while status
 * and request calls turn a missing module into a rejection.
 */
import { Linking } from 'react-native';
import type { PermissionKind, PermissionsService } from '../permissions.types';
import { toPermissionAnswer } from './permissionAnswer';

type ExpoPermissionResponse = Parameters<typeof toPermissionAnswer>[0];
/**
 * The one shape that all kinds are reduced to; both calls run without arguments.
 */
type PermissionCalls = { get(): Promise<ExpoPermissionResponse>; request(): Promise<ExpoPermissionResponse> };

// Each kind's module is required on its own, so a build that lacks one
// module loses only the kinds that module answers.
function load(kind: PermissionKind): PermissionCalls | null {
  /* eslint-disable @typescript-eslint/no-require-imports */
  switch (kind) {
    // Foreground and background share a module but not their calls, since the system grants them
    // separately.
    case 'locationForeground': {
      const Location = require('expo-location') as typeof import('expo-location');
      return { get: Location.getForegroundPermissionsAsync, request: Location.requestForegroundPermissionsAsync };
    }
    case 'locationBackground': {
      const Location = require('expo-location') as typeof import('expo-location');
      return { get: Location.getBackgroundPermissionsAsync, request: Location.requestBackgroundPermissionsAsync };
    }
    case 'notifications': {
      const Notifications = require('expo-notifications') as typeof import('expo-notifications');
      return { get: Notifications.getPermissionsAsync, request: () => Notifications.requestPermissionsAsync() };
    }
    case 'camera': {
      const ImagePicker = require('expo-image-picker') as typeof import('expo-image-picker');
      return { get: ImagePicker.getCameraPermissionsAsync, request: ImagePicker.requestCameraPermissionsAsync };
    }
    // Shares its module with the camera kind, so a build without the image picker loses both.
    case 'mediaLibrary': {
      const ImagePicker = require('expo-image-picker') as typeof import('expo-image-picker');
      return {
        get: () => ImagePicker.getMediaLibraryPermissionsAsync(),
        request: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
      };
    }
    case 'contacts': {
      const Contacts = require('expo-contacts/legacy') as typeof import('expo-contacts/legacy');
      return { get: Contacts.getPermissionsAsync, request: Contacts.requestPermissionsAsync };
    }
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * Folds the two ways a module can be absent into null: a require that throws, and a module that
 * loads without the needed functions. Both functions must exist, which is why canReport and
 * canRequest give the same answer here.
 */
function loadGuarded(kind: PermissionKind): PermissionCalls | null {
  try {
    const calls = load(kind);
    return calls && typeof calls.get === 'function' && typeof calls.request === 'function' ? calls : null;
  } catch {
    return null;
  }
}

export function loadDevicePermissions(): PermissionsService | null {
  const loaded = new Map<PermissionKind, PermissionCalls | null>();
  const calls = (kind: PermissionKind) => {
    // Tests with has and not with the value, because null is a stored result too: a kind that
    // failed to load is not required again.
    if (!loaded.has(kind)) loaded.set(kind, loadGuarded(kind));
    return loaded.get(kind) ?? null;
  };
  // Throws at once, but its callers are async methods, so the error reaches them as a rejected
  // promise. Ask canReport or canRequest first to avoid it.
  const need = (kind: PermissionKind) => {
    const found = calls(kind);
    if (!found) throw new Error(`The ${kind} permission is not available in this build.`);
    return found;
  };
  return {
    canReport: (kind) => calls(kind) !== null,
    canRequest: (kind) => calls(kind) !== null,
    getStatus: async (kind) => toPermissionAnswer(await need(kind).get()),
    request: async (kind) => toPermissionAnswer(await need(kind).request()),
    // True means the settings page was opened, not that a permission changed, so the status must
    // be read again afterwards.
    openAppSettings: async () => {
      await Linking.openSettings();
      return true;
    },
  } satisfies PermissionsService;
}
