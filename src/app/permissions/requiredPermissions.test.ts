/*
 * Exercises the permission check, the start-up requests and the gate against memory services and a
 * real shell store. Each case signs in one member, runs the check or the requests, then reads the
 * result rows, the missing rows and the gate back from the store. The first group covers which
 * rows a profile gets and how failed or unavailable reads appear. The second covers what is asked
 * for, in which order, and when asking is skipped; there the storage remembers per member that the
 * requests were made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../data';
import { createMemoryKeyValueStorage, type MemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createMemoryNotificationService } from '../../platform/notifications.memory';
import {
  createMemoryPermissionsService,
  DENIED_PERMISSION,
  GRANTED_PERMISSION,
  type MemoryPermissionsService,
} from '../../platform/permissions.memory';
import type { PermissionKind } from '../../platform';
import { createShellStore, type ShellStore } from '../store';
import {
  checkRequiredAccessRights,
  permissionGateShown,
  requestStartupPermissions,
  type PermissionServices,
} from './requiredPermissions';

const ME = 'user:1779080442815';
/**
 * Granting all of these is the common starting point; a case then takes single kinds away.
 */
const ALL_KINDS: PermissionKind[] = [
  'locationForeground',
  'locationBackground',
  'notifications',
  'camera',
  'mediaLibrary',
  'contacts',
];
const GRANTED = { granted: true, status: 'granted', canAskAgain: true } as const;

/**
 * The profile is spread after the id, so it decides the role and the time control flags. The store
 * is left signed in with no check run yet.
 */
function memberStore(profile: Record<string, unknown>, id = ME): ShellStore {
  const store = createShellStore();
  const state = store.getState();
  state.setUsers([{ id, ...profile } as UserRecord]);
  state.setCurrentUserId(id);
  state.setIsSignedIn(true);
  return store;
}

/**
 * Builds a map from each kind to the granted status, so no row is missing unless a case changes
 * the service afterwards.
 */
function grantedEverything(): MemoryPermissionsService {
  return createMemoryPermissionsService(Object.fromEntries(ALL_KINDS.map((kind) => [kind, GRANTED_PERMISSION])));
}

function keysOf(store: ShellStore) {
  return store.getState().permissionResults.map((row) => row.key);
}

describe('the required permission rows', () => {
  // Each row gives a name, a profile and the rows expected before the common three. Time control
  // counts as on when the field is absent and as off for false or '0'. Being an external worker
  // brings the location rows back. The owner role is treated like a supervisor, and a supervisor
  // gets no background row, unlike a manager.
  it.each([
    ['a member (time control counts as on)', { role: 'member' }, ['gps', 'background-gps']],
    ['a member without time control', { role: 'member', time_control_enabled: false }, []],
    [
      'an external worker without time control',
      { role: 'member', time_control_enabled: false, external_worker: true },
      ['gps', 'background-gps'],
    ],
    ['a manager', { role: 'manager' }, ['gps', 'background-gps', 'contacts']],
    ['a supervisor with time control', { role: 'supervisor' }, ['gps', 'contacts']],
    ['a supervisor without time control', { role: 'owner', time_control_enabled: '0' }, ['contacts']],
  ])('%s', async (_name, profile, firstRows) => {
    const store = memberStore(profile);
    const services = {
      permissions: grantedEverything(),
      notifications: createMemoryNotificationService({ permission: GRANTED }),
    };
    // The gate is up before the first check even though everything is granted, because no result
    // is known yet; it goes down only after the check.
    expect(permissionGateShown(store.getState())).toBe(true);
    await checkRequiredAccessRights(store, services);
    // Notifications, camera and media follow for every profile, so the member without time control
    // is left with just these three.
    expect(keysOf(store)).toEqual([...firstRows, 'notifications', 'camera', 'media']);
    expect(store.getState().missingPermissions).toEqual([]);
    expect(permissionGateShown(store.getState())).toBe(false);
  });

  it('leaves out what the platform cannot report and marks reads that fail', async () => {
    const store = memberStore({ role: 'manager' });
    const permissions = grantedEverything();
    // The two kinds the platform cannot report leave no row at all, while the failing contacts
    // read leaves a row that counts as missing.
    permissions.notReportable.add('locationBackground').add('camera');
    permissions.failing.add('contacts');
    // With no notification service there is still a row, marked not granted, so its absence keeps
    // the gate up.
    await checkRequiredAccessRights(store, { permissions, notifications: null });
    // Comparing the whole list also proves that no background or camera row was added, and fixes
    // the order of the rest.
    expect(store.getState().permissionResults).toEqual([
      expect.objectContaining({ key: 'gps', granted: true }),
      {
        key: 'contacts-check',
        title: 'Phonebook access could not be checked',
        body: 'Simulated permission failure: contacts',
        granted: false,
      },
      expect.objectContaining({ key: 'notifications-unavailable', title: 'Notification access', granted: false }),
      expect.objectContaining({ key: 'media', granted: true }),
    ]);
    // A failed read and an absent service both count as missing, the same as a refusal would.
    expect(store.getState().missingPermissions.map((row) => row.key)).toEqual([
      'contacts-check',
      'notifications-unavailable',
    ]);
    expect(permissionGateShown(store.getState())).toBe(true);
  });

  it('passes a manager in a browser, which can neither tell nor ask for the address book', async () => {
    const store = memberStore({ role: 'manager' });
    const permissions = grantedEverything();
    // Both kinds are marked twice over: their status cannot be read and they cannot be requested.
    for (const kind of ['locationBackground', 'contacts'] as const) {
      permissions.notReportable.add(kind);
      permissions.notRequestable.add(kind);
    }
    const notifications = createMemoryNotificationService({ permission: GRANTED });
    await requestStartupPermissions(store, {}, { permissions, notifications, storage: createMemoryKeyValueStorage() });
    // A manager normally has background-gps and contacts rows too; here both drop out, so nothing
    // unobtainable can hold the gate up.
    expect(keysOf(store)).toEqual(['gps', 'notifications', 'camera', 'media']);
    expect(permissions.requests).not.toContain('contacts');
    expect(permissionGateShown(store.getState())).toBe(false);
  });

  it('keeps the foreground row when the background read fails, and says why without a service', async () => {
    const store = memberStore({ role: 'member' });
    const permissions = grantedEverything();
    // Replaces the read so that only the background kind throws; the foreground read before it
    // still succeeds.
    permissions.getStatus = async (kind) => {
      if (kind === 'locationBackground') throw new Error('Background read failed');
      return GRANTED_PERMISSION;
    };
    const notifications = createMemoryNotificationService({ permission: GRANTED });
    await checkRequiredAccessRights(store, { permissions, notifications });
    // The failure adds a gps-check row after the gps row and does not replace it.
    expect(keysOf(store).slice(0, 2)).toEqual(['gps', 'gps-check']);
    expect(store.getState().permissionResults[1].body).toBe('Background read failed');

    // The same store is checked again, and the new results replace the old ones: gps-check is now
    // the first row.
    await checkRequiredAccessRights(store, { permissions: null, notifications });
    expect(store.getState().permissionResults[0]).toMatchObject({
      key: 'gps-check',
      body: 'Location permission status is unavailable.',
    });
  });
});

