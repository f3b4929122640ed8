/*
 * Finds Kestrum servers in two ways, by asking each host of the phone's subnet and by listening to
 * the native module's service discovery. Both lead to validateKestrumServerUrl, which accepts an
 * address only after a health answer and tries to store it as the last server. Servers, errors and
 * log lines go out through optional callbacks. A failing host is dropped silently by the subnet
 * probe, while a service that fails validation is reported through onError. Discovery runs until
 * the function returned by startKestrumLanDiscovery is called.
 */
import { currentDate, http, lanScanner, type LocalNetworkInfo } from '../platform';
import { cleanBaseUrl } from './kestrumUrls';
import {
  DEFAULT_SERVER_NAME,
  hintFromPayload,
  isKestrumHealth,
  KESTRUM_PORT,
  serverFromHealth,
  textField,
  type KestrumServer,
  type KestrumServerHint,
} from './kestrumServer';
import { saveLastKestrumServer } from './lastServer';
import { runWithConcurrency } from './runWithConcurrency';
import { subnetHosts } from './subnetHosts';

/**
 * The limit holds for each request, not for a whole validation. With two paths to ask, one address
 * can take up to 9 seconds.
 */
export const HEALTH_TIMEOUT_MS = 4500;
/**
 * Kept short because silent hosts use it up twice: 252 hosts over 32 workers make 8 rounds of up
 * to 1.8 seconds, about 14.4 seconds at worst.
 */
export const PROBE_TIMEOUT_MS = 900;
export const PROBE_WORKERS = 32;
export const KESTRUM_SERVICE_TYPE = '_kestrum._tcp';
export const SERVICE_FOUND_EVENT = 'KestrumLanScannerServiceFound';
export const SCANNER_ERROR_EVENT = 'KestrumLanScannerError';
export const NOT_KESTRUM_MESSAGE = 'Health endpoint is not a Kestrum server.';
export const NO_SUBNET_MESSAGE = 'Could not read phone Wi-Fi subnet.';
export const BRIDGE_MISSING_MESSAGE =
  'Local network permission required. Wi-Fi scanning needs a development build or an EAS build with the native scanner.';
export const DISCOVERY_BLOCKED_MESSAGE = 'Wi-Fi may block local discovery.';

export type DiscoveryCallbacks = {
  onServer?: (server: KestrumServer) => void;
  onError?: (error: Error) => void;
  onDebug?: (line: string) => void;
};

export type ValidateOptions = {
  timeoutMs?: number;
  onDebug?: (line: string) => void;
};

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/**
 * An Error is passed on unchanged and a thrown text becomes the message. The fallback covers an
 * empty text and other thrown values, so the message is not blank in those cases.
 */
function asError(error: unknown, fallback: string): Error {
  return error instanceof Error ? error : new Error(errorMessage(error) || fallback);
}

export function isKestrumLanScannerAvailable(): boolean {
  return typeof lanScanner.bridge?.startDiscovery === 'function';
}

/** GETs JSON; the time limit covers the body (the platform client reads it inside the limit). */
export async function fetchJsonWithTimeout(url: string, timeoutMs = HEALTH_TIMEOUT_MS): Promise<unknown> {
  const response = await http.fetch(url, { method: 'GET', headers: { accept: 'application/json' }, timeoutMs });
  // Throwing here puts an HTTP error on the same path as a network failure, so the validation
  // moves on to the next health path.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return JSON.parse(await response.text()) as unknown;
}

/**
 * Asks "/kestrum/health", then "/health", of the address's origin and gives
 * the server that answers as Kestrum, remembered as the last server.
 */
export async function validateKestrumServerUrl(
  address: string,
  hint: KestrumServerHint | null = null,
  options: ValidateOptions = {},
): Promise<KestrumServer> {
  // Outside the try block on purpose: an address that cleanBaseUrl refuses rejects at once, with
  // no request and no second path.
  const origin = cleanBaseUrl(address);
  const log = options.onDebug ?? (() => undefined);
  // Overwritten by each path that fails, so the caller gets the error of "/health", the last one
  // tried.
  let lastError: Error = new Error('request failed');
  for (const healthUrl of [`${origin}/kestrum/health`, `${origin}/health`]) {
    log(`GET ${healthUrl}`);
    try {
      const health = await fetchJsonWithTimeout(healthUrl, options.timeoutMs ?? HEALTH_TIMEOUT_MS);
      if (isKestrumHealth(health)) {
        const server = serverFromHealth(origin, health, hint, currentDate());
        // Remembering is a convenience: a storage fault must not hide a server that answered.
        try {
          await saveLastKestrumServer(server);
        } catch (error) {
          log(`last server not saved: ${errorMessage(error) || 'storage failed'}`);
        }
        log(`valid Kestrum: ${origin}`);
        return server;
      }
      // JSON from something else does not end the loop, since "/health" may still answer as
      // Kestrum.
      lastError = new Error(NOT_KESTRUM_MESSAGE);
      log(`${healthUrl} returned non-Kestrum JSON`);
    } catch (error) {
      lastError = asError(error, 'request failed');
      log(`${healthUrl} failed: ${errorMessage(error) || 'request failed'}`);
    }
  }
  throw lastError;
}

/**
 * Copies just the fields of a usable kind, so a missing or empty text leaves its key out. A prefix
 * length may come as text: "24" becomes 24.
 */
