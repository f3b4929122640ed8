import type { UpdateInstaller } from '../updateInstaller.types';

/** A browser installs no packages. */
export function loadDeviceUpdateInstaller(): UpdateInstaller | null {
  return null;
}
