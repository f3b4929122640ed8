// The permissions a member's work needs, the check behind the permission
// screen, and the start-up requests (once per member on this phone).
import { externalWorkerEnabled, permissionIsGranted, timeControlEnabled } from '../../data';
import {
  notificationService,
  permissionsService,
  type NotificationService,
  type PermissionKind,
  type PermissionsService,
} from '../../platform';
import { storage as appStorage } from '../appServices';
import { requestNotificationPermission } from '../push';
import {
  currentProfile,
  currentRole,
  currentUser,
  memoSelector,
  type RequiredPermission,
  type ShellState,
  type ShellStore,
} from '../store';
import type { KeyValueStorage } from '../../platform';

type RowText = { title: string; body: string };

/**
 * The `satisfies` clause checks each entry's shape yet keeps the literal keys, which
 * RequiredPermissionKey is built from. The texts under the `-check` keys are fallbacks: failedRow
 * shows the error's own message when there is one.
 */
export const REQUIRED_PERMISSION_TEXTS = {
  gps: {
    title: 'GPS access',
    body: 'Time clock, punch-in, live location, and nearby-location checks need location access.',
  },
  'background-gps': {
    title: 'Background GPS access',
    body: 'Automatic punch-in/out and live duty position need Android Location set to Allow all the time.',
  },
  'gps-check': { title: 'GPS access could not be checked', body: 'Location permission status is unavailable.' },
  contacts: {
    title: 'Phonebook access',
    body: 'Searching the phone address book to add members needs contacts access.',
  },
  'contacts-check': {
    title: 'Phonebook access could not be checked',
    body: 'Contacts permission status is unavailable.',
  },
  notifications: {
    title: 'Notification access',
    body: 'Task, report, chat, call alerts, and web-login approvals need notification access.',
  },
  'notifications-check': {
    title: 'Notification access could not be checked',
    body: 'Notification permission status is unavailable.',
  },
  'notifications-unavailable': {
    title: 'Notification access',
    body: 'Task, report, chat, call alerts, and web-login approvals need notification access.',
  },
  camera: {
    title: 'Camera access',
    body: 'Taking chat photos, profile photos, and task pictures needs camera access.',
  },
  'camera-check': { title: 'Camera access could not be checked', body: 'Camera permission status is unavailable.' },
  media: {
    title: 'Photo library access',
    body: 'Selecting pictures for chat and tasks needs photo library access.',
  },
  'media-check': {
    title: 'Photo library access could not be checked',
    body: 'Photo library permission status is unavailable.',
  },
} satisfies Record<string, RowText>;

export type RequiredPermissionKey = keyof typeof REQUIRED_PERMISSION_TEXTS;

/**
 * Stored flags are found by this prefix, so changing it makes the start-up requests run again for
 * members who already went through them.
 */
export const STARTUP_PERMISSIONS_FLAG_PREFIX = 'zorvanta-startup-permissions-requested-v1';

/**
 * Leaving out a service picks the platform's own, while an explicit null means there is none. The
 * checks and requests below handle both cases.
 */
export type PermissionServices = {
  permissions?: PermissionsService | null;
  notifications?: NotificationService | null;
  storage?: KeyValueStorage;
};

function row(key: RequiredPermissionKey, granted: boolean): RequiredPermission {
  return { key, ...REQUIRED_PERMISSION_TEXTS[key], granted };
}

/**
 * The row counts as not granted, so a status that can't be read lands among the missing
 * permissions. An empty message or a thrown value that is not an Error falls back to the fixed
 * text.
 */
function failedRow(key: RequiredPermissionKey, error: unknown): RequiredPermission {
  const message = error instanceof Error ? error.message : '';
  return { ...row(key, false), body: message || REQUIRED_PERMISSION_TEXTS[key].body };
}

/**
 * Compares with undefined rather than using `??` so that a null passed on purpose survives and is
 * not replaced by the platform service.
 */
function resolved(services: PermissionServices) {
  return {
    permissions: services.permissions === undefined ? permissionsService() : services.permissions,
    notifications: services.notifications === undefined ? notificationService() : services.notifications,
    storage: services.storage ?? appStorage,
  };
}

