import type { PermissionAnswer, PermissionKind, PermissionsService } from '../permissions.types';

/** The parts of a browser that tell and ask for permissions. */
export type BrowserPermissionScope = {
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
  geolocation?: {
    getCurrentPosition(success: () => void, failure: (error: { code: number }) => void, options?: object): void;
  };
  Notification?: { permission: string; requestPermission(): Promise<string> };
};

const GRANTED: PermissionAnswer = { granted: true, status: 'granted', canAskAgain: true };
const GEOLOCATION_DENIED = 1;

function fromBrowserState(state: string): PermissionAnswer {
  if (state === 'granted') return { ...GRANTED };
  // A page that was refused is not prompted again; only the site settings can change it.
  if (state === 'denied') return { granted: false, status: 'denied', canAskAgain: false };
  return { granted: false, status: 'undetermined', canAskAgain: true };
}

/**
 * Browser permissions. Pictures come from a file input, which needs none, so
 * camera and photo library count as granted. A page has no background
 * location and no address book: those kinds do not apply and cannot be told.
 */
export function createBrowserPermissions(scope: BrowserPermissionScope): PermissionsService {
  const { permissions, geolocation, Notification } = scope;
  const reportable: Record<PermissionKind, boolean> = {
    locationForeground: typeof permissions?.query === 'function' && !!geolocation,
    locationBackground: false,
    notifications: !!Notification,
    camera: true,
    mediaLibrary: true,
    contacts: false,
  };
  const requestable: Record<PermissionKind, boolean> = {
    ...reportable,
    locationForeground: typeof geolocation?.getCurrentPosition === 'function',
    notifications: typeof Notification?.requestPermission === 'function',
  };
  const unavailable = (kind: PermissionKind) => new Error(`The ${kind} permission is not available in this browser.`);

  async function getStatus(kind: PermissionKind): Promise<PermissionAnswer> {
    if (!reportable[kind]) throw unavailable(kind);
    if (kind === 'locationForeground')
      return fromBrowserState((await permissions!.query({ name: 'geolocation' })).state);
    if (kind === 'notifications') return fromBrowserState(Notification!.permission);
    return { ...GRANTED };
  }

  async function request(kind: PermissionKind): Promise<PermissionAnswer> {
    if (!requestable[kind]) throw unavailable(kind);
    if (kind === 'notifications') return fromBrowserState(await Notification!.requestPermission());
    if (kind !== 'locationForeground') return { ...GRANTED };
    // Browsers ask for location only when a position is read.
    return new Promise((resolve) => {
      geolocation!.getCurrentPosition(
        () => resolve({ ...GRANTED }),
        (error) => {
          if (error.code === GEOLOCATION_DENIED) resolve(fromBrowserState('denied'));
          else if (reportable.locationForeground) resolve(getStatus(kind));
          else resolve(fromBrowserState('prompt'));
        },
        { maximumAge: Infinity },
      );
    });
  }

  return {
    canReport: (kind) => reportable[kind],
    canRequest: (kind) => requestable[kind],
    getStatus,
    request,
    openAppSettings: async () => false,
  } satisfies PermissionsService;
}

export function loadDevicePermissions(): PermissionsService | null {
  if (typeof navigator === 'undefined') return null;
  return createBrowserPermissions({
    permissions: navigator.permissions as BrowserPermissionScope['permissions'],
    geolocation: navigator.geolocation,
    Notification: (globalThis as { Notification?: BrowserPermissionScope['Notification'] }).Notification,
  });
}
