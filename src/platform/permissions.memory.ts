import type { PermissionAnswer, PermissionKind, PermissionsService } from './permissions.types';

export type MemoryPermissionsService = PermissionsService & {
  /** The status each kind reports now (default: undetermined). */
  status: Record<PermissionKind, PermissionAnswer>;
  /** What a request of a kind that may still be asked gives (default: granted). */
  onRequest: Partial<Record<PermissionKind, PermissionAnswer>>;
  /** Kinds whose status cannot be told; their reads reject. */
  notReportable: Set<PermissionKind>;
  /** Kinds that cannot be asked for; their requests reject. */
  notRequestable: Set<PermissionKind>;
  /** Kinds whose reads and requests reject. */
  failing: Set<PermissionKind>;
  /** Every request, in order. */
  readonly requests: PermissionKind[];
  settingsOpened: number;
};

export const GRANTED_PERMISSION: PermissionAnswer = { granted: true, status: 'granted', canAskAgain: true };
export const DENIED_PERMISSION: PermissionAnswer = { granted: false, status: 'denied', canAskAgain: false };
export const UNDETERMINED_PERMISSION: PermissionAnswer = { granted: false, status: 'undetermined', canAskAgain: true };

const KINDS: PermissionKind[] = [
  'locationForeground',
  'locationBackground',
  'notifications',
  'camera',
  'mediaLibrary',
  'contacts',
];

export function createMemoryPermissionsService(
  status: Partial<Record<PermissionKind, PermissionAnswer>> = {},
): MemoryPermissionsService {
  const service: MemoryPermissionsService = {
    status: Object.fromEntries(KINDS.map((kind) => [kind, status[kind] ?? UNDETERMINED_PERMISSION])) as Record<
      PermissionKind,
      PermissionAnswer
    >,
    onRequest: {},
    notReportable: new Set(),
    notRequestable: new Set(),
    failing: new Set(),
    requests: [],
    settingsOpened: 0,
    canReport: (kind) => !service.notReportable.has(kind),
    canRequest: (kind) => !service.notRequestable.has(kind),
    async getStatus(kind) {
      if (service.notReportable.has(kind)) throw new Error(`The ${kind} permission cannot be told here.`);
      guard(kind);
      return { ...service.status[kind] };
    },
    async request(kind) {
      if (service.notRequestable.has(kind)) throw new Error(`The ${kind} permission cannot be asked for here.`);
      service.requests.push(kind);
      guard(kind);
      const current = service.status[kind];
      // Like the phone: a granted kind stays granted, and one the user blocked is not prompted again.
      if (!current.granted && current.canAskAgain) {
        service.status[kind] = { ...(service.onRequest[kind] ?? GRANTED_PERMISSION) };
      }
      return { ...service.status[kind] };
    },
    async openAppSettings() {
      service.settingsOpened += 1;
      return true;
    },
  };

  function guard(kind: PermissionKind) {
    if (service.failing.has(kind)) throw new Error(`Simulated permission failure: ${kind}`);
  }

  return service;
}
