/*
 * Gives callers the device's permissions service, loaded by the first get and kept from then on.
 */
import { loadDevicePermissions } from './device/permissions';
import { optionalServiceSlot } from './serviceSlot';
import type { PermissionsService } from './permissions.types';

export type { PermissionAnswer, PermissionKind, PermissionStatus, PermissionsService } from './permissions.types';

const slot = optionalServiceSlot(loadDevicePermissions);

/** The permissions service, or null when this build has none. */
export function permissionsService(): PermissionsService | null {
  return slot.get();
}

/**
 * Callers that ask permissionsService() each time see a swap at once; a reference they kept stays
 * the old one.
 */
export const installPermissionsService = slot.set;
export const restorePermissionsService = slot.reset;