function readNetworkInfo(value: unknown): LocalNetworkInfo | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const info: LocalNetworkInfo = {};
  if (textField(record.ssid)) info.ssid = textField(record.ssid);
  if (textField(record.wifiIp)) info.wifiIp = textField(record.wifiIp);
  if (textField(record.gatewayIp)) info.gatewayIp = textField(record.gatewayIp);
  const prefix = typeof record.prefixLength === 'string' ? Number(record.prefixLength) : record.prefixLength;
  if (typeof prefix === 'number' && Number.isFinite(prefix)) info.prefixLength = prefix;
  return info;
}

async function getLocalNetworkInfo(): Promise<LocalNetworkInfo | null> {
  // The method is called detached from the bridge, so its implementation must not rely on "this".
  const read = lanScanner.bridge?.getLocalNetworkInfo;
  if (typeof read !== 'function') return null;
  try {
    return readNetworkInfo(await read());
  } catch {
    // A failed read counts as no information. The probe then finds no hosts and reports that the
    // subnet could not be read.
    return null;
  }
}

export function getKestrumLocalNetworkInfo(): Promise<LocalNetworkInfo | null> {
  return getLocalNetworkInfo();
}

/**
 * Limits the request log to a few hosts, as logging a whole /24 would bury the other lines. The
 * leading dot matters: .50 matches, .150 does not.
 */
const SAMPLE_HOST = /\.(1|50|100)$/;

/** Asks every host of the phone's subnet on the Kestrum port, 32 at a time. */
export async function probeLocalKestrumServers(callbacks: DiscoveryCallbacks = {}): Promise<KestrumServer[]> {
  const log = callbacks.onDebug ?? (() => undefined);
  const info = await getLocalNetworkInfo();
  log(`native network info: ${JSON.stringify(info ?? {})}`);
  const hosts = subnetHosts(info);
  if (hosts.length === 0) {
    callbacks.onError?.(new Error(NO_SUBNET_MESSAGE));
    log('subnet probe skipped: no hosts');
    return [];
  }
  log(`subnet probe: ${hosts.length} hosts on port ${KESTRUM_PORT}`);
  const found: KestrumServer[] = [];
  const seen = new Set<string>();
  await runWithConcurrency(
    hosts,
    PROBE_WORKERS,
    (host) =>
      validateKestrumServerUrl(
        `http://${host}:${KESTRUM_PORT}`,
        { id: `subnet-${host}-${KESTRUM_PORT}`, name: DEFAULT_SERVER_NAME, host, port: KESTRUM_PORT },
        { timeoutMs: PROBE_TIMEOUT_MS, onDebug: SAMPLE_HOST.test(host) ? log : undefined },
      ),
    (server) => {
      // Servers are told apart by origin, and the returned list and onServer stay in step because
      // both are fed here.
      if (seen.has(server.url)) return;
      seen.add(server.url);
      found.push(server);
      callbacks.onServer?.(server);
    },
  );
  log(`subnet probe complete: ${found.length} Kestrum server(s)`);
  return found;
}

/** Asks the discovery module to stop browsing; its failure is of no interest. */
export async function stopKestrumLanDiscovery(): Promise<void> {
  const stop = lanScanner.bridge?.stopDiscovery;
  if (typeof stop !== 'function') return;
  try {
    await stop();
  } catch {
    // Nothing left to do when the module cannot stop.
  }
}

/**
 * Starts service discovery: every service the module reports is validated
 * and handed on. Gives the function that stops it.
 */
export async function startKestrumLanDiscovery(callbacks: DiscoveryCallbacks = {}): Promise<() => Promise<void>> {
  const log = callbacks.onDebug ?? (() => undefined);
  const bridge = lanScanner.bridge;
  if (!bridge || typeof bridge.startDiscovery !== 'function') {
    callbacks.onError?.(new Error(BRIDGE_MISSING_MESSAGE));
    log('mDNS unavailable: native module missing');
    return async () => undefined;
  }
  log(`mDNS start: ${KESTRUM_SERVICE_TYPE}`);
  // Both listeners are added before startDiscovery, so a service reported while the module is
  // still starting is not missed.
  const found = bridge.addListener(SERVICE_FOUND_EVENT, (payload) => {
    log(`mDNS service: ${JSON.stringify(payload ?? null)}`);
    const url = textField((payload as Record<string, unknown> | null)?.url);
    const hint = hintFromPayload(payload);
    // Not awaited, so several services are checked at the same time and reported in the order
    // their checks finish. Stopping does not cancel a check under way; callers must expect a late
    // callback.
    validateKestrumServerUrl(url, hint, { onDebug: log }).then(
      (server) => callbacks.onServer?.(server),
      (error: unknown) => callbacks.onError?.(asError(error, 'request failed')),
    );
  });
  const failed = bridge.addListener(SCANNER_ERROR_EVENT, (payload) => {
    const message = textField((payload as Record<string, unknown> | null)?.message);
    log(`mDNS error: ${message || 'unknown error'}`);
    callbacks.onError?.(new Error(message || DISCOVERY_BLOCKED_MESSAGE));
  });
  const unsubscribe = () => {
    found.remove();
    failed.remove();
  };
  try {
    await bridge.startDiscovery();
    log('mDNS scanner running');
  } catch (error) {
    // Without this the listeners would outlive a start that failed, because the function returned
    // below does nothing.
    unsubscribe();
    callbacks.onError?.(asError(error, 'unknown error'));
    log(`mDNS start failed: ${errorMessage(error) || 'unknown error'}`);
    return async () => undefined;
  }
  return async () => {
    // Listeners go first, so events that arrive while the module is stopping are no longer
    // handled.
    unsubscribe();
    await stopKestrumLanDiscovery();
    log('mDNS stopped');
  };
}