/** What the current member's work needs, read from the store when asked. */
function memberNeeds(state: ShellState) {
  const profile = currentProfile(state);
  const role = currentRole(state);
  // Either setting is enough to need location. A supervisor with time control gets location and
  // contacts but no background location; a member with the same setting gets both location kinds
  // and no contacts.
  const location = timeControlEnabled(profile.time_control_enabled) || externalWorkerEnabled(profile.external_worker);
  return {
    location,
    backgroundLocation: location && (role === 'member' || role === 'manager'),
    contacts: role === 'manager' || role === 'supervisor',
  };
}

async function readKind(permissions: PermissionsService | null, kind: PermissionKind): Promise<boolean> {
  // The empty message is deliberate: failedRow treats it as no message and shows the fixed text of
  // the `-check` key.
  if (!permissions) throw new Error('');
  return permissionIsGranted(await permissions.getStatus(kind));
}

/**
 * Builds the rows in display order, one kind after the other. Each kind has its own try block, so
 * a failed status read becomes a row of its own and does not stop the kinds after it.
 */
async function checkRows(state: ShellState, services: ReturnType<typeof resolved>): Promise<RequiredPermission[]> {
  const { permissions, notifications } = services;
  const needs = memberNeeds(state);
  const rows: RequiredPermission[] = [];

  if (needs.location) {
    try {
      rows.push(row('gps', await readKind(permissions, 'locationForeground')));
      // Background location is left out where the platform can't report it, so it can't hold the
      // gate there.
      if (needs.backgroundLocation && permissions?.canReport('locationBackground')) {
        rows.push(row('background-gps', await readKind(permissions, 'locationBackground')));
      }
    } catch (error) {
      // Covers both reads above. If the foreground read succeeds and the background read throws,
      // the list holds a `gps` row and this one.
      rows.push(failedRow('gps-check', error));
    }
  }
  // A browser has no address book to tell about; the phone always can.
  if (needs.contacts && (!permissions || permissions.canReport('contacts'))) {
    try {
      rows.push(row('contacts', await readKind(permissions, 'contacts')));
    } catch (error) {
      rows.push(failedRow('contacts-check', error));
    }
  }
  if (notifications) {
    try {
      rows.push(row('notifications', permissionIsGranted(await notifications.getPermissions())));
    } catch (error) {
      rows.push(failedRow('notifications-check', error));
    }
  } else {
    // A null service still yields a row that is not granted, unlike camera and photos below, which
    // are skipped when there is no permissions service.
    rows.push(row('notifications-unavailable', false));
  }
  // Each entry holds the kind to read, the key for a normal row and the key for a failed read.
  const pictureKinds: [PermissionKind, RequiredPermissionKey, RequiredPermissionKey][] = [
    ['camera', 'camera', 'camera-check'],
    ['mediaLibrary', 'media', 'media-check'],
  ];
  for (const [kind, key, checkKey] of pictureKinds) {
    if (!permissions?.canReport(kind)) continue;
    try {
      rows.push(row(key, await readKind(permissions, kind)));
    } catch (error) {
      rows.push(failedRow(checkKey, error));
    }
  }
  return rows;
}

/** Runs the check and fills the result cells; the gate stays while anything is missing. */
export async function checkRequiredAccessRights(store: ShellStore, services: PermissionServices = {}): Promise<void> {
  const state = store.getState();
  state.setPermissionCheckRunning(true);
  // Clearing the flag puts permissionCheckPending back to true for a signed-in member, so rows
  // from an earlier check can't open the gate.
  state.setPermissionsChecked(false);
  try {
    const rows = await checkRows(store.getState(), resolved(services));
    const now = store.getState();
    // Both lists are stored before the checked flag is set, and running stays true until the
    // finally block, so the gate never judges this check by the previous missing list.
    now.setPermissionResults(rows);
    now.setMissingPermissions(rows.filter((entry) => !entry.granted));
    now.setPermissionsChecked(true);
  } catch {
    // Left unchecked, so the gate keeps showing the checking state.
  } finally {
    store.getState().setPermissionCheckRunning(false);
  }
}

