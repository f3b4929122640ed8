/*
 * Gathers what local network discovery needs on a phone into one scanner object: the native
 * bridge, the Android API level, the runtime permission prompt and the ways out to settings and
 * web addresses. The bridge is looked up when the scanner is loaded and keeps that value, null
 * included, for the life of the object.
 */
import { DeviceEventEmitter, Linking, NativeModules, PermissionsAndroid, Platform } from 'react-native';
import type { KestrumLanScannerBridge, LanScannerService, AndroidPermissionAnswer } from '../lanScanner.types';

type NativeScanner = {
  startDiscovery?: () => Promise<void>;
  stopDiscovery?: () => Promise<void>;
  getLocalNetworkInfo?: () => Promise<unknown>;
};

// The discovery module is native code of our own that this project cannot
// build yet, so on today's builds the lookup finds nothing and the scanner
// reports itself unavailable.
function findBridge(): KestrumLanScannerBridge | null {
  const native = (NativeModules as Record<string, NativeScanner | undefined>).KestrumLanScanner;
  const start = native?.startDiscovery;
  if (!native || typeof start !== 'function') return null;
  // Only the start call is required; without a stop or info call that member is undefined and
  // discovery can still start.
  const stop = native.stopDiscovery;
  const info = native.getLocalNetworkInfo;
  return {
    // A method read into a variable loses its receiver, so each call passes the module back as
    // this.
    startDiscovery: () => start.call(native),
    stopDiscovery: typeof stop === 'function' ? () => stop.call(native) : undefined,
    getLocalNetworkInfo: typeof info === 'function' ? () => info.call(native) : undefined,
    addListener(eventName, listener) {
      // Events come through the emitter shared by the whole app, so the event name alone selects
      // them.
      const subscription = DeviceEventEmitter.addListener(eventName, listener);
      return { remove: () => subscription.remove() };
    },
  };
}

export function loadDeviceLanScanner(): LanScannerService {
  const isAndroid = Platform.OS === 'android';
  return {
    bridge: findBridge(),
    androidApiLevel: isAndroid && typeof Platform.Version === 'number' ? Platform.Version : null,
    async requestPermissions(permissions) {
      const answers = await PermissionsAndroid.requestMultiple(
        permissions as Parameters<typeof PermissionsAndroid.requestMultiple>[0],
      );
      return answers as Record<string, AndroidPermissionAnswer>;
    },
    openAppSettings: () => Linking.openSettings(),
    openUrl: async (url) => {
      await Linking.openURL(url);
    },
  } satisfies LanScannerService;
}
