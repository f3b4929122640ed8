import type { Subscription } from './notifications.types';

/** Wi-Fi facts as the discovery module reports them; any may be missing. */
export type LocalNetworkInfo = {
  ssid?: string;
  wifiIp?: string;
  gatewayIp?: string;
  prefixLength?: number;
};

export type AndroidPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/**
 * The app's own local-network discovery module (a native Android module).
 * Events arrive on the device event channel by name; their payloads are
 * whatever the module sends, so readers check every field.
 */
export type KestrumLanScannerBridge = {
  startDiscovery(): Promise<void>;
  stopDiscovery?: () => Promise<void>;
  getLocalNetworkInfo?: () => Promise<unknown>;
  addListener(eventName: string, listener: (payload: unknown) => void): Subscription;
};

/** What the point-of-sale scanner needs from the phone. */
export type LanScannerService = {
  /** The discovery module, or null where the build lacks it. */
  readonly bridge: KestrumLanScannerBridge | null;
  /** Android's API level, or null off Android (where no runtime permission is asked). */
  readonly androidApiLevel: number | null;
  requestPermissions(permissions: string[]): Promise<Record<string, AndroidPermissionAnswer>>;
  /** Opens this app's page in the phone's settings; null where the platform has no such call. */
  readonly openAppSettings: (() => Promise<void>) | null;
  /** Hands an address to the system opener (the browser for web addresses). */
  openUrl(url: string): Promise<void>;
};
