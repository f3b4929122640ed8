/*
 * Forwards discovery, permission and opener calls to whichever scanner service is currently
 * installed. The device service is loaded once, when this module is first imported.
 */
import { loadDeviceLanScanner } from './device/lanScanner';
import { serviceSlot } from './serviceSlot';
import type { LanScannerService } from './lanScanner.types';

export type {
  KestrumLanScannerBridge,
  LanScannerService,
  LocalNetworkInfo,
  AndroidPermissionAnswer,
} from './lanScanner.types';

const slot = serviceSlot<LanScannerService>(loadDeviceLanScanner());

export const lanScanner: LanScannerService = {
  // Read through the slot at each access, so a service installed later is seen; a copied value
  // would keep pointing at the first one.
  get bridge() {
    return slot.get().bridge;
  },
  get androidApiLevel() {
    return slot.get().androidApiLevel;
  },
  requestPermissions: (permissions) => slot.get().requestPermissions(permissions),
  get openAppSettings() {
    return slot.get().openAppSettings;
  },
  openUrl: (url) => slot.get().openUrl(url),
};

export const installLanScanner = slot.set;
export const restoreLanScanner = slot.reset;
