import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  appState,
  clock,
  currentDate,
  lanScanner,
  type LocalNetworkInfo,
  type Subscription,
  type TimerHandle,
} from '../platform';
import {
  errorMessage,
  getKestrumLocalNetworkInfo,
  isKestrumLanScannerAvailable,
  probeLocalKestrumServers,
  startKestrumLanDiscovery,
  stopKestrumLanDiscovery,
  validateKestrumServerUrl,
} from './kestrumDiscovery';
import type { KestrumServer } from './kestrumServer';
import { loadLastKestrumServer } from './lastServer';
import { debugLine, discoveryPermissions, mergeServer, withDebugLine } from './scannerRules';

export const SCAN_WINDOW_MS = 12_000;

export const PERMISSION_REQUIRED_STATUS = 'Local network permission required';
export const SEARCHING_STATUS = 'Searching local network...';
export const FOUND_STATUS = 'Found Kestrum server';
export const NOT_FOUND_STATUS = 'No Kestrum server found';
export const BLOCKED_STATUS = 'Wi-Fi may block local discovery';
export const LAST_KNOWN_STATUS = 'Last known server available';
export const EMPTY_MANUAL_STATUS = 'Enter a Kestrum URL first.';
export const SETTINGS_FAILED_STATUS = 'Open phone settings and allow Zorvanta local network access.';

/** What the panel draws. */
export type ScannerPanelState = {
  scanning: boolean;
  scanStatusText: string;
  foundServers: KestrumServer[];
  lastServer: KestrumServer | null;
  manualUrlVisible: boolean;
  manualUrl: string;
  debugLines: string[];
  networkInfo: LocalNetworkInfo | null;
};

/** The drawn state and the bookkeeping of runs, which nothing draws. */
export type ScannerPanel = {
  store: StoreApi<ScannerPanelState>;
  scanRunCounter: number;
  scanTimer: TimerHandle | null;
  discoveryStop: (() => Promise<void>) | null;
  /** Settles once a run's discovery has started (and, for a run already over, stopped again). */
  discoveryStarting: Promise<void> | null;
  mounted: boolean;
  appStateSubscription: Subscription | null;
};

export function createScannerPanel(): ScannerPanel {
  return {
    store: createStore<ScannerPanelState>(() => ({
      scanning: false,
      scanStatusText: '',
      foundServers: [],
      lastServer: null,
      manualUrlVisible: false,
      manualUrl: '',
      debugLines: [],
      networkInfo: null,
    })),
    scanRunCounter: 0,
    scanTimer: null,
    discoveryStop: null,
    discoveryStarting: null,
    mounted: false,
    appStateSubscription: null,
  };
}

function set(panel: ScannerPanel, patch: Partial<ScannerPanelState>) {
  panel.store.setState(patch);
}

export function addDebug(panel: ScannerPanel, text: string): void {
  const line = debugLine(text, currentDate());
  panel.store.setState((state) => ({ debugLines: withDebugLine(state.debugLines, line) }));
}

function showServer(panel: ScannerPanel, server: KestrumServer) {
  panel.store.setState((state) => ({
    foundServers: mergeServer(state.foundServers, server),
    lastServer: server,
    scanStatusText: FOUND_STATUS,
  }));
}

function clearScanTimer(panel: ScannerPanel) {
  if (panel.scanTimer != null) clock.clearTimeout(panel.scanTimer);
  panel.scanTimer = null;
}

/** True off Android, where nothing is asked; else only when every permission was granted. */
export async function requestAndroidDiscoveryPermissions(): Promise<boolean> {
  const apiLevel = lanScanner.androidApiLevel;
  if (apiLevel == null) return true;
  const permissions = discoveryPermissions(apiLevel);
  try {
    const answers = await lanScanner.requestPermissions(permissions);
    return permissions.every((name) => answers[name] === 'granted');
  } catch {
    return false;
  }
}

/** Start-up: the remembered server, the Wi-Fi facts, and a stop when the app leaves the foreground. */
export function mountScannerPanel(panel: ScannerPanel): void {
  panel.mounted = true;
  void loadLastKestrumServer().then((server) => {
    if (panel.mounted && server?.url) set(panel, { lastServer: server, scanStatusText: LAST_KNOWN_STATUS });
  });
  void getKestrumLocalNetworkInfo().then((info) => {
    if (panel.mounted && info) set(panel, { networkInfo: info });
  });
  panel.appStateSubscription = appState.addChangeListener((state) => {
    if (state !== 'active') void stopScan(panel);
  });
}

export async function unmountScannerPanel(panel: ScannerPanel): Promise<void> {
  panel.mounted = false;
  panel.appStateSubscription?.remove();
  panel.appStateSubscription = null;
  clearScanTimer(panel);
  await stopScan(panel);
}

async function callStop(stop: () => Promise<void>) {
  try {
    await stop();
  } catch {
    // A stop that fails leaves nothing for the panel to do.
  }
}

export async function stopScan(panel: ScannerPanel): Promise<void> {
  clearScanTimer(panel);
  panel.scanRunCounter += 1;
  const stop = panel.discoveryStop;
  panel.discoveryStop = null;
  await callStop(stop ?? stopKestrumLanDiscovery);
  set(panel, { scanning: false });
  addDebug(panel, 'scan stopped');
}

