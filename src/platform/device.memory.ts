/*
 * Plain app and phone details that need no phone; each vibrate call only records its pattern,
 * undefined included, in the order the calls were made.
 */
import type { DeviceInfo } from './device.types';

export type MemoryDeviceInfo = DeviceInfo & { readonly vibrations: (number | number[] | undefined)[] };

export function createMemoryDeviceInfo(values: Partial<Omit<DeviceInfo, 'vibrate'>> = {}): MemoryDeviceInfo {
  const vibrations: (number | number[] | undefined)[] = [];
  return {
    appVersion: values.appVersion ?? '1.0.0',
    appBuild: values.appBuild ?? '1',
    deviceName: values.deviceName ?? '',
    vibrations,
    vibrate: (pattern) => {
      vibrations.push(pattern);
    },
  };
}