/** The storage key that says the start-up requests ran for the member on this phone. */
export function startupPermissionsFlagKey(memberId: string): string {
  // Member `m1` gets the prefix followed by `:m1`; an empty id shares the single `:anonymous` key.
  return `${STARTUP_PERMISSIONS_FLAG_PREFIX}:${memberId || 'anonymous'}`;
}

/**
 * Returns whether the permission is granted in the end. One that is already granted returns true
 * without a request, and a request that throws counts as refused.
 */
async function askUnlessGranted(permissions: PermissionsService, kind: PermissionKind): Promise<boolean> {
  try {
    if (permissionIsGranted(await permissions.getStatus(kind))) return true;
  } catch {
    // An unreadable status is asked for all the same.
  }
  try {
    return permissionIsGranted(await permissions.request(kind));
  } catch {
    return false;
  }
}

/** Asks for what the member needs (first time per member unless forced), then checks. */
export async function requestStartupPermissions(
  store: ShellStore,
  options: { force?: boolean } = {},
  services: PermissionServices = {},
): Promise<void> {
  const live = resolved(services);
  // Set before the flag is read, so the gate shows a pending check during the whole time the
  // requests are open, not just during the final check.
  store.getState().setPermissionCheckRunning(true);
  try {
    // The key is worked out once, so the flag is read and written for the same member even if the
    // signed-in member changes while the requests are open.
    const flagKey = startupPermissionsFlagKey(currentUser(store.getState()).id);
    let asked = false;
    try {
      asked = (await live.storage.getItem(flagKey)) === '1';
    } catch {
      // An unreadable flag asks again.
    }
    // With `1` stored and no force, the requests are skipped and only the check runs.
    if (options.force || !asked) {
      await askAll(store, live);
      try {
        // Written whatever the answers were, so a refusal is not asked about again at the next
        // start unless forced.
        await live.storage.setItem(flagKey, '1');
      } catch {
        // Asked again next time.
      }
    }
    await checkRequiredAccessRights(store, services);
  } finally {
    // The check clears this flag itself; this line covers a throw before the check is reached.
    store.getState().setPermissionCheckRunning(false);
  }
}

/**
 * Requests are awaited one by one, so each is answered before the next opens. The needs are read
 * once at the start and hold for the whole run.
 */
async function askAll(store: ShellStore, { permissions, notifications }: ReturnType<typeof resolved>) {
  const needs = memberNeeds(store.getState());
  if (notifications) {
    try {
      if (!permissionIsGranted(await notifications.getPermissions())) await requestNotificationPermission(store);
    } catch {
      // The check that follows shows the outcome.
    }
  }
  if (!permissions) return;
  if (needs.location) {
    // Background location is requested only after foreground location is granted; a refusal here
    // skips it.
    const foreground = await askUnlessGranted(permissions, 'locationForeground');
    if (foreground && needs.backgroundLocation && permissions.canRequest('locationBackground')) {
      await askUnlessGranted(permissions, 'locationBackground');
    }
  }
  if (needs.contacts && permissions.canRequest('contacts')) await askUnlessGranted(permissions, 'contacts');
  // Photos and camera don't depend on the member's role or settings, only on whether the platform
  // can request them.
  if (permissions.canRequest('mediaLibrary')) await askUnlessGranted(permissions, 'mediaLibrary');
  if (permissions.canRequest('camera')) await askUnlessGranted(permissions, 'camera');
}

/** Signed in, and no check completed, one is running, or the last gave no rows. */
export const permissionCheckPending = memoSelector(
  [
    (s: ShellState) => s.isSignedIn,
    (s: ShellState) => s.permissionsChecked,
    (s: ShellState) => s.permissionCheckRunning,
    (s: ShellState) => s.permissionResults,
  ],
  (signedIn, checked, running, results) => signedIn && (!checked || running || results.length === 0),
);

/** The permission screen replaces the app while this holds. */
export const permissionGateShown = memoSelector(
  [(s: ShellState) => s.isSignedIn, permissionCheckPending, (s: ShellState) => s.missingPermissions],
  (signedIn, pending, missing) => signedIn && (pending || missing.length > 0),
);