/** One scan run: permissions, Wi-Fi facts, then service discovery and the subnet probe side by side. */
export async function scanWifi(panel: ScannerPanel): Promise<void> {
  clearScanTimer(panel);
  panel.scanRunCounter += 1;
  const run = panel.scanRunCounter;
  const isCurrent = () => panel.scanRunCounter === run;
  const earlierStop = panel.discoveryStop;
  panel.discoveryStop = null;
  if (earlierStop) await callStop(earlierStop);
  // An earlier run still waiting for its discovery to start stops it once
  // started; wait for that, so its stop cannot land on this run's browse.
  if (panel.discoveryStarting) await panel.discoveryStarting;
  if (!isCurrent()) return;

  set(panel, { debugLines: [] });
  const available = isKestrumLanScannerAvailable();
  addDebug(panel, `native scanner available: ${available ? 'yes' : 'no'}`);
  const granted = await requestAndroidDiscoveryPermissions();
  if (!isCurrent()) return;
  addDebug(panel, `android discovery permissions: ${granted ? 'granted' : 'blocked'}`);
  if (!granted || !available) {
    set(panel, { scanStatusText: PERMISSION_REQUIRED_STATUS, scanning: false });
    return;
  }

  const info = await getKestrumLocalNetworkInfo();
  if (!isCurrent()) return;
  set(panel, { networkInfo: info });
  if (info?.ssid) addDebug(panel, `wifi: ${info.ssid}`);
  if (info?.wifiIp) addDebug(panel, `phone ip: ${info.wifiIp}`);

  set(panel, { scanStatusText: SEARCHING_STATUS });
  addDebug(panel, 'scan started');
  set(panel, { scanning: true });

  let hits = 0;
  const onServer = (server: KestrumServer) => {
    if (!isCurrent()) return;
    hits += 1;
    showServer(panel, server);
    set(panel, { scanning: false });
  };
  const reportError = (prefix: string) => (error: unknown) => {
    if (!isCurrent()) return;
    const message = errorMessage(error);
    addDebug(panel, `${prefix}${message || 'unknown error'}`);
    if (hits === 0) set(panel, { scanStatusText: message || BLOCKED_STATUS });
  };
  const onDebug = (line: string) => addDebug(panel, line);

  const starting = startKestrumLanDiscovery({
    onServer,
    onError: reportError('mDNS validation/error: '),
    onDebug,
  }).then(async (stop) => {
    if (isCurrent()) panel.discoveryStop = stop;
    // Stopped (or overtaken) while the module was starting: nobody else
    // holds this stop function, so stop at once.
    else await callStop(stop);
  });
  const settled = starting.catch(() => undefined);
  panel.discoveryStarting = settled;
  await settled;
  if (panel.discoveryStarting === settled) panel.discoveryStarting = null;
  if (!isCurrent()) return;

  probeLocalKestrumServers({ onServer, onError: reportError('subnet error: '), onDebug }).catch(
    reportError('subnet probe failed: '),
  );

  panel.scanTimer = clock.setTimeout(() => {
    panel.scanTimer = null;
    if (!isCurrent()) return;
    if (panel.store.getState().foundServers.length === 0 && hits === 0)
      set(panel, { scanStatusText: NOT_FOUND_STATUS });
    set(panel, { scanning: false });
  }, SCAN_WINDOW_MS);
}

export async function validateManualUrl(panel: ScannerPanel): Promise<void> {
  const text = panel.store.getState().manualUrl.trim();
  if (!text) {
    set(panel, { scanStatusText: EMPTY_MANUAL_STATUS });
    return;
  }
  set(panel, { scanStatusText: SEARCHING_STATUS });
  addDebug(panel, `manual check: ${text}`);
  try {
    showServer(panel, await validateKestrumServerUrl(text, null, { onDebug: (line) => addDebug(panel, line) }));
  } catch (error) {
    const message = errorMessage(error);
    addDebug(panel, `manual check failed: ${message || 'unknown error'}`);
    set(panel, { scanStatusText: message || NOT_FOUND_STATUS });
  }
}

export async function retryLastServer(panel: ScannerPanel): Promise<void> {
  const last = panel.store.getState().lastServer;
  if (!last?.url) return;
  set(panel, { scanStatusText: SEARCHING_STATUS });
  addDebug(panel, `retry last server: ${last.url}`);
  try {
    showServer(panel, await validateKestrumServerUrl(last.url, last, { onDebug: (line) => addDebug(panel, line) }));
  } catch (error) {
    const message = errorMessage(error);
    addDebug(panel, `retry failed: ${message || 'unknown error'}`);
    set(panel, { scanStatusText: message || BLOCKED_STATUS });
  }
}

export async function openPermissionSettings(panel: ScannerPanel): Promise<void> {
  try {
    const openSettings = lanScanner.openAppSettings;
    if (openSettings) await openSettings();
    else await lanScanner.openUrl('app-settings:');
  } catch {
    set(panel, { scanStatusText: SETTINGS_FAILED_STATUS });
  }
}

export async function openServer(server: KestrumServer | null | undefined): Promise<void> {
  if (!server?.url) return;
  try {
    await lanScanner.openUrl(server.url);
  } catch {
    // The system opener shows its own complaint, if any.
  }
}

export function toggleManualUrl(panel: ScannerPanel): void {
  panel.store.setState((state) => ({ manualUrlVisible: !state.manualUrlVisible }));
}

export function setManualUrl(panel: ScannerPanel, text: string): void {
  set(panel, { manualUrl: text });
}
