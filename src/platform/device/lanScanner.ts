import type { LanScannerService } from '../lanScanner.types';

/**
 * A browser cannot browse the local network or read Wi-Fi facts: no
 * discovery module, no runtime permissions, no settings page. Web addresses
 * open in a new tab.
 */
export function loadDeviceLanScanner(): LanScannerService {
  return {
    bridge: null,
    androidApiLevel: null,
    requestPermissions: async (permissions) => Object.fromEntries(permissions.map((name) => [name, 'denied'])),
    openAppSettings: null,
    async openUrl(url) {
      if (!/^https?:\/\//i.test(url)) throw new Error(`The browser cannot open ${url}`);
      if (typeof window === 'undefined') throw new Error(`Could not open ${url}`);
      // With noopener the call gives no window back, so there is nothing to check.
      window.open(url, '_blank', 'noopener');
    },
  } satisfies LanScannerService;
}
