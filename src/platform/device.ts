/*
 * Exposes the app and phone details of the service the slot holds.
 */
import { deviceInfo } from './device/deviceInfo';
import { serviceSlot } from './serviceSlot';
import type { DeviceInfo } from './device.types';

export type { DeviceInfo } from './device.types';

const slot = serviceSlot<DeviceInfo>(deviceInfo);

export const device: DeviceInfo = {
  // Getters instead of copied values, so a read after another service is installed gives that
  // service's values.
  get appVersion() {
    return slot.get().appVersion;
  },
  get appBuild() {
    return slot.get().appBuild;
  },
  get deviceName() {
    return slot.get().deviceName;
  },
  vibrate: (pattern) => slot.get().vibrate(pattern),
};

export const installDeviceInfo = slot.set;
export const restoreDeviceInfo = slot.reset;
