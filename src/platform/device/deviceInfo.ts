/*
 * Gives the app version from the Expo config and a vibration of 400 ms unless a pattern is given,
 * silent where the browser cannot vibrate.
 */
import appConfig from '../../../app.json';
import type { DeviceInfo } from '../device.types';

export const deviceInfo = {
  appVersion: appConfig.expo.version,
  appBuild: '',
  deviceName: '',
  vibrate(pattern) {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(pattern ?? 400);
    }
  },
} satisfies DeviceInfo;
