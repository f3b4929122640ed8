import type { KestrumLanScannerBridge, LanScannerService, AndroidPermissionAnswer } from './lanScanner.types';

export type MemoryLanScannerOptions = {
  /** False for a build without the discovery module (default true). */
  bridge?: boolean;
  /** What getLocalNetworkInfo gives; an Error makes it fail; undefined leaves the method out. */
  networkInfo?: unknown;
  androidApiLevel?: number | null;
  /** Answers by permission name; unnamed permissions are granted. */
  permissionAnswers?: Record<string, AndroidPermissionAnswer>;
  /** False for a platform without a settings page call (default true). */
  settingsPage?: boolean;
};

export type MemoryLanScanner = LanScannerService & {
  /** Bridge calls in order: "startDiscovery", "stopDiscovery", "getLocalNetworkInfo". */
  readonly calls: string[];
  readonly permissionRequests: string[][];
  /** Addresses handed to the opener, "settings" for the settings page. */
  readonly opened: string[];
  /** Sends a device event to the current listeners. */
  emit(eventName: string, payload: unknown): void;
  listenerCount(eventName?: string): number;
  /** The next startDiscovery waits until the returned function is called. */
  holdNextStart(): () => void;
  /** The next startDiscovery fails with this error. */
  failNextStart(error: Error): void;
  setNetworkInfo(info: unknown): void;
  /** Every open (settings page or address) fails while on. */
  failOpening(on: boolean): void;
};

/** A scripted discovery module for tests. */
export function createMemoryLanScanner(options: MemoryLanScannerOptions = {}): MemoryLanScanner {
  const calls: string[] = [];
  const permissionRequests: string[][] = [];
  const opened: string[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const held: Promise<void>[] = [];
  let startError: Error | null = null;
  let networkInfo = options.networkInfo;
  let openingFails = false;

  const bridge: KestrumLanScannerBridge = {
    async startDiscovery() {
      calls.push('startDiscovery');
      const wait = held.shift();
      if (wait) await wait;
      if (startError) {
        const error = startError;
        startError = null;
        throw error;
      }
    },
    async stopDiscovery() {
      calls.push('stopDiscovery');
    },
    getLocalNetworkInfo:
      'networkInfo' in options
        ? async () => {
            calls.push('getLocalNetworkInfo');
            if (networkInfo instanceof Error) throw networkInfo;
            return networkInfo;
          }
        : undefined,
    addListener(eventName, listener) {
      const set = listeners.get(eventName) ?? new Set();
      listeners.set(eventName, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
  };

  async function open(target: string) {
    if (openingFails) throw new Error('Simulated opener failure');
    opened.push(target);
  }

  return {
    bridge: options.bridge === false ? null : bridge,
    androidApiLevel: options.androidApiLevel === undefined ? 34 : options.androidApiLevel,
    async requestPermissions(permissions) {
      permissionRequests.push([...permissions]);
      return Object.fromEntries(permissions.map((name) => [name, options.permissionAnswers?.[name] ?? 'granted']));
    },
    openAppSettings: options.settingsPage === false ? null : () => open('settings'),
    openUrl: open,
    calls,
    permissionRequests,
    opened,
    emit(eventName, payload) {
      for (const listener of [...(listeners.get(eventName) ?? [])]) listener(payload);
    },
    listenerCount(eventName) {
      if (eventName) return listeners.get(eventName)?.size ?? 0;
      return [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
    },
    holdNextStart() {
      let release!: () => void;
      held.push(new Promise<void>((resolve) => (release = resolve)));
      return release;
    },
    failNextStart(error) {
      startError = error;
    },
    setNetworkInfo(info) {
      networkInfo = info;
    },
    failOpening(on) {
      openingFails = on;
    },
  };
}
