import { deviceInfo } from './device/deviceInfo';
import { serviceSlot } from './serviceSlot';

/** The installed app and the phone it runs on. */
export type DeviceInfo = {
  appVersion: string;
  appBuild: string;
  deviceName: string;
  vibrate(pattern?: number | number[]): void;
};

const slot = serviceSlot<DeviceInfo>(deviceInfo);

export const device: DeviceInfo = {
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