describe('the start-up requests', () => {
  let storage: MemoryKeyValueStorage;
  let permissions: MemoryPermissionsService;
  let services: PermissionServices;

  // Storage and permissions are new for each case, so neither the "already asked" mark nor an
  // earlier grant carries over.
  beforeEach(() => {
    storage = createMemoryKeyValueStorage();
    permissions = createMemoryPermissionsService();
    // Notifications are granted already, so the push registration is not part of these runs.
    services = { permissions, notifications: createMemoryNotificationService({ permission: GRANTED }), storage };
  });

  it('asks once per member on this phone unless forced', async () => {
    const store = memberStore({ role: 'manager' });
    await requestStartupPermissions(store, {}, services);
    // Background location comes straight after foreground location, and the media library is asked
    // for before the camera.
    expect(permissions.requests).toEqual([
      'locationForeground',
      'locationBackground',
      'contacts',
      'mediaLibrary',
      'camera',
    ]);
    // The member's id is part of the key, so the mark holds for one member and not for the whole
    // phone.
    expect(storage.items.get(`zorvanta-startup-permissions-requested-v1:${ME}`)).toBe('1');
    expect(store.getState().permissionsChecked).toBe(true);
    expect(store.getState().permissionCheckRunning).toBe(false);

    // Emptied in place, because the memory service keeps pushing to this same array.
    permissions.requests.length = 0;
    permissions.status.camera = { ...DENIED_PERMISSION, canAskAgain: true };
    // The mark stops the asking but not the checking: the camera, now denied, is still found
    // missing.
    await requestStartupPermissions(store, {}, services);
    expect(permissions.requests).toEqual([]);
    expect(store.getState().missingPermissions.map((row) => row.key)).toEqual(['camera']);

    // Forcing gets past the mark, yet only the camera is asked for, since the other kinds are
    // granted by now.
    await requestStartupPermissions(store, { force: true }, services);
    expect(permissions.requests).toEqual(['camera']);

    // Another member on the same storage has no mark and is asked. Contacts is the one kind set
    // back to denied, so it is the only request.
    const other = memberStore({ role: 'supervisor', time_control_enabled: false }, 'user:other');
    permissions.requests.length = 0;
    permissions.status.contacts = { ...DENIED_PERMISSION, canAskAgain: true };
    await requestStartupPermissions(other, {}, services);
    expect(permissions.requests).toEqual(['contacts']);
  });

  it('asks for background location only once foreground location is granted', async () => {
    const store = memberStore({ role: 'member' });
    // The answer to the foreground request is a refusal, so the background request is never made,
    // while media library and camera are still asked for.
    permissions.onRequest.locationForeground = DENIED_PERMISSION;
    await requestStartupPermissions(store, {}, services);
    expect(permissions.requests).toEqual(['locationForeground', 'mediaLibrary', 'camera']);
    // Background location is listed as missing although it was not asked for, so the gate still
    // knows about it.
    expect(store.getState().missingPermissions.map((row) => row.key)).toEqual(['gps', 'background-gps']);
  });
});
