/*
 * Keeps the update bridge in one optional slot built from the device loader, so the getter and the
 * two exported slot functions below act on the same state.
 */
import { loadDeviceUpdateInstaller } from './device/updateInstaller';
import { optionalServiceSlot } from './serviceSlot';
import type { UpdateInstaller } from './updateInstaller.types';

export type { PackageVerification, UpdateInstaller } from './updateInstaller.types';

const slot = optionalServiceSlot(loadDeviceUpdateInstaller);

/** The update bridge, or null when this build has none. */
export function updateInstallerService(): UpdateInstaller | null {
  return slot.get();
}

export const installUpdateInstaller = slot.set;
export const restoreUpdateInstaller = slot.reset;
